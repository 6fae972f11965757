import DOMPurify, { type Config } from 'dompurify'

/** The attribute that keeps a link's address once its `href` is gone. */
export const LINK_ATTRIBUTE = 'data-href'

/**
 * The only elements a host lets through, each with the only attributes it may keep (lower case), e.g.
 * `{ img: ['src', 'class'], div: ['class'] }`. Addresses (`src`, `href`) pass only when they are http(s) or
 * relative, or a picture's data on an image; every other element goes, its text staying.
 */
export type AllowList = Readonly<Record<string, readonly string[]>>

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

type Purifier = ReturnType<typeof DOMPurify>

/** Keeps a link's checked address only in LINK_ATTRIBUTE, so the host's handler is the one way out. */
function moveLink(node: Element): void {
  if (node.nodeName !== 'A') return
  const href = node.getAttribute('href')
  node.removeAttribute('href')
  if (!href) return
  node.setAttribute(LINK_ATTRIBUTE, href)
  node.setAttribute('role', 'link')
  node.setAttribute('tabindex', '0')
}

let purifier: Purifier | null = null

/**
 * A purifier of our own, so that its hook touches no other user of the library. A link keeps its (already
 * checked) address only in LINK_ATTRIBUTE: without an `href` the browser has nothing to open by itself,
 * in a new tab or otherwise, and the one way out is the handler the host hands in.
 */
function instance(): Purifier {
  if (purifier) return purifier
  const made = DOMPurify(window)
  made.addHook('afterSanitizeAttributes', moveLink)
  purifier = made
  return made
}

const ADDRESS_ATTRIBUTES = new Set(['src', 'href'])

/** A picture written into the address itself; an image element runs nothing of it. */
const PICTURE_DATA = /^data:image\/(?:png|gif|jpeg|webp|svg\+xml)[;,]/i

/**
 * An address that leads to a web page or picture: http(s), or relative to the app (control characters ignored);
 * a picture's own `src` may also carry the picture as data.
 */
function isWebAddress(value: string, picture = false): boolean {
  // Browsers drop these inside addresses, so must the check.
  const bare = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '')
  const scheme = /^([^/?#]*?):/.exec(bare)?.[1]
  return scheme === undefined || /^https?$/i.test(scheme) || (picture && PICTURE_DATA.test(bare))
}

const strict = new WeakMap<AllowList, { purifier: Purifier; settings: Config }>()

/** One purifier per allow-list: its hook holds each element to its own attributes. */
function strictInstance(allow: AllowList) {
  const known = strict.get(allow)
  if (known) return known
  const allowed = new Map(
    Object.entries(allow).map(([tag, names]) => [
      tag.toLowerCase(),
      new Set(names.map((name) => name.toLowerCase())),
    ]),
  )
  const made = DOMPurify(window)
  made.addHook('uponSanitizeAttribute', (node, event) => {
    const name = event.attrName.toLowerCase()
    const keep =
      Boolean(allowed.get(node.nodeName.toLowerCase())?.has(name)) &&
      !name.startsWith('on') &&
      (!ADDRESS_ATTRIBUTES.has(name) ||
        isWebAddress(event.attrValue, node.nodeName === 'IMG' && name === 'src'))
    event.keepAttr = keep
    if (!keep) event.forceKeepAttr = undefined
  })
  made.addHook('afterSanitizeAttributes', moveLink)
  const settings: Config = {
    ALLOWED_TAGS: [...allowed.keys()],
    ALLOWED_ATTR: [...new Set([...allowed.values()].flatMap((names) => [...names]))],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  }
  const entry = { purifier: made, settings }
  strict.set(allow, entry)
  return entry
}

/**
 * Server HTML with everything that could run, submit, frame or restyle the page taken out; the text stays.
 * With `allow`, only the elements and attributes it names are kept.
 */
export function sanitize(html: unknown, allow?: AllowList): string {
  if (typeof html !== 'string' || !html) return ''
  if (!allow) return instance().sanitize(html, SETTINGS)
  const { purifier: strictPurifier, settings } = strictInstance(allow)
  return strictPurifier.sanitize(html, settings)
}
