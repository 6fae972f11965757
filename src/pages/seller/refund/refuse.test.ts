/*
 * Drives the seller's form for refusing a refund and checks what is sent, which notice appears and
 * where the app ends up. `open` mounts the form alone and is enough for the refusals; the success
 * case builds a stack of detail and form, because leaving the page replaces the form with a new
 * detail. Requests are read from the demo mall's records, notices from the mocked feedback.
 */
import { DOMWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPages, push } from '@/kit/router'
import { shown } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { bodies, json, mall, recordBodies, signInAs } from '@/test/mall'
import { sellerGuardCases } from '@/test/seller'
import { orchardRefundId } from '../../../../demo-mall/data/refunds'
import { seller } from '../../../../demo-mall/data/users'
import DetailView from './detail.vue'
import RefuseView from './refuse.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

beforeEach(() => signInAs(seller.userid, seller.userid))
// Restores the real clock even when a test fails halfway, so a fake one does not reach the next
// test.
afterEach(() => vi.useRealTimers())

const REFUSE = '/pages/seller/refund/refuse'
const DETAIL = '/pages/seller/refund/detail'

async function open(id: number = orchardRefundId) {
  const view = await openApp({ [REFUSE]: RefuseView }, `${REFUSE}?id=${id}`)
  const box = () => view.find<HTMLTextAreaElement>('.seller-refund-refuse__box')
  // Without `text` the box is left alone, so a second `send()` shows whether the page kept what
  // was typed.
  const send = async (text?: string) => {
    if (text !== undefined) await box().setValue(text)
    await view.find('.seller-refund-refuse__submit').trigger('click')
    await settle()
  }
  return { view, box, send }
}

const routes = () => currentPages().map((page) => `${page.route}?id=${page.query.id}`)
/**
 * Routes on the stack have no leading slash, so '/pages/x?id=1' is compared as 'pages/x?id=1'.
 */
const bare = (url: string) => url.slice(1)

describe('refusing a refund', () => {
  it('sends an empty reason as it is, shows the refusal once and keeps the page', async () => {
    const { box, send } = await open()
    expect(box().attributes('placeholder')).toBe('填写拒绝理由')
    await send()
    expect(bodies('refund/refuse')).toEqual([{ refund_id: orchardRefundId, content: '' }])
    expect(shown).toEqual([{ kind: 'toast', title: '请填写拒绝理由', icon: 'none' }])
    expect(currentPages()).toHaveLength(1)
  })

  it.each([
    ['a code the layer toasts', 1, [{ kind: 'toast', title: '退款已结束', icon: 'none' }]],
    ['any other code, in a modal', 2001, [{ kind: 'modal', content: '退款已结束', showCancel: false }]],
  ])('shows a refusal with %s and keeps the reason typed', async (_, code, feedback) => {
    // Answers in place of the mall with the code under test and collects the bodies. The spaces
    // around the reason must arrive untrimmed, both times.
    const sent = recordBodies('refund/refuse', () => json(null, code, '退款已结束'))
    const { box, send } = await open()
    await send('  不同意 ')
    expect(shown).toEqual(feedback)
    expect(box().element.value).toBe('  不同意 ')
    await send()
    expect(sent).toEqual([
      { refund_id: orchardRefundId, content: '  不同意 ' },
      { refund_id: orchardRefundId, content: '  不同意 ' },
    ])
  })

  it('sends once for a double tap, then a fresh detail takes its place after 2000 ms', async () => {
    // The fake clock also moves along with real time, so requests and `settle` can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await openApp({ [DETAIL]: DetailView, [REFUSE]: RefuseView }, `${DETAIL}?id=${orchardRefundId}`)
    await push(`${REFUSE}?id=${orchardRefundId}`)
    await settle()
    // The form was pushed over the detail, so it is looked up in the document and not through a
    // view from `open`.
    const form = new DOMWrapper(document.querySelector('.seller-refund-refuse')!)
    await form.find('textarea').setValue('已发货，请先收货')
    const submit = form.find('.seller-refund-refuse__submit')
    // Both clicks fire before the first reply, so the second meets `submitting` already set and
    // sends nothing.
    await Promise.all([submit.trigger('click'), submit.trigger('click')])
    await settle()
    expect(bodies('refund/refuse')).toEqual([{ refund_id: orchardRefundId, content: '已发货，请先收货' }])
    expect(shown).toEqual([{ kind: 'toast', title: '提交成功', icon: 'success', duration: 2000 }])
    // Stops short of the 2000 ms: both pages are still in place, and the next 100 ms complete the
    // wait.
    await vi.advanceTimersByTimeAsync(1900)
    expect(routes()).toEqual([`${DETAIL}?id=${orchardRefundId}`, `${REFUSE}?id=${orchardRefundId}`].map(bare))
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(routes()).toEqual([`${DETAIL}?id=${orchardRefundId}`, `${DETAIL}?id=${orchardRefundId}`].map(bare))
    // One read for the detail opened first and one for the detail that took the form's place.
    expect(bodies('refund/read')).toEqual([{ refund_id: orchardRefundId }, { refund_id: orchardRefundId }])
  })

  it.each(sellerGuardCases(REFUSE))('sends %s on, with no refund taken', async (_, who, route, query) => {
    who()
    await open()
    expect(currentPages().at(-1)).toEqual({ route, query })
    // The guard must stop the page before any refund endpoint is called, reads included.
    expect(mall.log.filter((entry) => entry.endpoint.startsWith('refund/'))).toEqual([])
  })
})
