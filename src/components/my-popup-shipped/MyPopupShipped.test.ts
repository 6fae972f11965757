/*
 * Tests the dialog in which a seller enters the courier company and tracking number of an order.
 * `serve` sets the mall's answers for the company list and for an order's existing express record,
 * and `openShipped` mounts the dialog on an order that can be swapped later. The dialog asks for
 * companies first and looks up the record only when it has some, so the tests compare request
 * bodies as well as the picker, the number field and the form handed out. Replies may be refusals,
 * lost connections or late arrivals.
 */
import { HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { ACCESS_TOKEN } from '@/common/keys'
import { setStorage } from '@/kit/storage'
import { openDialog } from '@/test/dialog'
import { toasts } from '@/test/feedback'
import { settle } from '@/test/frame'
import { gate, json, mall, recordBodies } from '@/test/mall'
import MyPopupShipped from './MyPopupShipped.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

/**
 * YUANDA is listed twice on purpose: a record with that code has to choose between two names, and
 * the later entry is the expected one.
 */
const COMPANIES = [
  { code: 'SHUNLU', name: '顺路快递' },
  { code: 'YUANDA', name: '远达快运' },
  { code: 'YUNTONG', name: '云通速递' },
  { code: 'YUANDA', name: '远达快运（同城）' },
]

type Reply = Response | 'down'
/**
 * `'down'` becomes a network error, which is a different case from a reply that carries a refusal
 * code.
 */
const send = (reply: Reply) => (reply === 'down' ? HttpResponse.error() : reply)

/** `delivery/company` answers `companies`; `order/express` answers from `records` by order id. */
function serve(companies: Reply, records: Record<number, Reply> = {}) {
  // Both lists fill up as requests arrive, so a test can read them after acting. An order without
  // an entry in `records` is answered with `null` data, meaning no express record.
  return {
    companyBodies: recordBodies('delivery/company', () => send(companies)),
    expressBodies: recordBodies('order/express', (body) =>
      send(records[Number(body.order_id)] ?? json(null)),
    ),
  }
}

/** The dialog opened on `order`; `data` swaps the order it holds. */
async function openShipped(
  props: Record<string, unknown> = {},
  order: Record<string, unknown> = { order_id: 7 },
) {
  const data = ref(order)
  // `data` is set after the spread, so `props` cannot replace it; a test changes the order through
  // the returned ref, which the getter reads again on each render.
  const dialog = await openDialog(MyPopupShipped, () => ({ ...props, data: data.value }))
  const find = (selector: string) => dialog.wrapper.find(`.my-popup-shipped${selector}`)
  return {
    ...dialog,
    data,
    find,
    // `company` is null when the picker row is not rendered at all, which differs from a picker
    // showing some name.
    shows: () => ({
      company: find('__picker').exists() ? find('__chosen').text() : null,
      number: (find('__input').element as HTMLInputElement).value,
    }),
    /** Taps the confirm button and answers the form it handed out. */
    confirmed: async () => {
      await dialog.button('确定').trigger('click')
      // Takes the payload of the latest event, so a test may confirm several times and check each
      // form by itself.
      return dialog.events.at(-1)?.[1]
    },
  }
}

beforeEach(() => setStorage(ACCESS_TOKEN.name, mall.signIn(102)))

describe('myPopupShipped', () => {
  // Code and number are settled separately: the unknown code GONE falls back to the first company,
  // SHUNLU, but its number N1 is kept. A failed lookup gives the same form as having no record.
  it.each([
    ['no express record', json(null), '顺路快递', { code: 'SHUNLU', number: '' }],
    [
      'a known code',
      json({ code: 'YUNTONG', number: 'YT123' }),
      '云通速递',
      { code: 'YUNTONG', number: 'YT123' },
    ],
    [
      'a code two companies share',
      json({ code: 'YUANDA', number: 'YD9' }),
      '远达快运（同城）',
      { code: 'YUANDA', number: 'YD9' },
    ],
    ['an unknown code', json({ code: 'GONE', number: 'N1' }), '顺路快递', { code: 'SHUNLU', number: 'N1' }],
    ['a refused lookup', json(null, 2001, '查询失败'), '顺路快递', { code: 'SHUNLU', number: '' }],
    ['no reply to the lookup', 'down' as const, '顺路快递', { code: 'SHUNLU', number: '' }],
  ])('preselects from %s, and hands out the company the picker shows', async (_, record, company, form) => {
    const { companyBodies, expressBodies } = serve(json({ list: COMPANIES }), { 7: record })
    const dialog = await openShipped()
    expect(companyBodies).toEqual([{ page_size: 50 }])
    expect(expressBodies).toEqual([{ order_id: 7 }])
    expect(dialog.shows()).toEqual({ company, number: form.number })
    expect(await dialog.confirmed()).toEqual(form)
  })

  it.each([
    ['a refusal', json(null, 1, '服务繁忙'), ['服务繁忙']],
    ['no reply', 'down' as const, ['网络连接失败']],
  ])(
    'without companies after %s hides the row, asks for no record and hands out the typed number',
    async (_, companies, shown) => {
      // Order 7 does have a record here, so the empty `expressBodies` shows that the lookup was
      // skipped, not that it found nothing.
      const { expressBodies } = serve(companies, { 7: json({ code: 'SHUNLU', number: 'SL1' }) })
      const dialog = await openShipped()
      // Moving to another order must not start a lookup either while there are no companies.
      dialog.data.value = { order_id: 8 }
      await settle()
      expect(dialog.shows().company).toBeNull()
      expect(expressBodies).toEqual([])
      await dialog.find('__input').setValue('SF100')
      expect(await dialog.confirmed()).toEqual({ code: '', number: 'SF100' })
      // Exactly one message is expected, the one about the company list, even though the order
      // changed in between.
      expect(toasts()).toEqual(shown)
    },
  )

  it('offers only the first 50 companies and hands out the one picked', async () => {
    // The mall answers with 60 entries although the dialog asks for 50, so the limit has to be
    // applied to the reply as well.
    const many = Array.from({ length: 60 }, (_, index) => ({ code: `C${index}`, name: `快递${index}` }))
    serve(json({ list: many }))
    const dialog = await openShipped()
    const options = dialog.find('__select').findAll('option')
    expect(options.map((option) => option.text())).toEqual(many.slice(0, 50).map((company) => company.name))
    // The option value is the position in the list, not the code, which also keeps two companies
    // sharing a code apart.
    await dialog.find('__select').setValue('49')
    expect(dialog.shows().company).toBe('快递49')
    expect(await dialog.confirmed()).toEqual({ code: 'C49', number: '' })
  })

  it('keeps a typed number to 20 characters and empties it with the clear glyph', async () => {
    serve(json({ list: COMPANIES }))
    const dialog = await openShipped()
    expect(dialog.find('__clear').exists()).toBe(false)
    // Of these 23 characters the first 20 stay, so KLM is dropped from both the field and the
    // form.
    await dialog.find('__input').setValue('1234567890abcdefghijKLM')
    expect(dialog.shows().number).toBe('1234567890abcdefghij')
    expect(await dialog.confirmed()).toEqual({ code: 'SHUNLU', number: '1234567890abcdefghij' })

    await dialog.find('__clear').trigger('click')
    expect(dialog.shows().number).toBe('')
    expect(dialog.find('__clear').exists()).toBe(false)
    expect(await dialog.confirmed()).toEqual({ code: 'SHUNLU', number: '' })
  })

  it.each([
    ['without beforeClose, cancel closes it and tells nothing', {}, [], false],
    ['with beforeClose, cancel asks the host and stays open', { beforeClose: true }, [['close']], true],
  ])('%s; a mask tap never closes it', async (_, props, events, staysOpen) => {
    serve(json({ list: COMPANIES }))
    const dialog = await openShipped({ ...props, closeText: '算了' })
    await dialog.wrapper.find('.kit-popup__mask').trigger('click')
    expect(dialog.isOpen()).toBe(true)
    await dialog.button('算了').trigger('click')
    expect(dialog.events).toEqual(events)
    expect(dialog.isOpen()).toBe(staysOpen)
    if (!staysOpen) return
    await dialog.closeHanded()
    expect(dialog.isOpen()).toBe(false)
  })

  it('stays open on confirm until the host calls the close it was handed', async () => {
    serve(json({ list: COMPANIES }))
    // The prop is spelled `confimText`; the 提交 button looked up below exists only if that exact
    // name is passed.
    const dialog = await openShipped({ title: '修改单号', confimText: '提交' })
    expect(dialog.title()).toBe('修改单号')
    await dialog.button('提交').trigger('click')
    expect(dialog.isOpen()).toBe(true)
    await dialog.closeHanded()
    expect(dialog.isOpen()).toBe(false)
  })

  it('follows data to another order, and a late record of the former one writes nothing', async () => {
    const held = gate()
    const late = json({ code: 'YUANDA', number: 'OLD7' })
    serve(json({ list: COMPANIES }))
    // Takes over the route from the handler `serve` installed, so that order 7's reply can be held
    // back while order 8 is answered at once.
    const expressBodies = recordBodies('order/express', async (body) => {
      if (body.order_id === 7) {
        await held.opened
        return late
      }
      return json({ code: 'YUNTONG', number: 'NEW8' })
    })
    const dialog = await openShipped()
    dialog.data.value = { order_id: 8 }
    await settle()
    // Order 8's record is already in place when order 7's reply is released; if that reply were
    // applied, the form would show OLD7.
    held.open()
    await settle()
    expect(expressBodies).toEqual([{ order_id: 7 }, { order_id: 8 }])
    expect(dialog.shows()).toEqual({ company: '云通速递', number: 'NEW8' })

    // A fresh copy of the same order is no other order: what was typed stays.
    await dialog.find('__input').setValue('TYPED')
    dialog.data.value = { order_id: 8, status: 30 }
    await settle()
    // Still two requests: the dialog goes by `order_id`, not by object identity, so the new object
    // with the same id neither triggers a lookup nor overwrites TYPED.
    expect(expressBodies).toHaveLength(2)
    expect(await dialog.confirmed()).toEqual({ code: 'YUNTONG', number: 'TYPED' })
  })
})
