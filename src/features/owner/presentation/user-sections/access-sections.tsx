/*
 * Draws two sections of a user's record for the owner: the access rights per product, and the
 * subscriptions with their payment events. Both display the `detail` they receive and change
 * nothing in it. Their buttons start async flows that ask the questions first, one dialog at a
 * time, and end by handing one repository call and its success message to `actions.execute`. A
 * cancelled dialog ends the flow with nothing sent. While `actions.busy` is true the buttons are
 * disabled.
 */
import { View } from 'react-native';
import { Button, Card, Icon, Text, useTheme } from 'react-native-paper';

import { calendarDayOf } from '@/shared/domain/date-time';
import type { MaterialCommunityGlyphName } from '@/shared/presentation/icons';
import { showSocialMessage } from '@/shared/presentation/feedback';
import { themedStyles } from '@/shared/presentation/themed-styles';

import { ownerCustomExpiry, ownerEntitlementIndex, ownerEntitlementState, ownerGraceDays, ownerPriceText } from '../../domain/owner-access-rules';
import type { OwnerUserDetail } from '@/features/owner-access/domain/owner-console-records';
import { ownerFormatDate } from '../../domain/owner-format-date';
import { ownerListOf, ownerTextOf, ownerValueOf } from '../../domain/owner-json-readers';
import { ownerEntitlementSourceLabel, ownerEventLabel, ownerPeriodLabel, ownerStatusLabel } from '../../domain/owner-labels';
import { ownerTextAt } from '../../domain/owner-user-section-rules';
import { OwnerDataCard, OwnerInfoBanner, OwnerSimpleList, ownerConfirm } from '../kit';
import { askOwnerAccess } from './owner-access-dialog';
import type { OwnerSectionActions } from './owner-section-actions';

type Block = OwnerUserDetail['header'];

const DAY_MS = 86_400_000;

/**
 * The order here is the order of the cards. `key` looks up the right, goes out as
 * `target_entitlement` and ends the test ids; a right whose key is not listed gets no card.
 */
const PRODUCTS: readonly { readonly key: string; readonly title: string; readonly icon: MaterialCommunityGlyphName }[] = [
  { key: 'dedorar', title: 'Entrenamiento', icon: 'dumbbell' },
  { key: 'nutrition', title: 'Nutrición', icon: 'silverware-fork-knife' },
  { key: 'coaching', title: 'Cliente', icon: 'account-supervisor-circle-outline' },
];

// ---- Access actions ----

const ownerGrant = (actions: OwnerSectionActions, key: string, values: Record<string, string | number | null>) => (repository: Parameters<Parameters<OwnerSectionActions['execute']>[0]>[0]) =>
  repository.rpc('owner_update_entitlement', { target_user_id: actions.userId, target_entitlement: key, grant_source: 'owner', ...values });

/**
 * The direct switch on a card, after one confirmation. Activating grants 'lifetime' whatever the
 * earlier duration was; a limited term is set through `manageAccess`.
 */
async function setAccess(actions: OwnerSectionActions, key: string, title: string, activate: boolean): Promise<void> {
  const { context } = actions;
  const confirmed = activate
    ? await ownerConfirm(context, `Activar ${title}`, 'El acceso se activará de por vida. Después podrás ajustar su fecha.', 'Activar')
    : await ownerConfirm(context, `Desactivar ${title}`, `El usuario perderá el acceso a ${title} inmediatamente.`, 'Desactivar');
  // The screen may have gone while the dialog was open, so a yes counts only if the context is
  // still mounted.
  if (!confirmed || !context.isMounted()) return;
  // `ownerGrant` calls nothing itself: it returns a function that takes the repository, for
  // `execute` to run. It spreads the given values last, so one named like the user, product or
  // source field would replace that field.
  await actions.execute(
    ownerGrant(actions, key, {
      grant_mode: activate ? 'lifetime' : 'disable',
      grant_reason: activate ? 'Activación directa desde Panel Owner' : 'Desactivación directa desde Panel Owner',
    }),
    activate ? 'Acceso activado.' : 'Acceso desactivado.',
  );
}

/**
 * The dialog gives mode, amount and reason; then 'custom' asks for a day and 'disable' for a
 * confirmation, and only after that is the grant sent. For 30 days the body holds 'days', 30, a
 * null expiry and the reason.
 */
async function manageAccess(actions: OwnerSectionActions, key: string, title: string): Promise<void> {
  const { context } = actions;
  const choice = await askOwnerAccess(context, title);
  if (choice === null || !context.isMounted()) return;
  let customExpiresAt: string | null = null;
  if (choice.mode === 'custom') {
    // One clock reading serves all three days, so midnight cannot fall between them. On 20 May
    // 2025 the picker would run from 21 May 2025 to 1 January 2035 and open on 19 June 2025; month
    // 0 is January.
    const now = new Date();
    const day = await actions.pickDate({
      first: calendarDayOf(new Date(now.getTime() + DAY_MS)),
      initial: calendarDayOf(new Date(now.getTime() + 30 * DAY_MS)),
      last: calendarDayOf(new Date(now.getFullYear() + 10, 0, 1)),
      helpText: 'Elegir fecha de caducidad',
      confirmText: 'Guardar fecha',
    });
    if (day === null || !context.isMounted()) return;
    // A picked day has no time, so the expiry becomes its last second in local time: 15 March in
    // Madrid gives 22:59:59 UTC, and the chosen day itself is still covered.
    customExpiresAt = ownerCustomExpiry(day);
  }
  if (choice.mode === 'disable' && !(await ownerConfirm(context, 'Desactivar acceso', `El usuario perderá el acceso a ${title} inmediatamente.`))) return;
  // The amount goes along whatever the mode: 'lifetime' still carries the 30 the dialog starts
  // with.
  await actions.execute(
    ownerGrant(actions, key, { grant_mode: choice.mode, grant_amount: choice.amount, custom_expires_at: customExpiresAt, grant_reason: choice.reason }),
    `Acceso de ${title} actualizado.`,
  );
}

// ---- Access section ----

/** `now` is the instant the cards judge the rights at (the section is rebuilt on each reload). */
export function AccessSection({ detail, actions, now }: { readonly detail: OwnerUserDetail; readonly actions: OwnerSectionActions; readonly now: number }) {
  // With duplicate rows the later one wins. A product without a row gets undefined, which its card
  // shows as "Sin acceso".
  const index = ownerEntitlementIndex(detail.entitlements);
  return (
    <>
      <OwnerInfoBanner icon="key-outline" text="Las caducidades se comprueban en servidor. Sin fecha significa acceso de por vida." />
      {PRODUCTS.map((product) => (
        <OwnerEntitlementCard
          key={product.key}
          entitlementKey={product.key}
          title={product.title}
          icon={product.icon}
          entitlement={index.get(product.key)}
          busy={actions.busy}
          now={now}
          onManage={() => void manageAccess(actions, product.key, product.title)}
          onActivate={() => void setAccess(actions, product.key, product.title, true)}
          onDeactivate={() => void setAccess(actions, product.key, product.title, false)}
        />
      ))}
    </>
  );
}

/**
 * Shows one product's right and reports presses through its callbacks. The chip, its icon and the
 * choice between "Desactivar" and "Activar" all follow the same `active` value, so they cannot
 * disagree.
 */
export function OwnerEntitlementCard({
  entitlementKey,
  title,
  icon,
  entitlement,
  onManage,
  onActivate,
  onDeactivate,
  busy,
  now,
}: {
  readonly entitlementKey: string;
  readonly title: string;
  readonly icon: MaterialCommunityGlyphName;
  readonly entitlement: Block | undefined;
  readonly onManage: () => void;
  readonly onActivate: () => void;
  readonly onDeactivate: () => void;
  readonly busy: boolean;
  /**
   * Passed in rather than read from the clock here, so the cards of one render judge by the same
   * instant.
   */
  readonly now: number;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const { active, duration } = ownerEntitlementState(entitlement, now);
  const row = entitlement ?? {};
  // `expiresAt` is read only for 'until'. The last branch takes what is left, such as no row, a
  // revoked one or a start still ahead. An 'active' row without dates reads "De por vida"; with an
  // expiry of yesterday, "Caducado".
  const durationText =
    duration.kind === 'lifetime'
      ? 'De por vida'
      : duration.kind === 'until'
        ? `Hasta ${ownerFormatDate(duration.expiresAt)}`
        : duration.kind === 'expired'
          ? 'Caducado'
          : 'Sin acceso';
  return (
    <Card testID={`owner_entitlement_${entitlementKey}`} mode="contained" style={styles.card}>
      <Card.Content style={styles.content}>
        <View style={styles.header}>
          <Icon source={icon} size={30} color={theme.colors.primary} />
          <View style={styles.grow}>
            <Text variant="titleMedium" style={styles.bold}>
              {title}
            </Text>
            <Text variant="bodySmall" style={styles.muted}>{`Clave técnica: ${entitlementKey}`}</Text>
          </View>
          <View style={styles.chip}>
            <Icon source={active ? 'check' : 'block-helper'} size={16} color={theme.colors.onSecondaryContainer} />
            <Text variant="labelMedium" style={styles.chipText}>
              {active ? 'Activo' : 'Inactivo'}
            </Text>
          </View>
        </View>
        <OwnerDataCard
          title="Estado del acceso"
          rows={[
            { label: 'Duración', value: durationText },
            { label: 'Inicio', value: ownerFormatDate(ownerValueOf(row, 'starts_at')) },
            { label: 'Caducidad', value: ownerFormatDate(ownerValueOf(row, 'expires_at')) },
            { label: 'Fuente', value: ownerEntitlementSourceLabel(ownerValueOf(row, 'source')) },
          ]}
        />
        <View style={styles.buttons}>
          {active ? (
            <Button testID={`owner_deactivate_${entitlementKey}`} mode="outlined" icon="block-helper" disabled={busy} onPress={onDeactivate} style={styles.button}>
              Desactivar
            </Button>
          ) : (
            <Button testID={`owner_activate_${entitlementKey}`} mode="contained" icon="check" disabled={busy} onPress={onActivate} style={styles.button}>
              Activar
            </Button>
          )}
          <Button testID={`owner_manage_${entitlementKey}`} mode="outlined" icon="calendar" disabled={busy} onPress={onManage} style={styles.button}>
            Gestionar duración
          </Button>
        </View>
      </Card.Content>
    </Card>
  );
}

// ---- Subscription section ----

async function grantGrace(actions: OwnerSectionActions, subscriptionId: string): Promise<void> {
  const { context } = actions;
  const answer = await actions.askText('Días (1–90)', 'Periodo de gracia', { initialValue: '7', keyboardType: 'number-pad' });
  if (answer === null || !context.isMounted()) return;
  // Gives a number within the limits or null: '90' becomes 90, while '0', '91' and 'siete' become
  // null.
  const days = ownerGraceDays(answer);
  // A refusal ends the flow before the reason is asked; the owner has to press the button again.
  if (days === null) {
    showSocialMessage(context, 'Indica entre 1 y 90 días.');
    return;
  }
  const reason = await actions.askText('Motivo', 'Periodo de gracia');
  // The reason needs at least two characters; a shorter one is treated like a cancelled dialog.
  if (reason === null || reason.length < 2) return;
  await actions.execute(
    (repository) => repository.rpc('owner_set_subscription_grace', { target_subscription_id: subscriptionId, grace_days: days, grace_reason_value: reason }),
    'Periodo de gracia aplicado.',
  );
}

export function SubscriptionSection({ detail, actions }: { readonly detail: OwnerUserDetail; readonly actions: OwnerSectionActions }) {
  const styles = useStyles();
  const records = ownerListOf(ownerValueOf(detail.subscriptions, 'records'));
  // Returning here leaves out the payment events too, even when `events` has entries.
  if (records.length === 0) {
    return (
      <View testID="owner_subscription_no_provider">
        <OwnerInfoBanner icon="information-outline" text="Aún sin integración de pagos. No se simulan planes, importes, cancelaciones ni reembolsos." />
      </View>
    );
  }
  // The tests read the values of `rows` by position from zero, with the price at 2 and the grace
  // end at 6, so a row inserted above either one shifts it.
  return (
    <>
      {records.map((record, index) => {
        const id = ownerTextOf(ownerValueOf(record, 'id')) ?? '';
        return (
          <OwnerDataCard
            key={index}
            testID={`owner_subscription_${index}`}
            title={ownerTextAt(record, 'plan', 'Suscripción')}
            rows={[
              { label: 'Producto', value: ownerTextAt(record, 'product') },
              { label: 'Estado', value: ownerStatusLabel(ownerValueOf(record, 'status')) },
              { label: 'Precio', value: ownerPriceText(record) ?? 'No disponible' },
              { label: 'Periodicidad', value: ownerPeriodLabel(ownerValueOf(record, 'period')) },
              { label: 'Alta', value: ownerFormatDate(ownerValueOf(record, 'started_at')) },
              { label: 'Renovación', value: ownerFormatDate(ownerValueOf(record, 'renews_at')) },
              { label: 'Gracia hasta', value: ownerFormatDate(ownerValueOf(record, 'grace_ends_at')) },
            ]}
            action={
              <Button testID={`owner_subscription_${index}_grace`} mode="outlined" disabled={actions.busy} style={styles.button} onPress={() => void grantGrace(actions, id)}>
                Dar periodo de gracia
              </Button>
            }
          />
        );
      })}
      <OwnerInfoBanner icon="credit-card-outline" text="Cancelar y reembolsar quedan deshabilitados hasta conectar un proveedor real." />
      <OwnerSimpleList
        testID="owner_subscription_events"
        title="Eventos de pago"
        items={ownerListOf(ownerValueOf(detail.subscriptions, 'events'))}
        emptyText="Sin eventos reales."
        lineOf={(event: Block) => `${ownerEventLabel(ownerValueOf(event, 'type'))} · ${ownerFormatDate(ownerValueOf(event, 'occurred_at'))}`}
      />
    </>
  );
}

/**
 * Shared by the entitlement card and the subscription section, which uses only `button`. `grow`
 * takes the free width and so pushes the chip to the end of the header; `flexWrap` moves buttons
 * that do not fit onto another line.
 */
const useStyles = themedStyles((theme) => ({
  card: { backgroundColor: theme.colors.surfaceVariant },
  content: { gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  bold: { fontWeight: '700', color: theme.colors.onSurface },
  muted: { color: theme.colors.onSurfaceVariant },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 16,
    backgroundColor: theme.colors.secondaryContainer,
  },
  chipText: { color: theme.colors.onSecondaryContainer },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: { minHeight: 50, justifyContent: 'center' },
}));
