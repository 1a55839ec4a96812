/** A box in the coordinates of the window: its top-left corner and its size. */
export interface MenuBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface MenuSize {
  readonly width: number;
  readonly height: number;
}

/** Where the menu is drawn inside the layer that holds it; `maxHeight` is set when its items must scroll. */
export interface MenuPlacement {
  readonly left: number;
  readonly top: number;
  readonly maxHeight: number | null;
}

/** The menu keeps this far from the layer's edges. */
export const MENU_EDGE_MARGIN = 8;

/**
 * Places a menu of `menu`'s size by its anchor inside `layer` (both boxes
 * measured in the window, so the layer's own offset drops out): below the
 * anchor when it fits, else above it when that fits, else on the roomier side
 * with its items scrolling; it starts at the anchor's left edge, or ends at
 * its right edge when it would run off the right, and never leaves the layer.
 */
export function placeMenu(anchor: MenuBox, menu: MenuSize, layer: MenuBox, margin: number = MENU_EDGE_MARGIN): MenuPlacement {
  const anchorLeft = anchor.x - layer.x;
  const anchorTop = anchor.y - layer.y;
  const anchorBottom = anchorTop + anchor.height;

  const fitsFromLeft = anchorLeft + menu.width <= layer.width - margin;
  const preferredLeft = fitsFromLeft ? anchorLeft : anchorLeft + anchor.width - menu.width;
  const left = clamp(preferredLeft, margin, Math.max(margin, layer.width - margin - menu.width));

  const below = layer.height - margin - anchorBottom;
  const above = anchorTop - margin;
  if (menu.height <= below) return { left, top: anchorBottom, maxHeight: null };
  if (menu.height <= above) return { left, top: anchorTop - menu.height, maxHeight: null };
  if (below >= above) return { left, top: anchorBottom, maxHeight: Math.max(0, below) };
  const height = Math.max(0, above);
  return { left, top: anchorTop - height, maxHeight: height };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
