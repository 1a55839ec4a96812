/*
 * Exercises masked values and the dialog that leaves discreet mode against the store and backend
 * of the experience-view harness. Tests start the harness in a given preference state, draw views
 * through it, and reach the dialog either by tapping a mask or by calling a reveal function with
 * the probe's view context. Direct calls go through runInView, whose run gives the answer after a
 * dialog button has been pressed. Results are read from the screen, the recorded preference writes
 * and the discreet-mode provider. The groups follow the state of the preferences: off, still
 * loading, and stored on.
 */
import {
  disposeExperienceViewClients,
  PREFERENCES_PATH,
  runInView,
  startExperienceViews,
  ViewContextProbe,
  type ExperienceViewHarness,
} from '@test/fixtures/experience-views';
import { renderWithApp } from '@test/render';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { experienceControllerProvider } from '@/features/experience/application/experience-controller';
import { discreetModeProvider } from '@/features/experience/application/experience-preference-providers';

import { DiscreetIdentityText, DiscreetText } from './discreet-text';
import { ensureSensitiveContentVisible, requestDisableDiscreetMode } from './discreet-reveal';

/**
 * Written out instead of read from DiscreetTexts.revealHint, so a change of the spoken wording
 * fails the accessibility test.
 */
const HINT = 'Toca para desactivar el Modo discreto';

// Only the loading group installs fake timers; restoring real ones after every test keeps its
// frozen clock from reaching the tests that follow.
afterEach(async () => {
  await disposeExperienceViewClients();
  jest.useRealTimers();
});

/**
 * The probe sits in the same tree as the values, so replacing this tree also removes the view that
 * app.context() belongs to. The values cover the default mask and label, a custom pair, and the
 * identity pair.
 */
function renderFigures(app: ExperienceViewHarness) {
  return app.render(
    <>
      <ViewContextProbe />
      <DiscreetText testID="weight" value="72,5 kg" />
      <DiscreetText testID="calories" value="1.850 kcal" mask="•••• kcal" semanticLabel="Calorías ocultas" />
      <DiscreetIdentityText testID="name" value="Lucía Ortega" />
    </>,
  );
}

/**
 * A query instead of a get, because it answers null for a missing dialog and so serves checks for
 * both presence and absence.
 */
const dialog = () => screen.queryByTestId('discreet_reveal_dialog');

/**
 * Settling after the tap lets the dialog, a save and the redraw that follows finish before the
 * test looks at the screen.
 */
async function press(testID: string, app: ExperienceViewHarness) {
  fireEvent.press(screen.getByTestId(testID));
  await app.settle();
}

describe('discreet mode off', () => {
  // Comparing the serialised trees catches an extra wrapper or accessibility prop. The undefined
  // testID that DiscreetText passes on makes no difference, since JSON.stringify drops undefined
  // properties.
  it('draws exactly the plain text', async () => {
    const app = await startExperienceViews({ discreetMode: false });
    const style = { fontSize: 18 };
    const discreet = app.render(<DiscreetText value="72,5 kg" style={style} maxLines={1} overflow="tail" />).toJSON();
    const plain = renderWithApp(<Text style={style} numberOfLines={1} ellipsizeMode="tail">72,5 kg</Text>).toJSON();
    expect(JSON.stringify(discreet)).toBe(JSON.stringify(plain));
  });

  // The provider reads false, so ensureSensitiveContentVisible returns before it opens a dialog,
  // and the run needs no button press to finish.
  it('lets sensitive content show at once, without a dialog', async () => {
    const app = await startExperienceViews({ discreetMode: false });
    renderFigures(app);
    const run = await runInView(() => ensureSensitiveContentVisible(app.context(), app.store));
    expect(run.answer()).toBe(true);
    expect(dialog()).toBeNull();
    expect(screen.getByText('Lucía Ortega')).toBeTruthy();
  });
});

describe('preferences still loading for a signed-in user', () => {
  // The backend's value is off, yet the provider must read true: until the preferences arrive,
  // discreet mode is in force. Both expectations fix that starting point, so the tests below
  // cannot pass on preferences that have already loaded.
  async function startLoading() {
    jest.useFakeTimers();
    const app = await startExperienceViews({ discreetMode: false, holdPreferences: true });
    expect(app.store.get(experienceControllerProvider).kind).toBe('loading');
    expect(app.store.get(discreetModeProvider)).toBe(true);
    return app;
  }

  // Without a loaded snapshot the reveal action is null, so MaskedText draws a plain View with a
  // label but no role, hint or press handler.
  it('masks every value, as no button, and ignores taps', async () => {
    const app = await startLoading();
    renderFigures(app);
    expect(screen.queryByText('72,5 kg')).toBeNull();
    const weight = screen.getByTestId('weight');
    expect(weight).toHaveAccessibleName('Información privada oculta');
    expect(weight.props.accessibilityRole).toBeUndefined();
    expect(weight.props.accessibilityHint).toBeUndefined();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    await press('weight', app);
    expect(dialog()).toBeNull();
  });

  // Calling the function directly skips the check that disables the tap, so the dialog does open.
  // After "show" is chosen there is still no snapshot to copy, and the request ends before
  // savePreferences.
  it('asks, and answers false without saving even when the user chooses to show', async () => {
    const app = await startLoading();
    renderFigures(app);
    const run = await runInView(() => ensureSensitiveContentVisible(app.context(), app.store));
    expect(dialog()).toBeTruthy();
    await press('disable_discreet_and_show', app);
    // The call must finish while the preferences are still held back: it reads the snapshot once
    // and does not wait for the load.
    expect(run.done()).toBe(true);
    expect(run.answer()).toBe(false);
    expect(app.preferenceWrites()).toEqual([]);
    expect(screen.queryByText('72,5 kg')).toBeNull();
  });
});

describe('discreet mode stored on', () => {
  it('keeps everything hidden with "Mantener modo discreto"', async () => {
    const app = await startExperienceViews({ discreetMode: true });
    renderFigures(app);
    const run = await runInView(() => requestDisableDiscreetMode(app.context(), app.store));
    expect(screen.getByText('Modo discreto activo')).toBeTruthy();
    expect(screen.getByText('Para mostrar esta información debes desactivar el Modo discreto.')).toBeTruthy();
    await press('keep_discreet_mode', app);
    expect(run.answer()).toBe(false);
    expect(dialog()).toBeNull();
    expect(app.preferenceWrites()).toEqual([]);
    expect(app.store.get(discreetModeProvider)).toBe(true);
  });

  // The whole path from one mask: tap, dialog, save, provider change. The tap ignores the dialog's
  // answer, so the other two values appear only because they follow the same provider.
  it('turns discreet mode off from a tap on a mask, and every value then shows', async () => {
    const app = await startExperienceViews({ discreetMode: true });
    renderFigures(app);
    await press('calories', app);
    expect(dialog()).toBeTruthy();
    await press('disable_discreet_and_show', app);
    // The array allows exactly one write. objectContaining checks the switched-off flag and leaves
    // the other preferences sent with it open.
    expect(app.preferenceWrites()).toEqual([expect.objectContaining({ discreet_mode: false })]);
    expect(screen.getByText('72,5 kg')).toBeTruthy();
    expect(screen.getByText('1.850 kcal')).toBeTruthy();
    expect(screen.getByText('Lucía Ortega')).toBeTruthy();
    expect(dialog()).toBeNull();
  });

  it('answers true once the backend has stored it', async () => {
    const app = await startExperienceViews({ discreetMode: true });
    renderFigures(app);
    const run = await runInView(() => ensureSensitiveContentVisible(app.context(), app.store));
    await press('disable_discreet_and_show', app);
    expect(run.answer()).toBe(true);
    expect(app.store.get(discreetModeProvider)).toBe(false);
  });

  it('reports a backend failure with its own message and stays discreet', async () => {
    const app = await startExperienceViews({ discreetMode: true });
    renderFigures(app);
    // Set up after the start and limited to PATCH, so it is the save that fails and not the
    // loading of the preferences.
    app.backend.failNext({ path: PREFERENCES_PATH, method: 'PATCH', status: 500, code: 'XX000', message: 'internal error' });
    const run = await runInView(() => requestDisableDiscreetMode(app.context(), app.store));
    await press('disable_discreet_and_show', app);
    expect(run.answer()).toBe(false);
    // This sentence differs from DiscreetTexts.disableFailed, which shows that the error arrived
    // as an ExperienceFailure and that its own message was used. The backend's raw text is not
    // what the user reads.
    expect(screen.getByTestId('social_message')).toHaveTextContent('No se pudieron guardar tus preferencias.');
    expect(screen.queryByText('72,5 kg')).toBeNull();
    expect(app.store.get(discreetModeProvider)).toBe(true);
  });

  it('reports an unexpected error with its own sentence', async () => {
    const app = await startExperienceViews({ discreetMode: true });
    renderFigures(app);
    // A TypeError is no ExperienceFailure, so the fallback sentence must appear and "boom" must
    // not be shown.
    jest.spyOn(app.store.get(experienceControllerProvider.controller), 'savePreferences').mockRejectedValue(new TypeError('boom'));
    const run = await runInView(() => requestDisableDiscreetMode(app.context(), app.store));
    await press('disable_discreet_and_show', app);
    expect(run.answer()).toBe(false);
    expect(screen.getByTestId('social_message')).toHaveTextContent('No se pudo desactivar el Modo discreto.');
  });

  it('neither saves nor reports once the calling view has gone', async () => {
    const app = await startExperienceViews({ discreetMode: true });
    const view = renderFigures(app);
    const run = await runInView(() => requestDisableDiscreetMode(app.context(), app.store));
    // The screen is left while the dialog is open; the dialog host stays with the app.
    view.rerender(<></>);
    // The user agrees, but isMounted is now false, so the request stops before it reads the
    // snapshot. Without that check a view already left would still change the stored preferences.
    await press('disable_discreet_and_show', app);
    expect(run.answer()).toBe(false);
    expect(app.preferenceWrites()).toEqual([]);
    expect(app.store.get(discreetModeProvider)).toBe(true);
  });

  it('reads each mask by its label, with the hint because a tap reveals', async () => {
    const app = await startExperienceViews({ discreetMode: true });
    renderFigures(app);
    expect(screen.getByTestId('weight')).toHaveAccessibleName('Información privada oculta');
    expect(screen.getByTestId('calories')).toHaveAccessibleName('Calorías ocultas');
    // The mask's text is hidden from assistive technology, so finding it takes
    // includeHiddenElements. The same search for the asterisks without that option must find
    // nothing, or a screen reader would read them beside the label.
    expect(screen.getByText('•••• kcal', { includeHiddenElements: true })).toBeTruthy();
    const name = screen.getByTestId('name');
    expect(name).toHaveAccessibleName('Identidad oculta por el Modo discreto');
    expect(screen.getByText('******', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('******')).toBeNull();
    for (const id of ['weight', 'calories', 'name']) {
      expect(screen.getByTestId(id).props).toMatchObject({ accessibilityRole: 'button', accessibilityHint: HINT });
    }
  });
});
