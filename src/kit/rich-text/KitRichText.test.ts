/*
 * Feeds HTML to the rich text component and to `sanitize`, and checks what is left from two sides:
 * nothing a browser would run or follow, and the text, pictures and addresses that have to
 * survive. The first tests use the default settings, the nested group an allow-list. `draw` mounts
 * the component and `hazards` lists what should not be there, so an empty list is a pass and a
 * failure names the culprit.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import KitRichText from './KitRichText.vue'
import { sanitize, type AllowList } from './rich-text'

const RUNNABLE =
  'script, iframe, frame, object, embed, form, input, button, textarea, style, link, meta, base, svg, math'

/**
 * Everything in the drawn HTML that a browser could run, submit or load as a page. The test DOM runs no
 * scripts, so what the description would do is read off what is left of it.
 */
function hazards(root: Element): string[] {
  const found = [...root.querySelectorAll(RUNNABLE)].map((element) => element.tagName.toLowerCase())
  for (const element of root.querySelectorAll('*')) {
    // Attribute values are read after parsing, with entities already decoded, so an address
    // spelled in entities is matched in its plain form.
    for (const { name, value } of element.attributes) {
      if (/^on/i.test(name)) found.push(`${name} on ${element.tagName.toLowerCase()}`)
      // Leading blanks are skipped, and data counts unless it is a picture: "data:text/html" is
      // listed, "data:image/svg+xml" is not.
      if (/^\s*(javascript|vbscript|data):/i.test(value) && !/^data:image\//i.test(value))
        found.push(`${name}=${value}`)
    }
  }
  return found
}

/**
 * An opener or list that is not given is left out of the props altogether rather than passed as
 * undefined.
 */
function draw(nodes: string, open?: (href: string) => void, allow?: AllowList) {
  return mount(KitRichText, { props: { nodes, ...(open ? { open } : {}), ...(allow ? { allow } : {}) } })
}

/** Pictures and boxes only, as a message bubble takes them. */
const PICTURES: AllowList = { img: ['src', 'width', 'height', 'class'], div: ['class'] }

describe('KitRichText', () => {
  // Each row holds a name, the HTML and the exact text that must remain. The text inside a script
  // or style element goes with it, while a button's label or a link's words stay. In the entity
  // row, "&#106;&#97;vascript&#58;" parses to "javascript:", so it must fare like the plain
  // spelling.
  it.each([
    ['a script', '<p>鲜甜多汁</p><script>window.pwned = 1</script>', '鲜甜多汁'],
    ['an image error handler', '<img src="x" onerror="window.pwned = 1" alt="图">果园', '果园'],
    ['handlers on plain elements', '<div onclick="alert(1)" onmouseover="alert(2)">产地</div>', '产地'],
    ['a javascript link', '<a href="javascript:alert(1)">点我</a>', '点我'],
    ['a javascript link in mixed case', '<a href="JaVaScRiPt:alert(1)">大小写</a>', '大小写'],
    ['a javascript link in entities', '<a href="&#106;&#97;vascript&#58;alert(1)">实体</a>', '实体'],
    ['a javascript link split by a tab', '<a href="java&#x09;script:alert(1)">制表</a>', '制表'],
    ['a vbscript link', '<a href="vbscript:msgbox(1)">旧式</a>', '旧式'],
    ['a data page link', '<a href="data:text/html;base64,PHNjcmlwdD4=">数据</a>', '数据'],
    ['a link address of its own making', '<a data-href="javascript:alert(1)">假</a>', '假'],
    ['an svg with onload', '<svg onload="alert(1)"><circle r="5" /></svg>矢量', '矢量'],
    ['a style element', '<style>body { display: none }</style>样式', '样式'],
    ['an iframe', '<iframe srcdoc="<script>window.pwned = 1</script>"></iframe>框架', '框架'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">插件', '插件'],
    [
      'a form with a formaction button',
      '<form action="https://evil.example/"><input name="q"><button formaction="javascript:alert(1)">提交</button></form>',
      '提交',
    ],
    [
      'markup that changes meaning when parsed again',
      '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
      '',
    ],
  ])('draws %s without anything that could run, keeping the text', (_, nodes, text) => {
    const wrapper = draw(nodes)
    expect(hazards(wrapper.element)).toEqual([])
    expect(wrapper.text()).toBe(text)
    // A refused address leaves moveLink no `href` to move, and a `data-href` written in the HTML
    // is dropped as a data attribute, so no link here may end up with one.
    expect(wrapper.find('a[data-href]').exists()).toBe(false)
  })

  it('keeps paragraphs, pictures with their address and text, and the address of a page link', () => {
    const wrapper = draw(
      '<p>介绍<img src="https://img.example/a.png" alt="苹果"><img src="/static/b.png"></p><a href="/pages/goods/detail?id=3">看看</a>',
    )
    expect(wrapper.findAll('img').map((img) => [img.attributes('src'), img.attributes('alt')])).toEqual([
      ['https://img.example/a.png', '苹果'],
      ['/static/b.png', undefined],
    ])
    const link = wrapper.find('a')
    // The whole attribute set is compared, which also proves that `href` is gone. A link without
    // it cannot take keyboard focus by itself, hence the role and tabindex that moveLink adds.
    expect(link.attributes()).toEqual({
      'data-href': '/pages/goods/detail?id=3',
      role: 'link',
      tabindex: '0',
    })
  })

  it('hands a tapped link to its opener and lets the browser follow none', async () => {
    const open = vi.fn()
    const wrapper = draw(
      '<a href="/pages/goods/detail?id=3"><span>看看</span></a><a href="javascript:alert(1)">坏</a><a href="https://evil.example/">外</a>',
      open,
    )
    const [route, bad, outside] = wrapper.findAll('a')
    // Built by hand so that `defaultPrevented` can be read afterwards. It has to bubble, as it
    // starts on the span inside the link, and be cancelable, or preventDefault would leave no
    // mark.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    route?.find('span').element.dispatchEvent(click)
    await bad?.trigger('click')
    await outside?.trigger('keydown', { key: 'Enter' })
    expect(click.defaultPrevented).toBe(true)
    // Three links were used but only two calls arrive: the javascript one lost its address. The
    // outside address is passed on as it is, so where it may lead is up to the opener.
    expect(open.mock.calls).toEqual([['/pages/goods/detail?id=3'], ['https://evil.example/']])
  })

  it('opens nothing when its host gives no opener', async () => {
    const wrapper = draw('<a href="/pages/goods/detail?id=3">看看</a>')
    await expect(wrapper.find('a').trigger('click')).resolves.toBeUndefined()
  })

  describe('with an allow-list', () => {
    // The settings built from the list hold the attributes of all its elements together, so it is
    // the hook's lookup per element that takes `width="9"` off a div, which may keep only `class`.
    // In the row with entities and tabs the source parses to "java", a tab and "script:alert(1)";
    // isWebAddress drops the tab, finds the scheme "javascript" and refuses it, leaving a bare
    // `<img>`.
    it.each([
      ['a script', '<div>你好</div><script>window.pwned = 1</script>', '<div>你好</div>'],
      ['an image error handler', '<img src=x onerror=alert(1)>', '<img src="x">'],
      [
        'handlers and styles on a box',
        '<div class="a" onclick="alert(1)" style="position:fixed">盒</div>',
        '<div class="a">盒</div>',
      ],
      ['a javascript source', '<img src="javascript:alert(1)" width="50">', '<img width="50">'],
      ['a javascript source in entities and tabs', '<img src="&#106;ava&#x09;script&#58;alert(1)">', '<img>'],
      [
        'a data source that is no picture',
        '<img src="data:text/html;base64,PHNjcmlwdD4=" class="c">',
        '<img class="c">',
      ],
      // A picture drawn by an image element runs none of its own scripts.
      [
        'a picture written as data',
        '<img src="data:image/svg+xml,%3Csvg%3E%3C/svg%3E" class="c">',
        '<img src="data:image/svg+xml,%3Csvg%3E%3C/svg%3E" class="c">',
      ],
      [
        'an attribute the element may not keep',
        '<div src="/x.png" width="9">框</div><img alt="图" id="i">',
        '<div>框</div><img>',
      ],
      [
        'elements outside the list',
        '<p>段</p><a href="/pages/index/index">链</a><span title="t">字</span>',
        '段链字',
      ],
      [
        'frames, forms and vectors',
        '<iframe srcdoc="<script>window.pwned = 1</script>"></iframe><svg onload="alert(1)"></svg><form><input></form>尾',
        '尾',
      ],
    ])('takes out %s', (_, html, kept) => {
      // strictInstance keeps its purifiers by the list object itself, so these calls share the one
      // made for PICTURES; an equal list written inline would get its own.
      expect(sanitize(html, PICTURES)).toBe(kept)
      expect(hazards(draw(html, undefined, PICTURES).element)).toEqual([])
    })

    it('keeps the listed elements with their attributes, web and relative sources, and the text', () => {
      // Written just as the DOM serialises it, with quoted attributes and "&amp;", so that the
      // result can be compared as a string.
      const card =
        '<div class="chatbox flex-middle"><img width="50" height="50" src="https://img.example/a.png" class="round-edge"><div class="ml10"><div>苹果 &amp; 梨</div><div>￥12</div></div></div><img width="100" src="/api/static/upload/webim/a.png">'
      // `raw` returns the markup without the test library's reformatting, which would break the
      // comparison.
      expect(draw(card, undefined, PICTURES).find('.kit-rich-text').html({ raw: true })).toBe(
        `<div class="kit-rich-text">${card}</div>`,
      )
    })
  })
})
