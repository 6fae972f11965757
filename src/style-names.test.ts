/*
 * Enforces the naming of CSS classes across the views. Each view's source is parsed into its root
 * classes and unscoped selectors, which are then compared with the name its path calls for; every
 * mismatch becomes one line of text. The cases first prove on small made-up views that the faults
 * are found, then run the same check over the real .vue files under this folder and expect none.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import postcss, { type Rule } from 'postcss'
import { describe, expect, it } from 'vitest'
import { parse } from 'vue/compiler-sfc'

const ELEMENT = 1
/**
 * Only a static class attribute has this node type; a bound `:class` is a directive in Vue's
 * template tree and is not read.
 */
const ATTRIBUTE = 6

/** The static classes of a view's first element (none when it is a component), and the rules of its unscoped styles. */
function readView(path: string, source: string) {
  const { descriptor } = parse(source, { filename: path })
  const root = descriptor.template?.ast?.children.find((node) => node.type === ELEMENT)
  const isTag = root && 'tagType' in root && root.tagType === 0
  const attribute = isTag
    ? root.props.find((prop) => prop.type === ATTRIBUTE && prop.name === 'class')
    : undefined
  const classes = attribute && 'value' in attribute ? (attribute.value?.content.split(/\s+/) ?? []) : []
  const selectors: string[] = []
  for (const style of descriptor.styles.filter((block) => !block.scoped)) {
    postcss.parse(style.content).walkRules((rule: Rule) => {
      // Keyframe steps such as `from` or `50%` are rules to postcss as well, but name no class and
      // would be reported as outside the view. The pattern also covers prefixed keyframes.
      if (rule.parent?.type === 'atrule' && /keyframes$/.test((rule.parent as { name: string }).name)) return
      selectors.push(...rule.selectors)
    })
  }
  // `every` is true for an empty list, so the length test keeps a view without styles from
  // counting as scoped.
  const scoped = descriptor.styles.length > 0 && descriptor.styles.every((block) => block.scoped)
  return { classes: classes.filter(Boolean), selectors, scoped }
}

/**
 * For user-login this accepts user-login, user-login__row and user-login--wide, but not
 * user-logins.
 */
const blockOf = (name: string) => (cls: string) =>
  cls === name || cls.startsWith(`${name}__`) || cls.startsWith(`${name}--`)
/**
 * A selector without a class gives '', which no owner test accepts, so a bare element rule in an
 * unscoped style is a fault. In `.user-login--wide .van-button` only the first class counts, so a
 * page may restyle what lies inside it.
 */
const firstClass = (selector: string) => /\.(-?[_a-zA-Z][\w-]*)/.exec(selector)?.[1] ?? ''

/**
 * Pages stay mounted and their unscoped styles stay in the document, so each page's root class is its route
 * (pages/user/login: user-login) and its unscoped rules start inside it; a component's classes start with its
 * folder's name, the kit's with "kit-". `files` are keyed by their path under src/.
 */
function styleFaults(files: Record<string, string>): string[] {
  const faults: string[] = []
  const roots = new Map<string, string[]>()
  for (const [path, source] of Object.entries(files)) {
    const view = readView(path, source)
    const page = /^pages\/(.+)\.vue$/.exec(path)?.[1]
    const folder = /^components\/([^/]+)\//.exec(path)?.[1]
    // pages/user/login.vue gives user-login, components/my-block-coupon/MyBlockCoupon.vue gives
    // my-block-coupon, and any other path falls to the kit's prefix.
    const name = page?.replaceAll('/', '-') ?? folder ?? 'kit-'
    const owns = page || folder ? blockOf(name) : (cls: string) => cls.startsWith('kit-')
    const root = view.classes[0]
    if (page) {
      // Scoped pages are recorded too: their root may differ from the route, but two pages may
      // still not share it.
      if (root) roots.set(root, [...(roots.get(root) ?? []), path])
      if (root !== name && !view.scoped) faults.push(`${path}: root class ${root ?? '(none)'}, not ${name}`)
    } else if (root && !view.classes.some(owns)) {
      // Looser than for a page: one matching class anywhere on the root is enough, and a root
      // without static classes passes.
      faults.push(`${path}: root class ${root}, outside ${name}`)
    }
    for (const selector of view.selectors) {
      if (!owns(firstClass(selector))) faults.push(`${path}: unscoped rule ${selector}, outside ${name}`)
    }
  }
  // Shared roots are known only after the last file, so these faults follow the per-file ones; the
  // expected lists depend on that order.
  for (const [root, paths] of roots) {
    if (paths.length > 1) faults.push(`root class ${root} claimed by ${paths.join(', ')}`)
  }
  return faults
}

const view = (root: string, style = '', scoped = false) =>
  `<template><div class="${root}" /></template><style${scoped ? ' scoped' : ''}>${style}</style>`

describe('style names', () => {
  it.each([
    [
      'two pages that claim one root class',
      {
        'pages/message/result.vue': view('result', '.result { color: red }', true),
        'pages/seller/result.vue': view('result', '.result { color: red }', true),
      },
      ['root class result claimed by pages/message/result.vue, pages/seller/result.vue'],
    ],
    [
      'a page whose root class is not its route while its style is unscoped',
      { 'pages/user/login.vue': view('login', '.login { color: red }') },
      [
        'pages/user/login.vue: root class login, not user-login',
        'pages/user/login.vue: unscoped rule .login, outside user-login',
      ],
    ],
    [
      'a page without a style of its own, its root class not its route',
      { 'pages/channel/page.vue': '<template><div class="channel" /></template>' },
      ['pages/channel/page.vue: root class channel, not channel-page'],
    ],
    [
      'an unscoped rule that reaches outside its page',
      { 'pages/user/login.vue': view('user-login', '.user-login__row, .row { color: red }') },
      ['pages/user/login.vue: unscoped rule .row, outside user-login'],
    ],
    [
      'a component whose classes do not start with its folder name',
      {
        'components/my-block-coupon/MyBlockCoupon.vue': view('coupon', '.coupon__claim { color: red }'),
        'kit/popup/KitPopup.vue': view('popup'),
      },
      [
        'components/my-block-coupon/MyBlockCoupon.vue: root class coupon, outside my-block-coupon',
        'components/my-block-coupon/MyBlockCoupon.vue: unscoped rule .coupon__claim, outside my-block-coupon',
        'kit/popup/KitPopup.vue: root class popup, outside kit-',
      ],
    ],
  ])('finds %s', (_, files, faults) => {
    expect(styleFaults(files)).toEqual(faults)
  })

  it('passes a page named otherwise when its style is scoped, and a page named after its route', () => {
    expect(
      styleFaults({
        'pages/message/result.vue': view('result', '.result { color: red }', true),
        'pages/user/login.vue': view('user-login', '.user-login--wide .van-button { color: red }'),
      }),
    ).toEqual([])
  })

  it('holds for every view of the app', () => {
    const paths = readdirSync(import.meta.dirname, { recursive: true, encoding: 'utf8' }).filter(
      (path) => path.endsWith('.vue') && path !== 'App.vue',
    )
    // Without this, a scan that found no pages would pass with nothing checked.
    expect(paths.filter((path) => path.startsWith('pages/')).length).toBeGreaterThan(0)
    const files = Object.fromEntries(
      paths.map((path) => [path, readFileSync(join(import.meta.dirname, path), 'utf8')]),
    )
    expect(styleFaults(files)).toEqual([])
  })
})
