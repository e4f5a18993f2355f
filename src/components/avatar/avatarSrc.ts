export const DEFAULT_AVATAR = '/static/images/default-avatar.png'

/**
 * The address the avatar loads: the image server is asked for a picture scaled to the box, never
 * smaller than 100 so small boxes stay sharp on dense screens. An address that already carries
 * image processing ("imageView2") is the caller's own choice and is left alone.
 */
export function avatarSrc(src: string | null | undefined, size: number): string {
  if (!src) return DEFAULT_AVATAR
  if (src.includes('imageView2')) return src
  const n = Math.max(size, 100)
  return src + (src.includes('?') ? '&w' : '?w') + n + '/height/' + n
}

/** The platform's image fit modes mapped to CSS. */
export function objectFit(mode: string): 'cover' | 'contain' | 'fill' | 'none' {
  switch (mode) {
    case 'aspectFit':
      return 'contain'
    case 'scaleToFill':
      return 'fill'
    case 'center':
      return 'none'
    default:
      return 'cover'
  }
}
