/*
 * Lets the user choose discreet mode, the order and visibility of the home cards, and up to three
 * quick actions. What is on screen is drawn from the preferences provider, and the only local
 * state is whether a card is being dragged. Control handlers pass the current preferences to
 * domain functions, which build either a new preferences object or a refusal. `apply` then shows
 * the refusal's message or hands the new object to `save`, which writes it through the experience
 * controller. The discreet mode switch has no refusal case, so it copies the preferences and calls
 * `save` directly.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Icon, Switch, Text, useTheme } from 'react-native-paper';

import { KorvaxTooltip, KorvaxChip } from '@/shared/presentation/controls';
import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { showSocialMessage } from '@/shared/presentation/feedback';
import { PageHeader } from '@/shared/presentation/page-header';
import { ReorderableColumn } from '@/shared/presentation/reorder/reorderable-column';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { AsyncValue, useController, useProvider } from '@/shared/state';

import { experienceControllerProvider } from '../application/experience-controller';
import { experiencePreferencesProvider } from '../application/experience-preference-providers';
import { homeAccessRightsProvider } from '../application/home-access-rights';
import { QUICK_ACTION_IDS, type HomeCardId, type QuickActionId } from '../domain/experience-enums';
import { ExperienceFailure } from '../domain/experience-failure';
import { copyExperiencePreferences, type ExperiencePreferences } from '../domain/experience-preferences';
import type { HomeCardAvailability } from '../domain/home-card-availability';
import {
  HOME_CARD_LABELS,
  homeCardAvailabilityFor,
  homeCardRowKey,
  isQuickActionAvailable,
  moveHomeCard,
  PersonalizationMessages,
  QUICK_ACTION_LABELS,
  quickActionChipKey,
  quickActionUnavailableReason,
  restoreHomePersonalization,
  setHomeCardVisible,
  toggleQuickAction,
  type PersonalizationChange,
} from '../domain/home-personalization';

/**
 * User-facing Spanish text of this screen, frozen so that shared strings can't be changed at run
 * time. The maximum of three in the quick actions heading is only text here; the decision to
 * accept or refuse a tap comes from `toggleQuickAction`, so the two have to agree.
 */
export const PersonalizationTexts = Object.freeze({
  title: 'Personalizar Inicio',
  privacyHeading: 'Privacidad visual',
  discreetTitle: 'Modo discreto',
  discreetSubtitle: 'Oculta peso, calorías y macros en las pantallas principales sin modificar tus datos.',
  unitsHeading: 'Unidades',
  bodyWeight: 'Peso corporal',
  height: 'Altura',
  unitsNote: 'Korvax usa exclusivamente el sistema métrico. Los históricos conservan sus valores canónicos.',
  cardsHeading: 'Tarjetas de Inicio',
  restore: 'Restaurar',
  quickActionsHeading: 'Acciones rápidas (máximo 3)',
});

/**
 * Discreet mode, the fixed units, and the home's cards and quick actions.
 * Every change is saved at once; the screen shows the preferences as they
 * stand, so a failed save brings the controls back by itself.
 */
export function PersonalizationSettingsScreen() {
  const theme = useTheme<KorvaxTheme>();
  const preferences = useProvider(experiencePreferencesProvider);
  // Read only to reach the current week; the preferences come from their own provider above.
  const state = useProvider(experienceControllerProvider);
  // Feeds both the card availability and the quick action checks, so a change of rights redraws
  // the two sections together.
  const rights = useProvider(homeAccessRightsProvider);
  const experience = useController(experienceControllerProvider);
  // Kept for messages: `save` may finish after the screen is gone, and the context can tell
  // whether it is still mounted.
  const context = useViewContext();
  // True while a card is being dragged. It turns off scrolling of the surrounding ScrollView,
  // which would otherwise compete with the vertical drag for the same gesture.
  const [dragging, setDragging] = useState(false);
  // Null as long as the controller state holds no value or the value has no week, so the
  // availability check has to accept a missing week.
  const week = AsyncValue.valueOf(state)?.week ?? null;

  // Handles its own errors because the callers discard the promise with `void`; a rejection that
  // left this function would reach no handler of theirs. It takes a complete preferences object,
  // not a partial change.
  const save = async (next: ExperiencePreferences) => {
    try {
      await experience.savePreferences(next);
    } catch (error) {
      // Only an ExperienceFailure carries a message meant for the user. Anything else goes to the
      // diagnostics hook and shows nothing on this screen.
      if (!(error instanceof ExperienceFailure)) return reportUnhandledAsync(error);
      // The await may outlast the screen, so the message is shown only if the view is still
      // mounted.
      if (context.isMounted()) showSocialMessage(context, error.message);
    }
  };

  // Common end of the card, restore and quick action handlers. A refused change writes nothing:
  // its message is shown and the preferences stay as they were. Any other kind carries the full
  // preferences to save.
  const apply = (change: PersonalizationChange) => {
    if (change.kind === 'refuse') showSocialMessage(context, change.message);
    else void save(change.preferences);
  };

  // Takes the chosen quick actions and the week as well as the rights, so a card's availability
  // can change without the card itself being touched. The row and its switch handler both call
  // this, which makes the domain check use the same inputs as the row on display.
  const availabilityOf = (card: HomeCardId) => homeCardAvailabilityFor(card, rights, preferences.quickActions, week);

  // The card list is drawn from `homeOrder`, and a card's switch is on when the card is not in
  // `hiddenHomeCards`. Hiding therefore doesn't remove the row: with order A, B and B hidden, both
  // rows appear and B's switch is off. Quick actions are drawn from the full list of ids instead,
  // so unchosen and unavailable ones are shown too.
  return (
    <View testID="personalization_settings_screen" style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <PageHeader title={PersonalizationTexts.title} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content} scrollEnabled={!dragging}>
        <Heading text={PersonalizationTexts.privacyHeading} />
        <SettingsCard>
          <SwitchRow
            title={PersonalizationTexts.discreetTitle}
            subtitle={PersonalizationTexts.discreetSubtitle}
            value={preferences.discreetMode}
            switchKey="discreet_mode_switch"
            onChange={(discreetMode) => void save(copyExperiencePreferences(preferences, { discreetMode }))}
          />
        </SettingsCard>

        <Heading text={PersonalizationTexts.unitsHeading} />
        <SettingsCard>
          <UnitRow label={PersonalizationTexts.bodyWeight} unit="kg" unitKey="body_weight_metric_unit" />
          <Divider />
          <UnitRow label={PersonalizationTexts.height} unit="cm" unitKey="height_metric_unit" />
          <Text variant="bodySmall" style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
            {PersonalizationTexts.unitsNote}
          </Text>
        </SettingsCard>

        <View style={styles.headingRow}>
          <Heading text={PersonalizationTexts.cardsHeading} />
          <Button testID="restore_home_personalization" mode="text" onPress={() => apply(restoreHomePersonalization(preferences))}>
            {PersonalizationTexts.restore}
          </Button>
        </View>
        <SettingsCard flush>
          <ReorderableColumn
            items={preferences.homeOrder}
            keyOf={(card) => card}
            onDragActiveChange={setDragging}
            onReorder={(from, to) => apply(moveHomeCard(preferences, from, to))}
            renderItem={(card, lifted) => (
              <HomeCardRow
                card={card}
                lifted={lifted}
                visible={!preferences.hiddenHomeCards.has(card)}
                availability={availabilityOf(card)}
                onChange={(visible) => apply(setHomeCardVisible(preferences, card, visible, availabilityOf(card)))}
              />
            )}
          />
        </SettingsCard>

        <Heading text={PersonalizationTexts.quickActionsHeading} />
        <SettingsCard>
          <View style={styles.chips}>
            {QUICK_ACTION_IDS.map((action) => (
              <QuickActionChip
                key={action}
                action={action}
                selected={preferences.quickActions.includes(action)}
                available={isQuickActionAvailable(action, rights)}
                onPress={() => apply(toggleQuickAction(preferences, action, rights))}
              />
            ))}
          </View>
        </SettingsCard>
      </ScrollView>
    </View>
  );
}

function Heading({ text }: { readonly text: string }) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <Text variant="titleSmall" style={[styles.heading, { color: theme.colors.onSurfaceVariant }]}>
      {text}
    </Text>
  );
}

/**
 * With `flush`, the card drops its inner padding from 16 to 6 and its gap from 12 to 0, because
 * the rows of the reorderable list bring their own padding of 10.
 */
function SettingsCard({ flush = false, children }: { readonly flush?: boolean; readonly children: ReactNode }) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <View
      style={[
        styles.card,
        flush ? styles.flushCard : null,
        { backgroundColor: theme.korvax.container, borderColor: theme.korvax.outlineVariant, borderRadius: theme.korvax.radius.card },
      ]}
    >
      {children}
    </View>
  );
}

interface SwitchRowProps {
  readonly title: string;
  readonly subtitle: string;
  readonly value: boolean;
  /**
   * Used as the test id of the switch itself, not of the row.
   */
  readonly switchKey: string;
  /**
   * Defaults to false, which is what the discreet mode row relies on; home card rows pass it
   * explicitly.
   */
  readonly disabled?: boolean;
  readonly onChange: (value: boolean) => void;
}

/**
 * Holds no state of its own: the switch shows `value`, and a tap only reports the wanted value
 * through `onChange`. The title doubles as the accessibility label, since the visible text is a
 * separate element from the switch.
 */
function SwitchRow({ title, subtitle, value, switchKey, disabled = false, onChange }: SwitchRowProps) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <View style={styles.switchRow}>
      <View style={styles.grow}>
        <Text variant="bodyLarge" style={[styles.bold, { color: theme.colors.onSurface }]}>
          {title}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {subtitle}
        </Text>
      </View>
      <Switch
        testID={switchKey}
        accessibilityLabel={title}
        accessibilityState={{ checked: value, disabled }}
        value={value}
        disabled={disabled}
        onValueChange={onChange}
      />
    </View>
  );
}

/**
 * Plain text without a handler, as the unit can't be chosen. The test id sits on the unit, so a
 * test can read "kg" or "cm" alone.
 */
function UnitRow({ label, unit, unitKey }: { readonly label: string; readonly unit: string; readonly unitKey: string }) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <View style={styles.unitRow}>
      <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }}>
        {label}
      </Text>
      <Text testID={unitKey} variant="bodyLarge" style={[styles.bold, { color: theme.colors.primary }]}>
        {unit}
      </Text>
    </View>
  );
}

interface HomeCardRowProps {
  readonly card: HomeCardId;
  /**
   * True while this row is the one being dragged; it gives the row a raised background and rounded
   * corners.
   */
  readonly lifted: boolean;
  readonly visible: boolean;
  /**
   * Supplies the subtitle, which is the reason when the card is unavailable, and takes part in
   * deciding whether the switch is disabled.
   */
  readonly availability: HomeCardAvailability;
  readonly onChange: (visible: boolean) => void;
}

/** A visible card can always be hidden; a hidden one can be shown only when it has something to show. */
function HomeCardRow({ card, lifted, visible, availability, onChange }: HomeCardRowProps) {
  const theme = useTheme<KorvaxTheme>();
  // One key serves the row and, with the suffix `_switch`, its switch, so the two test ids stay
  // paired.
  const key = homeCardRowKey(card);
  return (
    <View
      testID={key}
      style={[styles.cardRow, lifted ? { backgroundColor: theme.korvax.highContainer, borderRadius: theme.korvax.radius.card } : null]}
    >
      <Icon source="drag-horizontal-variant" size={22} color={theme.colors.onSurfaceVariant} />
      <View style={styles.grow}>
        <SwitchRow
          title={HOME_CARD_LABELS[card]}
          subtitle={availability.available ? PersonalizationMessages.cardAvailable : (availability.reason ?? '')}
          value={visible}
          switchKey={`${key}_switch`}
          disabled={!availability.available && !visible}
          onChange={onChange}
        />
      </View>
    </View>
  );
}

interface QuickActionChipProps {
  readonly action: QuickActionId;
  readonly selected: boolean;
  /**
   * Toggles in both directions; `toggleQuickAction` works out from the preferences whether the tap
   * adds or removes the action.
   */
  readonly available: boolean;
  readonly onPress: () => void;
}

/** An unavailable action can be removed but not chosen; its tooltip says why. */
function QuickActionChip({ action, selected, available, onPress }: QuickActionChipProps) {
  // Also the tooltip's text when the action is available, or when no reason is given for its being
  // unavailable. With `available` false and `selected` true the chip stays enabled; with both
  // false it is disabled.
  const label = QUICK_ACTION_LABELS[action];
  return (
    <KorvaxTooltip title={available ? label : (quickActionUnavailableReason(action) ?? label)}>
      <KorvaxChip
        testID={quickActionChipKey(action)}
        mode="outlined"
        selected={selected}
        showSelectedCheck
        disabled={!available && !selected}
        onPress={onPress}
        accessibilityState={{ selected, disabled: !available && !selected }}
      >
        {label}
      </KorvaxChip>
    </KorvaxTooltip>
  );
}

/**
 * `grow` sets `minWidth: 0` so that long titles and subtitles wrap within the row and don't push
 * the switch out of it. `chips` wraps onto further lines when the actions don't fit in one.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32, gap: 10 },
  heading: { fontWeight: '800', marginTop: 10 },
  headingRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  card: { borderWidth: 1, padding: 16, gap: 12 },
  flushCard: { paddingVertical: 6, paddingHorizontal: 6, gap: 0 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  unitRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  note: { marginTop: 2 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10, paddingHorizontal: 10 },
  grow: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
