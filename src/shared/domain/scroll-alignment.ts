/** Where an item lies in a vertical scroll view, and the view's own size. */
export interface ScrollAlignmentInput {
  /** The item's top within the scrolled content. */
  readonly itemTop: number;
  readonly itemHeight: number;
  /** The visible height of the scroll view. */
  readonly viewportHeight: number;
  /** The height of the scrolled content; Infinity while it is not measured. */
  readonly contentHeight: number;
  /** 0 puts the item at the top of the view, 1 at its bottom. */
  readonly alignment: number;
}

/**
 * The scroll offset that shows the item with `alignment` of the view's free
 * height (the view's height less the item's, never below zero) above it,
 * kept within the offsets the content allows.
 */
export function alignedScrollOffset({ itemTop, itemHeight, viewportHeight, contentHeight, alignment }: ScrollAlignmentInput): number {
  const free = Math.max(0, viewportHeight - itemHeight);
  const wanted = itemTop - free * alignment;
  const furthest = Math.max(0, contentHeight - viewportHeight);
  return Math.min(Math.max(0, wanted), furthest);
}
