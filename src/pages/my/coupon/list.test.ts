/*
 * Checks the list of coupons a buyer holds: the order and text of its rows, where using one leads,
 * and what odd replies or a missing sign-in do. Each test signs in through storage, may replace
 * the mall's reply, and only then opens the page, since the request goes out on opening. Rows are
 * compared as plain text arrays, so wording, rounding and order are checked together.
 */
import { DOMWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { currentPages } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, calls, mall } from '@/test/mall'
import { bakery, orchard } from '../../../../demo-mall/data/stores'
import { buyer, newcomer } from '../../../../demo-mall/data/users'
import ListView from './list.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

const LIST = '/pages/my/coupon/list'
const open = () => openApp({ [LIST]: ListView }, LIST)

function signIn(userid = buyer.userid) {
  setStorage(ACCESS_TOKEN.name, mall.signIn(userid))
  setStorage(VISITOR.name, { userid, store_id: 0 })
}

beforeEach(() => signIn())

/** Each row as the buyer reads it: store, validity, face, least amount, and its foot. */
const rowTexts = (view: DOMWrapper<Element>) =>
  view
    .findAll('.my-coupon-list__row')
    .map((row) =>
      [
        'name',
        'validity',
        'money',
        'least',
        row.classes('my-coupon-list__row--invalid') ? 'expired' : 'use',
      ].map((part) => row.find(`.my-coupon-list__${part}`).text()),
    )

describe('the coupons held', () => {
  it('lists the valid coupons first, the expired one greyed without a link, and uses one at its store', async () => {
    const view = await open()
    expect(bodies('my/coupon/list')).toEqual([{ page: 1, page_size: 10 }])
    const until = '有效期：2035-12-31 23:59:59'
    expect(rowTexts(view)).toEqual([
      [orchard.store_name, until, '￥3', '满0元可用', '立即使用'],
      [orchard.store_name, until, '￥8', '满50元可用', '立即使用'],
      [orchard.store_name, until, '￥20', '满100元可用', '立即使用'],
      [bakery.store_name, until, '￥5', '满30元可用', '立即使用'],
      [orchard.store_name, '有效期：2024-05-31 23:59:59', '￥8', '满59元可用', '已失效'],
    ])
    // The expired row shows "已失效" as plain text in place of a button.
    expect(view.findAll('.my-coupon-list__row--invalid .kit-button')).toEqual([])

    // Index 3 is the bakery's coupon, the only one not from the orchard, so the opened id proves
    // that the store is taken from the tapped row. The store page replaces the list on the stack.
    await view.findAll('.my-coupon-list__use')[3]!.trigger('click')
    await settle()
    expect(currentPages()).toEqual([{ route: 'pages/store/index', query: { id: String(bakery.store_id) } }])
  })

  // Six entries give four rows: null and the string are dropped, while the empty object stays and
  // counts as expired because it lacks `available`. Faces and least amounts are rounded, 9.6 to 10
  // and "39.9" to 40, and the unreadable "much" becomes 0. Numbers sent as strings work like plain
  // ones.
  it('rounds the face to whole yuan and draws rows without money, dates or a store', async () => {
    answer('my/coupon/list', {
      list: [
        { coupon_sn: 'a', money: 9.6, amount: 100, available: 1, store_id: 7, end_time: '2030-01-01' },
        { coupon_sn: 'b', money: '5', amount: '39.9', available: '1', store_id: '7' },
        { coupon_sn: 'c', money: 'much', available: 1 },
        {},
        null,
        'coupon',
      ],
    })
    const view = await open()
    expect(rowTexts(view)).toEqual([
      ['', '有效期：2030-01-01', '￥10', '满100元可用', '立即使用'],
      ['', '', '￥5', '满40元可用', '立即使用'],
      ['', '', '￥0', '满0元可用', '立即使用'],
      ['', '', '￥0', '满0元可用', '已失效'],
    ])
    // A coupon that names no store has nowhere to be used.
    expect(view.findAll('.my-coupon-list__use').map((button) => button.attributes('disabled'))).toEqual([
      undefined,
      undefined,
      '',
    ])
  })

  // Both cases must end in the same notice, so a malformed list is treated like an empty one.
  it.each([
    ['a buyer who holds none', () => signIn(newcomer.userid)],
    ['a reply whose list is no list', () => answer('my/coupon/list', { list: 'none' })],
  ])('tells %s there are none', async (_, prepare) => {
    prepare()
    const view = await open()
    expect(view.find('.my-empty').text()).toBe('暂无优惠券')
  })

  it('sends a guest to sign in, asking nothing', async () => {
    localStorage.clear()
    // The guest here has a token for userid 0 but no visitor record, so having gone through the
    // mall's sign-in is not enough to reach the list.
    setStorage(ACCESS_TOKEN.name, mall.signIn(0))
    await open()
    expect(currentPages()).toEqual([
      { route: 'pages/user/login', query: { redirect: encodeURIComponent(LIST) } },
    ])
    expect(calls('my/coupon/list')).toEqual([])
  })
})
