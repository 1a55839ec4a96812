/** Where a row of a column lies, relative to the column's top. */
export interface RowExtent {
  readonly y: number;
  readonly height: number;
}

/**
 * The place a dragged row takes when dropped: the place of the row (in the
 * order before the drag) whose extent holds the dragged row's middle, so a
 * row changes place once it is moved half a row. Rows are given top to
 * bottom.
 */
export function dropIndexFor(rows: readonly RowExtent[], from: number, offset: number): number {
  const dragged = rows[from];
  if (dragged === undefined) return from;
  const middle = dragged.y + dragged.height / 2 + offset;
  let index = 0;
  rows.forEach((row, at) => {
    if (row.y <= middle) index = at;
  });
  return index;
}

/** How far a row that is not dragged moves aside so the dragged one fits at its drop place. */
export function rowShiftFor(index: number, from: number, to: number, draggedHeight: number): number {
  if (index === from) return 0;
  if (from < to && index > from && index <= to) return -draggedHeight;
  if (to < from && index >= to && index < from) return draggedHeight;
  return 0;
}

/** The list with one item moved; the others keep their relative order. */
export function moveItem<T>(items: readonly T[], from: number, to: number): T[] {
  const moved = [...items];
  if (from < 0 || from >= moved.length) return moved;
  const [item] = moved.splice(from, 1);
  moved.splice(Math.max(0, Math.min(moved.length, to)), 0, item);
  return moved;
}
