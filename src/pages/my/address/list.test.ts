/*
 * Mounts the address list view in the test app with a simulated mall behind it, and checks what a
 * signed-in buyer sees and what a card's actions send. A test starts from a stored sign-in, opens
 * the page, then compares the rendered cards, the request bodies the mall received and the dialogs
 * kept by the feedback mock. The sheet and confirm answers must be set before a card is tapped,
 * because `operate` asks for them during the tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { back, currentPages, push } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { answers, shown } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, calls, mall } from '@/test/mall'
import { addresses as seeded } from '../../../../demo-mall/data/addresses'
import { buyer, seller } from '../../../../demo-mall/data/users'
import ListView from './list.vue'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level binding.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

/**
 * A second call overwrites both stored values, which lets a test switch from the buyer signed in
 * by `beforeEach` to another user.
 */
function signIn(userid = buyer.userid) {
  setStorage(ACCESS_TOKEN.name, mall.signIn(userid))
  setStorage(VISITOR.name, { userid, store_id: 0 })
}

beforeEach(() => signIn())

/**
 * Seed order, which is not display order: the page shows `home`, `unplaced`, then `office`.
 */
const [home, office, unplaced] = seeded
const open = () => openApp({ '/pages/my/address/list': ListView }, '/pages/my/address/list')
const routes = () => currentPages().map((entry) => entry.route)
const cards = (view: Awaited<ReturnType<typeof open>>) =>
  view.findAll('.my-address-list__card').map((card) => ({
    tags: card.findAll('.my-address-card__default, .my-address-card__tag').map((tag) => tag.text()),
    line: card.find('.my-address-card__line').text(),
  }))

describe('the address list', () => {
  it('shows each address with its tags and its region joined to the detail, and the add bar', async () => {
    const view = await open()
    expect(bodies('address/list')).toEqual([{ page: 1, page_size: 20 }])
    // The label both becomes a tag and leads the line; `unplaced` has no label, so its line starts
    // at the province.
    expect(cards(view)).toEqual([
      { tags: ['默认', '家'], line: `家 浙江省杭州市西湖区${home!.address}` },
      { tags: [], line: `浙江省杭州市拱墅区${unplaced!.address}` },
      { tags: ['公司'], line: `公司 浙江省杭州市${office!.address}` },
    ])
    expect(view.find('.my-address-list__card').text()).toContain(home!.phone_mob)
    expect(view.find('.my-address-list__add').text()).toBe('添加新地址')
    expect(view.find('.my-address-list__empty').exists()).toBe(false)
  })

  it('offers one add box when there is no address, which opens the form', async () => {
    signIn(seller.userid)
    const view = await open()
    expect(view.find('.my-address-list__card').exists()).toBe(false)
    expect(view.find('.my-address-list__add').exists()).toBe(false)
    await view.find('.my-address-list__empty').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/my/address/list', 'pages/my/address/build'])
  })

  it('pages twenty at a time, the next page on a tap of the footer', async () => {
    // The copies keep the buyer's `userid` and get ids 100 to 120. With the 3 seeded rows that
    // makes 24: 20 on page 1 and 4 appended by page 2.
    for (let n = 0; n < 21; n++) mall.state.addresses.push({ ...office!, addr_id: 100 + n })
    const view = await open()
    expect(view.findAll('.my-address-list__card')).toHaveLength(20)
    await view.find('.kit-load-more').trigger('click')
    await settle()
    expect(view.findAll('.my-address-list__card')).toHaveLength(24)
    expect(bodies('address/list')).toEqual([
      { page: 1, page_size: 20 },
      { page: 2, page_size: 20 },
    ])
  })

  it('asks page 1 again each time it shows', async () => {
    await open()
    await push('/pages/my/address/build')
    await back()
    await settle()
    expect(bodies('address/list')).toEqual([
      { page: 1, page_size: 20 },
      { page: 1, page_size: 20 },
    ])
  })

  it('stays usable when the list cannot be read', async () => {
    answer('address/list', null, 1, '地址读取失败')
    const view = await open()
    expect(shown).toEqual([{ kind: 'toast', title: '地址读取失败', icon: 'none' }])
    expect(view.find('.my-address-list__empty').exists()).toBe(true)
  })
})

describe('a tap on an address card', () => {
  // The owner id is dropped because the update sends back the row as the page read it, and that
  // row carries no `userid`.
  const [, officeRow] = seeded.map(({ userid: _owner, ...row }) => row)

  // `entry` is an index into the sheet's actions: 0 edits, 1 makes default, 2 removes, and -1
  // stands for a dismissed sheet.
  async function tapOffice(entry: number, confirm = true) {
    const view = await open()
    answers.sheet = entry
    answers.confirm = confirm
    // Found by its text, since the card's position differs from the seed index.
    const card = view.findAll('.my-address-list__card').find((row) => row.text().includes(office!.address))
    await card!.trigger('click')
    await settle()
    return view
  }

  it('edits the address in the form', async () => {
    await tapOffice(0)
    expect(shown).toEqual([{ kind: 'sheet', items: ['编辑', '设为默认', '删除'] }])
    expect(currentPages().at(-1)).toEqual({ route: 'pages/my/address/build', query: { id: '2' } })
  })

  it('makes it the default with its whole row, and lists it first', async () => {
    const view = await tapOffice(1)
    expect(bodies('address/update')).toEqual([{ ...officeRow, defaddr: true }])
    // The reload after the change brings the new order, and `home` has lost its default tag while
    // keeping its label.
    expect(cards(view).map((card) => card.tags)).toEqual([['默认', '公司'], [], ['家']])
  })

  it('removes it once the removal is confirmed', async () => {
    const view = await tapOffice(2)
    // Entry 0 is the action sheet, so the confirmation comes second.
    expect(shown[1]).toMatchObject({ kind: 'modal', content: '确定删除该地址吗？' })
    expect(bodies('address/delete')).toEqual([{ addr_id: 2 }])
    expect(cards(view).map((card) => card.tags)).toEqual([['默认', '家'], []])
  })

  // With -1 the action lookup gives undefined and `operate` stops before any request; with 2 and
  // false it stops after the confirmation.
  it.each([
    ['the sheet is dismissed', -1, true],
    ['the removal is not confirmed', 2, false],
  ])('changes nothing when %s', async (_, entry, confirm) => {
    const view = await tapOffice(entry, confirm)
    expect([...calls('address/update'), ...calls('address/delete')]).toEqual([])
    expect(routes()).toEqual(['pages/my/address/list'])
    expect(cards(view)).toHaveLength(3)
  })

  it('shows a refused change once and keeps the list', async () => {
    answer('address/delete', null, 1, '地址不存在')
    const view = await tapOffice(2)
    // Filtered to toasts because the sheet and the confirmation are recorded in the same list.
    expect(shown.filter((entry) => entry.kind === 'toast')).toEqual([
      { kind: 'toast', title: '地址不存在', icon: 'none' },
    ])
    expect(cards(view)).toHaveLength(3)
    // The one request is from opening the page: a refused change skips the reload that a
    // successful one makes.
    expect(calls('address/list')).toHaveLength(1)
  })
})
