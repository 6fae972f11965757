/*
 * Tests the full-amount offer form over the demo mall, from what a read puts in the fields to what
 * a save sends and stores. `openForm` places the form above the seller centre and returns helpers
 * that address rows by label, so the tests don't depend on field order. The cases differ in how
 * the read ends, with an offer, with none or with a failure, since that decides whether the switch
 * starts on and whether a status is sent.
 */
import { DOMWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPages, push } from '@/kit/router'
import { shown, toasts } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, mall, server, signInAs } from '@/test/mall'
import { sellerGuardCases } from '@/test/seller'
import { seller } from '../../../../demo-mall/data/users'
import BuildView from './build.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

beforeEach(() => signInAs(seller.userid, seller.userid))
afterEach(() => vi.useRealTimers())

const HOME = 'pages/seller/index/index'
const BUILD = 'pages/seller/fullprefer/build'
const LABELS = ['订单满', '享折扣', '或减价']
const store = () => mall.state.stores.find((row) => row.store_id === seller.userid)!

/** The form over the seller centre. */
async function openForm() {
  await openApp({ [`/${BUILD}`]: BuildView }, `/${HOME}`)
  await push(`/${BUILD}`)
  await settle()
  // Scoped by route, so elements of the seller centre beneath cannot match.
  const view = new DOMWrapper(document.querySelector(`[data-route="${BUILD}"] .seller-fullprefer-build`)!)
  const row = (label: string) =>
    view.findAll('.my-form-card__row').find((node) => node.find('.my-form-card__label').text() === label)!
  return {
    values: () => LABELS.map((label) => row(label).find<HTMLInputElement>('input').element.value),
    type: (label: string, value: string) => row(label).find('input').setValue(value),
    clear: (label: string) => row(label).find('[aria-label="清除"]').trigger('click'),
    // Lists the labels whose row shows a clear glyph, which follows from the field holding text.
    clears: () => LABELS.filter((label) => row(label).find('[aria-label="清除"]').exists()),
    on: () => view.find('[role="switch"]').attributes('aria-checked'),
    save: async () => {
      await view.find('.my-form-card__submit').trigger('click')
      await settle()
    },
  }
}

describe('the full-amount offer form', () => {
  it('edits the stored offer: a part not offered shows blank, a cleared field goes empty, and the saved offer replaces it once', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    store().fullprefer = { amount: 100, discount: 0, decrease: 10, status: 1 }
    const form = await openForm()
    expect(bodies('fullprefer/read')).toEqual([null])
    // The discount not offered comes back blank.
    expect([form.values(), form.on(), form.clears()]).toEqual([
      ['100', '', '10'],
      'true',
      ['订单满', '或减价'],
    ])
    await form.clear('或减价')
    await form.type('享折扣', '9.5')
    expect(form.clears()).toEqual(['订单满', '享折扣'])
    await form.save()
    // This second tap falls within the notice, while `saveOffer` still holds `submitting`, so one
    // request and one toast result.
    await form.save()
    // The untouched amount keeps the number it was read as, the typed discount is a string, and
    // the cleared field is ''.
    expect(bodies('fullprefer/update')).toEqual([{ amount: 100, discount: '9.5', decrease: '', status: 1 }])
    expect(store().fullprefer).toEqual({ amount: 100, discount: 9.5, decrease: 0, status: 1 })
    expect(shown).toEqual([{ kind: 'toast', title: '设置成功', icon: 'success', duration: 2000 }])
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(currentPages().map((page) => page.route)).toEqual([HOME])
  })

  it('starts a store without an offer switched off, and leaves the status unset when saved so', async () => {
    // A successful read without an offer replaces the new form, whose status is 1, with an empty
    // one; hence the switch is off.
    store().fullprefer = null
    const form = await openForm()
    expect([form.values(), form.on(), form.clears()]).toEqual([['', '', ''], 'false', []])
    await form.type('订单满', '80')
    await form.type('或减价', '8')
    await form.save()
    // Discount and status were never set, so they are undefined in the body and JSON drops them.
    // The mall stores both as 0.
    expect(bodies('fullprefer/update')).toEqual([{ amount: '80', decrease: '8' }])
    expect(store().fullprefer).toEqual({ amount: 80, discount: 0, decrease: 8, status: 0 })
  })

  // A refusal carries a code other than 0, and a network error gives no usable reply; `readOffer`
  // returns early for both.
  it.each([
    ['refused', () => answer('fullprefer/read', null, 1, '您还没有店铺')],
    ['unanswered', () => server.use(http.post('*/api/fullprefer/read', () => HttpResponse.error()))],
  ])('keeps the new form switched on when the read is %s', async (_, fail) => {
    fail()
    // The stored status is 0, so a switch that shows on can come from the new form's default
    // alone, not from this offer.
    store().fullprefer = { amount: 100, discount: 0, decrease: 10, status: 0 }
    const form = await openForm()
    expect([form.values(), form.on()]).toEqual([['', '', ''], 'true'])
    await form.type('订单满', '50')
    await form.type('享折扣', '9')
    await form.save()
    // Status 1 is sent without the switch being touched, unlike for a store whose read succeeded
    // with no offer.
    expect(bodies('fullprefer/update')).toEqual([{ amount: '50', discount: '9', status: 1 }])
  })

  it('shows a refusal once and keeps the form as typed', async () => {
    const form = await openForm()
    await form.type('订单满', '50')
    // 10 lies just above the accepted maximum of 9.99. The form sends it as typed and the mall's
    // refusal is what shows.
    await form.type('享折扣', '10')
    await form.save()
    expect(toasts()).toEqual(['折扣须在0.01-9.99之间'])
    expect(form.values()[1]).toBe('10')
    expect(currentPages().at(-1)?.route).toBe(BUILD)
  })

  it.each(sellerGuardCases(`/${BUILD}`))('sends %s on, reading nothing', async (_, who, route, query) => {
    who()
    await openApp({ [`/${BUILD}`]: BuildView }, `/${BUILD}`)
    expect(currentPages().at(-1)).toEqual({ route, query })
    expect(bodies('fullprefer/read')).toEqual([])
  })
})
