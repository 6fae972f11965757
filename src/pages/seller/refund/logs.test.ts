/*
 * Opens the seller's refund history in a test app on the demo mall and checks what a store may
 * write and see there. A seller is signed in before every test, and `open` then returns finders
 * that search the view again on each call, so they follow its re-rendering. Changes to the mall's
 * records or to the session have to come before `open`, because the page runs its guard and reads
 * the refund while opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPages } from '@/kit/router'
import { openApp, settle } from '@/test/frame'
import { bodies, mall, signInAs } from '@/test/mall'
import { sellerGuardCases } from '@/test/seller'
import { orchardRefundId } from '../../../../demo-mall/data/refunds'
import { seller } from '../../../../demo-mall/data/users'
import LogsView from './logs.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

beforeEach(() => signInAs(seller.userid, seller.userid))

const LOGS = '/pages/seller/refund/logs'

async function open(id = orchardRefundId) {
  const view = await openApp({ [LOGS]: LogsView }, `${LOGS}?id=${id}`)
  const box = () => view.find<HTMLTextAreaElement>('.my-refund-logs__box')
  const rows = () =>
    view.findAll('.my-refund-logs__row').map((row) => ({
      sender: row.find('.my-refund-logs__sender').text(),
      content: row.find('.my-refund-logs__content').text(),
    }))
  return { view, box, rows }
}

/**
 * A store's id is its owner's userid, so the signed-in seller's own row is found by userid.
 */
const storeName = () => mall.state.stores.find((store) => store.store_id === seller.userid)!.store_name

describe('the seller negotiation history', () => {
  it('writes a message as the store and shows it on top', async () => {
    const { view, box, rows } = await open()
    await box().setValue('已安排退款，请留意')
    await view.find('.my-refund-logs__submit').trigger('click')
    await settle()
    expect(bodies('refund/message')).toEqual([{ refund_id: orchardRefundId, content: '已安排退款，请留意' }])
    expect(rows()[0]).toEqual({ sender: storeName(), content: '已安排退款，请留意' })
    expect(box().element.value).toBe('')
  })

  it.each(['SUCCESS', 'CLOSED'] as const)('shows a %s refund without the box', async (status) => {
    mall.state.refunds.find((refund) => refund.refund_id === orchardRefundId)!.status = status
    const { box, rows } = await open()
    expect([box().exists(), rows().length > 0]).toEqual([false, true])
  })

  it("shows nothing of another store's refund", async () => {
    // Refund 1 belongs to another store, so the page must stay without rows and without the box.
    const { box, rows } = await open(1)
    expect([box().exists(), rows()]).toEqual([false, []])
  })

  it.each(sellerGuardCases(LOGS))('sends %s on, asking for nothing', async (_, who, route, query) => {
    // Replaces the session made by `beforeEach`; it has to run before the page opens and its guard
    // looks.
    who()
    await open()
    expect(currentPages().at(-1)).toEqual({ route, query })
    expect([bodies('refund/read'), bodies('refund/logs')]).toEqual([[], []])
  })
})
