/*
 * Checks the placement arithmetic with plain boxes and no rendering. Anchors are given in window
 * coordinates and results in the layer's own, so each expected top already has the layer's offset
 * of 24 taken away.
 */
import { placeMenu } from './menu-placement';

// A phone-sized layer that starts 24 points down the window (below a status bar).
const layer = { x: 0, y: 24, width: 400, height: 800 };
const menu = { width: 200, height: 300 };

describe('placeMenu', () => {
  // Near the right edge, 340 + 200 passes the limit of 392, so left is 340 + 48 - 200 = 188. Near
  // the bottom, only 68 remain below, so top is 676 - 300 = 376.
  it.each([
    { name: 'room below: under the anchor, from its left edge', anchor: { x: 20, y: 124, width: 48, height: 48 }, placed: { left: 20, top: 148, maxHeight: null } },
    { name: 'near the right edge: ending at the anchor’s right edge', anchor: { x: 340, y: 124, width: 48, height: 48 }, placed: { left: 188, top: 148, maxHeight: null } },
    { name: 'near the bottom: above the anchor', anchor: { x: 20, y: 700, width: 48, height: 48 }, placed: { left: 20, top: 376, maxHeight: null } },
    { name: 'wider than the room left of the anchor: kept inside the layer', anchor: { x: 100, y: 124, width: 48, height: 48 }, menu: { width: 390, height: 100 }, placed: { left: 8, top: 148, maxHeight: null } },
  ])('$name', ({ anchor, menu: size = menu, placed }) => {
    expect(placeMenu(anchor, size, layer)).toEqual(placed);
  });

  // With the anchor at 324, its bottom lies at 348 in the layer, leaving 800 - 8 - 348 = 444 below
  // against 292 above.
  it.each([
    { name: 'more room below', anchor: { x: 20, y: 324, width: 48, height: 48 }, placed: { left: 20, top: 348, maxHeight: 444 } },
    { name: 'more room above', anchor: { x: 20, y: 524, width: 48, height: 48 }, placed: { left: 20, top: 8, maxHeight: 492 } },
  ])('scrolls a menu taller than either side on the side with $name', ({ anchor, placed }) => {
    expect(placeMenu(anchor, { width: 200, height: 700 }, layer)).toEqual(placed);
  });
});
