/*
 * Checks the gesture arithmetic on plain numbers: the limits of the scale and how far a drag may
 * shift the picture.
 */
import { panZoomAfterGesture, PAN_ZOOM_IDENTITY, type PanZoomStart } from './pan-zoom-transform';

const VIEW = { width: 400, height: 800 };
/**
 * Starts at the centre of `VIEW`; a span of 0 keeps the ratio at 1, so only the drag counts.
 */
const startAt = (from = PAN_ZOOM_IDENTITY, span = 0): PanZoomStart => ({ ...from, point: { x: 200, y: 400 }, span });

describe('panZoomAfterGesture', () => {
  it.each([
    { name: 'a pinch that doubles the spread', span: 200, scale: 2 },
    { name: 'a pinch far beyond the limit', span: 2000, scale: 4 },
    { name: 'a pinch that shrinks below full size', span: 20, scale: 1 },
  ])('scales for $name, held between 1 and 4', ({ span, scale }) => {
    // From a span of 100 the ratios are 2, 20 and 0.2; the last two are clamped to 4 and 1.
    expect(panZoomAfterGesture(startAt(PAN_ZOOM_IDENTITY, 100), { point: { x: 200, y: 400 }, span, ...VIEW }, 4).scale).toBe(scale);
  });

  it('does not move an unzoomed picture', () => {
    expect(panZoomAfterGesture(startAt(), { point: { x: 300, y: 500 }, span: 0, ...VIEW }, 4)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('follows the finger on a zoomed picture, up to the edge the zoom shows', () => {
    const zoomed = { scale: 2, x: 0, y: 0 };
    expect(panZoomAfterGesture(startAt(zoomed), { point: { x: 250, y: 380 }, span: 0, ...VIEW }, 4)).toEqual({ scale: 2, x: 50, y: -20 });
    // The finger moves 700 to the right, but the limit is 400 * (2 - 1) / 2 = 200.
    expect(panZoomAfterGesture(startAt(zoomed), { point: { x: 900, y: 400 }, span: 0, ...VIEW }, 4).x).toBe(200);
  });
});
