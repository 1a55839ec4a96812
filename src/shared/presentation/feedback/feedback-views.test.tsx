/*
 * Tests progress bars, snack-bar messages, empty states and skeleton boxes under fake timers, so
 * animations and timeouts move only when advance moves the clock. The motion settings are mocked
 * before a view is rendered, because the view asks for them through a promise. An awaited empty
 * act then lets those answers arrive before anything is checked. The motion environment is reset
 * before each test so that settings read by one do not carry over to the next.
 */
import { renderWithApp } from '@test/render';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { resetMotionEnvironmentForTests } from '../motion/motion-environment';
import { AppTheme } from '../theme/app-theme';
import { useViewContext, type ViewContext } from '../view-hosts';
import { KorvaxEmptyState } from './korvax-empty-state';
import { KorvaxProgressBar, PROGRESS_REDUCED_OPACITY, PROGRESS_SWEEP_MS } from './korvax-progress-bar';
import { KorvaxSkeletonBox } from './korvax-skeleton-box';
import { showSocialMessage } from './show-social-message';

/**
 * Has to be the theme renderWithApp draws with, since the expected skeleton tones are computed
 * from its colours.
 */
const theme = AppTheme.darkFor('red');

/** The platform's motion settings, switched by hand. */
function motionSettings(reduceMotion: boolean) {
  // Keeps one listener per event name; a later subscription to the same event replaces the earlier
  // one.
  const listeners: Record<string, (value: boolean) => void> = {};
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
  jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(false);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((event: string, listener: (value: boolean) => void) => {
    listeners[event] = listener;
    return { remove: () => undefined };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  // Works only after a rendered view has subscribed to reduceMotionChanged; before that there is
  // no listener to call.
  return { setReduceMotion: (value: boolean) => act(() => listeners.reduceMotionChanged(value)) };
}

/**
 * Wrapped in act so that state changes made by the timers are rendered before the next
 * expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  resetMotionEnvironmentForTests();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('KorvaxProgressBar', () => {
  const fillWidth = () => StyleSheet.flatten(screen.getByTestId('korvax_progress_bar_fill').props.style).width;

  // Values are clamped to 0..1 before they are drawn and announced: 1.4 becomes 1, so 100% and
  // 100; -0.2 becomes 0; 0.25 stays and gives 25% and 25.
  it.each([
    { name: 'a value past the end', value: 1.4, width: '100%', now: 100 },
    { name: 'a negative value', value: -0.2, width: '0%', now: 0 },
    { name: 'a fraction', value: 0.25, width: '25%', now: 25 },
  ])('draws $name as $width', async ({ value, width, now }) => {
    motionSettings(false);
    renderWithApp(<KorvaxProgressBar value={value} accessibilityLabel="Calorías consumidas" />);
    await act(async () => undefined);
    advance(600);
    expect(fillWidth()).toBe(width);
    expect(screen.getByTestId('korvax_progress_bar').props.accessibilityValue).toMatchObject({ now });
    expect(screen.getByRole('progressbar', { name: 'Calorías consumidas' }).props['aria-valuenow']).toBe(now);
  });

  it('fills from empty, and moves on from the value shown to a new one', async () => {
    motionSettings(false);
    const view = renderWithApp(<KorvaxProgressBar value={0.5} accessibilityLabel="Progreso" />);
    await act(async () => undefined);
    expect(fillWidth()).toBe('0%');
    advance(600);
    expect(fillWidth()).toBe('50%');
    view.rerender(<KorvaxProgressBar value={1} accessibilityLabel="Progreso" />);
    // A single frame after the change tells the cases apart: a bar restarting from empty would be
    // below 50, and one that jumps to its new value would already read 100.
    advance(16);
    const partway = parseFloat(String(fillWidth()));
    expect(partway).toBeGreaterThanOrEqual(50);
    expect(partway).toBeLessThan(100);
    advance(600);
    expect(fillWidth()).toBe('100%');
  });
});

describe('KorvaxProgressBar while indeterminate', () => {
  const fill = () => StyleSheet.flatten(screen.getByTestId('korvax_progress_bar_fill').props.style);

  it('is busy with no value, and sweeps a stretch along the bar over and over', async () => {
    motionSettings(false);
    renderWithApp(<KorvaxProgressBar indeterminate accessibilityLabel="Guardando" />);
    await act(async () => undefined);
    const bar = screen.getByTestId('korvax_progress_bar');
    expect(bar.props.accessibilityState).toEqual({ busy: true });
    expect(bar.props.accessibilityValue).toBeUndefined();
    const seen = new Set<string>();
    // Twelve quarter steps cover three sweeps. More than two distinct positions prove movement
    // without tying the test to exact offsets.
    for (let step = 0; step < 12; step += 1) {
      advance(PROGRESS_SWEEP_MS / 4);
      seen.add(String(fill().left));
    }
    expect(seen.size).toBeGreaterThan(2);
  });

  // The clock is not advanced: the full-width tint has to be there as soon as the setting has been
  // read.
  it('holds still, the whole bar tinted, with reduced motion', async () => {
    motionSettings(true);
    renderWithApp(<KorvaxProgressBar indeterminate accessibilityLabel="Guardando" />);
    await act(async () => undefined);
    expect(fill()).toMatchObject({ width: '100%', opacity: PROGRESS_REDUCED_OPACITY });
  });
});

describe('showSocialMessage', () => {
  it('dismisses the message shown at once and shows the new one after it, for 4 s', async () => {
    let context: ViewContext | null = null;
    // useViewContext is a hook, so a component has to call it; the probe hands the context out for
    // calls made outside rendering.
    function Probe() {
      context = useViewContext();
      return null;
    }
    renderWithApp(<Probe />);
    await act(async () => undefined);
    const show = (message: string) => act(() => showSocialMessage(context as unknown as ViewContext, message));

    show('Publicación guardada.');
    advance(1000);
    expect(screen.getByTestId('social_message')).toHaveTextContent('Publicación guardada.');
    show('Comentario eliminado.');
    // The first one is leaving; it does not stay for its own 4 s.
    expect(screen.queryByText('Comentario eliminado.')).toBeNull();
    // 150 ms is enough for the first message to leave and the second to take its place, although
    // the first had used only 1 of its 4 seconds.
    advance(150);
    expect(screen.queryByText('Publicación guardada.')).toBeNull();
    expect(screen.getByTestId('social_message')).toHaveTextContent('Comentario eliminado.');
    // Now 150 + 3900 = 4050 ms after the second request, and the message is still up: its 4 s do
    // not start at the request, while the first one is still leaving.
    advance(3900);
    expect(screen.getByText('Comentario eliminado.')).toBeTruthy();
    // Then it times out and plays its closing animation.
    advance(500);
    // A separate step, because React renders the changes from the previous one when its act ends,
    // and the closing animation needs time after that.
    advance(500);
    expect(screen.queryByText('Comentario eliminado.')).toBeNull();
  });
});

describe('KorvaxEmptyState', () => {
  // The button needs both a label and a callback; each row leaves one out, and the title and
  // message must still show.
  it.each([
    { name: 'a label without a callback', actionLabel: 'Crear rutina', onAction: undefined },
    { name: 'a callback without a label', actionLabel: undefined, onAction: () => undefined },
  ])('shows no button for $name', async ({ actionLabel, onAction }) => {
    renderWithApp(<KorvaxEmptyState brandIcon="routines" title="Sin rutinas" message="Crea tu primera rutina." actionLabel={actionLabel} onAction={onAction} />);
    await act(async () => undefined);
    expect(screen.getByText('Sin rutinas')).toBeTruthy();
    expect(screen.getByText('Crea tu primera rutina.')).toBeTruthy();
    expect(screen.queryByTestId('korvax_empty_state_action')).toBeNull();
  });

  it('runs its action from the button', async () => {
    const onAction = jest.fn();
    renderWithApp(<KorvaxEmptyState icon="dumbbell" title="Sin rutinas" message="Crea tu primera rutina." actionLabel="Crear rutina" onAction={onAction} compact />);
    await act(async () => undefined);
    // The press lands on the label's text and travels up to the button that holds the handler.
    fireEvent.press(screen.getByText('Crear rutina'));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('KorvaxSkeletonBox', () => {
  // Reads both colour forms into three channels: "#ff8000" gives 255, 128, 0, and "rgba(10, 20,
  // 30, 0.5)" gives 10, 20, 30, the alpha being dropped.
  const rgb = (color: string): number[] => {
    if (color.startsWith('#')) return [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
    return (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  };
  /** The tone a fraction of the way from the high to the highest surface container. */
  const toneAt = (t: number) => {
    const [from, to] = [rgb(theme.korvax.highContainer), rgb(theme.korvax.highestContainer)];
    // Mixes each channel in a straight line: from 40 to 60, a t of 0.45 gives 40 + 20 × 0.45 = 49.
    return from.map((channel, i) => channel + (to[i] - channel) * t);
  };
  // The box is hidden from assistive technology, so the query finds it only with
  // includeHiddenElements.
  const shownTone = () => rgb(String(StyleSheet.flatten(screen.getByTestId('korvax_skeleton_box', { includeHiddenElements: true }).props.style).backgroundColor));
  // Allows a difference of 1 per channel, because a drawn colour may be rounded to whole numbers
  // while toneAt keeps fractions.
  const expectTone = (t: number) => shownTone().forEach((channel, i) => expect(Math.abs(channel - toneAt(t)[i])).toBeLessThanOrEqual(1));

  it('holds 45 % of the way with reduced motion', async () => {
    motionSettings(true);
    renderWithApp(<KorvaxSkeletonBox height={20} />);
    await act(async () => undefined);
    expectTone(0.45);
    // Longer than a full 1050 ms sweep, so an unchanged tone shows that no animation is running.
    advance(2000);
    expectTone(0.45);
  });

  it('sweeps once in 1050 ms and stays, and sweeps again when reduced motion is switched off', async () => {
    // The two tones differ enough for a half-way point to be told apart.
    expect(toneAt(0)).not.toEqual(toneAt(1));
    const settings = motionSettings(false);
    renderWithApp(<KorvaxSkeletonBox height={20} width={120} radius={8} />);
    await act(async () => undefined);
    // Half of 1050 ms gives the half-way tone, the second half the end tone. The 3000 ms after
    // that would reveal a sweep that repeats.
    advance(525);
    expectTone(0.5);
    advance(525);
    expectTone(1);
    advance(3000);
    expectTone(1);

    // Switching reduced motion on moves the box straight to the 45 % tone with no time passing.
    // Switching it off starts again from the first tone, not from 45 %, and takes the full 1050
    // ms.
    settings.setReduceMotion(true);
    expectTone(0.45);
    settings.setReduceMotion(false);
    expectTone(0);
    advance(1050);
    expectTone(1);
  });
});
