/*
 * Tests three views shared by the Social pages: the confirmation dialog, the profile row and the
 * loading placeholder. All of them render through startExperienceViews, and the dialog gets its
 * context from a probe component rendered beforehand. The placeholder tests compute their expected
 * colours with the same mixing function the component uses, then compare them with the colour
 * found on the first block. For reduced motion the platform's accessibility calls are replaced, so
 * a test can change the setting while the view is on screen.
 */
import { disposeExperienceViewClients, startExperienceViews, ViewContextProbe } from '@test/fixtures/experience-views';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { resetMotionEnvironmentForTests } from '@/shared/presentation/motion/motion-environment';
import { AppTheme } from '@/shared/presentation/theme/app-theme';

import { parseSocialProfile } from '../domain/social-profile';
import { confirmSocialAction } from './confirm-social-action';
import { mixColors } from './social-colors';
import { SocialProfileTile } from './social-profile-tile';
import { SocialSkeletonList } from './social-skeleton-list';

/**
 * The colours expected below come from this theme, so it has to match the one the views are
 * rendered with.
 */
const theme = AppTheme.darkFor('red');

/**
 * Has to run before the render, so that the view reads the mocked setting and subscribes to the
 * mocked event. One listener is kept per event name, and a later subscription replaces an earlier
 * one.
 */
function motionSettings(reduceMotion: boolean) {
  const listeners: Record<string, (value: boolean) => void> = {};
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
  jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(false);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((event: string, listener: (value: boolean) => void) => {
    listeners[event] = listener;
    return { remove: () => undefined };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  // Calls the stored listener directly, so it works only after something has subscribed to
  // reduceMotionChanged.
  return { setReduceMotion: (value: boolean) => act(() => listeners.reduceMotionChanged(value)) };
}

/**
 * Takes the first three numbers of an rgb or rgba string: "rgba(10, 20, 30, 0.5)" becomes 10, 20,
 * 30, without the alpha. A hex colour would not be read correctly.
 */
const channels = (color: string) => (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);

afterEach(async () => {
  jest.restoreAllMocks();
  await disposeExperienceViewClients();
});

describe('confirmSocialAction', () => {
  it.each([
    { name: 'the confirming button', press: () => fireEvent.press(screen.getByTestId('social_confirm_accept')), answer: true },
    { name: '"Cancelar"', press: () => fireEvent.press(screen.getByText('Cancelar')), answer: false },
    { name: 'a tap outside', press: () => fireEvent.press(screen.getByTestId('social_confirm_dialog-backdrop')), answer: false },
  ])('answers $answer after $name', async ({ press, answer }) => {
    const app = await startExperienceViews();
    app.render(<ViewContextProbe />);
    // Starts as null so that a dialog which never answers cannot pass for one that answered false.
    let result: boolean | null = null;
    // The promise is not awaited here, since it stays pending until press closes the dialog.
    act(() => {
      void confirmSocialAction(app.context(), 'Bloquear', 'Se eliminarán seguimientos y solicitudes entre ambas cuentas.', 'Bloquear cuenta').then((value) => {
        result = value;
      });
    });
    expect(screen.getByText('Bloquear cuenta')).toBeTruthy();
    expect(screen.getByText('Se eliminarán seguimientos y solicitudes entre ambas cuentas.')).toBeTruthy();
    press();
    await app.settle();
    expect(result).toBe(answer);
  });
});

describe('SocialProfileTile', () => {
  // The raw username has two leading signs and a trailing space; the first test expects plain
  // "ana" from it.
  const profile = parseSocialProfile({ user_id: 'u1', username: '@@ana ', nick: 'Ana Gil' }, { signedInUserId: null });

  it('shows the nick and the bare username, and runs its tap', async () => {
    const app = await startExperienceViews();
    const onPress = jest.fn();
    app.render(<SocialProfileTile profile={profile} onPress={onPress} />);
    await app.settle();
    expect(screen.getByText('Ana Gil')).toBeTruthy();
    expect(screen.getByText('ana')).toBeTruthy();
    fireEvent.press(screen.getByTestId('social_profile_tile_u1'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a row that opens nothing', onPress: null },
    { name: 'a row that opens the profile', onPress: () => undefined },
  ])('keeps its trailing button enabled and outside any other control, in $name', async ({ onPress }) => {
    const app = await startExperienceViews();
    app.render(<SocialProfileTile profile={profile} onPress={onPress} trailing={<Button onPress={() => undefined}>Desbloquear</Button>} />);
    await app.settle();
    const undo = screen.getByRole('button', { name: 'Desbloquear' });
    expect(undo).toBeEnabled();
    expect(screen.getByTestId('social_profile_tile_u1')).not.toBeDisabled();
    // A button nested inside the pressable row could be swallowed by the row or share its disabled
    // state, so it must not be found within the tile.
    expect(within(screen.getByTestId('social_profile_tile_u1')).queryByRole('button', { name: 'Desbloquear' })).toBeNull();
  });

  it('masks both names in discreet mode', async () => {
    const app = await startExperienceViews({ discreetMode: true });
    app.render(<SocialProfileTile profile={profile} />);
    await app.settle();
    // Two labels, one for the nick and one for the username.
    expect(screen.getAllByLabelText('Identidad oculta por el Modo discreto')).toHaveLength(2);
    expect(screen.queryByText('Ana Gil')).toBeNull();
  });
});

describe('SocialSkeletonList', () => {
  // Clears the shared motion state, so a setting from one test does not carry over into the next.
  beforeEach(() => {
    resetMotionEnvironmentForTests();
  });

  const toneAt = (t: number) => channels(mixColors(theme.korvax.container, theme.korvax.highestContainer, t));
  // The placeholder is hidden from accessibility, and queries skip such elements unless told
  // otherwise.
  const shownTone = () =>
    channels(String(StyleSheet.flatten(screen.getAllByTestId('social_skeleton_block', { includeHiddenElements: true })[0].props.style).backgroundColor));
  // Allows a difference of 1 per channel, because the mixed and the interpolated colour may round
  // differently.
  const expectTone = (t: number) => shownTone().forEach((channel, i) => expect(Math.abs(channel - toneAt(t)[i])).toBeLessThanOrEqual(1));

  it('holds the tone 0.5525 under reduced motion, and brightens once to 0.80 when it is switched off', async () => {
    // If the two end tones were equal, all the colour checks below would pass without proving
    // anything.
    expect(toneAt(0.35)).not.toEqual(toneAt(0.8));
    const settings = motionSettings(true);
    const app = await startExperienceViews();
    jest.useFakeTimers();
    try {
      app.render(<SocialSkeletonList rowCount={3} />);
      // Lets the mocked promise with the reduced motion setting resolve before the tone is read.
      await act(async () => undefined);
      expectTone(0.5525);
      // Longer than the 1100 ms sweep, so a sweep that ran in spite of the setting would show.
      act(() => jest.advanceTimersByTime(2000));
      expectTone(0.5525);

      settings.setReduceMotion(false);
      // Turning the setting off starts the sweep from its dark end, not from the resting tone. The
      // full 1100 ms then lead to 0.8.
      expectTone(0.35);
      act(() => jest.advanceTimersByTime(1100));
      expectTone(0.8);
    } finally {
      jest.useRealTimers();
    }
  });

  it('draws exactly the rows asked for, and the profile layout on request', async () => {
    const app = await startExperienceViews();
    const view = app.render(<SocialSkeletonList rowCount={3} />);
    // Five blocks a row.
    expect(screen.getAllByTestId('social_skeleton_block', { includeHiddenElements: true })).toHaveLength(15);
    // The profile layout ignores rowCount: one banner, one avatar and three lines make 5 blocks,
    // even with a count of 3.
    view.rerender(<SocialSkeletonList rowCount={3} profileLayout />);
    expect(screen.getByTestId('social_profile_skeleton', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getAllByTestId('social_skeleton_block', { includeHiddenElements: true })).toHaveLength(5);
  });
});
