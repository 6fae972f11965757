/*
 * Opens the chat page in a test app against a mock server and checks the requests it sends, the
 * rows it draws and the notices it shows. A buyer is signed in before each test and the interval
 * clock is faked, so polling moves on only when a test advances it. A test that needs other
 * replies installs its handler before the request it should answer: ahead of opening the page for
 * the first load, or after it for later polls and sends. Results are then read from the recorded
 * calls, the DOM and the feedback log.
 */
import { DOMWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { pickImages } from '@/common/picker'
import { sanitize } from '@/kit/rich-text/rich-text'
import { back, currentPages, push, relaunch, topPage } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { loadingLog, shown, toasts } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { bodies, calls, gate, json, mall, server } from '@/test/mall'
import { orchard } from '../../../demo-mall/data/stores'
import { buyer, seller } from '../../../demo-mall/data/users'
import { CHAT_MARKUP, goodsMessage, imageMessage, textMessage } from './chat'
import ChatView from './chat.vue'

// Vitest hoists this call above the imports, so the factory has to import its helper itself.
// `shown`, `toasts` and `loadingLog` read what the replacement recorded.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
// A bare stub that picks nothing; the picture test gives it behaviour for one call.
vi.mock('@/common/picker', () => ({ pickImages: vi.fn() }))

const CHAT = '/pages/webim/chat'
const ORCHARD = `${CHAT}?store_id=${orchard.store_id}&toid=${orchard.store_id}`
const views = { [CHAT]: ChatView }

/**
 * Writes the token and the visitor together. A second call inside a test replaces the buyer stored
 * by `beforeEach`, and must come before the page opens. Only the seller gets a non-zero
 * `store_id`, which equals the seller's own user id.
 */
function signIn(userid = buyer.userid) {
  setStorage(ACCESS_TOKEN.name, mall.signIn(userid))
  setStorage(VISITOR.name, { userid, store_id: userid === seller.userid ? seller.userid : 0 })
}

beforeEach(() => {
  signIn()
  // Only intervals are faked. Timeouts and promises stay real, so replies can still land while the
  // polling clock stands still.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
afterEach(() => vi.useRealTimers())

/** Lets the polling clock run, then every reply it started land. */
async function tick(ms = 2000) {
  // Advancing the clock is synchronous and only starts the polls; their replies need the `settle`
  // that follows.
  vi.advanceTimersByTime(ms)
  await settle()
}

/**
 * Reduces each drawn message to side, meta line and bubble text. A row without a bubble gives
 * null, which keeps it apart from a bubble that is empty.
 */
const rows = (view: DOMWrapper<Element>) =>
  view
    .findAll('.webim-chat__message')
    .map((row) => [
      row.classes('webim-chat__message--own') ? 'own' : 'peer',
      row.find('.webim-chat__meta').text(),
      row.find('.webim-chat__bubble').exists() ? row.find('.webim-chat__bubble').text() : null,
    ])

/**
 * The scrolling element is found through the document by its route. Tests read 99999 back from it,
 * which works only because the test DOM does no layout; a browser would clamp the value to the
 * real scroll height.
 */
const scrollArea = () =>
  document.querySelector<HTMLElement>(`[data-route="pages/webim/chat"] .kit-page__body`)!
const title = () => topPage()?.title

/** A conversation answered by a fixture: rows of ids, their content "<label><id>". */
function conversation(ids: number[], total = ids.length, label = '第') {
  // Each row comes from the seller, so the signed-in buyer sees peers only. `total` can be set
  // apart from the row count to make the two disagree: `conversation([1, 2, 3], 4, '改')` holds
  // three rows, 改1 to 改3, under a total of 4.
  return {
    list: ids.map((id) => ({
      id,
      fromid: seller.userid,
      from: { nickname: '陈大山' },
      content: `${label}${id}`,
    })),
    pagination: { page: 1, total },
  }
}

/**
 * A reply that arrives but carries failure code 1 and a message; `down` is a request that gets no
 * reply at all.
 */
const busy = () => json(null, 1, '服务繁忙')
const down = () => HttpResponse.error()
/**
 * Gives a function rather than a response, because a response body can be read only once and the
 * last queued answer may be served repeatedly.
 */
const answered = (data: unknown) => () => json(data)

/** `webim/logs` answers from the queue of replies, the last one again once the queue runs dry. */
function logsAnswer(...replies: (() => Response)[]) {
  const queue = [...replies]
  // The last reply is never shifted out, so the queue cannot run empty. The first reply answers
  // the load on opening and the following ones answer the polls.
  server.use(http.post('*/api/webim/logs', () => (queue.length > 1 ? queue.shift()! : queue[0]!)()))
}

describe('the chat page', () => {
  it('asks for the conversation with the chat keys of its query only, names the store and offers the goods', async () => {
    const goods = mall.state.goods.find((row) => row.goods_id === 1)!
    // `content`, `page_size` and `evil` are in the address to show that it cannot set them: the
    // request still carries an empty content and 200, and `evil` is dropped.
    const view = await openApp(views, `${ORCHARD}&goodsid=1&content=x&page_size=5&evil=1`)
    expect(bodies('webim/logs')).toEqual([
      { toid: '102', store_id: '102', goodsid: '1', content: '', page_size: 200 },
    ])
    expect(loadingLog).toEqual(['show', 'hide'])
    expect(bodies('store/read')).toEqual([{ store_id: '102' }])
    expect(bodies('goods/read')).toEqual([{ goods_id: '1' }])
    expect(calls('user/read')).toEqual([])
    expect(title()).toBe(orchard.store_name)
    expect(view.find('.webim-chat__goods').text()).toContain(goods.goods_name)
    expect(rows(view).slice(0, 2)).toEqual([
      ['own', '2024-05-03 08:55:00', '老板，脐橙今天下单明天能送到吗？'],
      ['peer', '陈大山 2024-05-03 09:01:00', '您好，在的，请问送到哪里？'],
    ])
    expect(view.findAll('.webim-chat__message')).toHaveLength(6)
  })

  // Query values arrive as text, and "0" is truthy in JavaScript, so a zero id has to be treated
  // like a missing one explicitly.
  it.each([
    ['toid alone', `${CHAT}?toid=${buyer.userid}`],
    ['store_id 0 and goodsid 0', `${CHAT}?toid=${buyer.userid}&store_id=0&goodsid=0`],
  ])('lets the owner answer a buyer with %s: the bar names the buyer, no goods strip', async (_, url) => {
    signIn(seller.userid)
    const view = await openApp(views, url)
    expect(bodies('user/read')).toEqual([{ userid: String(buyer.userid) }])
    expect(calls('store/read')).toEqual([])
    expect(calls('goods/read')).toEqual([])
    expect(title()).toBe(buyer.nickname)
    expect(view.find('.webim-chat__goods').exists()).toBe(false)
    expect(rows(view)[0]).toEqual([
      'peer',
      `${buyer.nickname} 2024-05-03 08:55:00`,
      '老板，脐橙今天下单明天能送到吗？',
    ])
  })

  it('sends a guest to sign in with the whole chat address as the way back, and polls nothing', async () => {
    localStorage.clear()
    await openApp(views, `${ORCHARD}&goodsid=1`)
    // The address has its own `?` and `&`, so it must stay encoded to travel as a single query
    // value.
    expect(currentPages()).toEqual([
      { route: 'pages/user/login', query: { redirect: encodeURIComponent(`${ORCHARD}&goodsid=1`) } },
    ])
    await tick(6000)
    expect(calls('webim/logs')).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps the default title and draws junk rows when the replies are malformed', async () => {
    server.use(
      http.post('*/api/store/read', () => json('none')),
      http.post('*/api/webim/logs', () =>
        json({
          list: [null, 'x', { id: 'seven' }, { id: 3, from: 'nobody', content: 5 }],
          pagination: { total: '9' },
        }),
      ),
    )
    const view = await openApp(views, ORCHARD)
    expect(title()).toBe('会话')
    // Of the four entries, null and 'x' are dropped and the two objects are drawn. The one without
    // content has no bubble, the number 5 is shown as text, and a `from` that is not a record
    // yields no name.
    expect(rows(view)).toEqual([
      ['peer', '', null],
      ['peer', '', '5'],
    ])
  })
})

describe('polling', () => {
  it('runs one timer while the page is shown: first tick after 2000 ms, none while hidden, none after it leaves', async () => {
    await openApp(views, ORCHARD)
    expect(vi.getTimerCount()).toBe(1)
    // The steps of 1999 and 1 ms pin the period to 2000 ms exactly. The one call counted so far is
    // the load on opening.
    await tick(1999)
    expect(calls('webim/logs')).toHaveLength(1)
    await tick(1)
    expect(calls('webim/logs')).toHaveLength(2)

    await settle(push('/pages/webim/list'))
    expect(vi.getTimerCount()).toBe(0)
    await tick(10000)
    expect(calls('webim/logs')).toHaveLength(2)

    await settle(back())
    expect(vi.getTimerCount()).toBe(1)
    // Coming back starts a full new period: no request goes out on return, and time spent hidden
    // does not count.
    await tick(1999)
    expect(calls('webim/logs')).toHaveLength(2)
    await tick(1)
    expect(calls('webim/logs')).toHaveLength(3)
    expect(bodies('webim/logs').at(-1)).toEqual({ toid: '102', store_id: '102', content: '', page_size: 200 })

    await settle(relaunch('/pages/index/index'))
    expect(vi.getTimerCount()).toBe(0)
    await tick(10000)
    expect(calls('webim/logs')).toHaveLength(3)
  })

  it('sends no poll while the previous one is still out', async () => {
    await openApp(views, ORCHARD)
    const held = gate()
    let asked = 0
    server.use(
      http.post('*/api/webim/logs', async () => {
        asked += 1
        await held.opened
        return json(conversation([4, 5, 6, 7, 8, 9, 10]))
      }),
    )
    // Three periods pass while the first poll is held open, yet only one request may reach the
    // handler. The tick after the release proves that polling resumes.
    await tick()
    await tick()
    await tick()
    expect(asked).toBe(1)
    held.open()
    await settle()
    expect(document.querySelectorAll('.webim-chat__message')).toHaveLength(7)
    await tick()
    expect(asked).toBe(2)
  })

  it('tells a failing server once, holding back the layer, and again only after a poll has succeeded', async () => {
    // The first reply serves the opening. Tick 1 fails and is told, ticks 2 and 3 fail silently
    // even though the kind of failure changes, tick 4 succeeds and re-arms the notice, tick 5 is
    // told again, and tick 6 repeats the last reply silently.
    logsAnswer(answered(conversation([1])), busy, down, busy, answered(conversation([1])), down)
    await openApp(views, ORCHARD)
    await tick()
    expect(toasts()).toEqual(['服务繁忙'])
    await tick()
    await tick()
    expect(toasts()).toEqual(['服务繁忙'])
    await tick()
    await tick()
    await tick()
    expect(shown).toEqual([
      { kind: 'toast', title: '服务繁忙', icon: 'none' },
      { kind: 'toast', title: '网络连接失败', icon: 'none', duration: 5000 },
    ])
  })

  // The list shown is 1 to 3 with a total of 3. An equal total is ignored whatever the rows are; a
  // differing total is still ignored when its last id is lower, here 2 against 3. With the same
  // last id the rows are replaced without scrolling, and only a higher last id scrolls to the end.
  it.each([
    ['a total equal to the shown count', conversation([7, 8, 9, 10], 3), ['第1', '第2', '第3'], false],
    ['a late older reply', conversation([1, 2]), ['第1', '第2', '第3'], false],
    ['new rows under the same last id', conversation([1, 2, 3], 4, '改'), ['改1', '改2', '改3'], false],
    ['a newer last message', conversation([1, 2, 3, 4]), ['第1', '第2', '第3', '第4'], true],
  ])('judges %s against the list shown', async (_, next, shownAfter, scrolls) => {
    logsAnswer(answered(conversation([1, 2, 3])), answered(next))
    const view = await openApp(views, ORCHARD)
    expect(scrollArea().scrollTop).toBe(99999)
    // Stands for a reader who has scrolled up. Without moving away from 99999, a kept position and
    // a fresh scroll would look the same.
    scrollArea().scrollTop = 40
    await tick()
    expect(rows(view).map(([, , content]) => content)).toEqual(shownAfter)
    expect(scrollArea().scrollTop).toBe(scrolls ? 99999 : 40)
  })
})

describe('messages', () => {
  // Holds a tag, ampersands, quotes and angle brackets in both the name and the address, so text
  // and attribute escaping are both exercised.
  const tricky = { goods_name: '<b>梨 & "苹果"</b>', price: 12.5, default_image: '/img/a.png?x="1"&y=<2>' }

  it('builds text, picture and goods-card markup with every text and address escaped', () => {
    expect(textMessage(`<img src=x onerror=alert(1)> & "引号" 'single'`)).toBe(
      '&lt;img src=x onerror=alert(1)&gt; &amp; &quot;引号&quot; &#39;single&#39;',
    )
    expect(imageMessage('/up/a.png" onerror="alert(1)')).toBe(
      '<img width="100" src="/up/a.png&quot; onerror=&quot;alert(1)" />',
    )
    expect(goodsMessage(tricky)).toBe(
      '<div class="chatbox flex-row"><img width="50" height="50" src="/img/a.png?x=&quot;1&quot;&amp;y=&lt;2&gt;" class="round-edge" />' +
        '<div class="ml10"><div>&lt;b&gt;梨 &amp; &quot;苹果&quot;&lt;/b&gt;</div><div>￥12.50</div></div></div>',
    )
  })

  it('draws the goods card with its name as text and its picture address intact', () => {
    const holder = document.createElement('div')
    // Follows the markup through the sanitizer and the HTML parser. Parsing undoes the entities
    // once, so the address and name must equal the raw values again, with no `b` element created.
    holder.innerHTML = sanitize(goodsMessage(tricky), CHAT_MARKUP)
    expect(holder.querySelector('img')?.getAttribute('src')).toBe(tricky.default_image)
    expect([...holder.querySelectorAll('.ml10 > div')].map((line) => line.textContent)).toEqual([
      tricky.goods_name,
      '￥12.50',
    ])
    expect(holder.querySelectorAll('b')).toHaveLength(0)
  })

  /** The page with its text box; `send` taps "发送". */
  async function openTyping(url = ORCHARD) {
    const view = await openApp(views, url)
    const box = view.find<HTMLTextAreaElement>('.webim-chat__input')
    const send = async () => {
      await view.find('.webim-chat__send').trigger('click')
      await settle()
    }
    return { view, box, send }
  }

  it('sends typed markup as text, empties the box, and shows it as text with the next poll', async () => {
    const { view, box, send } = await openTyping()
    await box.setValue('<img src=x onerror=alert(1)>')
    await send()
    expect(bodies('webim/send')).toEqual([
      { toid: '102', store_id: '102', content: '&lt;img src=x onerror=alert(1)&gt;', page_size: 200 },
    ])
    expect(box.element.value).toBe('')
    // The sent message is looked for only after the next poll has brought the conversation again.
    await tick()
    const last = view.findAll('.webim-chat__message').at(-1)!
    expect(last.find('.webim-chat__bubble').text()).toBe('<img src=x onerror=alert(1)>')
    expect(last.find('.webim-chat__bubble img').exists()).toBe(false)
    expect(shown).toEqual([])
  })

  it.each([
    ['a refusal', () => undefined, '  ', ['请输入消息内容']],
    [
      'no reply',
      () => server.use(http.post('*/api/webim/send', () => HttpResponse.error())),
      '你好',
      ['网络连接失败'],
    ],
  ])('keeps the typed text after %s, told once', async (_, arrange, typed, told) => {
    const { box, send } = await openTyping()
    arrange()
    await box.setValue(typed)
    await send()
    expect(box.element.value).toBe(typed)
    expect(toasts()).toEqual(told)
  })

  it('sends once however often it is tapped, and keeps what was typed while the send was out', async () => {
    const { box, view } = await openTyping()
    const held = gate()
    const sent: unknown[] = []
    server.use(
      http.post('*/api/webim/send', async ({ request }) => {
        sent.push(await request.json())
        await held.opened
        return json({ id: 99 })
      }),
    )
    await box.setValue('在吗')
    // Taps directly instead of through `send`, since the reply stays held until both taps and the
    // further typing are done.
    await view.find('.webim-chat__send').trigger('click')
    await view.find('.webim-chat__send').trigger('click')
    await box.setValue('在吗？还有货吗')
    held.open()
    await settle()
    // One entry proves the second tap sent nothing, and its content is the text as it stood at the
    // first tap. The box now differs from what was sent, so success must not empty it.
    expect(sent).toMatchObject([{ content: '在吗' }])
    expect(box.element.value).toBe('在吗？还有货吗')
  })

  it('sends the goods card with the chat keys and leaves the typed text alone', async () => {
    const goods = mall.state.goods.find((row) => row.goods_id === 1)!
    const { view, box } = await openTyping(`${ORCHARD}&goodsid=1`)
    await box.setValue('先问一下')
    await view.find('.webim-chat__goods-send').trigger('click')
    await settle()
    const [sent] = bodies('webim/send') as { content: string }[]
    expect(sent).toMatchObject({ toid: '102', store_id: '102', goodsid: '1' })
    expect(sent?.content).toBe(goodsMessage(goods))
    expect(box.element.value).toBe('先问一下')
  })

  it.each([
    ['sends a stored picture', '/api/static/upload/webim/a.png', 1],
    ['sends nothing for a reply without an address', '', 0],
  ])('%s', async (_, fileUrl, sends) => {
    // Plays the picker for one call: checks the options the page passes, then reports an upload at
    // once through `onUpload`. With an empty address the page must send nothing.
    vi.mocked(pickImages).mockImplementationOnce(async (options) => {
      expect([options.endpoint, options.fields, options.count]).toEqual([
        'upload/file',
        { folder: 'webim/' },
        1,
      ])
      options.onUpload({ fileUrl, thumbnail: '' })
      return 1
    })
    const { view } = await openTyping(`${ORCHARD}&goodsid=1`)
    await view.find('[aria-label="发送图片"]').trigger('click')
    await settle()
    // The picture message carries just the content and the two ids; the `goodsid` of the address
    // is not sent along, unlike with the goods card.
    expect(bodies('webim/send')).toEqual(
      sends ? [{ content: `<img width="100" src="${fileUrl}" />`, toid: '102', store_id: '102' }] : [],
    )
  })
})
