/** Where an uploaded identity image is drawn inside its box, in the box's own coordinates. */
export interface IdentityImageFrame {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface IdentityImageFraming {
  readonly boxWidth: number;
  readonly boxHeight: number;
  readonly imageWidth: number;
  readonly imageHeight: number;
  /** −1 the left (top) edge, 0 the centre, 1 the right (bottom) edge. */
  readonly focalX: number;
  readonly focalY: number;
  /** 1 to 3, about the centre of the box. */
  readonly zoom: number;
}

export const IDENTITY_ZOOM_MIN = 1;
export const IDENTITY_ZOOM_MAX = 3;

const clamp = (value: number, low: number, high: number, fallback: number): number =>
  Number.isFinite(value) ? Math.min(high, Math.max(low, value)) : fallback;

/**
 * The image scaled to cover the box, aligned so that its focal point meets
 * the same point of the box, then scaled by the zoom about the box's centre.
 * The editor keeps focal points and zoom in range; values from elsewhere
 * are brought back into it so the box is always covered.
 */
export function identityImageFrame(framing: IdentityImageFraming): IdentityImageFrame {
  const { boxWidth, boxHeight, imageWidth, imageHeight } = framing;
  if (!(boxWidth > 0 && boxHeight > 0 && imageWidth > 0 && imageHeight > 0)) {
    return { left: 0, top: 0, width: Math.max(boxWidth, 0), height: Math.max(boxHeight, 0) };
  }
  const focalX = clamp(framing.focalX, -1, 1, 0);
  const focalY = clamp(framing.focalY, -1, 1, 0);
  const zoom = clamp(framing.zoom, IDENTITY_ZOOM_MIN, IDENTITY_ZOOM_MAX, IDENTITY_ZOOM_MIN);

  const cover = Math.max(boxWidth / imageWidth, boxHeight / imageHeight);
  const coveredWidth = imageWidth * cover;
  const coveredHeight = imageHeight * cover;
  const alignedLeft = ((boxWidth - coveredWidth) * (focalX + 1)) / 2;
  const alignedTop = ((boxHeight - coveredHeight) * (focalY + 1)) / 2;

  const centreX = boxWidth / 2;
  const centreY = boxHeight / 2;
  return {
    left: centreX + (alignedLeft - centreX) * zoom,
    top: centreY + (alignedTop - centreY) * zoom,
    width: coveredWidth * zoom,
    height: coveredHeight * zoom,
  };
}

/**
 * A picked image as the editor previews it before it is saved: shrunk to
 * fit the box when larger (never enlarged, never cropped) and aligned at
 * the focal point within the room left over.
 */
export function identityScaledDownFrame(framing: Omit<IdentityImageFraming, 'zoom'>): IdentityImageFrame {
  const { boxWidth, boxHeight, imageWidth, imageHeight } = framing;
  if (!(boxWidth > 0 && boxHeight > 0 && imageWidth > 0 && imageHeight > 0)) {
    return { left: 0, top: 0, width: Math.max(boxWidth, 0), height: Math.max(boxHeight, 0) };
  }
  const focalX = clamp(framing.focalX, -1, 1, 0);
  const focalY = clamp(framing.focalY, -1, 1, 0);
  const scale = Math.min(1, boxWidth / imageWidth, boxHeight / imageHeight);
  const width = imageWidth * scale;
  const height = imageHeight * scale;
  return { left: ((boxWidth - width) * (focalX + 1)) / 2, top: ((boxHeight - height) * (focalY + 1)) / 2, width, height };
}
