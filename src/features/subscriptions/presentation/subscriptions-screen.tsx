/*
 * Builds the subscriptions page from two separate loads, the commercial records and the access
 * rights, so one can fail or wait while the other is shown. Each part becomes an error card, a
 * skeleton or its own section, and its retry goes back to its own source: the profile hub actions
 * for the records, the entitlements controller for the rights. The plan cards come from constants
 * and need no load. Timing labels and access states are worked out during rendering from the
 * current time.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Chip, Divider, Icon, Text, useTheme } from 'react-native-paper';

import { entitlementsControllerProvider } from '@/features/entitlements/application/entitlements-controller';
import type { EntitlementsState } from '@/features/entitlements/domain/entitlement-models';
import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import { RoutePaths } from '@/shared/navigation/route-paths';
import { profileHubActionsProvider, profileSubscriptionsProvider } from '@/features/profile/application/profile-hub-providers';
import {
  PROFILE_SUBSCRIPTION_PRODUCT_LABELS,
  PROFILE_SUBSCRIPTION_STATUS_LABELS,
  ProfileSubscriptionProduct,
  ProfileSubscriptionStatus,
  profileSubscriptionPlanLabel,
  profileSubscriptionPeriodLabel,
  profileSubscriptionPriceLabel,
  profileSubscriptionTimingLabel,
  type ProfileSubscription,
} from '@/features/profile/domain/profile-hub-models';
import { KorvaxSkeletonBox } from '@/shared/presentation/feedback';
import type { MaterialCommunityGlyphName } from '@/shared/presentation/icons';
import { PageHeader } from '@/shared/presentation/page-header';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { AsyncValue, useController, useProvider } from '@/shared/state';

import { SUBSCRIPTION_ACCESS_DEFINITIONS, SUBSCRIPTION_PLAN_DEFINITIONS } from '@/features/entitlements/domain/subscription-access-definitions';
import { subscriptionAccessStatus, subscriptionActiveAccessCount } from '../domain/subscription-access-status';

/**
 * The Record type asks for an icon for every product, so a new product does not compile until it
 * has one here. Coaching needs its entry for the same reason, although CommercialSummary filters
 * those records out.
 */
const PRODUCT_ICONS: Readonly<Record<ProfileSubscriptionProduct, MaterialCommunityGlyphName>> = {
  dedorar: 'dumbbell',
  nutrition: 'silverware-fork-knife',
  coaching: 'whistle-outline',
  pack: 'infinity',
};

/**
 * Statuses whose chip gets an outline in the error colour. The set is wider than the ended check
 * in SubscriptionRecordCard: a record past due or in grace is marked but has not ended.
 */
const ALARMING: ReadonlySet<ProfileSubscriptionStatus> = new Set([
  ProfileSubscriptionStatus.pastDue,
  ProfileSubscriptionStatus.grace,
  ProfileSubscriptionStatus.cancelled,
  ProfileSubscriptionStatus.expired,
]);

/**
 * Built once, when the module loads, from the same definitions that AccessStatusSection draws as
 * rows. The total in "2 de 3 accesos activos" is this list's length, so a new definition adds a
 * row and raises the total together.
 */
const TYPES = SUBSCRIPTION_ACCESS_DEFINITIONS.map((definition) => definition.type);

/** What the member has and could buy while payments are not integrated; every payment control is disabled. */
export function SubscriptionsScreen() {
  const theme = useTheme<KorvaxTheme>();
  const router = useAppRouter();
  const records = useProvider(profileSubscriptionsProvider);
  const rights = useProvider(entitlementsControllerProvider);
  // Needed only for the retry. The state itself is read through useProvider above.
  const rightsController = useController(entitlementsControllerProvider);
  const actions = useProvider(profileHubActionsProvider);
  // The checks below test the returned wrapper for null, not the value inside it. A loaded but
  // empty list of records therefore reaches CommercialSummary and its empty card, and does not
  // stay on the skeleton.
  const loadedRecords = AsyncValue.latest(records);
  const loadedRights = AsyncValue.latest(rights);

  // In both sections the error is checked before the latest value, so a failed load shows its
  // error card whether or not a value is at hand. The skeleton is left for the case with neither
  // an error nor a value.
  return (
    <View testID="subscriptions_screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageHeader title="Suscripciones" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          {records.kind === 'error' ? (
            <ErrorCard testID="subscriptions_error" message="No pudimos cargar tus suscripciones" onRetry={() => actions.retrySubscriptions()} />
          ) : loadedRecords === null ? (
            <KorvaxSkeletonBox height={142} radius={18} />
          ) : (
            <CommercialSummary records={loadedRecords.value} />
          )}
          <Text variant="titleLarge" style={styles.title}>
            Estado de tus accesos
          </Text>
          <Text style={{ color: theme.colors.onSurfaceVariant }}>Los accesos y las suscripciones comerciales son conceptos distintos. Cliente se gestiona como servicio.</Text>
          {rights.kind === 'error' ? (
            <ErrorCard testID="subscription_accesses_error" message="No pudimos comprobar tus accesos" onRetry={() => void rightsController.retry()} />
          ) : loadedRights === null ? (
            <KorvaxSkeletonBox height={250} radius={18} />
          ) : (
            <AccessStatusSection rights={loadedRights.value} />
          )}
          <Text variant="titleLarge" style={styles.title}>
            Opciones disponibles
          </Text>
          <Text style={{ color: theme.colors.onSurfaceVariant }}>Catálogo informativo. Las compras todavía no están activadas y no se simulan cobros.</Text>
          {SUBSCRIPTION_PLAN_DEFINITIONS.map((plan) => (
            <Card key={plan.title} testID={`subscription_plan_${plan.title}`} mode="contained" style={{ backgroundColor: theme.korvax.container }}>
              <Card.Content style={styles.cardContent}>
                <Text style={styles.heavy}>{plan.title}</Text>
                <Text>{plan.description}</Text>
                <View style={styles.spread}>
                  <Text testID="subscription_price" style={styles.heavy}>
                    {plan.price}
                  </Text>
                  <Text>{plan.period}</Text>
                </View>
              </Card.Content>
            </Card>
          ))}
          <Button testID="open_billing" mode="outlined" icon="receipt-text-outline" onPress={() => router.push(RoutePaths.settingsBilling)}>
            Facturación e historial
          </Button>
          <Button testID="manage_subscription_disabled" mode="contained" icon="credit-card-off-outline" disabled>
            Gestión disponible al integrar pagos
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Shows one card for each record that is not coaching, in the order received. A coaching and a
 * nutrition record give one card, and a coaching record alone gives the empty card. Status plays
 * no part in the filter, so a cancelled or expired record still has its card.
 */
function CommercialSummary({ records }: { readonly records: readonly ProfileSubscription[] }) {
  const theme = useTheme<KorvaxTheme>();
  // Cliente is a service, not a subscription.
  const commercial = records.filter((record) => record.product !== ProfileSubscriptionProduct.coaching);
  // This test ID is present for an empty list too. It is missing only while the skeleton or the
  // error card stands in for the section, which is how the tests tell a failed load from an empty
  // one.
  return (
    <View testID="subscription_current_plan" style={styles.section}>
      <Text variant="titleLarge" style={styles.title}>
        Tus suscripciones
      </Text>
      {commercial.length === 0 ? (
        <Card testID="subscriptions_empty" mode="contained" style={{ backgroundColor: theme.korvax.container }}>
          <Card.Content style={styles.cardContent}>
            <Text style={styles.heavy}>Sin suscripciones comerciales activas</Text>
            <Text>Puedes tener accesos concedidos sin que exista una suscripción o un cobro asociado.</Text>
          </Card.Content>
        </Card>
      ) : (
        commercial.map((record) => <SubscriptionRecordCard key={record.id} record={record} />)
      )}
    </View>
  );
}

/**
 * Shows one commercial record, with its texts taken from the profile hub label helpers. Its status
 * makes two separate choices, the chip's outline and the reactivation button: grace gives the
 * error colour and no button, cancelled gives the error colour and a disabled button.
 */
function SubscriptionRecordCard({ record }: { readonly record: ProfileSubscription }) {
  const theme = useTheme<KorvaxTheme>();
  const alarming = ALARMING.has(record.status);
  // Both statuses are also in ALARMING, so a card with the reactivation button also has the error
  // outline. Keep that in mind when changing either list.
  const ended = record.status === ProfileSubscriptionStatus.expired || record.status === ProfileSubscriptionStatus.cancelled;
  // The card, chip and button carry the record's id in their test IDs, so several records can be
  // told apart. The price does not: it shares "subscription_price" with the plan cards, and a
  // lookup by it can match many elements.
  return (
    <Card testID={`subscription_record_${record.id}`} mode="contained" style={{ backgroundColor: theme.korvax.container }}>
      <Card.Content style={styles.cardContent}>
        <View style={styles.row}>
          <Icon source={PRODUCT_ICONS[record.product]} size={24} />
          <Text style={[styles.heavy, styles.grow]}>{PROFILE_SUBSCRIPTION_PRODUCT_LABELS[record.product]}</Text>
          <Chip testID={`subscription_status_${record.id}`} compact mode="outlined" style={{ borderColor: alarming ? theme.colors.error : theme.colors.outline }}>
            {PROFILE_SUBSCRIPTION_STATUS_LABELS[record.status]}
          </Chip>
        </View>
        <Text>{profileSubscriptionPlanLabel(record)}</Text>
        <Text style={styles.bold}>{profileSubscriptionTimingLabel(record, new Date())}</Text>
        <View style={styles.spread}>
          <Text testID="subscription_price" style={styles.heavy}>
            {profileSubscriptionPriceLabel(record)}
          </Text>
          <Text>{profileSubscriptionPeriodLabel(record)}</Text>
        </View>
        {ended ? (
          <Button testID={`subscription_reactivate_${record.id}`} mode="outlined" icon="replay" disabled>
            Reactivación disponible al integrar pagos
          </Button>
        ) : null}
      </Card.Content>
    </Card>
  );
}

/**
 * Shows the active count and then a row for every defined access, held or not, so a member without
 * rights sees locked rows and not an empty card.
 */
function AccessStatusSection({ rights }: { readonly rights: EntitlementsState }) {
  const theme = useTheme<KorvaxTheme>();
  // One instant serves the count and all the rows. With separate readings, a right that expires in
  // between could be counted as active while its row says "Bloqueado".
  const now = new Date();
  // The divider is drawn above every row but the first, so three accesses get two dividers.
  return (
    <View style={styles.section}>
      <Text testID="subscription_active_access_count" style={styles.bold}>
        {subscriptionActiveAccessCount(rights, TYPES, now)}
      </Text>
      <Card mode="contained" style={{ backgroundColor: theme.korvax.container }}>
        {SUBSCRIPTION_ACCESS_DEFINITIONS.map((definition, index) => {
          // The icon, its colour and the word at the end of the row all follow status.active, so
          // they agree with each other. A nutrition right in force until 5 March 2027 reads "Hasta
          // 05/03/2027" and "Activo"; once it has expired, with no other in force, the row reads
          // "Sin acceso" and "Bloqueado".
          const status = subscriptionAccessStatus(rights, definition.type, now);
          return (
            <View key={definition.type}>
              {index > 0 ? <Divider style={styles.divider} /> : null}
              <View testID={`subscription_access_${definition.type}`} style={styles.accessRow}>
                <Icon source={status.active ? 'check-circle-outline' : 'lock-outline'} size={24} color={status.active ? theme.korvax.success : theme.colors.onSurfaceVariant} />
                <View style={styles.grow}>
                  <Text style={styles.bold}>{definition.title}</Text>
                  <Text testID={`subscription_access_${definition.type}_subtitle`} style={{ color: theme.colors.onSurfaceVariant }}>
                    {status.subtitle}
                  </Text>
                </View>
                <Text style={styles.bold}>{status.active ? 'Activo' : 'Bloqueado'}</Text>
              </View>
            </View>
          );
        })}
      </Card>
    </View>
  );
}

/**
 * Serves both loads with the same code, so the message and the test ID are what tell the two
 * failures apart. The card knows nothing of what failed: the caller's onRetry decides which source
 * is loaded again.
 */
function ErrorCard({ testID, message, onRetry }: { readonly testID: string; readonly message: string; readonly onRetry: () => void }) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <Card testID={testID} mode="contained" style={{ backgroundColor: theme.korvax.container }}>
      <Card.Content style={styles.row}>
        <Icon source="cloud-off-outline" size={28} />
        <View style={styles.grow}>
          <Text style={styles.bold}>{message}</Text>
          <Text style={{ color: theme.colors.onSurfaceVariant }}>Código QV-SUB-01</Text>
        </View>
        <Button mode="text" onPress={onRetry}>
          Reintentar
        </Button>
      </Card.Content>
    </Card>
  );
}

/**
 * The page centres a column that fills the width up to 680. With 16 of padding on each side, a
 * window 400 wide gives a column of 368, and one 1000 wide gives 680 with equal space on both
 * sides.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  column: { width: '100%', maxWidth: 680, gap: 12 },
  section: { gap: 10 },
  title: { fontWeight: '900', marginTop: 8 },
  cardContent: { gap: 6 },
  heavy: { fontWeight: '900' },
  bold: { fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  grow: { flex: 1 },
  divider: { marginLeft: 64 },
  accessRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 14 },
});
