/*
 * Covers motion from the pure rules up to the animated swap. The rules are called directly with
 * fixed environments; the hook and the swap instead read a store shared by the whole module, fed
 * by spies on AccessibilityInfo. Those suites therefore reset the store before each test and
 * install their spies before rendering, since the first subscriber is what starts the reading.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import {
  KorvaxAnimatedSwap,
  KorvaxRouteTransition,
  korvaxMotionDuration,
  korvaxReduceMotion,
  korvaxRoute,
  useKorvaxMotionDuration,
  type MotionEnvironment,
} from './index';
import { resetMotionEnvironmentForTests } from './motion-environment';

const plain: MotionEnvironment = { disableAnimations: false, accessibleNavigation: false };
const animationsOff: MotionEnvironment = { disableAnimations: true, accessibleNavigation: false };
const screenReader: MotionEnvironment = { disableAnimations: false, accessibleNavigation: true };

describe('motion rules', () => {
  it.each([
    ['no settings known', null, false],
    ['nothing asked', plain, false],
    ['animations disabled', animationsOff, true],
    ['a screen reader with animations allowed', screenReader, true],
  ])('%s: reduced = %s', (_name, environment, reduced) => {
    expect(korvaxReduceMotion(environment)).toBe(reduced);
    // 520 is passed explicitly, so an unreduced result can't be mistaken for the default of 220.
    expect(korvaxMotionDuration(environment, 520)).toBe(reduced ? 0 : 520);
  });

  it('defaults to 220 ms', () => {
    expect(korvaxMotionDuration(plain)).toBe(220);
    expect(korvaxMotionDuration(animationsOff)).toBe(0);
  });

  it('pushes pages with a fade, or in place at once when motion is reduced, keeping the route durations', () => {
    expect(korvaxRoute(plain)).toMatchObject({ animation: 'fade', presentation: 'card', animationDuration: 240 });
    // Reduced motion changes only the kind of animation; the duration stays in the options.
    expect(korvaxRoute(animationsOff)).toMatchObject({ animation: 'none', animationDuration: 240 });
    expect(KorvaxRouteTransition).toEqual({ pushMs: 240, popMs: 190, slideFraction: 0.035 });
  });
});

describe('platform motion settings', () => {
  // Without the reset, the store would keep the earlier test's values and subscriptions and never
  // consult this test's spies.
  beforeEach(() => resetMotionEnvironmentForTests());
  afterEach(() => jest.restoreAllMocks());

  function Probe() {
    return <Text testID="duration">{useKorvaxMotionDuration(180)}</Text>;
  }

  it('reads the reduce-motion setting and follows its changes', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(false);
    // Keeps the handlers by event name, so the test can raise setting changes itself.
    const listeners: Record<string, (value: boolean) => void> = {};
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((event: string, listener: (value: boolean) => void) => {
      listeners[event] = listener;
      return { remove: () => undefined };
    }) as unknown as typeof AccessibilityInfo.addEventListener);

    render(<Probe />);
    // The first render still shows 180, because nothing is known until the promised setting
    // resolves; hence the waiting query.
    expect(await screen.findByText('0')).toBeTruthy();
    act(() => listeners.reduceMotionChanged(false));
    expect(screen.getByTestId('duration')).toHaveTextContent('180');
    // Either setting is enough: reduced motion was just turned off, yet the screen reader alone
    // brings the duration back to zero.
    act(() => listeners.screenReaderChanged(true));
    expect(screen.getByTestId('duration')).toHaveTextContent('0');
  });
});

describe('KorvaxAnimatedSwap', () => {
  beforeEach(() => resetMotionEnvironmentForTests());
  afterEach(() => jest.restoreAllMocks());

  it('swaps at once with reduced motion', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const view = render(
      <KorvaxAnimatedSwap>
        <Text key="a">Uno</Text>
      </KorvaxAnimatedSwap>,
    );
    // Lets the setting resolve before the swap. Otherwise the duration would still be 220 and the
    // old child would stay to animate out.
    await act(async () => undefined);
    view.rerender(
      <KorvaxAnimatedSwap>
        <Text key="b">Dos</Text>
      </KorvaxAnimatedSwap>,
    );
    expect(screen.queryByText('Uno')).toBeNull();
    expect(screen.getByText('Dos')).toBeTruthy();
  });

  it('keeps the outgoing child until its animation ends, and updates a child of the same key in place', async () => {
    // Fake timers let the test hold the animation midway and then run it to its end.
    jest.useFakeTimers();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    const view = render(
      <KorvaxAnimatedSwap>
        <Text key="a">Uno</Text>
      </KorvaxAnimatedSwap>,
    );
    await act(async () => undefined);
    // Same type and key, so this is an update rather than a swap: the text changes and no layer
    // starts leaving.
    view.rerender(
      <KorvaxAnimatedSwap>
        <Text key="a">Uno bis</Text>
      </KorvaxAnimatedSwap>,
    );
    expect(screen.getByText('Uno bis')).toBeTruthy();
    view.rerender(
      <KorvaxAnimatedSwap>
        <Text key="b">Dos</Text>
      </KorvaxAnimatedSwap>,
    );
    // The leaving layer shows the child's latest content, not the one it was first mounted with.
    expect(screen.getByText('Uno bis')).toBeTruthy();
    expect(screen.getByText('Dos')).toBeTruthy();
    // 400 ms outlasts the default 220 ms; the end of the animation then removes the layer from
    // state, which is why this runs inside `act`.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('Uno bis')).toBeNull();
    expect(screen.getByText('Dos')).toBeTruthy();
    jest.useRealTimers();
  });
});
