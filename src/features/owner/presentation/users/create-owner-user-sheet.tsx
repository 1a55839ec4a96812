/*
 * Collects the data of a new account in a bottom sheet and sends it as an invitation through the
 * owner repository. The opener shows the form as a dialog, and its promise carries the value given
 * to `close`: true after a successful send, null after a dismissal. The form lives in local state;
 * `submit` validates the three text fields, raises a guard against double sending and passes all
 * six values through `ownerInviteValues`. A refusal by the backend leaves the sheet open with its
 * values, so the user can correct them and send again.
 */
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, Portal, Switch, Text, TextInput, useTheme } from 'react-native-paper';
import { DECORATIVE_FIELD_ICON, KorvaxCheckbox, KorvaxFieldButton } from '@/shared/presentation/controls';
import { KorvaxModal } from '@/shared/presentation/dialogs/korvax-modal';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showSocialMessage } from '@/shared/presentation/feedback';
import { showOptionSheet } from '@/shared/presentation/pickers/option-sheet';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useMountedRef } from '@/shared/presentation/use-mounted-ref';
import { useViewContext, type CloseDialog, type ViewContext } from '@/shared/presentation/view-hosts';

import type { OwnerRepository } from '@/features/owner-access/data/owner-repository';
import { OwnerFailure } from '@/features/owner-access/domain/owner-failure';
import {
  isValidOwnerInvite,
  OWNER_INVITE_ACCESSES,
  OWNER_INVITE_DURATIONS,
  ownerInviteValues,
  toggleOwnerInviteAccess,
  validateOwnerInvite,
  type OwnerInviteAccess,
  type OwnerInviteDuration,
  type OwnerInviteErrors,
} from '../../domain/owner-user-directory';

/**
 * `sent` is not drawn in the sheet: it is shown as a message just before the sheet closes.
 */
export const CreateOwnerUserTexts = {
  title: 'Crear cuenta',
  lead: 'Se enviará una invitación. El Owner no conoce ni establece la contraseña.',
  submit: 'Crear y enviar invitación',
  sent: 'Invitación enviada.',
} as const;

/** Opens the create-user sheet; answers true once an account was created. */
export function openCreateOwnerUserSheet(context: ViewContext, repository: OwnerRepository): Promise<boolean | null> {
  // The repository is handed over as a prop, so an open sheet keeps the instance it was opened
  // with. Callers should compare the answer with true, because a dismissal also resolves the
  // promise.
  return context.dialogs.show<boolean>((close) => <CreateOwnerUserSheet repository={repository} close={close} />);
}

/**
 * The state before the first submit; null in a field means there is no message for it.
 */
const NO_ERRORS: OwnerInviteErrors = { email: null, nick: null, username: null };

/**
 * Holds the form and its two asynchronous paths, choosing a duration and sending. Either may
 * finish after the sheet has gone, so both look at `mounted` after waiting and before they set
 * state.
 */
function CreateOwnerUserSheet({ repository, close }: { readonly repository: OwnerRepository; readonly close: CloseDialog<boolean> }) {
  const theme = useTheme<KorvaxTheme>();
  const insets = useSafeAreaInsets();
  const context = useViewContext();
  const mounted = useMountedRef();
  const [email, setEmail] = useState('');
  const [nick, setNick] = useState('');
  const [username, setUsername] = useState('');
  const [isTest, setIsTest] = useState(false);
  // Kept in the order of ticking, which is also the order in which the accesses are sent.
  const [accesses, setAccesses] = useState<readonly OwnerInviteAccess[]>([]);
  // Applies to all ticked accesses together, and holds even if the user never opens the duration
  // picker.
  const [duration, setDuration] = useState<OwnerInviteDuration>('lifetime');
  // Set by `submit` alone, so a message stays under its field while the user types and is judged
  // again at the next submit.
  const [errors, setErrors] = useState<OwnerInviteErrors>(NO_ERRORS);
  // `busy` draws the spinner and disables the button, but a change shows only after a render. Two
  // presses before that render would both read false; the ref below changes at once and stops the
  // second.
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const chooseDuration = async () => {
    const chosen = await showOptionSheet(context.dialogs, {
      title: 'Duración',
      options: OWNER_INVITE_DURATIONS.map((option) => ({ value: option.value, label: option.label, testID: `owner_create_duration_${option.value}` })),
      selected: duration,
    });
    // Null means the picker was closed without a choice, and the current duration stays.
    if (chosen !== null && mounted.current) setDuration(chosen);
  };

  const submit = async () => {
    if (busyRef.current) return;
    const checked = validateOwnerInvite({ email, nick, username });
    // Stored even when all fields pass, which clears the messages of an earlier attempt.
    setErrors(checked);
    // Returns before the guard is raised, so an invalid form leaves nothing to reset.
    if (!isValidOwnerInvite(checked)) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // The texts go in as typed, without trimming. The accesses are combined with the duration
      // here: ['coaching'] with 'days' becomes one entry of mode 'days' and amount 30.
      await repository.authAction('create_user', null, ownerInviteValues({ email, nick, username, isTest, accesses, duration }));
    } catch (error) {
      busyRef.current = false;
      // Once the sheet is gone, a failure is neither shown nor written to state.
      if (!mounted.current) return;
      if (!(error instanceof OwnerFailure)) throw error;
      // The refusal appears as a message over the sheet and no field is cleared, so the next
      // attempt starts from the same values.
      showSocialMessage(context, error.message);
      setBusy(false);
      return;
    }
    if (!mounted.current) return;
    showSocialMessage(context, CreateOwnerUserTexts.sent);
    // The guard is lowered on the failure path alone, so a press while the sheet is closing cannot
    // send a second invitation.
    close(true);
  };

  // One label serves both the button's accessible name and the text shown in the field. The empty
  // fallback is there because `find` may return undefined.
  const durationLabel = OWNER_INVITE_DURATIONS.find((option) => option.value === duration)?.label ?? '';

  // `keyboardShouldPersistTaps="handled"` lets a tap on the submit button work while the keyboard
  // is open, instead of being used up by closing it. A checkbox derives its new value from
  // `current` inside the updater, so two quick ticks build on each other and neither is lost. The
  // duration field is not editable: it only displays the label, and the button wrapped around it
  // takes the press.
  return (
    <Portal>
      <KorvaxModal
        visible
        onDismiss={() => close(null)}
        style={styles.modal}
        contentContainerStyle={[styles.sheet, { backgroundColor: theme.korvax.container, marginTop: insets.top }]}
      >
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} keyboardVerticalOffset={20}>
          <ScrollView testID="owner_create_user_sheet" contentContainerStyle={[styles.content, { paddingBottom: 20 + insets.bottom }]} keyboardShouldPersistTaps="handled">
            <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
            <Text variant="titleLarge" style={styles.title}>
              {CreateOwnerUserTexts.title}
            </Text>
            <Text style={{ color: theme.colors.onSurfaceVariant }}>{CreateOwnerUserTexts.lead}</Text>
            <Field testID="owner_create_email" label="Correo" value={email} onChange={setEmail} error={errors.email} keyboardType="email-address" />
            <Field testID="owner_create_nick" label="Nombre visible" value={nick} onChange={setNick} error={errors.nick} />
            <Field testID="owner_create_username" label="Usuario Social" value={username} onChange={setUsername} error={errors.username} />
            <View style={styles.row}>
              <View style={styles.grow}>
                <Text style={styles.bold}>Cuenta TEST</Text>
                <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                  Excluida de métricas e ingresos
                </Text>
              </View>
              <Switch testID="owner_create_is_test" accessibilityLabel="Cuenta TEST" value={isTest} onValueChange={setIsTest} />
            </View>
            <Text variant="titleSmall" style={styles.bold}>
              Accesos iniciales
            </Text>
            {OWNER_INVITE_ACCESSES.map((access) => (
              <KorvaxCheckbox
                key={access.key}
                testID={`owner_create_access_${access.key}`}
                label={access.label}
                item="leading"
                checked={accesses.includes(access.key)}
                onPress={() => setAccesses((current) => toggleOwnerInviteAccess(current, access.key, !current.includes(access.key)))}
                style={styles.checkbox}
              />
            ))}
            <KorvaxFieldButton testID="owner_create_duration" label={`Duración: ${durationLabel}`} onPress={() => void chooseDuration()}>
              <TextInput mode="outlined" label="Duración" value={durationLabel} editable={false} right={<TextInput.Icon icon="menu-down" {...DECORATIVE_FIELD_ICON} />} />
            </KorvaxFieldButton>
            <Button
              testID="owner_create_submit"
              mode="contained"
              icon={busy ? () => <ActivityIndicator size={16} color={theme.colors.onPrimary} /> : 'send'}
              disabled={busy}
              onPress={() => void submit()}
            >
              {CreateOwnerUserTexts.submit}
            </Button>
          </ScrollView>
        </KeyboardAvoidingView>
      </KorvaxModal>
    </Portal>
  );
}

/**
 * A controlled text field with its message. `error` drives both the field's error look and the
 * helper text, whose test id is derived from the field's: `owner_create_email` gives
 * `owner_create_email_error`.
 */
function Field({
  testID,
  label,
  value,
  onChange,
  error,
  keyboardType,
}: {
  readonly testID: string;
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /**
   * Compared with null, so an empty string would still count as an error and draw an empty helper
   * line.
   */
  readonly error: string | null;
  /**
   * Also decides capitalisation: with a keyboard type it is switched off, without one sentences
   * are capitalised.
   */
  readonly keyboardType?: 'email-address';
}) {
  return (
    <View>
      <TextInput
        testID={testID}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        error={error !== null}
        keyboardType={keyboardType}
        autoCapitalize={keyboardType ? 'none' : 'sentences'}
        autoCorrect={false}
      />
      {error !== null ? (
        <HelperText testID={`${testID}_error`} type="error">
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * `flex-end` in `modal` puts the sheet at the bottom edge, which is why only its top corners are
 * rounded. `maxHeight` caps it at its container, and longer content scrolls inside.
 */
const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, maxHeight: '100%' },
  content: { padding: 20, gap: 12 },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
  title: { fontWeight: '800' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  checkbox: { paddingHorizontal: 0 },
});
