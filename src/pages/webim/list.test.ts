/*
 * Tests the conversation list in two layers. The row cases turn raw reply fields into a record and
 * then a row, with no page mounted. The page cases mount the list against the mock mall and read
 * back the drawn rows, the recorded request bodies and the page stack. A sign-in or a canned
 * answer has to be in place before the page opens, because opening it already loads the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { back, currentPages, push } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, mall } from '@/test/mall'
import { cornerShop, orchard } from '../../../demo-mall/data/stores'
import { buyer, newcomer, seller } from '../../../demo-mall/data/users'
import { conversationRecords, conversationRow } from './list'
import ListView from './list.vue'

// Vitest lifts this call above the imports, so the factory loads its helper by a dynamic import
// instead of a top-level binding.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

const LIST = '/pages/webim/list'
const views = { [LIST]: ListView }

function signIn(userid: number) {
  setStorage(ACCESS_TOKEN.name, mall.signIn(userid))
  setStorage(VISITOR.name, { userid, store_id: userid === seller.userid ? userid : 0 })
}

// Drops the stored sign-in, so the guest case starts without one.
afterEach(() => localStorage.clear())

const visitor = (userid: number) => ({ userid, store_id: 0 })
/**
 * The overrides pass through conversationRecords as a reply would, so wrong types get converted
 * too. Spread last, they replace whole fields: a given `to` loses the default username and
 * portrait.
 */
const chat = (fields: Record<string, unknown>) =>
  conversationRecords([
    {
      store_id: 102,
      store_name: '大山果蔬铺',
      to: { userid: 101, nickname: '林小雨', username: 'linxiaoyu', portrait: '/p.png' },
      content: '你好',
      unreads: 0,
      ...fields,
    },
  ])[0]!

describe('a conversation row', () => {
  // The owner is the visitor whose userid equals the store id: 102 matches '102' once converted,
  // so the link carries only toid and the store's name is skipped.
  it.each([
    ['the owner, the store id as text', 102, { store_id: '102' }, '/pages/webim/chat?toid=101', '林小雨'],
    [
      'the owner of a buyer without a nickname',
      102,
      { to: { userid: 101, nickname: '', username: 'linxiaoyu' } },
      '/pages/webim/chat?toid=101',
      'linxiaoyu',
    ],
    [
      'the buyer',
      101,
      { to: { userid: 102, nickname: '陈大山' } },
      '/pages/webim/chat?store_id=102&toid=102',
      '大山果蔬铺',
    ],
    [
      'the buyer of a store without a name',
      101,
      { store_id: 102.0, store_name: '', to: { userid: '102', nickname: '陈大山' } },
      '/pages/webim/chat?store_id=102&toid=102',
      '陈大山',
    ],
  ])('opens the chat for %s', (_, userid, fields, url, name) => {
    const row = conversationRow(chat(fields), visitor(userid))
    expect([row.url, row.name]).toEqual([url, name])
  })

  // The cap starts at 11; 10 is still shown as it is. The text 'many' ends as 0 and so as no
  // badge.
  it.each([
    [0, ''],
    [1, '1'],
    [10, '10'],
    [11, '10+'],
    ['3', '3'],
    ['many', ''],
  ])('shows %s unread as the badge "%s"', (unreads, shown) => {
    expect(conversationRow(chat({ unreads }), visitor(101)).badge).toBe(shown)
  })

  // The picture check looks for a literal `<img`, which the escaped `&lt;img` does not contain, so
  // typed markup is decoded back to what was typed.
  it.each([
    ['a picture', '<img width="100" src="/a.png" />', '[图片]'],
    ['a goods card', '<div class="chatbox"><img src="/g.png" /><div>脐橙</div></div>', '[图片]'],
    [
      'typed markup, sent escaped',
      '&lt;img src=x onerror=alert(1)&gt; &amp; &quot;好&quot; &#39;行&#39;',
      `<img src=x onerror=alert(1)> & "好" '行'`,
    ],
    ['markup without a picture', '<div>到了<b>吗</b></div>', '到了吗'],
    ['no content', undefined, ''],
  ])('reads the last message of %s as plain text', (_, content, summary) => {
    expect(conversationRow(chat({ content }), visitor(101)).summary).toBe(summary)
  })
})

describe('the conversation list', () => {
  // A null marks a part that is not drawn, '' one drawn empty; 0 unread gives null.
  const texts = (view: Awaited<ReturnType<typeof openApp>>) =>
    view
      .findAll('.webim-list__row')
      .map((row) =>
        ['name', 'summary', 'badge'].map((part) =>
          row.find(`.webim-list__${part}`).exists() ? row.find(`.webim-list__${part}`).text() : null,
        ),
      )

  it("shows the buyer's conversations with their unread badges and opens one", async () => {
    signIn(buyer.userid)
    const view = await openApp(views, LIST)
    expect(bodies('webim/list')).toEqual([{ page_size: 200 }])
    expect(texts(view)).toEqual([
      [orchard.store_name, '可以的，明早 8 点前送到。', '3'],
      [cornerShop.store_name, '蓝色 XL 明天补货。', '2'],
    ])
    await view.find('.webim-list__row').trigger('click')
    await settle()
    expect(currentPages().at(-1)).toEqual({
      route: 'pages/webim/chat',
      query: { store_id: String(orchard.store_id), toid: String(orchard.store_id) },
    })
  })

  it('loads again on every show, so the counts are current', async () => {
    signIn(buyer.userid)
    const view = await openApp(views, LIST)
    // Coming back shows the mounted page a second time, hence two requests; the messages marked
    // read in between make both badges vanish.
    await settle(push('/pages/webim/chat?store_id=102&toid=102'))
    for (const message of mall.state.messages) message.read = 1
    await settle(back())
    expect(bodies('webim/list')).toHaveLength(2)
    expect(texts(view).map(([, , badge]) => badge)).toEqual([null, null])
  })

  it.each([
    ['a user without conversations', () => signIn(newcomer.userid)],
    [
      'a reply that is no list',
      () => {
        signIn(buyer.userid)
        answer('webim/list', { list: [{ store_id: 102 }] })
      },
    ],
  ])('tells %s there are none', async (_, arrange) => {
    arrange()
    const view = await openApp(views, LIST)
    expect(view.find('.my-empty').text()).toBe('暂时消息')
  })

  it('draws rows without fields and leaves out what is no record', async () => {
    signIn(buyer.userid)
    // null and 'x' drop out, while {} stays as an empty row and the number 7 becomes text.
    answer('webim/list', [null, 'x', {}, { to: 'none', content: 7, unreads: 12 }])
    const view = await openApp(views, LIST)
    expect(texts(view)).toEqual([
      ['', '', null],
      ['', '7', '10+'],
    ])
  })

  // The sign-in check runs before the request, so a guest leaves with this page as the encoded way
  // back.
  it('sends a guest to sign in, asking nothing', async () => {
    await openApp(views, LIST)
    expect(currentPages()).toEqual([
      { route: 'pages/user/login', query: { redirect: encodeURIComponent(LIST) } },
    ])
    expect(bodies('webim/list')).toEqual([])
  })
})
