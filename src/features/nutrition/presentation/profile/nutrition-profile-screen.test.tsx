/*
 * Checks the nutrition profile page: its summary labels and figures, its area navigation, and how
 * it reloads or recovers after failed requests. `openProfile` starts the harness, loads the
 * identity, renders the page with fixed figures and waits for the animations to end, so a test
 * begins with a page at rest. Goal, mode and reviews depend on the chosen user and the prepared
 * backend, while targets, adherence and weight are passed in as props.
 */
import type { DevBackend } from '@dev/backend';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { pause } from '@test/harness';
import { disposeNutritionScreens, startNutritionScreens, type NutritionScreenHarness, type NutritionScreenUser } from '@test/fixtures/nutrition-screens';

import { profileControllerProvider } from '@/features/profile/application/profile-controller';
import { mountProvider } from '@/shared/state';

import { createNutritionTargets } from '../../domain/nutrition-records';
import { createWeightTrend } from '../../domain/nutrition-tracking-records';
import { NutritionProfileScreen } from './nutrition-profile-screen';

afterEach(async () => {
  await disposeNutritionScreens();
});

const REVIEWS = '/rest/v1/nutrition_weekly_reviews';
/**
 * Fixed figures, so the expected summary line can be written out in full: 2200 kcal with 165, 235
 * and 68 grams.
 */
const TARGETS = createNutritionTargets({
  calories: 2200, proteinGrams: 165, carbohydrateGrams: 235, fatGrams: 68, estimatedTdee: 2700, pace: 'moderate', origin: 'korvax',
});

async function openProfile(options: { readonly user?: NutritionScreenUser; readonly prepare?: (backend: DevBackend) => void } = {}) {
  // `prepare` runs as part of the start, so failures armed there are waiting before the page sends
  // its first request.
  const app = await startNutritionScreens({ user: options.user, prepare: (backend) => options.prepare?.(backend) });
  // The identity loads first, so the header does not animate from its skeleton.
  mountProvider(app.store, profileControllerProvider);
  await app.settle();
  const trend = createWeightTrend({ latestWeightKg: 80.2, weightTrendKg: 0 });
  app.render(<NutritionProfileScreen page={{ close: () => undefined, back: () => undefined }} targets={TARGETS} adherence={0.857} trend={trend} />);
  await app.settle();
  // Waits on the real clock; 700 ms leaves ample room beyond the 220 ms of the animations.
  await motionsEnd();
  return app;
}

/** The selected chip's icon and the header's swaps animate for 220 ms; they end inside the test. */
const motionsEnd = () => act(() => pause(700));

const press = async (app: NutritionScreenHarness, testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await app.settle();
};

describe('the nutrition profile', () => {
  it('shows the summary with the goal, the mode, the figures and the reviews', async () => {
    await openProfile();
    expect(within(screen.getByTestId('nutrition_profile_goal')).getByText('Perder grasa')).toBeTruthy();
    expect(within(screen.getByTestId('nutrition_profile_mode')).getByText('Seguimiento libre')).toBeTruthy();
    expect(screen.getByText('2200 kcal · P 165 · C 235 · G 68')).toBeTruthy();
    expect(screen.getByText('80.2 kg')).toBeTruthy();
    // A trend of exactly zero is still written with a plus sign and two decimals.
    expect(screen.getByText('+0.00 kg')).toBeTruthy();
    // The adherence of 0.857 is 85.7 percent, shown as a whole number: 86%.
    expect(screen.getByText('86%')).toBeTruthy();
    // The date after "Última" is left open, so the test pins only the number of reviews.
    expect(screen.getByText(/^3 revisiones · Última: /)).toBeTruthy();
  });

  it('keeps "Nutrición" selected and inert, and "Inicio" goes to "/profile"', async () => {
    const app = await openProfile();
    const here = screen.getByTestId('nutrition_profile_area_nutricion');
    expect(here.props.accessibilityState).toMatchObject({ selected: true });
    // Compared by count, since opening the page may already have recorded navigations.
    const before = app.navigations.length;
    await press(app, 'nutrition_profile_area_nutricion');
    expect(app.navigations.length).toBe(before);
    await press(app, 'nutrition_profile_area_profile');
    // The move between areas must be a replace, so that this page does not stay behind in the
    // history.
    expect(app.navigations.at(-1)).toBe('replace /profile');
  });

  it('asks for the review history again after a page opened here closes', async () => {
    const app = await openProfile();
    expect(app.backend.requestsTo(REVIEWS)).toHaveLength(1);
    await press(app, 'nutrition_profile_settings');
    // Opening the settings alone must not ask again; the second request is due only once that page
    // has closed.
    expect(app.backend.requestsTo(REVIEWS)).toHaveLength(1);
    // The harness records a pushed page without drawing it, so it has to be rendered before its
    // back button can be pressed.
    app.renderPushedPage();
    await app.settle();
    await press(app, 'nutrition_page_back');
    expect(app.backend.requestsTo(REVIEWS)).toHaveLength(2);
  });

  it('reads "No se pudo cargar el historial" when the reviews fail', async () => {
    // `void` discards what `failNext` returns, as `prepare` is declared to return nothing.
    await openProfile({ prepare: (backend) => void backend.failNext({ path: REVIEWS, status: 500, code: 'XX000', message: 'boom' }) });
    expect(screen.getByText('No se pudo cargar el historial')).toBeTruthy();
  });

  it('shows the labels of an empty draft without a mode', async () => {
    await openProfile({ user: 'fresh' });
    expect(screen.getByText('Mejorar hábitos')).toBeTruthy();
    expect(screen.getByText('Ritmo moderado')).toBeTruthy();
    expect(screen.getByText('Seguimiento libre')).toBeTruthy();
    expect(screen.getByText('Todavía no hay revisiones')).toBeTruthy();
  });

  it('retries the identity profile from the header', async () => {
    // Only the next profile request fails, which lets the retry succeed.
    const app = await openProfile({ prepare: (backend) => void backend.failNext({ path: '/rest/v1/profiles', status: 500, code: 'XX000', message: 'boom' }) });
    expect(screen.getByTestId('profile_header_error')).toBeTruthy();
    // The spy still calls the real method, so the header does recover. Set after the first load,
    // it counts just the press below.
    const retry = jest.spyOn(app.store.get(profileControllerProvider.controller), 'retry');
    await press(app, 'profile_header_retry');
    // The header animates from its error to the identity, so the result is read after the swap has
    // ended.
    await motionsEnd();
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('profile_identity_header')).toBeTruthy();
  });
});
