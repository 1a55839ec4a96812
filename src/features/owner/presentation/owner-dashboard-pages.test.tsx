/*
 * Drives the owner's home and summary pages with a repository whose dashboard reads are settled by
 * hand, which makes the states between request and answer visible: loading, refreshing, failed and
 * retrying. startPage mounts one of the pages and returns answer and fail, which both act on the
 * newest read. Raw answers go through parseOwnerDashboard, so the tests also cover how missing or
 * odd values end up on screen. The last block checks the share behind the access bars as a plain
 * function.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { disposeExperienceViewClients, startExperienceViews, type ExperienceViewHarness } from '@test/fixtures/experience-views';

import { ownerRepositoryProvider } from '@/features/owner-access/application/owner-repository-provider';
import { UnavailableOwnerRepository } from '@/features/owner-access/data/owner-repository';
import { parseOwnerDashboard, type OwnerDashboard } from '@/features/owner-access/domain/owner-console-records';
import { OwnerFailure } from '@/features/owner-access/domain/owner-failure';
import { OwnerHomeScreen } from './owner-home-screen';
import { OWNER_SECTIONS } from './owner-sections';
import { ownerAccessShare, OwnerSummaryScreen } from './owner-summary-screen';

afterEach(() => disposeExperienceViewClients());

/**
 * The two ends of one pending dashboard read, captured from its promise.
 */
interface Fetch {
  resolve(value: OwnerDashboard): void;
  reject(error: unknown): void;
}

async function startPage(page: 'home' | 'summary') {
  const app = await startExperienceViews();
  const fetches: Fetch[] = [];
  // Set before the render, so that the page's first read already goes to this repository.
  app.store.set(
    ownerRepositoryProvider,
    Object.assign(new UnavailableOwnerRepository(), {
      // Every call adds an entry and stays pending until the test settles it, so the length of
      // fetches is the number of reads made.
      fetchDashboard: () => new Promise<OwnerDashboard>((resolve, reject) => fetches.push({ resolve, reject })),
    }),
  );
  app.render(page === 'home' ? <OwnerHomeScreen /> : <OwnerSummaryScreen />);
  await app.settle();
  // The page must have started a read, or at(-1) is undefined and this throws. A second call needs
  // a new read as well: a promise settles once, so answering the same one again has no effect.
  const answer = async (raw: unknown) => {
    act(() => fetches.at(-1)!.resolve(parseOwnerDashboard(raw)));
    await app.settle();
  };
  const fail = async () => {
    act(() => fetches.at(-1)!.reject(OwnerFailure.of('timedOut')));
    await app.settle();
  };
  return { app, fetches, answer, fail };
}

const figure = (key: string) => screen.getByTestId(`owner_home_figure_${key}`);

/**
 * Calls the handler from the list's refreshControl prop, without simulating the gesture. The read
 * it starts is still pending on return, so the caller can look at the refreshing state before
 * using answer or fail.
 */
async function pull(app: ExperienceViewHarness, listTestID: string) {
  const control = screen.getByTestId(listTestID).props.refreshControl as { props: { onRefresh: () => void } };
  act(() => control.props.onRefresh());
  await app.settle();
}

/**
 * The bar's fill as given to assistive technology, in percent: a share of 1 reads as 100.
 */
const barPercent = (index: number) => (screen.getByTestId(`owner_access_bar_${index}`).props.accessibilityValue as { now: number }).now;

/**
 * Needs exactly one RefreshControl on screen; with none or several the query throws.
 */
const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;

describe('OwnerHomeScreen', () => {
  it('shows the loading card, then its failure with the sections still usable', async () => {
    const { app, fail, fetches } = await startPage('home');
    expect(screen.getByTestId('owner_home_dashboard_loading')).toBeTruthy();
    // All nine sections are there while the figures still load. The 9 has to follow when a section
    // is added or removed.
    expect(OWNER_SECTIONS.map((section) => screen.getAllByTestId(`owner_section_${section.segment}`).length > 0)).toEqual(Array(9).fill(true));
    await fail();
    expect(screen.getByText('No se pudo cargar el resumen')).toBeTruthy();
    // The card shows its own wording, not the message carried by the failure.
    expect(screen.queryByText(OwnerFailure.of('timedOut').message)).toBeNull();
    fireEvent.press(screen.getByTestId('owner_section_users'));
    expect(app.navigations).toContain('push /settings/owner/users');
    fireEvent.press(screen.getByTestId('owner_home_dashboard_retry'));
    await app.settle();
    expect(fetches).toHaveLength(2);
  });

  it('keeps the old figures while a refresh runs, then shows the new ones', async () => {
    const { app, answer } = await startPage('home');
    await answer({ metrics: { total_users: 12.9, active_7_days: '7', active_subscriptions: '7 días' } });
    // 12.9 loses its fraction and the text '7' is read as a number, but '7 días' is not a number
    // as a whole and counts as 0.
    expect([figure('total_users'), figure('active_7_days'), figure('active_subscriptions')].map((f) => f.props.children)).toEqual(['12', '7', '0']);
    fireEvent.press(screen.getByTestId('owner_home_refresh'));
    await app.settle();
    // The second read is still pending here, so this is the figure from the first answer.
    expect(figure('total_users')).toHaveTextContent('12');
    await answer({ metrics: { total_users: 40 } });
    expect(figure('total_users')).toHaveTextContent('40');
  });

  it('ends a pull-to-refresh that fails, leaving the failure shown', async () => {
    const { app, answer, fail } = await startPage('home');
    await answer({ metrics: { total_users: 3 } });
    await pull(app, 'owner_home');
    expect(refreshing()).toBe(true);
    await fail();
    // The refresh has to end on a rejected read too, or the list's spinner would keep turning.
    expect(refreshing()).toBe(false);
    expect(screen.getByText('No se pudo cargar el resumen')).toBeTruthy();
  });
});

describe('OwnerSummaryScreen', () => {
  // Limits a query to one card, since a text such as '0' appears in several.
  const card = (testID: string) => within(screen.getByTestId(testID));

  it('shows every figure as 0 and the access bars empty without metrics', async () => {
    const { answer } = await startPage('summary');
    // Without metrics the total of users is 0, which leaves both bars at 0 despite the counts of 4
    // and 1. The second entry has no label and is shown as "Sin accesos".
    await answer({ access_distribution: [{ label: 'Dedorar', count: 4 }, { count: 1 }] });
    expect(card('owner_summary_metrics_total_users').getByText('0')).toBeTruthy();
    expect(card('owner_summary_metrics_recent_cancellations').getByText('0')).toBeTruthy();
    expect(card('owner_access_1').getByText('Sin accesos')).toBeTruthy();
    expect([barPercent(0), barPercent(1)]).toEqual([0, 0]);
  });

  // The flag has to be the boolean true: the text "true" is not accepted, and the revenue sent
  // along with it stays hidden.
  it.each([
    { name: 'the text "true"', integrated: 'true' },
    { name: 'absent', integrated: undefined },
  ])('counts payments as not integrated when the flag is $name', async ({ integrated }) => {
    const { answer } = await startPage('summary');
    await answer({ payments_integrated: integrated, revenue: { today: 5 } });
    expect(screen.getByTestId('owner_payments_not_integrated')).toBeTruthy();
    expect(screen.getByText('Aún sin integración de pagos')).toBeTruthy();
    expect(screen.queryByText('5 €')).toBeNull();
  });

  it('shows integrated revenue exactly as sent, and 0 € for an absent amount', async () => {
    const { answer } = await startPage('summary');
    // Amounts are printed as they came, with no rounding or local number format: 1234.5 keeps its
    // single decimal and the text '99.90' its final zero. The null month and the missing year both
    // read as 0.
    await answer({ payments_integrated: true, revenue: { today: 1234.5, week: '99.90', month: null } });
    expect(card('owner_summary_revenue_today').getByText('1234.5 €')).toBeTruthy();
    expect(card('owner_summary_revenue_week').getByText('99.90 €')).toBeTruthy();
    expect(card('owner_summary_revenue_month').getByText('0 €')).toBeTruthy();
    expect(card('owner_summary_revenue_year').getByText('0 €')).toBeTruthy();
  });

  it('shows "0 €" four times when revenue is absent', async () => {
    const { answer } = await startPage('summary');
    await answer({ payments_integrated: true });
    expect(screen.getAllByText('0 €')).toHaveLength(4);
  });

  it('shows a count above the users with a full bar and its own count', async () => {
    const { answer } = await startPage('summary');
    // 5 of 2 users would be 250 %; the bar stops at 100 while the text keeps the 5.
    await answer({ metrics: { total_users: 2 }, access_distribution: [{ label: 'Nutrición', count: 5 }] });
    expect(card('owner_access_0').getByText('5')).toBeTruthy();
    expect(barPercent(0)).toBe(100);
  });

  it('shows the failure with its retry, keeping it while the retry runs', async () => {
    const { app, fail, answer, fetches } = await startPage('summary');
    expect(screen.getByTestId('owner_summary_loading')).toBeTruthy();
    await fail();
    expect(screen.getByText('No se pudo cargar el resumen.')).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar'));
    await app.settle();
    expect(fetches).toHaveLength(2);
    // The retry is still pending: this page leaves the failure up until an answer arrives instead
    // of going back to its loading view.
    expect(screen.getByText('No se pudo cargar el resumen.')).toBeTruthy();
    await answer({ activity: { social_posts_30_days: 8 }, nutrition: { weekly_reviews: '3' } });
    expect(card('owner_summary_activity_social_posts_30_days').getByText('8')).toBeTruthy();
    expect(card('owner_summary_nutrition_weekly_reviews').getByText('3')).toBeTruthy();
  });

  // 560 and 600 hold two columns with 12 between them: (560 − 12) / 2 = 274 and (600 − 12) / 2 =
  // 294. At 500 there is a single column as wide as the grid.
  it.each([
    { width: 500, card: 500 },
    { width: 560, card: 274 },
    { width: 600, card: 294 },
  ])('lays a grid $width wide out in cards $card wide', async ({ width, card: cardWidth }) => {
    const { answer } = await startPage('summary');
    await answer({});
    // The test renderer measures nothing, so the grid learns its width from this event.
    fireEvent(screen.getByTestId('owner_summary_metrics'), 'layout', { nativeEvent: { layout: { width, height: 800, x: 0, y: 0 } } });
    const widths = screen.getAllByTestId('owner_summary_metrics_cell').map((cell) => StyleSheet.flatten(cell.props.style).width);
    expect(widths).toEqual(Array(9).fill(cardWidth));
  });
});

describe('ownerAccessShare', () => {
  // 1 of 4 is 0.25, 9 of 4 would be 2.25 and is cut to 1, and -2 of 4 would be -0.5 and is raised
  // to 0. A total of 0 needs its own case: 3 / 0 is Infinity, which limiting alone would turn into
  // a full bar.
  it.each([
    { name: 'a share', count: 1, total: 4, share: 0.25 },
    { name: 'more than everyone', count: 9, total: 4, share: 1 },
    { name: 'a negative count', count: -2, total: 4, share: 0 },
    { name: 'no users', count: 3, total: 0, share: 0 },
    { name: 'a negative total', count: 3, total: -1, share: 0 },
  ])('fills the bar for $name to $share', ({ count, total, share }) => {
    expect(ownerAccessShare(count, total)).toBe(share);
  });
});
