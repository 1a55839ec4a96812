/*
 * Renders the unread badge, alone and over an icon, and checks separately what is drawn and what
 * is announced. Queries with includeHiddenElements find whatever is rendered, even if hidden from
 * accessibility; label and role queries without it find only what a screen reader can reach. Style
 * checks start from the digits and climb to the host view that carries the style. The motion tests
 * mock the reduced-motion setting before rendering and let its promise settle before changing the
 * count.
 */
import { renderWithApp } from '@test/render';
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { AppTheme } from '@/shared/presentation/theme/app-theme';
import { resetMotionEnvironmentForTests } from '@/shared/presentation/motion/motion-environment';

import { KorvaxIcon } from './korvax-icon';
import { KorvaxIconBadge, KorvaxUnreadBadge } from './korvax-unread-badge';

const theme = AppTheme.darkFor('red');

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** The flattened style of the nearest host view above `element` that sets `key`. */
function styleAbove(element: ReactTestInstance, key: string): Record<string, unknown> {
  // Starts at the parent, so the element's own style never counts. Composite nodes have a
  // non-string type and are skipped, leaving host views.
  for (let node = element.parent; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const style = (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;
    // Tests for the key rather than its value, so an opacity of 0 still matches.
    if (key in style) return style;
  }
  return {};
}

beforeEach(() => resetMotionEnvironmentForTests());
// Spies on AccessibilityInfo and fake timers would otherwise carry over into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('KorvaxUnreadBadge', () => {
  it.each([
    { name: 'a count of 0 shows nothing and is silent', count: 0, dotOnly: false, text: null, label: null },
    { name: 'a negative count shows nothing and is silent', count: -3, dotOnly: false, text: null, label: null },
    { name: 'a count of 1 is spoken "1 sin leer"', count: 1, dotOnly: false, text: '1', label: '1 sin leer' },
    { name: 'a count of 99 shows its digits', count: 99, dotOnly: false, text: '99', label: '99 sin leer' },
    { name: 'a count of 100 shows "99+"', count: 100, dotOnly: false, text: '99+', label: '100 sin leer' },
    { name: 'a dot with a count of 0 is hidden', count: 0, dotOnly: true, text: null, label: null },
    { name: 'a dot with a count is spoken as pending', count: 4, dotOnly: true, text: null, label: 'Pendiente sin leer' },
  ])('$name', ({ count, dotOnly, text, label }) => {
    renderWithApp(<KorvaxUnreadBadge count={count} dotOnly={dotOnly} />);
    // Hidden elements are included so that a digit still drawn but merely hidden from
    // accessibility fails the case.
    if (text === null) expect(screen.queryByText(/\d/, { includeHiddenElements: true })).toBeNull();
    else expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
    // The dot needs both conditions: dotOnly with 4 expects it, dotOnly with 0 or a plain count of
    // 1 does not.
    expect(screen.queryByTestId('korvax_unread_badge_dot', { includeHiddenElements: true }) !== null).toBe(dotOnly && count >= 1);
    if (label === null) expect(screen.queryByLabelText(/sin leer/)).toBeNull();
    else expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('draws the count in a pill of the error colour, the text in on-error', () => {
    renderWithApp(<KorvaxUnreadBadge count={7} />);
    const text = screen.getByText('7', { includeHiddenElements: true });
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: theme.colors.onError, fontSize: 10, fontWeight: '900' });
    expect(text.props.maxFontSizeMultiplier).toBe(1.4);
    expect(styleAbove(text, 'backgroundColor')).toMatchObject({
      backgroundColor: theme.colors.error,
      borderColor: theme.colors.surface,
      borderWidth: 1.2,
      borderRadius: 99,
      minWidth: 17,
      minHeight: 17,
    });
  });

  it('is silent when excluded from semantics, though still drawn', () => {
    renderWithApp(<KorvaxUnreadBadge count={5} excludeFromSemantics />);
    expect(screen.queryByLabelText('5 sin leer')).toBeNull();
    expect(screen.getByText('5', { includeHiddenElements: true })).toBeTruthy();
  });

  it('fades out with its last count and hides it from accessibility at once', async () => {
    // Installed before rendering so that the fade runs on the fake clock.
    jest.useFakeTimers();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    const view = renderWithApp(<KorvaxUnreadBadge count={3} />);
    // Flushes the mocked promise, so the motion setting is known before the count drops.
    await act(async () => undefined);
    view.rerender(<KorvaxUnreadBadge count={0} />);
    // No time has passed yet: the label is already gone while the old "3" is still drawn.
    expect(screen.queryByLabelText('3 sin leer')).toBeNull();
    const text = screen.getByText('3', { includeHiddenElements: true });
    // The fade has to finish within these 400 ms for the end values below to hold.
    act(() => jest.advanceTimersByTime(400));
    expect(styleAbove(text, 'opacity')).toMatchObject({ opacity: 0, transform: [{ scale: 0.7 }] });
  });

  it('with reduced motion appears at once', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const view = renderWithApp(<KorvaxUnreadBadge count={0} />);
    await act(async () => undefined);
    view.rerender(<KorvaxUnreadBadge count={2} />);
    // The clock is not advanced, so a badge still animating in would fail here.
    expect(screen.getByLabelText('2 sin leer')).toHaveStyle({ opacity: 1, transform: [{ scale: 1 }] });
  });
});

describe('KorvaxIconBadge', () => {
  it('puts a silent badge 6 above and 8 beyond the icon, which alone is announced', () => {
    renderWithApp(<KorvaxIconBadge icon={<KorvaxIcon name="notifications" />} count={12} />);
    // No semanticLabel is passed; the name expected is the one KorvaxSocialIcon lists for
    // notifications.
    expect(screen.getByRole('image', { name: 'Notificaciones' })).toBeTruthy();
    expect(screen.queryByLabelText('12 sin leer')).toBeNull();
    const text = screen.getByText('12', { includeHiddenElements: true });
    // Negative offsets push the badge out past the icon's top right corner.
    expect(styleAbove(text, 'position')).toMatchObject({ position: 'absolute', top: -6, right: -8 });
  });
});
