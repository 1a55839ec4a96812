/*
 * Exercises the media editor through its rendered views, with touches sent as raw responder events
 * instead of calls to the framing maths. `Framed` stands in for a screen: it keeps the framing,
 * feeds it back as props and logs each change, so a test can check both values and order. Framing
 * tests lay the viewport out before they touch it, because drag distances are divided by its size.
 */
import { disposeExperienceViewClients, startExperienceViews, type ExperienceViewHarness } from '@test/fixtures/experience-views';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { IdentityMediaEditor, type IdentityMediaEditorProps } from './identity-media-editor';

/**
 * Only the first bytes of a file. The last test depends on them: its expected data link is built
 * from these values.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13]);
const LINK = 'https://media.korvax.dev/social-media/u-1/avatar/1.jpg';
/**
 * The editor derives its test ids from this prefix, so the queries below build theirs the same
 * way.
 */
const PREFIX = 'profile_avatar_media';
/**
 * The camera badge hides itself from accessibility, and queries may skip such views. Without this
 * option a check that the badge is gone could pass while it is still drawn.
 */
const withHidden = { includeHiddenElements: true } as const;

/**
 * One list for all three callbacks, since separate mocks would lose the order between them.
 */
type Reported = readonly [name: 'zoom' | 'focalX' | 'focalY', value: number];

/** The editor with its framing held the way a screen holds it, and every reported change in order. */
function Framed({ reported, ...fields }: Partial<IdentityMediaEditorProps> & { readonly reported: Reported[] }) {
  // Starts centred and unzoomed. `onPick` is null unless a test passes one, which the editor takes
  // as busy, so a test that wants gestures has to supply it; `fields` are spread last and win over
  // the defaults.
  const [framing, setFraming] = useState({ focalX: 0, focalY: 0, zoom: 1 });
  return (
    <IdentityMediaEditor
      label="Avatar"
      size={150}
      pickedBytes={null}
      storedImageLink={null}
      defaultKey={null}
      isAvatar
      onPick={null}
      onUseDefault={null}
      hasCustomImage={false}
      keyPrefix={PREFIX}
      {...framing}
      onZoomChange={(zoom) => {
        reported.push(['zoom', zoom]);
        setFraming((current) => ({ ...current, zoom }));
      }}
      onFocalXChange={(focalX) => {
        reported.push(['focalX', focalX]);
        setFraming((current) => ({ ...current, focalX }));
      }}
      onFocalYChange={(focalY) => {
        reported.push(['focalY', focalY]);
        setFraming((current) => ({ ...current, focalY }));
      }}
      {...fields}
    />
  );
}

/**
 * Looked up on each call, so the handlers read are those of the latest render.
 */
const viewport = () => screen.getByTestId(`${PREFIX}_gesture_viewport`);
/**
 * A finger's identifier is its place in the list, so keep the same finger at the same place from
 * step to step. Called with no points, it describes all fingers lifted.
 */
const touches = (...points: readonly (readonly [number, number])[]) => ({
  nativeEvent: { touches: points.map(([pageX, pageY], identifier) => ({ pageX, pageY, identifier })), changedTouches: [] },
});
/**
 * No real layout runs in these tests, so the size has to be sent as an event.
 */
function measure(width = 150, height = 150) {
  fireEvent(viewport(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}
/** One gesture on the viewport: the fingers at each step, then all lifted. */
function gesture(...steps: readonly (readonly (readonly [number, number])[])[]) {
  // One `act` spans the whole gesture, so the renders caused by its reports may wait until it
  // ends; the steps cannot count on fresh props in between.
  act(() => {
    const [first, ...rest] = steps;
    // Asked before the grant, as the platform does. The answer is dropped here; the busy test
    // checks it directly.
    viewport().props.onStartShouldSetResponder?.();
    fireEvent(viewport(), 'responderGrant', touches(...first));
    for (const step of rest) fireEvent(viewport(), 'responderMove', touches(...step));
    fireEvent(viewport(), 'responderRelease', touches());
  });
}
/**
 * Reads the scale actually drawn, not the one reported. It relies on the zoomed content being the
 * viewport's first child and on the scale being its first transform.
 */
const zoomShown = () => {
  const content = viewport().children[0] as { props: { style: unknown } };
  return (StyleSheet.flatten(content.props.style as never) as { transform: { scale: number }[] }).transform[0].scale;
};

let app: ExperienceViewHarness;
beforeEach(async () => {
  // With discreet mode on, a stored link would show a placeholder instead of the image some tests
  // look for.
  app = await startExperienceViews({ discreetMode: false });
});
afterEach(disposeExperienceViewClients);

describe('IdentityMediaEditor framing', () => {
  it('stops a pinch to 5× at 3, reporting the zoom, then focal x, then focal y', () => {
    const reported: Reported[] = [];
    app.render(<Framed reported={reported} pickedBytes={PNG} onPick={jest.fn()} />);
    measure();
    // Two fingers 50 px apart move to 250 px apart around the same centre.
    gesture(
      [
        [50, 75],
        [100, 75],
      ],
      [
        [-50, 75],
        [200, 75],
      ],
    );
    // The centre stays at x 75, so both focal values stay 0. The whole list is compared, so an
    // extra report would fail too.
    expect(reported).toEqual([
      ['zoom', 3],
      ['focalX', 0],
      ['focalY', 0],
    ]);
    expect(zoomShown()).toBe(3);
  });

  it('stops a far drag to the right at focal x −1', () => {
    const reported: Reported[] = [];
    app.render(<Framed reported={reported} storedImageLink={LINK} onPick={jest.fn()} />);
    measure();
    // The first move already reaches the limit, −2 × 75 ÷ 150 = −1; the second would give about
    // −52 if it were not stopped.
    gesture([[75, 75]], [[150, 75]], [[4000, 90]]);
    const last = (name: Reported[0]) => reported.filter(([reportedName]) => reportedName === name).at(-1)?.[1];
    expect(last('focalX')).toBe(-1);
    // 15 px down over a 150-high viewport: −2 × 15 ÷ 150.
    expect(last('focalY')).toBeCloseTo(-0.2);
    // A drag reports the zoom as well, though unchanged; with no report this would be undefined.
    expect(last('zoom')).toBe(1);
  });

  it('goes on from the framing reached when a second finger joins a drag, without a jump', () => {
    const reported: Reported[] = [];
    app.render(<Framed reported={reported} pickedBytes={PNG} onPick={jest.fn()} />);
    measure();
    gesture(
      [[75, 75]],
      [[100, 75]],
      [
        [100, 75],
        [150, 75],
      ],
      [
        [75, 75],
        [175, 75],
      ],
    );
    // The drag moved focal x by −2 × 25 ÷ 150; the pinch about the same centre then doubled the zoom and kept it.
    expect(reported.slice(-3)).toEqual([
      ['zoom', 2],
      ['focalX', -1 / 3],
      ['focalY', 0],
    ]);
    // Three reports from the drag and three from the pinch. The step where the second finger lands
    // adds none: it only sets a new starting point, with the fingers 50 px apart.
    expect(reported).toHaveLength(6);
  });

  it('runs the pick action on a tap, not after a drag', () => {
    const pick = jest.fn();
    app.render(<Framed reported={[]} pickedBytes={PNG} onPick={pick} />);
    measure();
    // A finger that wavers by 3 px across and 2 down still counts as a tap; the 45 px of the next
    // gesture do not.
    gesture([[75, 75]], [[78, 77]]);
    expect(pick).toHaveBeenCalledTimes(1);
    gesture([[75, 75]], [[120, 75]]);
    expect(pick).toHaveBeenCalledTimes(1);
  });

  it('offers no framing before there is an image, but a tap still picks', () => {
    const reported: Reported[] = [];
    const pick = jest.fn();
    app.render(<Framed reported={reported} onPick={pick} />);
    measure();
    gesture([[75, 75]], [[4000, 75]]);
    // The drag before must not pick, so the single call expected below comes from this still
    // touch.
    gesture([[75, 75]]);
    expect(reported).toEqual([]);
    expect(pick).toHaveBeenCalledTimes(1);
  });

  it('is inert while the caller is busy: no tap, no framing, no way back to the default', () => {
    const reported: Reported[] = [];
    // Busy because neither `onPick` nor `onUseDefault` is given; the custom image keeps the remove
    // button on screen, so it can be seen disabled.
    app.render(<Framed reported={reported} pickedBytes={PNG} hasCustomImage />);
    measure();
    expect(viewport().props.onStartShouldSetResponder()).toBe(false);
    gesture([[75, 75]], [[4000, 75]]);
    expect(reported).toEqual([]);
    expect(screen.getByTestId(`${PREFIX}_remove`)).toBeDisabled();
    expect(screen.queryByTestId(`${PREFIX}_camera_badge`, withHidden)).toBeNull();
    expect(screen.getByTestId(PREFIX).props.accessibilityRole).toBeUndefined();
  });
});

describe('IdentityMediaEditor view', () => {
  it.each([
    { name: 'without an image', fields: {}, spoken: 'Elegir imagen para Avatar' },
    { name: 'with picked bytes', fields: { pickedBytes: PNG }, spoken: 'Editar encuadre de Avatar' },
    { name: 'with a stored link', fields: { storedImageLink: LINK }, spoken: 'Editar encuadre de Avatar' },
    { name: 'with a custom image and no link at hand', fields: { hasCustomImage: true }, spoken: 'Editar encuadre de Avatar' },
  ])('announces the preview as one button $name: "$spoken"', ({ fields, spoken }) => {
    app.render(<Framed reported={[]} onPick={jest.fn()} {...fields} />);
    const preview = screen.getByTestId(PREFIX);
    expect(preview).toHaveAccessibleName(spoken);
    expect(preview.props).toMatchObject({ accessible: true, accessibilityRole: 'button' });
  });

  it('picks when a screen reader activates the preview', () => {
    const pick = jest.fn();
    app.render(<Framed reported={[]} onPick={pick} />);
    // This takes the preview's own accessibility handler, not the viewport's tap, so no layout or
    // touch is needed.
    fireEvent(screen.getByTestId(PREFIX), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(pick).toHaveBeenCalledTimes(1);
  });

  it('shows the hint and the way back to the default only with an image', () => {
    const useDefault = jest.fn();
    const { rerender } = app.render(<Framed reported={[]} onPick={jest.fn()} onUseDefault={useDefault} />);
    expect(screen.queryByTestId(`${PREFIX}_gesture_hint`)).toBeNull();
    expect(screen.queryByTestId(`${PREFIX}_remove`)).toBeNull();

    rerender(<Framed reported={[]} onPick={jest.fn()} onUseDefault={useDefault} storedImageLink={LINK} />);
    expect(screen.getByTestId(`${PREFIX}_gesture_hint`)).toHaveTextContent('Arrastra para mover · Pellizca para acercar');
    fireEvent.press(screen.getByText('Usar avatar predeterminado'));
    expect(useDefault).toHaveBeenCalledTimes(1);
    // The badge depends on `onPick`, not on the image.
    expect(screen.getByTestId(`${PREFIX}_camera_badge`, withHidden)).toBeTruthy();
  });

  it('names the banner\'s way back to the default after the background', () => {
    // The ratio wins over `size`, which is the height only when no ratio is given. The button
    // shows even without `onPick`, as having an image is what counts.
    app.render(<Framed reported={[]} isAvatar={false} label="Banner" keyPrefix="profile_banner_media" size={170} aspectRatio={2.07} hasCustomImage />);
    expect(screen.getByText('Usar fondo predeterminado')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('profile_banner_media').props.style)).toMatchObject({ width: '100%', aspectRatio: 2.07 });
  });

  it.each([
    { name: 'picked bytes over a stored link', fields: { pickedBytes: PNG, storedImageLink: LINK }, shown: `${PREFIX}_picked_image` },
    { name: 'the stored link', fields: { storedImageLink: LINK }, shown: 'identity_avatar_image' },
    { name: 'the default artwork of the key', fields: { defaultKey: 'default_avatar_03' }, shown: 'default_avatar_03' },
    { name: 'the first artwork for an unknown key', fields: { defaultKey: 'default_avatar_09' }, shown: 'default_avatar_01' },
  ])('previews $name', ({ fields, shown }) => {
    app.render(<Framed reported={[]} {...fields} />);
    expect(screen.getByTestId(shown, withHidden)).toBeTruthy();
  });

  it('draws picked bytes from their own data, in their own format', () => {
    app.render(<Framed reported={[]} pickedBytes={PNG} />);
    // Open at the end on purpose: the type and the first bytes are enough to show that the data is
    // the picked one.
    expect(screen.getByTestId(`${PREFIX}_picked_image`, withHidden).props.source.uri).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
  });
});
