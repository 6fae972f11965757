/*
 * Tests the two-column goods list from loading to the cart. Cards first wait in a staging area and
 * move to a column once their pictures have settled, so most tests fire picture events or use
 * goods without pictures before looking at the columns. The cart tests run against the demo mall's
 * state and check the request bodies, the count badge and the flying ball. Router, feedback and
 * spec chooser are mocked, and the chooser shares the `chooser` object with the tests.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN } from '@/common/keys'
import { push } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { shown } from '@/test/feedback'
import { settle } from '@/test/frame'
import { bodies, mall } from '@/test/mall'
import { goodsRecord, type ChosenSpec, type GoodsRecord } from '@/types/storefront'
import { buyer } from '../../../demo-mall/data/users'
import MyWaterfall from './MyWaterfall.vue'

/**
 * `vi.mock` factories are hoisted above ordinary constants, so an object that one of them uses has
 * to be created through `vi.hoisted`.
 */
const { chooser } = vi.hoisted(() => ({
  /** What the stand-in spec chooser was opened for, and the spec its confirm button hands over. */
  chooser: { opened: [] as unknown[], spec: {} as Partial<ChosenSpec> },
}))

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
vi.mock('@/kit/router', async () => (await import('@/test/router-spies')).routerSpies())
vi.mock('@/components/my-popup-specs/MyPopupSpecs.vue', async () => {
  const { defineComponent, h } = await import('vue')
  const { usePopup } = await import('@/kit/popup/popup')
  return {
    default: defineComponent({
      props: { item: { type: Object, default: () => ({}) } },
      emits: ['confirm', 'close'],
      setup(props, { emit }) {
        const popup = usePopup()
        // Recorded during setup, so each time the chooser is mounted one goods id is added.
        chooser.opened.push(props.item.goods_id)
        return () =>
          h('button', {
            class: 'specs-stub',
            // Confirming passes a close callback first and the spec second, leaving it to the host
            // to close the popup. `chooser.spec` is read at the click, so a test may set it after
            // mounting.
            onClick: () => emit('confirm', () => popup?.close(), chooser.spec),
          })
      },
    }),
  }
})

type Wrapper = VueWrapper<InstanceType<typeof MyWaterfall>>

const goods = (goods_id: number, fields: Record<string, unknown> = {}): GoodsRecord =>
  goodsRecord({
    goods_id,
    store_id: 101,
    goods_name: `商品${goods_id}`,
    default_image: `/static/${goods_id}.svg`,
    price: 10,
    ...fields,
  })

function mountFall(props: InstanceType<typeof MyWaterfall>['$props']): Wrapper {
  // Attached to the real document, because the balls are looked up there and not inside the
  // wrapper.
  return mount(MyWaterfall, { props, attachTo: document.body }) as Wrapper
}

/** The goods names in each column. */
const columns = (wrapper: Wrapper) =>
  wrapper
    .findAll('.my-waterfall__column')
    .map((column) => column.findAll('.my-waterfall__name').map((name) => name.text()))

/** Fires load (or error) on the staged pictures of these goods names, in the order given. */
async function settlePictures(wrapper: Wrapper, names: string[], type: 'load' | 'error' = 'load') {
  // Lets pending rendering finish, so that the staged pictures exist before events are fired on
  // them.
  await settle()
  for (const name of names) {
    // Searched again for every name, since a placed card leaves the staging area and the remaining
    // cells change.
    const cell = wrapper
      .findAll('.my-waterfall__staging .my-waterfall__cell')
      .find((cell) => cell.find('.my-waterfall__name').text() === name)
    await cell!.find('img').trigger(type)
  }
  await settle()
}

const balls = () => document.querySelectorAll('.my-flyball__ball')
/**
 * Looks inside the columns only, so a card that is still staged does not count.
 */
const badge = (wrapper: Wrapper) => wrapper.find('.my-waterfall__column .my-waterfall__badge')

describe('myWaterfall', () => {
  // `chooser.spec` is not reset here; a test that confirms a spec sets its own.
  beforeEach(() => {
    vi.mocked(push).mockClear()
    chooser.opened = []
  })

  it('places each goods once its card and the ones before it have loaded, following appends and starts over', async () => {
    // jsdom does no layout and would report 0. With 100 for every element the columns fill in
    // turn: 1 left, 2 right, 3 left.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100)
    const [g1, g2, g3, g4, ...fresh] = [1, 2, 3, 4, 5, 6, 7, 8].map((id) => goods(id))
    const wrapper = mountFall({ list: [] })
    await wrapper.setProps({ list: [g1!, g2!] })

    // A failed picture counts as settled too, but 商品2 still has to wait for 商品1, so both columns
    // stay empty.
    await settlePictures(wrapper, ['商品2'], 'error')
    expect(columns(wrapper)).toEqual([[], []])
    await settlePictures(wrapper, ['商品1'])
    expect(columns(wrapper)).toEqual([['商品1'], ['商品2']])
    // The one blank belongs to 商品2, whose picture failed.
    expect(wrapper.findAll('.my-waterfall__column .my-waterfall__blank')).toHaveLength(1)

    await wrapper.setProps({ list: [g1!, g2!, g3!, g4!] })
    await settlePictures(wrapper, ['商品3'])
    expect(columns(wrapper)).toEqual([['商品1', '商品3'], ['商品2']])

    // The fourth card of the old list loads after the start over, where the fourth goods is 商品8.
    const late = wrapper.find('.my-waterfall__staging img').element
    // Changing `created` along with the list starts the columns over instead of appending.
    await wrapper.setProps({ created: 2, list: fresh })
    // Dispatched on the element kept from the old list. If it were credited to the new fourth
    // goods, 商品8 would be placed, but it has to remain staged.
    late.dispatchEvent(new Event('load'))
    await settlePictures(wrapper, ['商品5', '商品6', '商品7'])
    expect(columns(wrapper)).toEqual([['商品5', '商品7'], ['商品6']])
    expect(wrapper.findAll('.my-waterfall__staging .my-waterfall__name').map((name) => name.text())).toEqual([
      '商品8',
    ])
  })

  it('draws a card with its store strip, texts and price, and opens the store page from picture and name', async () => {
    const full = goods(7, {
      store_name: '阳光果园旗舰店铺',
      tags: '当季 现摘',
      isnew: 1,
      recommended: 1,
      coupons: [{ amount: 39, money: 5 }],
      price: '12.50',
    })
    // With nothing but an id there is no picture to wait for, which is why only 商品7 is settled
    // below. Its price reads 0 and its texts are left out.
    const bare = { goods_id: 9 } as GoodsRecord
    const wrapper = mountFall({ list: [full, bare], showCoupon: true, title: '发现好物' })
    await settlePictures(wrapper, ['商品7'])

    const cards = wrapper.findAll('.my-waterfall__column .my-waterfall__card')
    expect(cards.map((card) => card.text().replace(/\s+/g, ''))).toEqual([
      '阳光果园旗舰1公里商品7当季现摘新品推荐领券满39减5￥12.50',
      '1公里￥0',
    ])
    expect(wrapper.find('.my-waterfall__head').text()).toBe('发现好物')
    await wrapper.find('[aria-label="商品7"]').trigger('click')
    await cards[0]!.find('.my-waterfall__name').trigger('click')
    expect(vi.mocked(push).mock.calls).toEqual([
      ['/pages/store/index?id=101&item=7', undefined],
      ['/pages/store/index?id=101&item=7', undefined],
    ])
  })

  it('adds one of the default spec for a buyer, shows the new count and drops the ball only after the add', async () => {
    setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
    // A goods without specs is added straight from its default spec, with no chooser in between.
    const seed = mall.state.goods.find((row) => row.spec_qty === 0 && row.if_show === 1)!
    // Two pieces already in the cart make the badge start at 2 and read 3 after the add.
    mall.state.carts.push({
      product_id: ++mall.state.lastProductId,
      userid: buyer.userid,
      spec_id: seed.default_spec,
      quantity: 2,
      selected: 1,
    })
    // Both pictures are emptied so that the card is placed without a load event.
    const wrapper = mountFall({
      list: [goodsRecord({ ...seed, default_image: '', long_image: '' })],
      showBuy: true,
    })
    await settle()
    expect(badge(wrapper).text()).toBe('2')

    await wrapper.find('[aria-label="加入购物车"]').trigger('click', { clientX: 40, clientY: 300 })
    // Checked before the request has settled: the ball must wait for the reply.
    expect(balls()).toHaveLength(0)
    await settle()
    expect(bodies('cart/add')).toEqual([{ spec_id: seed.default_spec, quantity: 1 }])
    expect(badge(wrapper).text()).toBe('3')
    expect(balls()).toHaveLength(1)
    // The ball starts 3px left of the click: 40 gives 37px.
    expect((balls()[0] as HTMLElement).style.left).toBe('37px')
    expect(shown).toEqual([])
  })

  it('sends a signed-out buyer to the login page and drops no ball', async () => {
    // No token is stored in this test, so the add leads to the login page and no badge appears.
    const wrapper = mountFall({ list: [goods(3, { default_image: '', default_spec: 1003 })], showBuy: true })
    await settle()
    await wrapper.find('[aria-label="加入购物车"]').trigger('click')
    await settle()
    expect(vi.mocked(push).mock.calls).toEqual([['/pages/user/login?redirect=', undefined]])
    expect(badge(wrapper).exists()).toBe(false)
    expect(balls()).toHaveLength(0)
  })

  it('opens the spec chooser for a goods with specs and adds the confirmed spec and quantity', async () => {
    setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
    const seed = mall.state.goods.find((row) => row.spec_qty > 1 && row.if_show === 1)!
    // A spec other than the default is picked, so the request body shows that the confirmed spec
    // was sent and not the goods' default.
    const spec = mall.state.specs.find(
      (row) => row.goods_id === seed.goods_id && row.spec_id !== seed.default_spec,
    )!
    // The quantity is a string here and has to reach the server as the number 2.
    chooser.spec = { spec_id: spec.spec_id, quantity: '2' as unknown as number }
    const wrapper = mountFall({
      list: [goodsRecord({ ...seed, default_image: '', long_image: '' })],
      showBuy: true,
    })
    await settle()

    await wrapper.find('[aria-label="加入购物车"]').trigger('click', { clientX: 60, clientY: 200 })
    await settle()
    expect(chooser.opened).toEqual([seed.goods_id])
    // Opening the chooser must not add anything yet.
    expect(bodies('cart/add')).toEqual([])

    await wrapper.find('.specs-stub').trigger('click')
    // The popup closes right at the confirmation, while the ball still waits for the add to
    // succeed.
    expect(wrapper.find('.specs-stub').exists()).toBe(false)
    expect(balls()).toHaveLength(0)
    await settle()
    expect(bodies('cart/add')).toEqual([{ spec_id: spec.spec_id, quantity: 2 }])
    expect(badge(wrapper).text()).toBe('2')
    // 57px comes from the first click at 60, on the cart button, and not from the click that
    // confirmed the spec.
    expect((balls()[0] as HTMLElement).style.left).toBe('57px')
  })
})
