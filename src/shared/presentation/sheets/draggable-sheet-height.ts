/** The heights of a draggable sheet, as shares of the screen's height. */
export interface DraggableSheetSizes {
  readonly initial: number;
  readonly max: number;
}

/** Below this share of the screen a released sheet closes. */
export const DRAGGABLE_SHEET_CLOSE_BELOW = 0.25;

/** The sheet's share of the screen while its handle is dragged by `dy` pixels (up is negative). */
export function draggableSheetShare(startShare: number, dy: number, screenHeight: number, sizes: DraggableSheetSizes): number {
  if (!(screenHeight > 0)) return startShare;
  return Math.min(sizes.max, Math.max(0, startShare - dy / screenHeight));
}
