import { DOMWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { previewImage } from '@/kit/media'
import { currentPages, fire, topPage } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { answers, shown } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, calls, json, mall, recordBodies } from '@/test/mall'
import { myEvaluationRecords } from '@/types/evaluation'
import { reviews } from '../../../../demo-mall/data/reviews'
import { buyer } from '../../../../demo-mall/data/users'
import ListView from './list.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
vi.mock('@/kit/media', async (actual) => ({
  ...(await actual<typeof import('@/kit/media')>()),
  previewImage: vi.fn(async () => undefined),
}))

const LIST = 'pages/my/evaluate/list'

beforeEach(() => {
  setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
  setStorage(VISITOR.name, { userid: buyer.userid, store_id: 0 })
})

async function openList() {
  await openApp({ [`/${LIST}`]: ListView }, `/${LIST}`)
  const view = new DOMWrapper(document.querySelector(`[data-route="${LIST}"] .my-evaluate-list`)!)
  const cards = () => view.findAll('.my-evaluate-list__card')
  const dialog = () => new DOMWrapper(document.querySelector('.my-popup-evaluateitem'))
  const button = (within: DOMWrapper<Element>, name: string) =>
    within.findAll('button').find((node) => (node.attributes('aria-label') ?? node.text()) === name)!
  return { view, cards, dialog, button }
}

/** What a card shows: its stars, comment, reply line and number of pictures. */
const drawn = (card: DOMWrapper<Element>) => ({
  stars: card.find('[role="img"]').attributes('aria-label'),
  comment: card.find('.my-evaluate-list__comment').text(),
  reply: card.find('.my-evaluate-list__reply').exists() ? card.find('.my-evaluate-list__reply').text() : null,
  pictures: card.find('.my-evaluate-list__pictures').exists()
    ? card.findAll('.my-evaluate-list__picture').length
    : null,
})

const row = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  order_id: 8,
  spec_id: id,
  goods_id: 20 + id,
  goods_name: `商品${id}`,
  goods_image: '',
  specification: '',
  evaluation: 4,
  evaluation_time: '2024-05-10 09:15:00',
  comment: `评价${id}`,
  reply_comment: '',
  images: [],
  ...fields,
})

describe('my evaluations', () => {
  it('asks ten a page: page 1 on load, the next on reaching the bottom, appended', async () => {
    const sent = recordBodies('my/evaluate/list', (body) => {
      const n = Number(body.page)
      const ids = n === 1 ? [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] : n === 2 ? [11] : []
      return json({ list: ids.map((id) => row(id)), pagination: { page: n, total: 11 } })
    })
    const { view, cards } = await openList()
    expect(cards()).toHaveLength(10)
    fire(topPage()!, 'reachBottom')
    await settle()
    expect(
      cards()
        .map((card) => card.find('.my-evaluate-list__comment').text())
        .slice(-2),
    ).toEqual(['评价10', '评价11'])
    fire(topPage()!, 'reachBottom')
    await settle()
    fire(topPage()!, 'reachBottom')
    await settle()
    expect(sent).toEqual([
      { page: 1, page_size: 10 },
      { page: 2, page_size: 10 },
      { page: 3, page_size: 10 },
    ])
    expect(view.find('.kit-load-more').exists()).toBe(true)
    expect(view.text()).not.toContain('暂无评价记录')
  })

  it('draws whatever a row lacks: five stars, the stand-in comment, no reply line, no pictures', async () => {
    answer('my/evaluate/list', {
      list: [
        row(1, { evaluation: 3, reply_comment: '谢谢', images: ['/a.png', '', 7, '/b.png'] }),
        row(2, { evaluation: '', comment: '', reply_comment: null, images: '' }),
        { id: 3 },
        'no row',
        null,
      ],
    })
    const { cards } = await openList()
    expect(cards().map(drawn)).toEqual([
      { stars: '评分3星', comment: '评价1', reply: '商家回复：谢谢', pictures: 2 },
      { stars: '评分5星', comment: '此用户没有填写评价', reply: null, pictures: null },
      { stars: '评分5星', comment: '此用户没有填写评价', reply: null, pictures: null },
    ])
  })

  it('keeps every field of a row for the server but those that would reach the prototype', () => {
    const data = JSON.parse(
      '{"list": [{"id": 5, "extra": {"kept": [1]}, "__proto__": {"evaluation": 1}, "constructor": "x", "prototype": 1}]}',
    ) as unknown
    const [read] = myEvaluationRecords(data)
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype)
    expect(Object.keys(read!).sort()).toEqual(
      [
        'id',
        'extra',
        'order_id',
        'spec_id',
        'goods_id',
        'goods_name',
        'goods_image',
        'specification',
        'evaluation',
        'evaluation_time',
        'comment',
        'reply_comment',
        'images',
      ].sort(),
    )
    expect(read).toMatchObject({ id: 5, extra: { kept: [1] }, evaluation: 0, images: [] })
  })

  it('opens a picture among its row’s pictures and a row’s goods over the list', async () => {
    answer('my/evaluate/list', { list: [row(1), row(2, { images: ['/a.png', '/b.png'] })] })
    const { cards } = await openList()
    await cards()[1]!.findAll('.my-evaluate-list__picture')[1]!.trigger('click')
    expect(previewImage).toHaveBeenCalledWith(['/a.png', '/b.png'], 1)
    await cards()[1]!.find('.my-evaluate-list__goods').trigger('click')
    await settle()
    expect(currentPages()).toEqual([
      { route: LIST, query: {} },
      { route: 'pages/goods/detail', query: { id: '22' } },
    ])
  })

  it.each([
    ['no rows', () => answer('my/evaluate/list', { list: [] })],
    ['a refusal', () => answer('my/evaluate/list', null, 1, '请稍后再试')],
  ])('shows the empty state after %s', async (_, arrange) => {
    arrange()
    const { view } = await openList()
    expect(view.find('.my-empty').text()).toBe('暂无评价记录')
  })

  it('sends a signed-out buyer to sign in and back to the list, asking nothing', async () => {
    localStorage.clear()
    await openApp({ [`/${LIST}`]: ListView }, `/${LIST}`)
    expect(currentPages().map((entry) => entry.route)).toEqual(['pages/user/login'])
    expect(decodeURIComponent(currentPages()[0]!.query.redirect ?? '')).toBe(`/${LIST}`)
    expect(calls('my/evaluate/list')).toEqual([])
  })
})

describe('changing one of my evaluations', () => {
  it('leaves the row as it was on cancel; a save updates only that row, without asking the list again', async () => {
    const { cards, dialog, button } = await openList()
    expect(cards()).toHaveLength(3)
    const before = cards().map(drawn)
    const second = cards()[1]!

    await button(second, '修改评价').trigger('click')
    await settle()
    expect(dialog().find('.my-evaluate-goods__name').text()).toBe(
      second.find('.my-evaluate-goods__name').text(),
    )
    await dialog().find('textarea').setValue('穿了一个月，没有起球。')
    await button(dialog(), '2星').trigger('click')
    await button(dialog(), '取消').trigger('click')
    await settle()
    expect(dialog().exists()).toBe(false)
    expect(cards().map(drawn)).toEqual(before)

    await button(second, '修改评价').trigger('click')
    await settle()
    expect(dialog().find('textarea').element.value).toBe(before[1]!.comment)
    await dialog().find('textarea').setValue('穿了一个月，没有起球。')
    await button(dialog(), '2星').trigger('click')
    await button(dialog(), '确定').trigger('click')
    await settle()
    expect(dialog().exists()).toBe(false)
    expect(cards().map(drawn)).toEqual([
      before[0],
      { ...before[1], stars: '评分2星', comment: '穿了一个月，没有起球。' },
      before[2],
    ])
    const [listed] = bodies('my/evaluate/list')
    expect(listed).toEqual({ page: 1, page_size: 10 })
    expect(calls('my/evaluate/list')).toHaveLength(1)
    const mine = reviews
      .filter((review) => review.userid === buyer.userid)
      .sort((a, b) => b.evaluation_time.localeCompare(a.evaluation_time))
    const { id, order_id, spec_id, goods_id, evaluation_time, reply_comment, images } = mine[1]!
    expect(bodies('order/editevaluate')).toEqual([
      {
        id,
        order_id,
        spec_id,
        goods_id,
        goods_name: second.find('.my-evaluate-goods__name').text(),
        goods_image: expect.any(String),
        specification: expect.any(String),
        evaluation: 2,
        evaluation_time,
        comment: '穿了一个月，没有起球。',
        reply_comment,
        images,
      },
    ])
    expect(shown).toEqual([])
  })

  it('keeps the dialog open with the edits after a refused save, told in a modal only', async () => {
    answer('order/editevaluate', null, 1, '评价内容不能超过500字')
    answers.confirm = true
    const { cards, dialog, button } = await openList()
    const before = cards().map(drawn)
    await button(cards()[0]!, '修改评价').trigger('click')
    await settle()
    await dialog().find('textarea').setValue('改过的话')
    await button(dialog(), '确定').trigger('click')
    await settle()
    expect(shown).toEqual([{ kind: 'modal', content: '评价内容不能超过500字', showCancel: false }])
    expect(dialog().find('textarea').element.value).toBe('改过的话')
    expect(button(dialog(), '确定').attributes('disabled')).toBeUndefined()
    expect(cards().map(drawn)).toEqual(before)
  })
})
