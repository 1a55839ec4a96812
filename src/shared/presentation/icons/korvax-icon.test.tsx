/*
 * Renders the icons inside the app's providers and checks what reaches the screen: test IDs,
 * painters, colours, opacity, scale and spoken labels. Helpers read these from the rendered tree,
 * the painter below an element and the motion above it. Tests of movement share an order: fake
 * timers first, then the mocked accessibility answers, then render and settle, and only then the
 * change of selection. Time is advanced by hand after that, except under reduced motion, where the
 * end state must be there without it.
 */
import { settleRender } from '@test/harness';
import { renderWithApp } from '@test/render';
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/shared/presentation/theme/app-theme';
import { resetMotionEnvironmentForTests } from '@/shared/presentation/motion/motion-environment';

import { KorvaxFeatureIcon } from './korvax-feature-icon';
import { KorvaxIcon } from './korvax-icon';
import { KORVAX_ICON_NAMES } from './korvax-icon-name';
import { KorvaxIconTheme } from './korvax-icon-theme';
import { parseKorvaxColor } from './painting/korvax-color';
import { KorvaxFeatureIconPainter } from './painting/korvax-feature-icon-painter';
import { KorvaxFamilyPainter } from './painting/korvax-family-painter';
import type { KorvaxPainter } from './painting/korvax-painting';

/**
 * Expected colours are read from this theme, so they hold only while `renderWithApp` renders with
 * the same one.
 */
const theme = AppTheme.darkFor('red');

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;
/**
 * Painters hold parsed colours, so expected strings go through the same parser before they are
 * compared.
 */
const color = (text: string) => parseKorvaxColor(text);

/** The painter of the one canvas inside `element`. */
function painterIn(element: ReactTestInstance): KorvaxPainter {
  // Host nodes have a string type and are passed over; the painter is a prop of the canvas
  // component. The search runs from the outside in, so the first match is the outermost component
  // holding one.
  const canvases = element.findAll((node: ReactTestInstance) => typeof node.type !== 'string' && node.props.painter !== undefined, { deep: true });
  return canvases[0].props.painter as KorvaxPainter;
}

/** Opacity and scale set by the views above `element`. */
function motionAbove(element: ReactTestInstance): { opacity?: number; scale?: number } {
  // The walk starts at the parent, so the element's own style does not count. `??=` keeps the
  // first value met, which is the one nearest the element, and a property no ancestor sets stays
  // absent, so an unwrapped icon gives an empty object.
  const found: { opacity?: number; scale?: number } = {};
  for (let node = element.parent; node; node = node.parent) {
    // Only host views are read, as they carry the resolved style, where opacity and scale are
    // plain numbers.
    if (typeof node.type !== 'string') continue;
    const style = StyleSheet.flatten(node.props.style) ?? {};
    if (typeof style.opacity === 'number') found.opacity ??= style.opacity;
    for (const transform of (style.transform ?? []) as Record<string, unknown>[]) {
      if (typeof transform.scale === 'number') found.scale ??= transform.scale;
    }
  }
  return found;
}

function glyphColor(element: ReactTestInstance): string {
  const text = element.findAll((node: ReactTestInstance) => node.type === 'Text')[0];
  return StyleSheet.flatten(text.props.style).color as string;
}

/** The platform's answer to "reduce motion?", read when the first view asks. */
function motionSettings(reduceMotion: boolean) {
  // Both answers are promises, so a test that depends on them has to settle its first render
  // before it changes the selection.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
  jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(false);
}


// Reduce motion is answered false in some tests and true in another, so no answer may carry over
// from one test to the next.
beforeEach(() => resetMotionEnvironmentForTests());
// Undoes the accessibility spies and the fake timers, which would otherwise stay on for later
// tests that ask for neither.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('KorvaxIcon', () => {
  it.each([true, false])('renders all 80 names with their key (selected = %s)', (selected) => {
    renderWithApp(
      <View>
        {KORVAX_ICON_NAMES.map((name) => (
          <KorvaxIcon key={name} name={name} selected={selected} />
        ))}
      </View>,
    );
    // Family views, feature drawings and glyphs are built by different components, yet each must
    // carry the key made by `korvaxIconKey`.
    for (const name of KORVAX_ICON_NAMES) {
      expect(screen.getByTestId(`korvax_icon_${name}_${selected ? 'selected' : 'idle'}`)).toBeTruthy();
    }
  });

  it('gives home no opacity or scale wrapper: its selection is the colour blend', () => {
    renderWithApp(<KorvaxIcon name="home" selected />);
    const home = screen.getByTestId('korvax_icon_home_selected');
    // Family names return before `SelectableIcon` is reached, so no ancestor sets either property.
    expect(motionAbove(home)).toEqual({});
    expect(screen.getByTestId('korvax_main_paint_home')).toBeTruthy();
  });

  it('draws a selected camera as feature art at 1.08 in the primary colour, and idle at 0.88 in the ambient colour', () => {
    const view = renderWithApp(<KorvaxIcon name="camera" selected />);
    const selected = screen.getByTestId('korvax_icon_camera_selected');
    // `toEqual` compares the painters field by field, so a wrong name, colour or selected flag
    // fails. The camera has no colour of its own here, so being selected gives it the primary one.
    expect(painterIn(selected)).toEqual(new KorvaxFeatureIconPainter('camera', color(theme.colors.primary), true));
    expect(motionAbove(selected)).toEqual({ opacity: 1, scale: 1.08 });

    // The first tree is removed so that the second render starts as a fresh idle icon, at rest and
    // with no change of selection to animate.
    view.unmount();
    renderWithApp(
      <KorvaxIconTheme color="#3366CC">
        <KorvaxIcon name="camera" />
      </KorvaxIconTheme>,
    );
    const idle = screen.getByTestId('korvax_icon_camera_idle');
    expect(painterIn(idle)).toEqual(new KorvaxFeatureIconPainter('camera', color('#3366CC'), false));
    expect(motionAbove(idle)).toEqual({ opacity: 0.88, scale: 1 });
  });

  it('shows a glyph in the ambient colour when idle and in the primary colour when selected', () => {
    // Three icons under one ambient colour show the order of precedence: a colour of its own wins,
    // then primary if selected, then the ambient colour.
    renderWithApp(
      <KorvaxIconTheme color="#3366CC" size={30}>
        <KorvaxIcon name="settings" />
        <KorvaxIcon name="store" selected />
        <KorvaxIcon name="like" color="#00AA00" selected />
      </KorvaxIconTheme>,
    );
    expect(glyphColor(screen.getByTestId('korvax_icon_settings_idle'))).toBe('#3366CC');
    expect(glyphColor(screen.getByTestId('korvax_icon_store_selected'))).toBe(theme.colors.primary);
    expect(glyphColor(screen.getByTestId('korvax_icon_like_selected'))).toBe('#00AA00');
  });

  it('announces a glyph only when it has a semantic label', () => {
    renderWithApp(
      <View>
        <KorvaxIcon name="delete" semanticLabel="Eliminar" />
        <KorvaxIcon name="edit" />
      </View>,
    );
    // Without a label a glyph has no role and is not accessible, so `edit` is missing from the
    // list.
    expect(screen.getAllByRole('image').map((node: ReactTestInstance) => node.props.accessibilityLabel)).toEqual(['Eliminar']);
  });

  it('mounts no animated view until its selection first changes, as a long list of icons would', async () => {
    jest.useFakeTimers();
    motionSettings(false);
    const animatedViews = () =>
      screen.UNSAFE_root.findAll((node: ReactTestInstance) => typeof node.type !== 'string' && /Animated/.test(String((node.type as { displayName?: string }).displayName ?? ''))).length;
    const view = renderWithApp(<KorvaxIcon name="check" />);
    await settleRender();
    expect(animatedViews()).toBe(0);
    // `SelectableIcon` compares the new selection with the one it was first built with and
    // switches during this same render, so the animated views are there before any time passes.
    view.rerender(<KorvaxIcon name="check" selected />);
    expect(animatedViews()).toBeGreaterThan(0);
  });

  it('animates a glyph back to 0.88 and 1.0 over 160 ms', async () => {
    jest.useFakeTimers();
    motionSettings(false);
    const view = renderWithApp(<KorvaxIcon name="check" selected />);
    await settleRender();
    view.rerender(<KorvaxIcon name="check" />);
    // The key turns to idle at once because it follows the prop, while opacity and scale still
    // stand at the selected values. This shows that the animated icon takes over from where the
    // still one rested, without a jump.
    expect(motionAbove(screen.getByTestId('korvax_icon_check_idle'))).toEqual({ opacity: 1, scale: 1.08 });
    // 400 ms comfortably outlasts the 160 ms tween, so the final values do not depend on frame
    // timing.
    act(() => jest.advanceTimersByTime(400));
    expect(motionAbove(screen.getByTestId('korvax_icon_check_idle'))).toEqual({ opacity: 0.88, scale: 1 });
  });
});

describe('family icons', () => {
  it('show the selected colours at once when first built selected', () => {
    renderWithApp(<KorvaxIcon name="training" selected />);
    const painter = painterIn(screen.getByTestId('korvax_icon_training_selected')) as KorvaxFamilyPainter<string>;
    // No time is advanced: an icon built selected starts at t = 1 and does not blend in from its
    // idle colours.
    expect(painter).toMatchObject({
      icon: 'training',
      t: 1,
      baseColor: color(theme.colors.onSurface),
      accentColor: color(theme.colors.primary),
    });
  });

  it('blend from the current colours towards the new state over 180 ms', async () => {
    jest.useFakeTimers();
    motionSettings(false);
    const view = renderWithApp(<KorvaxIcon name="routines" />);
    await settleRender();
    const idle = painterIn(screen.getByTestId('korvax_icon_routines_idle')) as KorvaxFamilyPainter<string>;
    expect(idle).toMatchObject({ t: 0, baseColor: color(theme.colors.onSurfaceVariant), accentColor: color(theme.colors.onSurfaceVariant) });

    view.rerender(<KorvaxIcon name="routines" selected />);
    // 60 ms is a third of 180 ms, where ease-out cubic gives about 1 - (2/3)³ ≈ 0.70. The exact
    // value depends on the frames, so only the open range between 0 and 1 is checked.
    act(() => jest.advanceTimersByTime(60));
    const midway = painterIn(screen.getByTestId('korvax_icon_routines_selected')) as KorvaxFamilyPainter<string>;
    expect(midway.t).toBeGreaterThan(0);
    expect(midway.t).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(400));
    expect(painterIn(screen.getByTestId('korvax_icon_routines_selected'))).toMatchObject({ t: 1, accentColor: color(theme.colors.primary) });
  });

  it('announce the spoken name with its selection, or nothing when excluded', () => {
    const view = renderWithApp(
      <View>
        <KorvaxIcon name="home" selected />
        <KorvaxIcon name="search" />
        <KorvaxIcon name="calendar" semanticLabel="Mi semana" selected />
      </View>,
    );
    expect(screen.getByRole('image', { name: 'Inicio seleccionado', selected: true })).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Buscar', selected: false })).toBeTruthy();
    // A semantic label replaces the spoken name "Calendario" but still gets the suffix for the
    // selected state.
    expect(screen.getByRole('image', { name: 'Mi semana seleccionado' })).toBeTruthy();

    view.rerender(<KorvaxIcon name="home" selected excludeFromSemantics />);
    expect(screen.queryByRole('image')).toBeNull();
    // Queries by test ID may skip hidden elements, so the option is needed to show that the icon
    // is still drawn and merely hidden from accessibility.
    expect(screen.getByTestId('korvax_icon_home_selected', { includeHiddenElements: true })).not.toBeVisible();
  });

  it('are drawn by their family view from KorvaxFeatureIcon too, never excluded', () => {
    renderWithApp(<KorvaxFeatureIcon name="messages" selected />);
    expect(screen.getByRole('image', { name: 'Mensajes seleccionado' })).toBeTruthy();
    expect(screen.getByTestId('korvax_social_paint_messages')).toBeTruthy();
  });
});

describe('reduced motion', () => {
  it('makes every change instant', async () => {
    jest.useFakeTimers();
    // One icon for each way of drawing: family art, feature art and font glyph.
    const icons = (selected: boolean) => (
      <View>
        <KorvaxIcon name="nutrition" selected={selected} />
        <KorvaxIcon name="aiPlan" selected={selected} />
        <KorvaxIcon name="video" selected={selected} />
      </View>
    );
    motionSettings(true);
    const view = renderWithApp(icons(true));
    // The answer to "reduce motion?" must have arrived before the change, or the tweens could
    // start with their normal durations.
    await settleRender();
    view.rerender(icons(false));

    expect(painterIn(screen.getByTestId('korvax_icon_nutrition_idle'))).toMatchObject({
      t: 0,
      baseColor: color(theme.colors.onSurfaceVariant),
    });
    expect(motionAbove(screen.getByTestId('korvax_icon_aiPlan_idle'))).toEqual({ opacity: 0.88, scale: 1 });
    expect(motionAbove(screen.getByTestId('korvax_icon_video_idle'))).toEqual({ opacity: 0.88, scale: 1 });
  });
});

describe('KorvaxFeatureIcon', () => {
  it('sizes from the ambient icon theme and announces its label as an image', () => {
    renderWithApp(
      <KorvaxIconTheme size={40}>
        <KorvaxFeatureIcon name="chatAi" semanticLabel="Asistente" />
      </KorvaxIconTheme>,
    );
    const image = screen.getByRole('image', { name: 'Asistente' });
    expect(image).toHaveStyle({ width: 40, height: 40 });
    // 40 / 24 ≈ 1.67: the ambient size reaches the painter as a scale over a 24-unit side, the
    // same number as the default icon size.
    expect(painterIn(image).paint({ width: 40, height: 40 }).scale).toBeCloseTo(40 / 24);
  });
});
