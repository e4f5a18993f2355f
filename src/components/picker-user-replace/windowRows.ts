/**
 * The rows of a long list worth drawing: those in view and a few on either side. A list of 1000
 * colleagues then costs a screenful of rows, whatever its length.
 */
export interface RowWindow {
  start: number
  end: number
  /** px above the first drawn row and below the last */
  before: number
  after: number
}

export function rowWindow(
  scrollTop: number,
  viewHeight: number,
  rowHeight: number,
  count: number,
  overscan = 6,
): RowWindow {
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: count, before: 0, after: 0 }
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight)
  const inView = Math.ceil(Math.max(viewHeight, rowHeight) / rowHeight)
  const start = Math.max(0, Math.min(count, first - overscan))
  const end = Math.min(count, first + inView + overscan)
  return { start, end, before: start * rowHeight, after: (count - end) * rowHeight }
}
