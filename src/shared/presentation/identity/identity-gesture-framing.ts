import { IDENTITY_ZOOM_MAX, IDENTITY_ZOOM_MIN } from './identity-image-frame';

/** A framing of an identity image: focal point −1..1 on each axis and zoom 1..3. */
export interface IdentityFraming {
  readonly zoom: number;
  readonly focalX: number;
  readonly focalY: number;
}

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/** What a framing gesture remembers at its start. */
export interface IdentityGestureStart extends IdentityFraming {
  readonly point: ScreenPoint;
}

/** The gesture now: its scale since the start, its focal point on the screen and the viewport's size. */
export interface IdentityGestureUpdate {
  readonly scale: number;
  readonly point: ScreenPoint;
  readonly width: number;
  readonly height: number;
}

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/**
 * The framing a drag or pinch gives: the zoom scaled from the remembered
 * one, and the focal point moved against the finger by the shift measured
 * in the zoomed image's half-widths (dragging right shows more of the
 * left). Each value is held in range.
 */
export function identityFramingAfterGesture(start: IdentityGestureStart, update: IdentityGestureUpdate): IdentityFraming {
  const scale = Number.isFinite(update.scale) && update.scale > 0 ? update.scale : 1;
  const zoom = clamp(scale * start.zoom, IDENTITY_ZOOM_MIN, IDENTITY_ZOOM_MAX);
  const shiftX = update.point.x - start.point.x;
  const shiftY = update.point.y - start.point.y;
  // Until the viewport has been measured the focal point stays where it was.
  const focalX = update.width > 0 ? clamp(start.focalX - (2 * shiftX) / (update.width * zoom), -1, 1) : start.focalX;
  const focalY = update.height > 0 ? clamp(start.focalY - (2 * shiftY) / (update.height * zoom), -1, 1) : start.focalY;
  return { zoom, focalX, focalY };
}

/** The centre of the fingers on the screen. */
export function touchFocalPoint(touches: readonly { readonly pageX: number; readonly pageY: number }[]): ScreenPoint {
  if (touches.length === 0) return { x: 0, y: 0 };
  let x = 0;
  let y = 0;
  for (const touch of touches) {
    x += touch.pageX;
    y += touch.pageY;
  }
  return { x: x / touches.length, y: y / touches.length };
}

/** How far the fingers are from their centre on average; the ratio of two spans is the pinch's scale. */
export function touchSpan(touches: readonly { readonly pageX: number; readonly pageY: number }[]): number {
  if (touches.length < 2) return 0;
  const centre = touchFocalPoint(touches);
  let total = 0;
  for (const touch of touches) total += Math.hypot(touch.pageX - centre.x, touch.pageY - centre.y);
  return total / touches.length;
}
