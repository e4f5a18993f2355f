import createDOMPurify from 'dompurify'

/** Addresses a link in server HTML may lead to. */
export const LINK_PATTERN = /^https?:\/\//i

const FORBID_TAGS = [
  // an image map's areas are links too, and would load their address inside the app
  'map',
  'area',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
]

// an own instance, so the link hook below never leaks into another use of DOMPurify
let purifier: ReturnType<typeof createDOMPurify> | undefined

function instance() {
  if (purifier) return purifier
  purifier = createDOMPurify(window)
  // set once: parsing the config at every call costs a feed of good deeds a long task
  purifier.setConfig({
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    // a form's fields must go with it, not be lifted out of it
    ADD_FORBID_CONTENTS: ['form', 'select', 'button', 'textarea', 'object'],
    // the app's own classes and ids would let an article lay a mask or a fake dialog over the app
    FORBID_ATTR: ['style', 'class', 'id', 'formaction', 'usemap', 'autoplay'],
    ALLOW_DATA_ATTR: false,
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    // a picture the server gave no text for is read as decoration, not by its address
    if (node.nodeName === 'IMG') {
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '')
      node.setAttribute('loading', 'lazy')
      node.setAttribute('referrerpolicy', 'no-referrer')
      return
    }
    if (node.nodeName !== 'A') return
    const href = node.getAttribute('href')?.trim() ?? ''
    if (!LINK_PATTERN.test(href)) {
      node.removeAttribute('href')
      node.removeAttribute('target')
      return
    }
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  })
  return purifier
}

/**
 * Server HTML made safe to show: no scripts, event handlers, frames, forms, styles, classes, ids or
 * autoplay; pictures load lazily without a referrer; links only to http(s) addresses, which open
 * outside the app.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return instance().sanitize(html)
}

/** Plain newlines of a text shown as HTML become line breaks. */
export function newlinesToBreaks(text: string): string {
  return text.replace(/\r?\n/g, '<br/>')
}
