/*
 * Mounts the ratio form in a routed app over the demo mall and checks what it shows, which bodies
 * it sends and where the page stack ends up. Tests start signed in as the seller; `open` makes the
 * form the bottom page, and the small helpers read and drive it through its rendered elements.
 * Results are then compared with the recorded `distribute/read` and `distribute/update` bodies and
 * with the rows in `mall.state` that a save changes. The double-tap test builds its own two-page
 * stack, because going back needs a page beneath the form.
 */
import { DOMWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPages, push } from '@/kit/router'
import { shown, toasts } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, json, mall, recordBodies, signInAs } from '@/test/mall'
import { sellerGuardCases } from '@/test/seller'
import { oranges } from '../../../../demo-mall/data/goods'
import { seller } from '../../../../demo-mall/data/users'
import BuildView from './build.vue'

// `vi.mock` is hoisted above the imports, so the factory has to import the replacement itself
// instead of using a static binding.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

beforeEach(() => signInAs(seller.userid, seller.userid))
// Restored here and not at the end of the test that fakes them, so a failing assertion cannot
// leave the fake clock to later tests.
afterEach(() => vi.useRealTimers())

const BUILD = '/pages/seller/distribute/build'
const open = (query = '') => openApp({ [BUILD]: BuildView }, `${BUILD}${query}`)
type View = Awaited<ReturnType<typeof open>> | DOMWrapper<Element>

const fields = (view: View) => view.findAll<HTMLInputElement>('.my-form-card__input')
/**
 * Reads the live `value` property, which follows typing, where the attribute would not.
 */
const values = (view: View) => fields(view).map((input) => input.element.value)
const enabled = (view: View) => view.find('[role="switch"]').attributes('aria-checked')
const setupOf = (goodsId: number) => mall.state.distributes.find((row) => row.goods_id === goodsId)
/** A goods of the orchard that pays no commission yet. */
const unshared = () =>
  mall.state.goods.find((row) => row.store_id === seller.userid && !setupOf(row.goods_id))!

async function save(view: View) {
  await view.find('.my-form-card__submit').trigger('click')
  await settle()
}

/**
 * Fills from the first field on; `type(view, '0.1')` changes ratio1 and leaves the other two as
 * loaded.
 */
async function type(view: View, ...ratios: string[]) {
  for (const [at, ratio] of ratios.entries()) await fields(view)[at]!.setValue(ratio)
}

describe('the distribution ratio form', () => {
  it('shows the saved set-up and saves it as edited', async () => {
    const view = await open(`?goods_id=${oranges.goods_id}`)
    expect(bodies('distribute/read')).toEqual([{ goods_id: oranges.goods_id }])
    expect(fields(view).map((input) => input.attributes('placeholder'))).toEqual(
      Array(3).fill('填写0.01-0.99'),
    )
    expect([values(view), enabled(view)]).toEqual([['0.07', '0.03', '0.01'], 'true'])
    await type(view, '0.1')
    await view.find('[role="switch"]').trigger('click')
    await save(view)
    // The untouched ratios go out as strings too, since `submit` spreads the page's record into
    // the body; the click turned `enabled` from 1 to 0.
    expect(bodies('distribute/update')).toEqual([
      { goods_id: oranges.goods_id, ratio1: '0.1', ratio2: '0.03', ratio3: '0.01', enabled: 0 },
    ])
    expect(setupOf(oranges.goods_id)).toMatchObject({ ratio1: 0.1, enabled: 0 })
  })

  it('starts empty for a goods without a set-up, and sends no switch it was never given', async () => {
    const goods = unshared()
    const view = await open(`?goods_id=${goods.goods_id}`)
    expect([values(view), enabled(view)]).toEqual([['', '', ''], 'false'])
    await type(view, '0.2', '0.1', '0.05')
    await save(view)
    expect(bodies('distribute/update')).toEqual([
      { goods_id: goods.goods_id, ratio1: '0.2', ratio2: '0.1', ratio3: '0.05' },
    ])
    expect(setupOf(goods.goods_id)).toMatchObject({ enabled: 0 })
  })

  it('sends back the fields of the set-up it does not read, unchanged', async () => {
    // A scalar and a nested object, both outside what the form shows; they survive because the
    // whole record is spread into the update.
    const unknown = { levels: 3, note: { text: '老客专享' } }
    answer('distribute/read', {
      goods_id: oranges.goods_id,
      ratio1: 0.07,
      ratio2: 0.03,
      ratio3: 0.01,
      enabled: 1,
      ...unknown,
    })
    const view = await open(`?goods_id=${oranges.goods_id}`)
    await type(view, '0.08')
    await save(view)
    expect(bodies('distribute/update')).toEqual([
      { goods_id: oranges.goods_id, ratio1: '0.08', ratio2: '0.03', ratio3: '0.01', enabled: 1, ...unknown },
    ])
  })

  it.each([[''], ['?goods_id=abc'], ['?goods_id=-3']])(
    'reads "%s" as goods 0, which the server refuses',
    async (query) => {
      const view = await open(query)
      await type(view, '0.1', '0.1', '0.1')
      await save(view)
      expect([bodies('distribute/read'), bodies('distribute/update')]).toEqual([
        [{ goods_id: 0 }],
        [{ goods_id: 0, ratio1: '0.1', ratio2: '0.1', ratio3: '0.1' }],
      ])
      // One refusal answers the read on opening, the other the update.
      expect(toasts()).toEqual(['商品不存在', '商品不存在'])
    },
  )

  it('clears a field with its glyph, shown only while the field holds text', async () => {
    const view = await open(`?goods_id=${oranges.goods_id}`)
    // Queried anew on every call, because clearing the second field takes its glyph out of the
    // page and three become two.
    const clears = () => view.findAll('.my-form-input__clear')
    expect(clears().map((node) => node.attributes('aria-label'))).toEqual(['清除', '清除', '清除'])
    await clears()[1]!.trigger('click')
    expect(values(view)).toEqual(['0.07', '', '0.01'])
    expect(clears()).toHaveLength(2)
  })

  it.each([
    ['a code the layer toasts', 1],
    ['a higher code', 2001],
  ])('shows a refusal with %s once and keeps the form as typed', async (_, code) => {
    // The returned array fills as requests arrive, so it is empty here and holds one body after
    // the save.
    const sent = recordBodies('distribute/update', () => json(null, code, '返佣比率须在0.01-0.99之间'))
    const view = await open(`?goods_id=${oranges.goods_id}`)
    await type(view, '1.5')
    await save(view)
    expect([sent, toasts(), values(view), currentPages()]).toEqual([
      [expect.objectContaining({ ratio1: '1.5' })],
      ['返佣比率须在0.01-0.99之间'],
      ['1.5', '0.03', '0.01'],
      [{ route: BUILD.slice(1), query: { goods_id: String(oranges.goods_id) } }],
    ])
  })

  it('saves once for a double tap, then goes back after the 2000 ms notice', async () => {
    // With `shouldAdvanceTime` the fake clock also moves with real time, so requests still settle
    // without being advanced by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await openApp({ [BUILD]: BuildView }, '/pages/seller/distribute/list')
    await push(`${BUILD}?goods_id=${oranges.goods_id}`)
    await settle()
    const form = new DOMWrapper(document.querySelector('.seller-distribute-build')!)
    const submit = form.find('.my-form-card__submit')
    // Both clicks are dispatched before the first save is answered, so the second meets
    // `submitting` already set.
    await Promise.all([submit.trigger('click'), submit.trigger('click')])
    await settle()
    expect(bodies('distribute/update')).toHaveLength(1)
    expect(shown).toEqual([{ kind: 'toast', title: '保存成功', icon: 'success', duration: 2000 }])
    // Stops 100 ms short of the 2000 ms notice, leaving room for the real time that also moves the
    // clock.
    await vi.advanceTimersByTimeAsync(1900)
    expect(currentPages()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(currentPages().map((page) => page.route)).toEqual(['pages/seller/distribute/list'])
  })
})

describe('the guard', () => {
  it.each(sellerGuardCases(BUILD))('sends %s on and reads nothing', async (_, who, route, query) => {
    // Replaces the sign-in of `beforeEach`, and must run before the page opens, as the guard is
    // asked during load.
    who()
    await open(`?goods_id=${oranges.goods_id}`)
    expect(currentPages().at(-1)).toEqual({ route, query })
    expect(bodies('distribute/read')).toEqual([])
  })
})
