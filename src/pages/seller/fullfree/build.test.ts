/*
 * Walks the free-delivery form through one full edit over the demo mall: load the stored offer,
 * clear one field, retype the other, switch it off, save and return to the seller centre. The form
 * is pushed over the home page so that the return has somewhere to go, and fake timers step
 * through the notice. The guard cases check that a visitor who is sent on causes no read.
 */
import { DOMWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPages, push } from '@/kit/router'
import { shown } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { bodies, mall, signInAs } from '@/test/mall'
import { sellerGuardCases } from '@/test/seller'
import { seller } from '../../../../demo-mall/data/users'
import BuildView from './build.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

beforeEach(() => signInAs(seller.userid, seller.userid))
afterEach(() => vi.useRealTimers())

const HOME = 'pages/seller/index/index'
const BUILD = 'pages/seller/fullfree/build'
const store = () => mall.state.stores.find((row) => row.store_id === seller.userid)!

describe('the free-delivery form', () => {
  it('shows the stored offer and saves a cleared amount empty, the switch turned off as 0', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // Seeded before the form is pushed, because the offer is read during load.
    store().fullfree = { amount: 99, quantity: 3, status: 1 }
    await openApp({ [`/${BUILD}`]: BuildView }, `/${HOME}`)
    await push(`/${BUILD}`)
    await settle()
    const view = new DOMWrapper(document.querySelector(`[data-route="${BUILD}"] .seller-fullfree-build`)!)
    const inputs = () => view.findAll<HTMLInputElement>('input')
    const toggle = () => view.find('[role="switch"]')
    expect(bodies('fullfree/read')).toEqual([null])
    expect(view.findAll('.my-form-card__label').map((node) => node.text())).toEqual([
      '满金额',
      '满件数',
      '启用',
    ])
    expect(inputs().map((node) => [node.element.value, node.attributes('placeholder')])).toEqual([
      ['99', '单笔订单购满XX元免运费'],
      ['3', '单笔订单购满XX件免运费'],
    ])
    expect(toggle().attributes('aria-checked')).toBe('true')

    await view.findAll('[aria-label="清除"]')[0]!.trigger('click')
    await inputs()[1]!.setValue('5')
    // The stored status 1 becomes 0 in the body.
    await toggle().trigger('click')
    // The amount is empty now, so the quantity's clear glyph is the one left.
    expect([view.findAll('[aria-label="清除"]').length, toggle().attributes('aria-checked')]).toEqual([
      1,
      'false',
    ])
    await view.find('.my-form-card__submit').trigger('click')
    await settle()
    // Inputs yield strings, and the cleared amount goes out as '' instead of being left out; the
    // mall stores it as 0.
    expect(bodies('fullfree/update')).toEqual([{ amount: '', quantity: '5', status: 0 }])
    expect(store().fullfree).toEqual({ amount: 0, quantity: 5, status: 0 })
    expect(shown).toEqual([{ kind: 'toast', title: '设置成功', icon: 'success', duration: 2000 }])
    // The page goes back when the notice's 2000 ms are over.
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(currentPages().map((page) => page.route)).toEqual([HOME])
  })

  it.each(sellerGuardCases(`/${BUILD}`))('sends %s on, reading nothing', async (_, who, route, query) => {
    who()
    await openApp({ [`/${BUILD}`]: BuildView }, `/${BUILD}`)
    expect(currentPages().at(-1)).toEqual({ route, query })
    expect(bodies('fullfree/read')).toEqual([])
  })
})
