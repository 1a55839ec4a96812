/*
 * Checks the pure arithmetic behind framing gestures without rendering anything. The table feeds a
 * remembered start and a current scale and point through the framing function, covering the
 * limits, the drag direction and the effect of zoom. The second group checks how finger positions
 * become the centre and spread that such a gesture is built from.
 */
import { identityFramingAfterGesture, touchFocalPoint, touchSpan, type IdentityGestureStart } from './identity-gesture-framing';

/**
 * Shifts are measured from this point, so a current point of (100, 100) means no drag. Moving to x
 * 5000 is a shift of 4900, which gives −49 and is held at −1.
 */
const centred: IdentityGestureStart = { zoom: 1, focalX: 0, focalY: 0, point: { x: 100, y: 100 } };
const box = { width: 200, height: 100 };

describe('identityFramingAfterGesture', () => {
  it.each([
    { name: 'a pinch to 5× stops at 3', start: centred, scale: 5, point: { x: 100, y: 100 }, framing: { zoom: 3, focalX: 0, focalY: 0 } },
    { name: 'a pinch in stops at 1', start: { ...centred, zoom: 2 }, scale: 0.2, point: { x: 100, y: 100 }, framing: { zoom: 1, focalX: 0, focalY: 0 } },
    { name: 'the scale multiplies the remembered zoom', start: { ...centred, zoom: 1.5 }, scale: 1.5, point: { x: 100, y: 100 }, framing: { zoom: 2.25, focalX: 0, focalY: 0 } },
    { name: 'a far drag to the right stops the focal x at −1', start: centred, scale: 1, point: { x: 5000, y: 100 }, framing: { zoom: 1, focalX: -1, focalY: 0 } },
    { name: 'a far drag upwards stops the focal y at 1', start: centred, scale: 1, point: { x: 100, y: -5000 }, framing: { zoom: 1, focalX: 0, focalY: 1 } },
    // 50 px right over a 200-wide box: −2 × 50 ÷ 200; 25 px down over 100 high: −2 × 25 ÷ 100.
    { name: 'a drag moves against the finger by half-widths', start: centred, scale: 1, point: { x: 150, y: 125 }, framing: { zoom: 1, focalX: -0.5, focalY: -0.5 } },
    // The same drag at zoom 2 moves half as far: the shift is divided by the new zoom.
    { name: 'a drag at zoom 2 moves half as far', start: { ...centred, zoom: 2 }, scale: 1, point: { x: 150, y: 125 }, framing: { zoom: 2, focalX: -0.25, focalY: -0.25 } },
    { name: 'a drag starts from the remembered focal point', start: { ...centred, focalX: 0.75, focalY: -0.25 }, scale: 1, point: { x: 150, y: 100 }, framing: { zoom: 1, focalX: 0.25, focalY: -0.25 } },
  ])('$name', ({ start, scale, point, framing }) => {
    expect(identityFramingAfterGesture(start, { scale, point, ...box })).toEqual(framing);
  });

  it('leaves the focal point alone until the viewport has a size', () => {
    const start = { ...centred, focalX: 0.5, focalY: 0.5 };
    // The zoom still doubles, but the shift of 800 is dropped, because a zero size would mean
    // dividing by zero.
    expect(identityFramingAfterGesture(start, { scale: 2, point: { x: 900, y: 900 }, width: 0, height: 0 })).toEqual({ zoom: 2, focalX: 0.5, focalY: 0.5 });
  });
});

describe('touch geometry', () => {
  const two = [
    { pageX: 0, pageY: 0 },
    { pageX: 100, pageY: 0 },
  ];
  it('puts the focal point between the fingers and measures their spread', () => {
    // Both fingers lie 50 from the centre (50, 0), so the average distance is 50, not the 100
    // between them.
    expect(touchFocalPoint(two)).toEqual({ x: 50, y: 0 });
    expect(touchSpan(two)).toBe(50);
  });

  it('has no spread for one finger', () => {
    // A single finger is its own centre, leaving no distance to build a pinch scale from.
    expect(touchSpan([{ pageX: 3, pageY: 4 }])).toBe(0);
    expect(touchFocalPoint([{ pageX: 3, pageY: 4 }])).toEqual({ x: 3, y: 4 });
  });
});
