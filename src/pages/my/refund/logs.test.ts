/*
 * Checks the negotiation history of one refund: its rows, the message box and what sending does.
 * `open` mounts the page and returns helpers that look the elements up at the moment they are
 * called, so the same helper can be used before and after a message. Two requests feed the page,
 * `refund/read` and `refund/logs`, and the tests vary them separately to show that the box depends
 * on the refund while the rows do not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { currentPages } from '@/kit/router'
import { removeStorage, setStorage } from '@/kit/storage'
import { shown, toasts } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, mall } from '@/test/mall'
import { buyer } from '../../../../demo-mall/data/users'
import LogsView from './logs.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

const LOGS = '/pages/my/refund/logs'

beforeEach(() => {
  setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
  setStorage(VISITOR.name, { userid: buyer.userid, store_id: 0 })
})

async function open(id = 1) {
  const view = await openApp({ [LOGS]: LogsView }, `${LOGS}?id=${id}`)
  // A function rather than a stored wrapper: the box may be absent, as for a finished refund, and
  // `exists()` can then report it.
  const box = () => view.find<HTMLTextAreaElement>('.my-refund-logs__box')
  const rows = () =>
    view.findAll('.my-refund-logs__row').map((row) => ({
      sender: row.find('.my-refund-logs__sender').text(),
      content: row.find('.my-refund-logs__content').text(),
    }))
  // Types, taps and waits for the replies, so the caller can check requests, toasts and rows
  // straight afterwards.
  const send = async (text: string) => {
    await box().setValue(text)
    await view.find('.my-refund-logs__submit').trigger('click')
    await settle()
  }
  return { view, box, rows, send }
}

describe('the negotiation history', () => {
  it('lists the rows newest first under a box for an open refund', async () => {
    const { box, rows } = await open()
    expect(bodies('refund/read')).toEqual([{ refund_id: 1 }])
    expect(bodies('refund/logs')).toEqual([{ refund_id: 1, page: 1, page_size: 10 }])
    expect(rows()).toHaveLength(2)
    // With the newest on top, the last of the two rows is the oldest, and the buyer wrote it. Just
    // the start is matched, as more text may follow "买家".
    expect(rows()[1]!.sender).toMatch(/^买家/)
    expect(box().attributes('placeholder')).toBe('填写留言内容')
  })

  it.each(['SUCCESS', 'CLOSED'])('shows the rows of a %s refund and no box', async (status) => {
    // Changed before the page opens, so its first read already finds the refund finished. The cast
    // merely satisfies the type; at run time the value is SUCCESS or CLOSED.
    mall.state.refunds.find((refund) => refund.refund_id === 1)!.status = status as 'SUCCESS'
    const { box, rows } = await open()
    expect(rows()).toHaveLength(2)
    expect(box().exists()).toBe(false)
  })

  it('sends a message, empties the box and shows page 1 with it on top', async () => {
    const { box, rows, send } = await open()
    await send('  请尽快处理 ')
    // The spaces around the text are gone from the request, so trimming happens before sending.
    expect(bodies('refund/message')).toEqual([{ refund_id: 1, content: '请尽快处理' }])
    expect(shown).toEqual([{ kind: 'toast', title: '留言成功', icon: 'success' }])
    expect(box().element.value).toBe('')
    // The same page 1 twice: once on opening and once after the message, which is how the new row
    // comes to be on top.
    expect(bodies('refund/logs')).toEqual([
      { refund_id: 1, page: 1, page_size: 10 },
      { refund_id: 1, page: 1, page_size: 10 },
    ])
    expect(rows()[0]).toEqual({ sender: expect.stringMatching(/^买家/), content: '请尽快处理' })
  })

  // Spaces and a line break count as empty, so both cases end in the same hint without a request.
  it.each([
    ['an empty box', '', '请填写留言内容'],
    ['a blank one', ' \n ', '请填写留言内容'],
  ])('sends nothing for %s', async (_, text, message) => {
    const { send } = await open()
    await send(text)
    expect(toasts()).toEqual([message])
    expect(bodies('refund/message')).toEqual([])
  })

  it('keeps the text when the server refuses, and caps what is typed at 200 characters', async () => {
    answer('refund/message', null, 1, '退款已结束，不能留言')
    const { box, send } = await open()
    await send('还在吗')
    expect(toasts()).toEqual(['退款已结束，不能留言'])
    expect(box().element.value).toBe('还在吗')
    // A `maxlength` attribute does not limit a value set from script, so the cut from 230 to 200
    // characters has to come from the page's own handling of input.
    await box().setValue('字'.repeat(230))
    expect(box().element.value).toBe('字'.repeat(200))
  })

  it('draws rows without fields, a list that is no list, and a refund that does not load', async () => {
    answer('refund/read', null, 1, '退款记录不存在')
    // Of four entries two are drawn: the number 7 becomes the text "7", the empty object gives a
    // blank row, and the string and null are left out.
    answer('refund/logs', { list: [{ sender: 7 }, 'x', null, {}] })
    const { box, rows } = await open()
    expect(rows()).toEqual([
      { sender: '7', content: '' },
      { sender: '', content: '' },
    ])
    // The rows above were drawn although the refund was refused; without a refund there is no box
    // to write in.
    expect(box().exists()).toBe(false)
    answer('refund/logs', { list: 'none' })
    const again = await open()
    expect(again.rows()).toEqual([])
  })

  it('sends a guest to sign in with the refund kept in the return path', async () => {
    removeStorage(VISITOR.name)
    await open(4)
    // Here the return path keeps `?id=4`, since the page cannot tell which refund to show without
    // it.
    expect(currentPages()).toEqual([
      { route: 'pages/user/login', query: { redirect: encodeURIComponent(`${LOGS}?id=4`) } },
    ])
    expect(bodies('refund/logs')).toEqual([])
  })
})
