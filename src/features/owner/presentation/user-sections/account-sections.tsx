/*
 * Renders a user's account and security sections from one loaded detail and runs the corrections
 * and sanctions behind their tiles. Each flow gathers what it needs through a text prompt, a
 * confirmation or neither, stops quietly if the owner backs out, and then hands a single backend
 * call with its success text to actions.execute. Nothing here stores the outcome: the cards and
 * the TEST switch read the detail, so they change when a new one arrives. For an owner account the
 * sanctions and the TEST switch are turned off, while the corrections stay available.
 */
import { View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { themedStyles } from '@/shared/presentation/themed-styles';

import type { OwnerUserDetail } from '@/features/owner-access/domain/owner-console-records';
import { ownerFormatDate } from '../../domain/owner-format-date';
import { ownerFlagOf, ownerIntegerAt, ownerListOf, ownerTextOf, ownerValueOf } from '../../domain/owner-json-readers';
import { ownerEventLabel, ownerModuleLabel, ownerSeverityLabel, ownerStatusLabel } from '../../domain/owner-labels';
import { ownerAccountSuspensionEnd, ownerIsPresent, ownerTextAt } from '../../domain/owner-user-section-rules';
import { OwnerActionsCard, OwnerActionTile, OwnerDataCard, OwnerSimpleList, ownerConfirm } from '../kit';
import type { OwnerSectionActions } from './owner-section-actions';

/**
 * The detail's blocks and the rows of its lists are read through the same JSON readers, so the
 * header's type serves for the rows as well.
 */
type Block = OwnerUserDetail['header'];

// ---- Account corrections ----

async function changeEmail(actions: OwnerSectionActions): Promise<void> {
  const email = await actions.askText('Nuevo email', 'Corregir email', { keyboardType: 'email-address' });
  // null is a cancelled prompt and '' an answer that was blank once trimmed; neither reaches the
  // backend. The form of the address is not checked here.
  if (email === null || email === '') return;
  await actions.execute((repository) => repository.authAction('update_email', actions.userId, { email }), 'Email corregido y confirmado.');
}

async function changeUsername(actions: OwnerSectionActions): Promise<void> {
  // The backend applies the rule it names; the client only states it.
  const username = await actions.askText('Username', 'Corregir usuario Social', { helper: '3–20 caracteres: letras, números, punto o guion bajo.' });
  // Only an empty name is stopped here. One that is too short or already taken is still sent, and
  // the refusal comes back as the backend's message.
  if (username === null || username === '') return;
  await actions.execute(
    (repository) => repository.rpc('owner_force_social_username', { target_user_id: actions.userId, requested_username: username }),
    'Username actualizado.',
  );
}

/**
 * Asks first, because the call sends a mail to the user. No address goes with the request: the
 * backend uses the account's current one, so a correction made just before already counts.
 */
async function sendRecovery(actions: OwnerSectionActions): Promise<void> {
  const confirmed = await ownerConfirm(
    actions.context,
    'Enviar recuperación',
    'Se enviará un enlace seguro al email actual. La contraseña nunca será visible en el panel.',
    'Enviar',
  );
  // Cancelling ends the flow before execute, so there is no request, no reload and no message.
  if (!confirmed) return;
  await actions.execute((repository) => repository.authAction('recovery', actions.userId), 'Recuperación enviada.');
}

/**
 * Runs on the press itself, without a confirmation. The state requested is 'unlock', which leaves
 * bans and suspensions to restoreAccount.
 */
function unlockSecurity(actions: OwnerSectionActions): Promise<void> {
  return actions.execute(
    (repository) => repository.rpc('owner_set_account_state', { target_user_id: actions.userId, requested_state: 'unlock' }),
    'Bloqueo de seguridad retirado.',
  );
}

/**
 * Sends the value wanted rather than a request to flip it, so repeating the call with the same
 * value asks for the same state. The success text follows that value too.
 */
function setTest(actions: OwnerSectionActions, value: boolean): Promise<void> {
  return actions.execute(
    (repository) => repository.rpc('owner_set_test_account', { target_user_id: actions.userId, test_value: value }),
    value ? 'Cuenta marcada como TEST.' : 'Marca TEST retirada.',
  );
}

// ---- Sanctions ----

async function setAccountRestriction(actions: OwnerSectionActions, permanent: boolean): Promise<void> {
  // One flow serves both sanctions: permanent picks the titles, the confirmation, the end date and
  // the success text, so the two cannot drift apart in their order of steps.
  const { context } = actions;
  const reason = await actions.askText('Motivo visible para el usuario', permanent ? 'Ban permanente' : 'Suspensión temporal', {
    helper: 'También se guardará como motivo interno de auditoría.',
  });
  // The answer is already trimmed, so '  a  ' arrives as 'a' and fails the minimum of two
  // characters, with no message. The screen may also have closed while the prompt was open, and
  // the confirmation must not be opened on a context that is no longer mounted.
  if (reason === null || reason.length < 2 || !context.isMounted()) return;
  const confirmed = permanent
    ? await ownerConfirm(context, 'Confirmar ban', 'La cuenta quedará bloqueada hasta que el Owner la restaure.', 'Banear')
    : await ownerConfirm(context, 'Confirmar suspensión', 'La cuenta quedará bloqueada durante 30 días.', 'Suspender');
  if (!confirmed) return;
  // Taken after the confirmation, so time spent in the dialogs does not shorten the suspension:
  // confirmed at 2026-03-28T11:01Z, it ends at 2026-04-27T11:01Z. A ban sends null, meaning no
  // end.
  const endsAt = permanent ? null : ownerAccountSuspensionEnd(new Date());
  // The single reason asked for fills both the internal and the visible field, as the prompt's
  // helper text announces. Whatever the owner types is therefore shown to the user.
  await actions.execute(
    (repository) =>
      repository.authAction('ban', actions.userId, { permanent, ends_at: endsAt, internal_reason: reason, visible_reason: reason }),
    permanent ? 'Cuenta baneada.' : 'Cuenta suspendida 30 días.',
  );
}

async function restoreAccount(actions: OwnerSectionActions): Promise<void> {
  // 'unban' lifts a ban and a suspension alike, since both were applied with the same 'ban'
  // action. No reason is asked for.
  if (!(await ownerConfirm(actions.context, 'Restaurar cuenta', 'Se retirarán los bloqueos de Auth y de la aplicación.', 'Restaurar'))) return;
  await actions.execute((repository) => repository.authAction('unban', actions.userId), 'Cuenta restaurada.');
}

/**
 * Ends the sessions without sanctioning the account: no reason or end date is sent, and the user
 * may sign in again.
 */
async function signOutEverywhere(actions: OwnerSectionActions): Promise<void> {
  const confirmed = await ownerConfirm(
    actions.context,
    'Cerrar sesiones',
    'El usuario tendrá que iniciar sesión de nuevo en sus dispositivos.',
    'Cerrar sesiones',
  );
  // A declined confirmation leaves every session as it was.
  if (!confirmed) return;
  await actions.execute((repository) => repository.authAction('sign_out', actions.userId), 'Sesiones cerradas.');
}

// ---- Sections ----

const IDENTITY_ROWS: ReadonlySet<number> = new Set([0, 1, 2, 3]);

/**
 * Shows who the user is and the state of the account, then the corrections. Rows are told apart by
 * position, both in identityRows, which marks the first four of the identity card, and in the
 * value test ids, so inserting a row shifts the ones after it.
 */
export function AccountSection({ detail, actions }: { readonly detail: OwnerUserDetail; readonly actions: OwnerSectionActions }) {
  const styles = useStyles();
  const { header, account } = detail;
  // Used only to disable the TEST switch. The four tiles ignore it, so an owner's e-mail,
  // username, recovery and lock can still be handled here.
  const isOwner = ownerFlagOf(ownerValueOf(header, 'is_owner'));
  return (
    <>
      <OwnerDataCard
        testID="owner_account_identity"
        title="Identidad"
        rows={[
          { label: 'Email', value: ownerTextAt(header, 'email') },
          { label: 'Nick', value: ownerTextAt(header, 'nick') },
          { label: 'Nombre de usuario Social', value: ownerTextAt(header, 'username') },
          { label: 'ID de usuario', value: ownerTextAt(header, 'id') },
          { label: 'Registro', value: ownerFormatDate(ownerValueOf(header, 'created_at')) },
          { label: 'Última conexión', value: ownerFormatDate(ownerValueOf(header, 'last_active_at')) },
        ]}
        identityRows={IDENTITY_ROWS}
      />
      <OwnerDataCard
        testID="owner_account_state"
        title="Estado"
        rows={[
          { label: 'Cuenta', value: ownerStatusLabel(ownerValueOf(header, 'status')) },
          { label: 'Email confirmado', value: ownerIsPresent(account, 'email_confirmed_at') ? 'Sí' : 'No' },
          { label: 'Bloqueo de seguridad', value: ownerIsPresent(account, 'security_locked_at') ? 'Activo' : 'No' },
          { label: 'Intentos fallidos', value: String(ownerIntegerAt(account, 'failed_login_attempts')) },
        ]}
      />
      <OwnerActionsCard>
        {[
          <OwnerActionTile key="email" testID="owner_account_change_email" icon="email-edit-outline" title="Corregir email" subtitle="Cambio administrativo confirmado" onPress={() => void changeEmail(actions)} />,
          <OwnerActionTile key="username" testID="owner_account_change_username" icon="at" title="Corregir usuario Social" subtitle="Mantiene unicidad y omite el plazo de espera" onPress={() => void changeUsername(actions)} />,
          <OwnerActionTile key="recovery" testID="owner_account_recovery" icon="lock-reset" title="Enviar recuperación" subtitle="El Owner nunca ve la contraseña" onPress={() => void sendRecovery(actions)} />,
          <OwnerActionTile key="unlock" testID="owner_account_unlock" icon="lock-open-variant-outline" title="Desbloquear seguridad" subtitle="Limpia bloqueo e intentos fallidos" onPress={() => void unlockSecurity(actions)} />,
          <View key="test" style={styles.switchRow}>
            <View style={styles.grow}>
              <Text style={styles.bold}>Cuenta de prueba</Text>
              <Text variant="bodySmall" style={styles.muted}>
                Excluida de métricas e ingresos
              </Text>
            </View>
            <Switch
              testID="owner_account_test_switch"
              accessibilityLabel="Cuenta de prueba"
              value={ownerFlagOf(ownerValueOf(header, 'is_test'))}
              disabled={isOwner}
              onValueChange={(value) => void setTest(actions, value)}
            />
          </View>,
        ]}
      </OwnerActionsCard>
    </>
  );
}

/**
 * Joins the parts as given and drops none, so callers supply a fallback for a missing value. A log
 * with only severity 'error' starts 'Sin ID · Aplicación · ', followed by the severity's label.
 */
const joinLine = (...parts: readonly string[]) => parts.join(' · ');

/**
 * Shows the restrictions in force, the sanctions, and the user's installations, events and logs. A
 * list missing from the security block shows its empty text instead of failing.
 */
export function SecuritySection({ detail, actions }: { readonly detail: OwnerUserDetail; readonly actions: OwnerSectionActions }) {
  const { header, account, security } = detail;
  // Decides through unlessOwner whether the four tiles get an onPress at all; without one a tile
  // shows as disabled.
  const isOwner = ownerFlagOf(ownerValueOf(header, 'is_owner'));
  // An owner account cannot be sanctioned: its tiles have no action.
  const unlessOwner = (action: () => Promise<void>) => (isOwner ? undefined : () => void action());
  // The suspension's reason wins when both are stored: 'Suspensión' and 'Ban' together show
  // 'Suspensión'. The ban's reason shows only if the reader gives null for the first, and the dash
  // only if it does so for both.
  const visibleReason = ownerTextOf(ownerValueOf(account, 'suspension_visible_reason')) ?? ownerTextOf(ownerValueOf(account, 'ban_visible_reason')) ?? '—';
  return (
    <>
      <OwnerDataCard
        testID="owner_security_restrictions"
        title="Restricciones de cuenta"
        rows={[
          { label: 'Estado', value: ownerStatusLabel(ownerValueOf(header, 'status')) },
          { label: 'Suspensión hasta', value: ownerFormatDate(ownerValueOf(account, 'suspended_until')) },
          { label: 'Motivo visible', value: visibleReason },
          { label: 'Bloqueo de seguridad', value: ownerIsPresent(account, 'security_locked_at') ? 'Sí' : 'No' },
        ]}
      />
      <OwnerActionsCard>
        {[
          <OwnerActionTile key="suspend" testID="owner_security_suspend" icon="account-clock-outline" title="Suspender temporalmente" subtitle="Aplica bloqueo en Auth y en las reglas de negocio" onPress={unlessOwner(() => setAccountRestriction(actions, false))} />,
          <OwnerActionTile key="ban" testID="owner_security_ban" icon="account-cancel-outline" title="Ban permanente" subtitle="Requiere confirmación y motivos interno/visible" onPress={unlessOwner(() => setAccountRestriction(actions, true))} />,
          <OwnerActionTile key="restore" testID="owner_security_restore" icon="account-check-outline" title="Restaurar cuenta" subtitle="Retira la sanción en Auth y base de datos" onPress={unlessOwner(() => restoreAccount(actions))} />,
          <OwnerActionTile key="sign_out" testID="owner_security_sign_out" icon="logout" title="Cerrar todas las sesiones" subtitle="Invalida las sesiones activas de este usuario" onPress={unlessOwner(() => signOutEverywhere(actions))} />,
        ]}
      </OwnerActionsCard>
      <OwnerSimpleList
        testID="owner_security_installations"
        title="Dispositivos e instalaciones"
        items={ownerListOf(ownerValueOf(security, 'installations'))}
        emptyText="Sin instalaciones registradas."
        lineOf={(row: Block) =>
          joinLine(ownerTextAt(row, 'platform', 'Dispositivo'), ownerTextAt(row, 'app_version', 'versión desconocida'), ownerFormatDate(ownerValueOf(row, 'last_seen_at')))
        }
      />
      <OwnerSimpleList
        testID="owner_security_events"
        title="Eventos de seguridad"
        items={ownerListOf(ownerValueOf(security, 'events'))}
        emptyText="Sin eventos recientes."
        lineOf={(row: Block) =>
          joinLine(ownerEventLabel(ownerValueOf(row, 'type')), ownerTextAt(row, 'platform'), ownerFormatDate(ownerValueOf(row, 'created_at')))
        }
      />
      <OwnerSimpleList
        testID="owner_security_logs"
        title="Diagnóstico"
        items={ownerListOf(ownerValueOf(security, 'logs'))}
        emptyText="Sin errores registrados."
        lineOf={(row: Block) =>
          joinLine(ownerTextAt(row, 'error_id', 'Sin ID'), ownerModuleLabel(ownerTextOf(ownerValueOf(row, 'module')) ?? 'app'), ownerSeverityLabel(ownerValueOf(row, 'severity')))
        }
      />
    </>
  );
}

/**
 * Built from the theme, so the switch row's texts take their colours from it. grow lets the text
 * take the free width and pushes the switch to the row's end.
 */
const useStyles = themedStyles((theme) => ({
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  grow: { flex: 1 },
  bold: { fontWeight: '700', color: theme.colors.onSurface },
  muted: { color: theme.colors.onSurfaceVariant },
}));
