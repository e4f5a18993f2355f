/** Fewer non-zero bytes than this (red, green, blue and alpha counted apart) is an unsigned pad. */
export const SIGNED_BYTES = 1000

/**
 * Whether the pad's pixels hold a signature: at least `SIGNED_BYTES` bytes above 0. Strokes are
 * black on a transparent canvas, so mostly the alpha bytes count, and a single short stroke stays
 * below the threshold. The count stops once the threshold is reached.
 */
export function isPadEmpty(data: ArrayLike<number>, pixelRatio = 1): boolean {
  // a stroke covers pixelRatio² pixels for every pixel it covers at ratio 1
  const needed = Math.round(SIGNED_BYTES * pixelRatio * pixelRatio)
  let count = 0
  for (let i = 0; i < data.length; i++) {
    if ((data[i] ?? 0) > 0 && ++count >= needed) return false
  }
  return true
}

/** Layout units (1/750 of the screen width) in whole pixels. */
export function unitsToPixels(units: number, screenWidth: number): number {
  return Math.round((units * screenWidth) / 750)
}

/**
 * A pointer position in the canvas's own pixels. The canvas element is stretched over its box, so
 * the position is scaled by the box's size; a box without a size (not laid out) is taken as 1:1.
 */
export function canvasPoint(
  clientX: number,
  clientY: number,
  box: { left: number; top: number; width: number; height: number },
  canvas: { width: number; height: number },
): { x: number; y: number } {
  const sx = box.width > 0 ? canvas.width / box.width : 1
  const sy = box.height > 0 ? canvas.height / box.height : 1
  return { x: (clientX - box.left) * sx, y: (clientY - box.top) * sy }
}

/**
 * How long the backdrop ignores taps once the pad opened: the second tap of a quick double tap on
 * "确认签名" lands on it and would close the pad at once.
 */
export const BACKDROP_GRACE_MS = 500
