/*
 * Blocks the way into the app until the user accepts the current terms and privacy policy. The
 * account snapshot supplies the versions shown, and local state holds the tick, the running save
 * and the last error. Accepting goes through the account controller: success leads to the home
 * route, failure puts its message above the button and lets the user try again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Card, Divider, List, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthCheckboxRow } from '@/features/auth/presentation/auth-form-fields';
import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import { RoutePaths } from '@/shared/navigation/route-paths';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useMountedRef } from '@/shared/presentation/use-mounted-ref';
import { useRefusedBack } from '@/shared/presentation/use-refused-back';
import { AsyncValue, useController, useProvider } from '@/shared/state';

import { accountControllerProvider } from '../application/account-controller';
import { GateBusyButton, GateError, GateIcon, GateText, GateTitle } from './gate-parts';

/** Without a loaded snapshot the versions are not known. */
const UNKNOWN_VERSION = '—';

/**
 * New versions of the legal documents to accept before going on. The
 * documents open on top of this screen; the screen itself cannot be left
 * with the back button.
 */
export function LegalAcceptanceScreen() {
  const theme = useTheme<KorvaxTheme>();
  // Undefined becomes null while the account has no value yet; the rows then fall back to
  // UNKNOWN_VERSION.
  const snapshot = AsyncValue.valueOf(useProvider(accountControllerProvider)) ?? null;
  const account = useController(accountControllerProvider);
  const router = useAppRouter();
  // Read after the await in accept, when the screen may already be gone.
  const mounted = useMountedRef();
  // Starts unticked on each mount, so consent is always given by a press on this screen and never
  // carried over.
  const [accepted, setAccepted] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  useRefusedBack();

  const accept = async () => {
    // Repeats the button's own disabled conditions, so that a call arriving some other way still
    // cannot send an acceptance without the tick or during a save.
    if (!accepted || saving) return;
    setSaving(true);
    // Clears the message of an earlier attempt, so an old error is not shown beside the progress
    // circle.
    setError(null);
    // Resolves to null on success and to a failure with a message otherwise. There is no catch, so
    // saving would stay on if it threw; failures have to come back as a value.
    const failure = await account.acceptRequiredLegal();
    // The account change can replace this screen before the await resumes; then there is nothing
    // left to update or navigate from.
    if (!mounted.current) return;
    if (failure === null) {
      // Saving stays on while the next screen replaces this one.
      router.go(RoutePaths.home);
      return;
    }
    // Only the failure path ends saving. `accepted` is left as it was, so a retry takes a single
    // press on the button.
    setSaving(false);
    setError(failure.message);
  };

  return (
    <View testID="legal_acceptance_screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header statusBarHeight={undefined} elevated={false} style={{ backgroundColor: theme.colors.background }}>
        <Appbar.Content title="Documentos actualizados" titleStyle={styles.barTitle} />
      </Appbar.Header>
      <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <GateIcon name="gavel" size={56} />
            <GateTitle>Necesitamos tu aceptación</GateTitle>
            <GateText>
              Para continuar, revisa y acepta las versiones vigentes. Los documentos actuales son provisionales y están marcados para sustitución antes de producción.
            </GateText>
            <Card mode="contained" style={{ backgroundColor: theme.korvax.container, borderRadius: theme.korvax.radius.card }}>
              <DocumentRow
                testID="legal_terms_row"
                title="Términos de uso"
                version={snapshot?.termsVersion ?? UNKNOWN_VERSION}
                onPress={() => router.push(RoutePaths.legalTerms)}
              />
              <Divider />
              <DocumentRow
                testID="legal_privacy_row"
                title="Política de privacidad"
                version={snapshot?.privacyVersion ?? UNKNOWN_VERSION}
                onPress={() => router.push(RoutePaths.legalPrivacy)}
              />
            </Card>
            <AuthCheckboxRow
              testID="accept_updated_legal"
              checked={accepted}
              disabled={saving}
              onToggle={() => setAccepted((value) => !value)}
              title="Acepto los Términos de uso y la Política de privacidad"
              bold
            />
            <GateError message={error} />
            <GateBusyButton
              testID="accept_updated_legal_submit"
              label="Aceptar y continuar"
              busy={saving}
              disabled={!accepted}
              onPress={() => void accept()}
            />
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * One legal document, with its version as the second line. The button role is set explicitly so
 * that screen readers announce the row as something to press.
 */
function DocumentRow(props: { readonly testID: string; readonly title: string; readonly version: string; readonly onPress: () => void }) {
  const theme = useTheme();
  return (
    <List.Item
      testID={props.testID}
      title={props.title}
      description={props.version}
      onPress={props.onPress}
      accessibilityRole="button"
      right={() => <MaterialIcons name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} style={styles.chevron} />}
    />
  );
}

/**
 * The column fills narrow screens and stops at 560 wide: a 400-wide screen with 20 of padding on
 * each side gives 360, while a tablet gives a centred 560. flexGrow lets the scrolled content fill
 * the height and still grow past it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  barTitle: { fontSize: 20, fontWeight: '800' },
  scroll: { flexGrow: 1, alignItems: 'center', padding: 20 },
  column: { width: '100%', maxWidth: 560, gap: 16 },
  chevron: { alignSelf: 'center' },
});
