/*
 * Covers AI use in nutrition from two sides: a notice to acknowledge before going on, and a page
 * of usage counters. Both work through the nutrition controller, whose calls answer null on
 * success or a failure carrying a message. The notice acknowledges first and, in AI plan mode,
 * goes on to create a plan if none is loaded. The page asks for a refresh but reads the counters
 * from the provider's state, so the call itself yields just an error message or null. One shared
 * clock value feeds the reset texts of the cards.
 */
import { useStore } from 'jotai';
import { useEffect, useEffectEvent, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Icon, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PageHandle } from '@/shared/navigation/page-registry';
import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { KorvaxProgressBar, showSocialMessage } from '@/shared/presentation/feedback';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useMountedRef } from '@/shared/presentation/use-mounted-ref';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { KEYBOARD_SCROLL_REGION } from '@/shared/presentation/keyboard-scroll-region';
import { AsyncValue, useController, useProvider } from '@/shared/state';

import { nutritionControllerProvider } from '../application/nutrition-controller';
import { limitMessage, periodWord, resetLabel, usageProgress, usageTitle } from '../domain/nutrition-ai-usage-texts';
import { NutritionMode } from '../domain/nutrition-enums';
import type { NutritionAiUsage } from '../domain/nutrition-tracking-records';
import { aiSwitchNow } from './nutrition-mode-selection-screen';
import { NutritionPage } from './pages/nutrition-pages';

/**
 * Pairs of title and limit text. They are literals, separate from the counters on the usage page,
 * so a changed limit has to be edited here as well. The title is also the React key and must stay
 * unique.
 */
const LIMITS: readonly (readonly [string, string])[] = [
  ['Plan semanal IA', '1 inicial · 2 regeneraciones/semana'],
  ['Cambiar una comida', '4 al día'],
  ['Sustituir alimento', '15 al día'],
  ['Análisis por foto', '10 al día · 1 foto por registro'],
  ['Chat IA Nutrición', '30 mensajes al día'],
  ['Revisión semanal', '1 por semana'],
  ['Recetas con IA', '3 al día'],
];

/** The one-time notice of the AI limits, acknowledged before a mode is used. */
export function NutritionAiLimitsScreen({ mode }: { readonly mode: NutritionMode }) {
  const theme = useTheme<KorvaxTheme>();
  const controller = useController(nutritionControllerProvider);
  const store = useStore();
  const context = useViewContext();

  // Runs in a fixed order: switch check, acknowledgement, then plan creation. A failed
  // acknowledgement ends it, so no plan is requested after one.
  const proceed = async () => {
    // Read from the store at the moment of the tap, because the switch can change while the notice
    // is open. Returning here sends no acknowledgement, so the user can try again later.
    if (mode === NutritionMode.aiPlan && !aiSwitchNow(store)) {
      showSocialMessage(context, 'Plan con IA está desactivado temporalmente. Cambia a Seguimiento libre para continuar.');
      return;
    }
    const failure = await controller.acknowledgeAiLimits();
    if (failure !== null) {
      // The await may outlast the view, so the message is shown only while it is still mounted.
      if (context.isMounted()) showSocialMessage(context, failure.message);
      return;
    }
    if (mode !== NutritionMode.aiPlan) return;
    // Read after the acknowledgement, since a value captured at render could be out of date by
    // now. A loaded plan ends the work here; with no value at all, or a null plan, creation goes
    // ahead.
    const state = AsyncValue.valueOf(store.get(nutritionControllerProvider));
    if (state !== undefined && state.plan !== null) return;
    const planFailure = await controller.createPlan();
    if (planFailure !== null && context.isMounted()) showSocialMessage(context, planFailure.message);
  };

  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <ScrollView testID="nutrition_ai_limits_intro" contentContainerStyle={styles.notice}>
        <Icon source="robot-happy-outline" size={56} color={theme.colors.primary} />
        <Text variant="headlineSmall" style={styles.heavy}>
          Uso de IA en Nutrición
        </Text>
        <Text variant="bodyMedium">
          Los límites protegen tu cuenta y mantienen un uso responsable. Se comprueban en el servidor y se renuevan automáticamente.
        </Text>
        <Card mode="outlined">
          <Card.Content style={styles.rows}>
            {LIMITS.map(([title, subtitle], index) => (
              <View key={title}>
                <LimitRow title={title} subtitle={subtitle} />
                {index === 0 ? <Divider style={styles.divider} /> : null}
              </View>
            ))}
          </Card.Content>
        </Card>
        <Text variant="bodyMedium">Podrás consultar tu uso y lo que te queda en tiempo real desde Nutrición → Ajustes → Uso de IA.</Text>
        <Button testID="acknowledge_ai_limits" mode="contained" onPress={() => void proceed()}>
          Entendido, continuar
        </Button>
      </ScrollView>
    </SafeAreaView>
  );
}

function LimitRow({ title, subtitle }: { readonly title: string; readonly subtitle: string }) {
  const theme = useTheme();
  return (
    <View style={styles.limitRow}>
      <Text variant="bodyLarge" style={styles.bold}>
        {title}
      </Text>
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {subtitle}
      </Text>
    </View>
  );
}

/**
 * Each tick moves now forward and sends no request, so the counts themselves stay as last fetched.
 */
const REDRAW_MS = 60_000;
/**
 * Used when the refresh throws; a failure that is returned brings its own message.
 */
const USAGE_UNAVAILABLE = 'No se pudo consultar el uso de IA.';

/** The live AI counters, one per action; the reset texts count down with a redraw every 60 s. */
export function NutritionAiUsageScreen({ page }: { readonly page: PageHandle<unknown> }) {
  const theme = useTheme<KorvaxTheme>();
  const controller = useController(nutritionControllerProvider);
  const state = useProvider(nutritionControllerProvider);
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  const [now, setNow] = useState(() => new Date());

  // showLoading is true for a retry or a pull, which must clear the old error and bring back the
  // placeholders. Errors from the controller are caught inside, so callers can drop the promise
  // with void.
  const refresh = async (showLoading: boolean) => {
    if (showLoading && mounted.current) {
      setLoading(true);
      setFailure(null);
    }
    let message: string | null;
    try {
      message = (await controller.refreshAiUsage())?.message ?? null;
    } catch (error) {
      // A malformed reply is not a failure of the service: it goes to the app's report, and the card offers a retry.
      reportUnhandledAsync(error);
      message = USAGE_UNAVAILABLE;
    }
    // Loading and failure change together once the reply is in. now is set again so that reset
    // texts are measured from the arrival of the new counters instead of from a tick up to 60 s
    // old.
    if (mounted.current) {
      setLoading(false);
      setFailure(message);
      setNow(new Date());
    }
  };
  // The screen starts loading: the first refresh has nothing to switch on.
  const refreshOnOpen = useEffectEvent(() => void refresh(false));

  // Clearing both timers stops redraws after the page closes, and a page closed before the
  // zero-delay timer fires sends no request. The empty dependency list is enough because
  // refreshOnOpen is an effect event and sees the latest refresh.
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), REDRAW_MS);
    const first = setTimeout(refreshOnOpen, 0);
    return () => {
      clearInterval(timer);
      clearTimeout(first);
    };
  }, []);

  const counters = AsyncValue.valueOf(state)?.aiUsage ?? [];
  let body: React.ReactNode;
  // The order decides what wins: loading hides an error, and an error hides counters still in
  // state. A failed refresh after a good one therefore shows the error card, not the old numbers.
  if (loading) {
    body = [0, 1, 2, 3, 4].map((index) => (
      <View key={index} testID="nutrition_usage_placeholder" style={[styles.placeholder, { backgroundColor: theme.korvax.container }]} />
    ));
  } else if (failure !== null) {
    body = (
      <Card mode="outlined" testID="nutrition_usage_error">
        <Card.Content style={styles.centredCard}>
          <Icon source="sync-alert" size={32} color={theme.colors.error} />
          <Text style={styles.centred}>{failure}</Text>
          <Button mode="contained" onPress={() => void refresh(true)}>
            Reintentar
          </Button>
        </Card.Content>
      </Card>
    );
  } else if (counters.length === 0) {
    body = (
      <Card mode="outlined">
        <Card.Content>
          <Text>Todavía no hay contadores disponibles. Desliza hacia abajo para actualizar.</Text>
        </Card.Content>
      </Card>
    );
  } else {
    // The key joins action and period, so one action counted over two periods gives two cards
    // instead of a key clash.
    body = counters.map((usage) => <UsageCard key={`${usage.action}-${usage.period}`} usage={usage} now={now} />);
  }

  // refreshing stays false because the placeholders already signal the reload; a pull still starts
  // refresh(true).
  return (
    <NutritionPage page={page} title="Uso de IA" testID="nutrition_ai_usage_page">
      <ScrollView
        testID="nutrition_ai_usage_screen"
        {...KEYBOARD_SCROLL_REGION}
        contentContainerStyle={styles.usage}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void refresh(true)} />}
      >
        <Card mode="contained">
          <Card.Content style={styles.rows}>
            <Icon source="chart-donut" size={28} color={theme.colors.primary} />
            <Text variant="titleMedium" style={styles.bold}>
              Resumen de uso
            </Text>
            <Text variant="bodyMedium">Tus límites reales se consultan en el servidor y se actualizan al recargar.</Text>
          </Card.Content>
        </Card>
        <Text variant="titleMedium" style={styles.bold}>
          Contadores en tiempo real
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          Los límites se aplican en el servidor. Reintentar una misma solicitud no consume dos veces.
        </Text>
        {body}
      </ScrollView>
    </NutritionPage>
  );
}

function UsageCard({ usage, now }: { readonly usage: NutritionAiUsage; readonly now: Date }) {
  const theme = useTheme<KorvaxTheme>();
  // Put straight after the period word in the text below, so any space or separator has to come
  // with the label.
  const reset = resetLabel(usage.resetsAt, now);
  // used, maximum and remaining are shown as received, not computed from one another: 3, 4 and 1
  // give "3 / 4" above the bar and "1 restantes" below it. The limit message appears at exactly 0
  // remaining.
  return (
    <Card mode="outlined" testID={`nutrition_usage_${usage.action}`}>
      <Card.Content style={styles.rows}>
        <View style={styles.usageHead}>
          <Text variant="bodyLarge" style={[styles.bold, styles.grow]}>
            {usageTitle(usage.action)}
          </Text>
          <Text variant="bodyLarge">{`${usage.used} / ${usage.maximum}`}</Text>
        </View>
        <KorvaxProgressBar testID={`nutrition_usage_bar_${usage.action}`} value={usageProgress(usage)} height={7} accessibilityLabel={usageTitle(usage.action)} />
        <Text variant="bodySmall" testID={`nutrition_usage_line_${usage.action}`}>
          {`${usage.remaining} restantes · ${periodWord(usage.period)}${reset}`}
        </Text>
        {usage.remaining === 0 ? (
          <Text variant="bodySmall" style={[styles.bold, { color: theme.colors.error }]}>
            {limitMessage(usage, now)}
          </Text>
        ) : null}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  notice: { padding: 24, paddingTop: 48, gap: 16 },
  heavy: { fontWeight: '800' },
  bold: { fontWeight: '700' },
  grow: { flex: 1 },
  rows: { gap: 8 },
  divider: { marginTop: 8 },
  limitRow: { gap: 2, paddingVertical: 4 },
  usage: { padding: 16, gap: 12, paddingBottom: 32 },
  placeholder: { height: 104, borderRadius: 16 },
  centredCard: { alignItems: 'center', gap: 10 },
  centred: { textAlign: 'center' },
  usageHead: { flexDirection: 'row', alignItems: 'center' },
});
