/**
 * The cropper's geometry, in the stage's CSS pixels: a square frame over a picture that moves and
 * zooms. No rotation, no skew. The frame is always covered by the picture, so a crop never holds
 * empty space; zoom runs from 1x (the picture's short side fills the frame) to `MAX_ZOOM`.
 */

export interface Size {
  width: number
  height: number
}

/** The picture on the stage: its top-left corner and stage pixels per picture pixel. */
export interface View {
  x: number
  y: number
  scale: number
}

/** The crop frame on the stage. */
export interface Frame {
  x: number
  y: number
  size: number
}

export const MAX_ZOOM = 3
/** The cropped file's side at most, in pixels: the avatar is never shown larger. */
export const MAX_OUTPUT = 600

/** The scale at which the picture's short side fills the frame (zoom 1x). */
export function fittedScale(picture: Size, frame: Frame): number {
  return frame.size / Math.min(picture.width, picture.height)
}

/** Zoom 1x, the picture centred on the frame. */
export function fittedView(picture: Size, frame: Frame): View {
  const scale = fittedScale(picture, frame)
  return {
    scale,
    x: frame.x + (frame.size - picture.width * scale) / 2,
    y: frame.y + (frame.size - picture.height * scale) / 2,
  }
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

/** The nearest view whose zoom is within 1x..3x and whose picture covers the frame. */
export function clampView(view: View, picture: Size, frame: Frame): View {
  const fit = fittedScale(picture, frame)
  const scale = clamp(view.scale, fit, fit * MAX_ZOOM)
  const w = picture.width * scale
  const h = picture.height * scale
  return {
    scale,
    x: clamp(view.x, frame.x + frame.size - w, frame.x),
    y: clamp(view.y, frame.y + frame.size - h, frame.y),
  }
}

/** The zoom of a view, 1 at the fitted scale. */
export function zoomOf(view: View, picture: Size, frame: Frame): number {
  return view.scale / fittedScale(picture, frame)
}

export function panView(view: View, dx: number, dy: number, picture: Size, frame: Frame): View {
  return clampView({ ...view, x: view.x + dx, y: view.y + dy }, picture, frame)
}

/** Zooms by `factor`, keeping the stage point `origin` (default the frame's centre) in place. */
export function zoomView(
  view: View,
  factor: number,
  picture: Size,
  frame: Frame,
  origin = { x: frame.x + frame.size / 2, y: frame.y + frame.size / 2 },
): View {
  const fit = fittedScale(picture, frame)
  const scale = clamp(view.scale * factor, fit, fit * MAX_ZOOM)
  const k = scale / view.scale
  return clampView(
    { scale, x: origin.x - (origin.x - view.x) * k, y: origin.y - (origin.y - view.y) * k },
    picture,
    frame,
  )
}

/**
 * The picture element's CSS matrix for a view: the element is laid out at the stage's top-left at
 * the picture's own size and transformed about its centre.
 */
export function matrixOfView(view: View, picture: Size): number[] {
  const s = view.scale
  return [s, 0, 0, s, view.x - (picture.width / 2) * (1 - s), view.y - (picture.height / 2) * (1 - s)]
}

export function viewOfMatrix(matrix: readonly number[], picture: Size): View {
  const s = matrix[0] ?? 1
  return {
    scale: s,
    x: (picture.width / 2) * (1 - s) + (matrix[4] ?? 0),
    y: (picture.height / 2) * (1 - s) + (matrix[5] ?? 0),
  }
}

/** The square file's side: the picture pixels inside the frame, at most `MAX_OUTPUT`. */
export function outputSide(view: View, frame: Frame): number {
  return clamp(Math.round(frame.size / view.scale), 1, MAX_OUTPUT)
}

/** Where the whole picture is drawn on the square output canvas of side `side`. */
export function cropDrawRect(
  view: View,
  picture: Size,
  frame: Frame,
  side: number,
): { x: number; y: number; w: number; h: number } {
  const k = side / frame.size
  return {
    x: (view.x - frame.x) * k,
    y: (view.y - frame.y) * k,
    w: picture.width * view.scale * k,
    h: picture.height * view.scale * k,
  }
}
