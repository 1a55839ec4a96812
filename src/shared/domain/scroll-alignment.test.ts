/*
 * Checks the aligned offset and its limits in a view 600 high with alignment 0.08. A 100-high item
 * leaves 500 free, so 40 goes above it: 900 becomes 860.
 */
import { alignedScrollOffset } from './scroll-alignment';

describe('alignedScrollOffset', () => {
  it.each([
    { name: 'leaves 8 % of the free height above the item', itemTop: 900, itemHeight: 100, contentHeight: 3000, offset: 860 },
    { name: 'never scrolls above the content', itemTop: 20, itemHeight: 100, contentHeight: 3000, offset: 0 },
    { name: 'stops at the end of the content', itemTop: 2900, itemHeight: 100, contentHeight: 3000, offset: 2400 },
    { name: 'has no end while the content is not measured', itemTop: 2900, itemHeight: 100, contentHeight: Infinity, offset: 2860 },
    { name: 'puts an item taller than the view at its top', itemTop: 900, itemHeight: 800, contentHeight: 3000, offset: 900 },
    { name: 'stays at the top when the content fits the view', itemTop: 400, itemHeight: 100, contentHeight: 500, offset: 0 },
  ])('$name', ({ itemTop, itemHeight, contentHeight, offset }) => {
    // At top 2900 the wanted 2860 is cut to 3000 - 600 = 2400; an 800-high item leaves nothing
    // free, so its own top is the offset.
    expect(alignedScrollOffset({ itemTop, itemHeight, viewportHeight: 600, contentHeight, alignment: 0.08 })).toBe(offset);
  });
});
