/*
 * Checks how a query becomes the status, texts and buttons of the result page, working on the page
 * state without mounting a view. Whole urls go through `loadFrom`, so decoding is covered together
 * with the query split, while `parseButtons` also gets raw values directly to reach its broken
 * forms.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, type ResultButton } from '@/common/util'
import { parseUrl } from '@/kit/query'
import { createPage, load, parseButtons } from './result'

/** Loads the page from a url the way the page runtime hands its query over: split, not decoded. */
function loadFrom(url: string) {
  const page = createPage()
  load(page, parseUrl(url).query)
  return page
}

/**
 * One layer of encoding, matching the single decode `parseButtons` does before it parses the JSON.
 */
const encoded = (value: unknown) => encodeURIComponent(JSON.stringify(value))

const modify: ResultButton = { title: '修改资料', url: '/pages/seller/store/apply?mode=modify' }

describe('result page', () => {
  it('shows a refused application with its remark and its one button, each text decoded once', () => {
    // "&", "#" and "%" all have a meaning in a url, so the remark arrives whole only when it is
    // encoded on the way in and decoded on the way out.
    const remark = '资料不全 & 营业执照模糊 #2, 请补充 100%'
    const page = loadFrom(
      buildUrl('/pages/message/result', {
        status: 'warn',
        title: '审核未通过',
        content: remark,
        btns: JSON.stringify([modify]),
      }),
    )
    expect(page).toEqual({ status: 'warn', title: '审核未通过', content: remark, btns: [modify] })
  })

  it('shows the missing-page outcome with no text and no buttons', () => {
    expect(loadFrom('/pages/message/result?status=warn&title=页面不存在')).toEqual({
      status: 'warn',
      title: '页面不存在',
      content: '',
      btns: [],
    })
  })

  // `decodeURIComponent` throws on each of these: %E4 opens a three-byte sequence cut after two,
  // and %FF never occurs in UTF-8.
  it.each([
    ['a lone percent sign', '100%'],
    ['a cut sequence', '满%E4%B8减'],
    ['a sequence that is no text', '%FF%FE'],
  ])('shows a text with %s as it was written', (_, title) => {
    const page = loadFrom(`/pages/message/result?status=fail&title=${title}&content=${title}`)
    expect(page.title).toBe(title)
    expect(page.content).toBe(title)
  })

  it('shows no mark for a status it does not know', () => {
    expect(loadFrom('/pages/message/result?status=done&title=x').status).toBe('')
  })
})

describe('parseButtons', () => {
  // Text that is not JSON ends in the catch, a record or null fails the array check, and a list of
  // texts passes it but loses each entry in `entry`.
  it.each([
    ['absent', undefined],
    ['not JSON', encodeURIComponent('[{title:店铺设置}]')],
    ['JSON left unencoded and cut by the query', '[{"title":"a"'],
    ['a malformed percent sequence', '%E0%A4%A'],
    ['a record, not a list', encoded({ title: '店铺设置', url: '/pages/seller/store/setting' })],
    ['a list of texts', encoded(['店铺设置'])],
    ['JSON null', encoded(null)],
  ])('gives no buttons for a value that is %s', (_, value) => {
    expect(parseButtons(value)).toEqual([])
  })

  it('keeps only entries with a label and an app page, in list order, with the leading "/" added', () => {
    // Of nine entries two stay: a missing, empty or numeric title drops an entry, as does a url
    // that is absent, on another site or no page of the app.
    const list = [
      { title: '店铺设置', url: 'pages/seller/store/setting' },
      { url: '/pages/index/index' },
      { title: '', url: '/pages/index/index' },
      { title: '无链接' },
      { title: '外站', url: 'https://mall.example.com/pages/index/index' },
      { title: '不存在', url: '/pages/nowhere/index' },
      { title: 7, url: '/pages/index/index' },
      null,
      modify,
    ]
    expect(parseButtons(encoded(list))).toEqual([
      { title: '店铺设置', url: '/pages/seller/store/setting' },
      modify,
    ])
  })
})
