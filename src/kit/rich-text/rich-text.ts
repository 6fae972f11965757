import DOMPurify, { type Config } from 'dompurify'

/** The attribute that keeps a link's address once its `href` is gone. */
export const LINK_ATTRIBUTE = 'data-href'

const SETTINGS: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'optgroup',
    'map',
    'area',
    'dialog',
    'template',
  ],
  FORBID_ATTR: ['target', 'srcset', 'ping', 'formaction', 'action'],
  ALLOW_DATA_ATTR: false,
}

let purifier: ReturnType<typeof DOMPurify> | null = null

/**
 * A purifier of our own, so that its hook touches no other user of the library. A link keeps its (already
 * checked) address only in LINK_ATTRIBUTE: without an `href` the browser has nothing to open by itself,
 * in a new tab or otherwise, and the one way out is the handler the host hands in.
 */
function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const made = DOMPurify(window)
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return
    const href = node.getAttribute('href')
    node.removeAttribute('href')
    if (!href) return
    node.setAttribute(LINK_ATTRIBUTE, href)
    node.setAttribute('role', 'link')
    node.setAttribute('tabindex', '0')
  })
  purifier = made
  return made
}

/** Server HTML with everything that could run, submit, frame or restyle the page taken out; the text stays. */
export function sanitize(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return instance().sanitize(html, SETTINGS)
}
