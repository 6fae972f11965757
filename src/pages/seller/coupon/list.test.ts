/*
 * Opens the seller's coupon list over the mock mall and checks its cards, paging, navigation and
 * deletion against the mall's own rows. Coupons are added or removed before `open`, since the list
 * is fetched on load and not when the page is shown again. The feedback double answers the action
 * sheet and the modal, so one click on a card's menu runs the whole deletion unless a test changes
 * `answers` first. The bodies sent to `seller/coupon/list` tell a restart at page 1 from a further
 * page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { back, currentPages, fire, topPage } from '@/kit/router'
import { answers, shown, toasts } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, mall, signInAs } from '@/test/mall'
import { sellerGuardCases } from '@/test/seller'
import { seller } from '../../../../demo-mall/data/users'
import type { CouponSeed } from '../../../../demo-mall/types'
import ListView from './list.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

beforeEach(() => signInAs(seller.userid, seller.userid))

const LIST = '/pages/seller/coupon/list'
const BUILD = 'pages/seller/coupon/build'

const open = () => openApp({ [LIST]: ListView }, LIST)
type View = Awaited<ReturnType<typeof open>>

/**
 * The order expected on screen, newest id first. `filter` returns a new array, so sorting it
 * leaves the mall's rows in place.
 */
const storeCoupons = () =>
  mall.state.coupons.filter((row) => row.store_id === seller.userid).sort((a, b) => b.id - a.id)

/** A coupon of the seller's store, the newest of all. */
function addCoupon(fields: Partial<CouponSeed> = {}): CouponSeed {
  // The newest coupon serves as the model, so the store must still have one when this is called.
  const [model] = storeCoupons()
  // The id is one above the highest of all stores, which puts the new coupon on the first card.
  // `fields` is spread last and can override any value.
  const coupon = { ...model!, id: Math.max(...mall.state.coupons.map((row) => row.id)) + 1, ...fields }
  mall.state.coupons.push(coupon)
  return coupon
}

const cards = (view: View) => view.findAll('.seller-coupon-list__card')
/**
 * The side column is read without its menu button, so `side` holds just the edit button or the
 * expired mark.
 */
const drawn = (view: View) =>
  cards(view).map((card) => ({
    face: card.find('.seller-coupon-list__face').text(),
    texts: card.findAll('.seller-coupon-list__texts > span').map((line) => line.text()),
    side: card
      .findAll('.seller-coupon-list__side > :not(.seller-coupon-list__more)')
      .map((node) => node.text()),
  }))
/**
 * Returns every match, since each card has its own menu button; index 0 is the top card.
 */
const button = (view: View, name: string) =>
  view.findAll('button').filter((node) => node.text() === name || node.attributes('aria-label') === name)

describe('the seller coupon list', () => {
  it('shows the store\'s coupons newest first, in whole yuan, with "修改" only while they are usable', async () => {
    // Half amounts show the rounding to whole yuan: 99.5 is drawn as 100 and 199.5 as 200.
    const half = addCoupon({ money: 99.5, amount: 199.5, end_time: '2035-06-30 12:00:00' })
    const view = await open()
    expect(bodies('seller/coupon/list')).toEqual([{ page: 1 }])
    expect(drawn(view)[0]).toEqual({
      face: '￥100',
      texts: ['满200元可用', '全店通用', '截止：2035-06-30 12:00:00'],
      side: ['修改'],
    })
    // Cards follow the same order as `storeCoupons`, so the row's index is also its card's.
    const expired = storeCoupons().findIndex((row) => row.id === 4)
    expect(drawn(view)[expired]).toEqual({
      face: '￥8',
      texts: ['满59元可用', '全店通用', '截止：2024-05-31 23:59:59'],
      side: ['已失效'],
    })
    expect(cards(view)).toHaveLength(storeCoupons().length)

    await cards(view)[0]!.find('.seller-coupon-list__edit').trigger('click')
    await settle()
    expect(currentPages().at(-1)).toEqual({ route: BUILD, query: { id: String(half.id) } })
    await back()
    await settle()
    await button(view, '创建优惠券')[0]!.trigger('click')
    await settle()
    expect(currentPages().at(-1)).toEqual({ route: BUILD, query: {} })
    await back()
    await settle()
    // Two trips to the form and back have not fetched the list again.
    expect(bodies('seller/coupon/list')).toEqual([{ page: 1 }])
  })

  it('appends the next page at the bottom of the page and from the footer', async () => {
    // Fifteen more coupons are enough for a third page: at 10 a page the cards go from 10 to 20 to
    // the total.
    for (let k = 0; k < 15; k++) addCoupon()
    const total = storeCoupons().length
    const view = await open()
    expect(cards(view)).toHaveLength(10)
    fire(topPage()!, 'reachBottom')
    await settle()
    expect(cards(view)).toHaveLength(20)
    // The footer asks for the page after the last one loaded, here page 3, just as reaching the
    // bottom asked for page 2.
    await view.find('.kit-load-more').trigger('click')
    await settle()
    expect(cards(view)).toHaveLength(total)
    expect(bodies('seller/coupon/list')).toEqual([{ page: 1 }, { page: 2 }, { page: 3 }])
  })

  it('shows only the create tile for a store without coupons', async () => {
    // Removes the store's coupons before opening, so page 1 comes back empty.
    mall.state.coupons = mall.state.coupons.filter((row) => row.store_id !== seller.userid)
    const view = await open()
    expect(cards(view)).toHaveLength(0)
    expect(view.findAll('.seller-coupon-list button').map((node) => node.text())).toEqual(['创建优惠券'])
    expect(view.find('.my-footer').exists()).toBe(false)
    await view.find('.seller-coupon-list__create').trigger('click')
    await settle()
    expect(currentPages().at(-1)).toEqual({ route: BUILD, query: {} })
  })

  it('deletes a coupon once confirmed and lists page 1 again', async () => {
    const doomed = addCoupon({ name: '待删除' })
    const view = await open()
    await button(view, '更多操作')[0]!.trigger('click')
    await settle()
    // The order matters: the sheet comes first, then the question, and the success notice after
    // the mall has answered.
    expect(shown).toEqual([
      { kind: 'sheet', items: ['删除'] },
      { kind: 'modal', title: '提示', content: '确定删除该优惠券吗？' },
      { kind: 'toast', title: '删除成功', icon: 'success' },
    ])
    expect(bodies('coupon/delete')).toEqual([{ id: doomed.id }])
    expect(mall.state.coupons.some((row) => row.id === doomed.id)).toBe(false)
    // The second request for page 1 is the restart after the deletion.
    expect(bodies('seller/coupon/list')).toEqual([{ page: 1 }, { page: 1 }])
    expect(cards(view)).toHaveLength(storeCoupons().length)
  })

  // -1 is not the index of 删除, so `operate` stops before asking; a refused modal stops it one step
  // later. Neither reaches the mall.
  it.each([
    ['the sheet is cancelled', () => (answers.sheet = -1)],
    ['the modal is cancelled', () => (answers.confirm = false)],
  ])('sends nothing when %s', async (_, cancel) => {
    // The answer has to be set before the click, because the double replies at once.
    cancel()
    const view = await open()
    await button(view, '更多操作')[0]!.trigger('click')
    await settle()
    expect(bodies('coupon/delete')).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('shows a refused deletion once and keeps the list', async () => {
    // A non-zero code takes the refusal path: the mall's message is shown and the function returns
    // before the list is fetched again.
    answer('coupon/delete', null, 1, '优惠券不存在')
    const view = await open()
    const before = cards(view).length
    await button(view, '更多操作')[0]!.trigger('click')
    await settle()
    expect(toasts()).toEqual(['优惠券不存在'])
    expect(bodies('seller/coupon/list')).toEqual([{ page: 1 }])
    expect(cards(view)).toHaveLength(before)
  })

  it.each(sellerGuardCases(LIST))('sends %s on, asking for nothing', async (_, who, route, query) => {
    who()
    await open()
    expect(currentPages().at(-1)).toEqual({ route, query })
    // The guard runs before the pager, so a visitor sent elsewhere causes no list request.
    expect(bodies('seller/coupon/list')).toEqual([])
  })
})
