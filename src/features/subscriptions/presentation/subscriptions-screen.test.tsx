/*
 * Runs the subscriptions and billing screens on a development backend through the Supabase
 * repositories, so seeded rows, requests and rendering are tested together. Each test calls open,
 * which starts the harness, puts the repositories in its store, renders one screen and waits for
 * it to settle. Seeds change the rows or queue one failing response before that render. The
 * results are then read from the screen, the recorded navigations or the request log.
 */
import { pgTimestamp } from '@dev/backend';
import { withdrawEntitlement } from '@dev/backend/modules/entitlements';
import { SUBSCRIPTION_RECORDS_TABLE } from '@dev/backend/modules/profile-hub';
import { disposeAccountScreenClients, startAccountScreens, type AccountScreenHarness, type AccountScreenOptions } from '@test/fixtures/account-settings-screens';
import { fixClock } from '@test/harness';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { entitlementRepositoryProvider } from '@/features/entitlements/application/entitlement-providers';
import { SupabaseEntitlementRepository } from '@/features/entitlements/data/supabase-entitlement-repository';
import { profileHubRepositoryProvider } from '@/features/profile/application/profile-providers';
import { SupabaseProfileHubRepository } from '@/features/profile/data/supabase-profile-hub-repository';
import { AppTheme } from '@/shared/presentation/theme/app-theme';

import { BillingScreen } from './billing-screen';
import { SubscriptionsScreen } from './subscriptions-screen';

// A cleanup that waits on a timer would hang if a test had left Jest's fake timers on, so real
// timers return before the clients are disposed.
afterEach(async () => {
  jest.useRealTimers();
  await disposeAccountScreenClients();
});

/** The border colours of the element with this key and the layers around it (the chip draws its outline on its surface). */
function bordersOf(testID: string): string[] {
  const element = screen.getByTestId(testID);
  const around: (typeof element)[] = [];
  // Collects at most six ancestors, with depth running from 0 to 5, and stops sooner at the root.
  for (let node = element.parent, depth = 0; node !== null && depth < 6; node = node.parent, depth += 1) around.push(node);
  // Looks at the ancestors, the element and then its descendants. Nodes without a style or a
  // border colour add nothing, and a colour may appear more than once, so check the result with
  // toContain and not by its length.
  return [...around, element, ...element.findAll(() => true)].flatMap((node) => {
    const colour = (StyleSheet.flatten(node.props.style) as { borderColor?: string } | undefined)?.borderColor;
    return typeof colour === 'string' ? [colour] : [];
  });
}

async function open(ui: 'subscriptions' | 'billing', options: AccountScreenOptions = {}): Promise<AccountScreenHarness> {
  // The options are spread last, so a location given by the caller replaces the one derived from
  // ui.
  const app = await startAccountScreens({ location: ui === 'billing' ? '/settings/billing' : '/subscriptions', ...options });
  // Both repositories must be in the store before the render, so that the screen's first loads
  // already use them.
  app.store.set(entitlementRepositoryProvider, new SupabaseEntitlementRepository(app.client));
  app.store.set(profileHubRepositoryProvider, new SupabaseProfileHubRepository(app.client));
  app.render(ui === 'billing' ? <BillingScreen /> : <SubscriptionsScreen />);
  await app.settle();
  return app;
}

/**
 * Builds a seed step that deletes the subscription records for which keep returns false.
 */
const onlyRecords = (keep: (row: Record<string, unknown>) => boolean): AccountScreenOptions['seed'] => (backend) => {
  for (const row of backend.table(SUBSCRIPTION_RECORDS_TABLE).find()) {
    if (!keep(row)) backend.table(SUBSCRIPTION_RECORDS_TABLE).delete({ id: row.id });
  }
};

describe('SubscriptionsScreen', () => {
  it('shows a coaching-only member no commercial subscription, while the coaching access reads as a service', async () => {
    // CommercialSummary drops any coaching record the seed leaves, so the empty card shows. The
    // coaching access below comes from the entitlements, which this seed does not touch.
    await open('subscriptions', { seed: onlyRecords((row) => row.product_group === 'coaching') });
    expect(screen.getByTestId('subscriptions_empty')).toHaveTextContent(/Sin suscripciones comerciales activas/);
    expect(screen.getByTestId('subscription_access_coaching_subtitle')).toHaveTextContent('Servicio Cliente · Acceso de por vida');
  });

  it.each([
    { name: 'without an expiry', expires: null, subtitle: 'Acceso de por vida' },
    { name: 'until 5 March 2027', expires: '2027-03-05T10:00:00Z', subtitle: 'Hasta 05/03/2027' },
  ])('dates an active nutrition access $name', async ({ expires, subtitle }) => {
    // The clock is set before open because the screen reads the current time while rendering. 13
    // January 2027 is before the 5 March expiry, so the access is active in both rows.
    fixClock('2027-01-13T12:00:00+01:00');
    await open('subscriptions', {
      seed: (backend, accounts) => {
        backend.table('user_entitlements').update({ user_id: accounts.member, entitlement: 'nutrition' }, { expires_at: expires });
      },
    });
    expect(screen.getByTestId('subscription_access_nutrition_subtitle')).toHaveTextContent(subtitle);
  });

  it('counts "2 de 3 accesos activos" without coaching', async () => {
    // The total is the number of access definitions, so it stays at 3 while the active count drops
    // from 3 to 2. The coaching row also stays, with its service prefix.
    await open('subscriptions', { seed: (backend, accounts) => withdrawEntitlement(backend, accounts.member, 'coaching') });
    expect(screen.getByTestId('subscription_active_access_count')).toHaveTextContent('2 de 3 accesos activos');
    expect(screen.getByTestId('subscription_access_coaching_subtitle')).toHaveTextContent('Servicio Cliente · Sin acceso');
  });

  it('offers a disabled reactivation for a cancelled record, and borders a record in grace in the error colour without a button', async () => {
    const app = await open('subscriptions', {
      seed: (backend, accounts) => {
        // Adds a record in grace beside those already seeded. 86_400_000 is one day in
        // milliseconds, so it started ten days ago and renews in five.
        backend.seed(SUBSCRIPTION_RECORDS_TABLE, {
          id: '7b0c2a52-5d1f-4e0a-9a51-0a1b2c3d4e5f',
          user_id: accounts.member,
          product_group: 'nutrition',
          status: 'grace',
          started_at: pgTimestamp(Date.now() - 10 * 86_400_000),
          created_at: pgTimestamp(Date.now()),
          renews_at: pgTimestamp(Date.now() + 5 * 86_400_000),
        });
      },
    });
    // The cancelled record belongs to the base seed, so its id is looked up. Without such a row
    // the test ID would end in "undefined" and getByTestId would throw.
    const cancelled = app.backend.table(SUBSCRIPTION_RECORDS_TABLE).findOne({ status: 'cancelled' });
    expect(screen.getByTestId(`subscription_reactivate_${String(cancelled?.id)}`)).toBeDisabled();
    const graceId = '7b0c2a52-5d1f-4e0a-9a51-0a1b2c3d4e5f';
    // Grace is an alarming status but not an ended one, so the card has no reactivation button at
    // all, not even a disabled one.
    expect(screen.queryByTestId(`subscription_reactivate_${graceId}`)).toBeNull();
    expect(bordersOf(`subscription_status_${graceId}`)).toContain(AppTheme.darkFor('red').colors.error);
    expect(screen.getByTestId('manage_subscription_disabled')).toBeDisabled();
    // The seeded monthly records name their period as the plan cards do.
    expect(screen.getAllByText('Mensual').length).toBeGreaterThan(0);
    expect(screen.queryByText('monthly')).toBeNull();
  });

  it('shows QV-SUB-01 in the access section alone when the rights fail, and its "Reintentar" reloads only the rights', async () => {
    // The failure is queued in the seed so that it meets the screen's first request for the
    // rights.
    const app = await open('subscriptions', { seed: (backend) => backend.failNext({ path: 'rest/v1/user_entitlements', status: 500, message: 'boom' }) });
    // Both error cards print the same code, so exactly one match shows that the records section
    // did not fail too.
    expect(screen.getAllByText('Código QV-SUB-01')).toHaveLength(1);
    expect(screen.getByTestId('subscription_accesses_error')).toBeTruthy();
    expect(screen.getByTestId('subscription_current_plan')).toBeTruthy();
    const records = () => app.backend.requestsTo(`rest/v1/${SUBSCRIPTION_RECORDS_TABLE}`).length;
    // Taken after the first loads and before the retry, so an equal count at the end means the
    // retry sent no request for the records.
    const before = records();
    fireEvent.press(screen.getByText('Reintentar'));
    await app.settle();
    expect(screen.queryByText('Código QV-SUB-01')).toBeNull();
    expect(screen.getByTestId('subscription_active_access_count')).toHaveTextContent('3 de 3 accesos activos');
    expect(records()).toBe(before);
  });

  it('shows its own error in the records section alone when the records fail, and its "Reintentar" reloads only the records', async () => {
    const app = await open('subscriptions', { seed: (backend) => backend.failNext({ path: `rest/v1/${SUBSCRIPTION_RECORDS_TABLE}`, status: 500, message: 'boom' }) });
    expect(screen.getByTestId('subscriptions_error')).toHaveTextContent(/No pudimos cargar tus suscripciones.*Código QV-SUB-01/);
    expect(screen.getAllByText('Código QV-SUB-01')).toHaveLength(1);
    // The error card takes the place of the whole CommercialSummary, and its test ID goes with it.
    expect(screen.queryByTestId('subscription_current_plan')).toBeNull();
    expect(screen.getByTestId('subscription_active_access_count')).toHaveTextContent('3 de 3 accesos activos');
    // Mirrors the previous test: here the requests for the rights must not grow when the records
    // are retried.
    const rights = () => app.backend.requestsTo('rest/v1/user_entitlements').length;
    const before = rights();
    fireEvent.press(screen.getByText('Reintentar'));
    await app.settle();
    expect(screen.queryByText('Código QV-SUB-01')).toBeNull();
    expect(screen.getByTestId('subscription_current_plan')).toBeTruthy();
    expect(screen.getAllByTestId(/^subscription_record_/).length).toBeGreaterThan(0);
    expect(rights()).toBe(before);
  });

  it('opens the billing page', async () => {
    const app = await open('subscriptions');
    fireEvent.press(screen.getByTestId('open_billing'));
    // The harness logs each navigation as its kind and path, and the last entry is the one this
    // press caused.
    expect(app.navigations.at(-1)).toBe('push /settings/billing');
  });
});

describe('BillingScreen', () => {
  // The placeholders must be visible but disabled, while the plans row still navigates.
  it('links to the plans and shows the two payment placeholders disabled', async () => {
    const app = await open('billing');
    expect(screen.getByTestId('billing_history_placeholder')).toBeDisabled();
    expect(screen.getByTestId('payment_method_placeholder')).toBeDisabled();
    expect(screen.getByText('Aparecerán aquí cuando se integre el proveedor de pagos.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('billing_subscriptions'));
    expect(app.navigations.at(-1)).toBe('push /subscriptions');
  });
});
