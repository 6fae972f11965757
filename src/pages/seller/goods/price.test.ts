/*
 * Opens the price page of a goods, types into the inputs of its spec cards, saves, and compares
 * the update sent with the rows in the mall. The goods and its specs come from two separate reads,
 * and the tests let either fail or lag: without the goods a save still goes out, without the specs
 * it must not. Notices are read from the feedback mock, and a fake clock covers the time between
 * the success toast and the move to the list.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPages, push } from '@/kit/router'
import { loadingLog, modals, shown, toasts } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, gate, json, mall, recordBodies, server, signInAs } from '@/test/mall'
import { sellerGuardCases } from '@/test/seller'
import { apples, oranges, shirt } from '../../../../demo-mall/data/goods'
import { seller } from '../../../../demo-mall/data/users'
import { SPECS_UNREAD } from './price'
import PriceView from './price.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

beforeEach(() => signInAs(seller.userid, seller.userid))
// Two tests fake the clock; without this reset the tests after them would run on it too.
afterEach(() => vi.useRealTimers())

const PRICE = '/pages/seller/goods/price'
const LIST = '/pages/seller/goods/list'
const open = (id: number | string) => openApp({ [PRICE]: PriceView }, `${PRICE}?id=${id}`)
type View = Awaited<ReturnType<typeof open>>

/**
 * These are the mall's own row objects, not copies, so a test that needs the values from before a
 * save has to copy them.
 */
const specsOf = (goodsId: number) => mall.state.specs.filter((row) => row.goods_id === goodsId)
const cards = (view: View) => view.findAll('.seller-goods-price__card')
/**
 * The card is chosen by position and the input by its placeholder, so the order of the cards must
 * match that of `specsOf`.
 */
const input = (view: View, at: number, placeholder: string) =>
  cards(view)[at]!.find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
/** Each card's name lines and the values of its four inputs. */
const drawn = (view: View) =>
  cards(view).map((card) => ({
    names: card.findAll('div.seller-goods-price__row').map((row) => row.text()),
    inputs: card.findAll<HTMLInputElement>('input').map((node) => node.element.value),
  }))

/**
 * Also used where the save is refused, so it promises only that the tap was handled, not that an
 * update went out.
 */
async function save(view: View) {
  await view
    .findAll('button')
    .find((node) => node.text() === '保存')!
    .trigger('click')
  await settle()
}

describe('the price page', () => {
  it('reads the goods and its specs together without a loading indicator, one card per spec', async () => {
    const view = await open(oranges.goods_id)
    expect([bodies('goods/read'), bodies('goods/specs'), loadingLog]).toEqual([
      [{ goods_id: oranges.goods_id }],
      [{ goods_id: oranges.goods_id }],
      [],
    ])
    // Input values are text, so the numbers of the mall are turned into strings. Their order is
    // struck price, price, stock, weight, the same as the placeholders checked below.
    expect(drawn(view)).toEqual(
      specsOf(oranges.goods_id).map((spec) => ({
        names: [`规格${spec.spec_1}`],
        inputs: [spec.mkprice, spec.price, spec.stock, spec.weight].map(String),
      })),
    )
    const limits = cards(view)[0]!
      .findAll('input')
      .map((node) => [
        node.attributes('placeholder'),
        node.attributes('maxlength'),
        node.attributes('inputmode'),
      ])
    expect(limits).toEqual([
      ['输入划线价', '7', 'decimal'],
      ['输入售价', '7', 'decimal'],
      ['输入库存', '5', 'decimal'],
      ['输入重量', '5', 'decimal'],
    ])
  })

  // A name line joins the name of a dimension to the spec's value, as in "颜色" and "红". A goods
  // without dimensions still has one card, just without such lines.
  it.each([
    ['two dimensions', shirt.goods_id, ['颜色红', '尺码L']],
    ['none', apples.goods_id, []],
  ])('draws the name lines of a goods with %s', async (_, id, names) => {
    const view = await open(id)
    expect(drawn(view)[0]!.names).toEqual(names)
  })

  // None of these is a whole number, so the id becomes 0, and both reads are still sent with it.
  it.each(['abc', '1.5', ''])('reads goods 0 for the id "%s"', async (id) => {
    await open(id)
    expect([bodies('goods/read'), bodies('goods/specs')]).toEqual([[{ goods_id: 0 }], [{ goods_id: 0 }]])
  })

  it.each(sellerGuardCases(PRICE))('sends %s on and reads nothing', async (_, who, route, query) => {
    who()
    await open(oranges.goods_id)
    expect(currentPages().at(-1)).toEqual({ route, query })
    expect(mall.log).toEqual([])
  })
})

describe('saving', () => {
  it.each([
    ['with one dimension', oranges.goods_id, { spec_qty: 1, spec_name_1: '规格', spec_name_2: '' }],
    ['without specs', apples.goods_id, { spec_qty: 0, spec_name_1: '', spec_name_2: '' }],
  ])('saves every row of a goods %s as edited, once, then the list takes the page', async (_, id, names) => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so requests and
    // `settle` do not stall, while the 3 seconds of the toast can be skipped.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const view = await open(id)
    // Copied before the save, since the expected body needs the old values even if the mall
    // changes its rows in place.
    const rows = specsOf(id).map((spec) => ({ ...spec }))
    // Typed values are sent as the text "8.5" and "7", while untouched fields keep what was read.
    // The mall turns them into numbers, as the check of its row shows.
    await input(view, 0, '输入售价').setValue('8.5')
    await input(view, 0, '输入库存').setValue('7')
    await save(view)
    // Pressed again while the notice is still up; the single body expected below shows that this
    // sends nothing.
    await save(view)
    expect(bodies('goods/update')).toEqual([
      {
        goods_id: id,
        ...names,
        specs: rows.map((spec, at) => ({ ...spec, ...(at === 0 ? { price: '8.5', stock: '7' } : {}) })),
      },
    ])
    expect(specsOf(id)[0]).toMatchObject({ spec_id: rows[0]!.spec_id, price: 8.5, stock: 7 })
    expect(shown).toEqual([{ kind: 'toast', title: '设置成功', icon: 'success', duration: 3000 }])
    // Exactly the duration of the toast. Then the list takes the place of the price page, so the
    // stack holds one entry and not two.
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(currentPages()).toEqual([{ route: LIST.slice(1), query: {} }])
  })

  it('stays when another page was opened over it before the notice ended', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    recordBodies('goods/update', () => json({ goods_id: oranges.goods_id }))
    const view = await open(oranges.goods_id)
    await save(view)
    // Opened before the 3 seconds are over, so the move to the list comes due under another page.
    // It must not happen then, or it would take that page away from the visitor.
    await push('/pages/goods/detail?id=1')
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(currentPages().map((page) => page.route)).toEqual([PRICE.slice(1), 'pages/goods/detail'])
  })

  it('saves without the spec names after a failed goods read, showing the rows without name lines', async () => {
    // Only the goods read fails. The rows still come from the specs read, so they can be edited
    // and saved, and the update leaves out `spec_qty` and both names instead of sending them
    // empty.
    answer('goods/read', null, 1, '服务繁忙')
    const updates = recordBodies('goods/update', () => json({ goods_id: oranges.goods_id }))
    const view = await open(oranges.goods_id)
    expect(drawn(view).map((card) => card.names)).toEqual([[], []])
    await save(view)
    expect(updates).toEqual([
      { goods_id: oranges.goods_id, specs: specsOf(oranges.goods_id).map((spec) => ({ ...spec })) },
    ])
  })

  it('sends an empty and a negative price unchanged, shows the refusal once and keeps the edits', async () => {
    const view = await open(oranges.goods_id)
    // An empty input must go out as "" and not turn into 0; the mall is the one to refuse it.
    await input(view, 0, '输入售价').setValue('')
    await input(view, 1, '输入售价').setValue('-1')
    await save(view)
    expect(
      (bodies('goods/update')[0] as { specs: { price: unknown }[] }).specs.map((spec) => spec.price),
    ).toEqual(['', '-1'])
    // One toast and no modal: the request layer has already shown this refusal, so the page must
    // not tell it again.
    expect([toasts(), modals()]).toEqual([['商品价格不正确'], []])
    expect([input(view, 0, '输入售价').element.value, input(view, 1, '输入售价').element.value]).toEqual([
      '',
      '-1',
    ])
    expect(currentPages().map((page) => page.route)).toEqual([PRICE.slice(1)])
    expect(specsOf(oranges.goods_id).map((spec) => spec.price)).toEqual([29.9, 52.8])
  })

  // The request layer shows nothing for 2001, so the page opens a modal with the message, and with
  // an empty message it opens none.
  it.each([
    [
      'in a modal without cancel',
      2001,
      '商品不存在',
      [{ kind: 'modal', content: '商品不存在', showCancel: false }],
    ],
    ['without a message in nothing', 2001, '', []],
  ])('shows a refusal the request layer left %s', async (_, code, message, said) => {
    answer('goods/update', null, code, message)
    const view = await open(oranges.goods_id)
    await save(view)
    expect(shown).toEqual(said)
  })
})

describe('saving before the specs are read', () => {
  it('refuses while goods/specs has not answered, and saves once it has', async () => {
    const door = gate()
    // Returning undefined after the gate passes the request on to the mall, so the specs that
    // arrive late are the real ones.
    server.use(
      http.post(
        '*/api/goods/specs',
        async () => {
          await door.opened
          return undefined
        },
        { once: true },
      ),
    )
    const updates = recordBodies('goods/update', () => json({ goods_id: oranges.goods_id }))
    const view = await open(oranges.goods_id)
    // An update now would carry no rows, so the page refuses with a toast and must accept the same
    // tap once the specs are in.
    await save(view)
    expect([toasts(), updates]).toEqual([[SPECS_UNREAD], []])
    door.open()
    await settle()
    await save(view)
    expect(updates).toEqual([expect.objectContaining({ specs: specsOf(oranges.goods_id) })])
  })

  // The failure is wrapped in a function because it has to be set up inside the test, before the
  // page opens, not while the table is built.
  it.each([
    ['refused', () => answer('goods/specs', null, 1, '服务繁忙'), ['服务繁忙', SPECS_UNREAD]],
    [
      'lost on the network',
      () => server.use(http.post('*/api/goods/specs', () => HttpResponse.error())),
      ['网络连接失败', SPECS_UNREAD],
    ],
  ])('refuses after a read that was %s, sending no empty spec list', async (_, fail, said) => {
    fail()
    const updates = recordBodies('goods/update', () => json({ goods_id: oranges.goods_id }))
    const view = await open(oranges.goods_id)
    expect(cards(view)).toHaveLength(0)
    await save(view)
    // The first toast comes from the failed read, the second from the tap on save; a failed read
    // must not pass for a goods with an empty spec list.
    expect([toasts(), updates]).toEqual([said, []])
  })
})
