/** Where a zoomable picture stands: its scale and its shift from the centre, in screen pixels. */
export interface PanZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface PanZoomPoint {
  readonly x: number;
  readonly y: number;
}

/** What a gesture remembers at its start (or when the number of fingers changed). */
export interface PanZoomStart extends PanZoomTransform {
  readonly point: PanZoomPoint;
  /** The fingers' spread at the start; 0 for a one-finger drag. */
  readonly span: number;
}

export interface PanZoomUpdate {
  readonly point: PanZoomPoint;
  readonly span: number;
  /** The view's size: the picture may not be dragged beyond what the zoom makes visible. */
  readonly width: number;
  readonly height: number;
}

export const PAN_ZOOM_IDENTITY: PanZoomTransform = Object.freeze({ scale: 1, x: 0, y: 0 });

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/**
 * The picture after a drag or a pinch: the scale follows the ratio of the
 * fingers' spread (1 to `maxScale`), the shift follows the fingers, and the
 * shift is held so that the zoomed picture still covers the view's centre
 * (at scale 1 it cannot move at all).
 */
export function panZoomAfterGesture(start: PanZoomStart, update: PanZoomUpdate, maxScale: number): PanZoomTransform {
  const ratio = start.span > 0 && update.span > 0 ? update.span / start.span : 1;
  const scale = clamp(Number.isFinite(ratio) ? start.scale * ratio : start.scale, 1, maxScale);
  const limitX = (Math.max(0, update.width) * (scale - 1)) / 2;
  const limitY = (Math.max(0, update.height) * (scale - 1)) / 2;
  return {
    scale,
    x: clamp(start.x + update.point.x - start.point.x, -limitX, limitX),
    y: clamp(start.y + update.point.y - start.point.y, -limitY, limitY),
  };
}
