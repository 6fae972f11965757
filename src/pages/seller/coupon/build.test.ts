/*
 * Runs the coupon form through its rendered fields, date picker and switch, and compares what it
 * sends with what the mock mall then stores. `openForm` puts the form over the coupon list, so a
 * save has a page to go back to, and returns helpers that read or work the controls by their
 * labels. With an id in the query the form edits that coupon, without one it creates. Tests that
 * follow a save to the end use fake timers to get past the notice's two seconds.
 */
import { DOMWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPages, push } from '@/kit/router'
import { shown, toasts } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, mall, signInAs } from '@/test/mall'
import { sellerGuardCases } from '@/test/seller'
import { seller } from '../../../../demo-mall/data/users'
import BuildView from './build.vue'
import ListView from './list.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

beforeEach(() => signInAs(seller.userid, seller.userid))
// Restores the real clock even when a test with fake timers fails halfway.
afterEach(() => vi.useRealTimers())

const LIST = 'pages/seller/coupon/list'
const BUILD = 'pages/seller/coupon/build'
const routes = () => currentPages().map((entry) => entry.route)

/** The form over the coupon list, opened with `query`. */
async function openForm(query = '') {
  // The list is opened first and lies beneath the form, which is what `pageBack` returns to after
  // a save.
  await openApp({ [`/${LIST}`]: ListView, [`/${BUILD}`]: BuildView }, `/${LIST}`)
  await push(`/${BUILD}${query}`)
  await settle()
  const element = document.querySelector(`[data-route="${BUILD}"] .seller-coupon-build`)!
  const view = new DOMWrapper(element)
  const input = (label: string) =>
    view
      .findAll('.my-form-card__field')
      .find((node) => node.find('.my-form-card__label').text() === label)!
      .find<HTMLInputElement>('input')
  return {
    view,
    input,
    values: () => ['券名称', '消费满', '减金额', '发行张数'].map((label) => input(label).element.value),
    times: () => view.findAll('.my-picker-row__value').map((node) => node.text()),
    pick: async (label: string, moment: string) => {
      await view.find(`.my-picker-row[aria-label="${label}"]`).trigger('click')
      await settle()
      // The sheet is looked up in the whole document, not within the form's element.
      const sheet = new DOMWrapper(document.querySelector('.van-picker-group')!)
      // Splits a moment into one part per picker column: `2030-06-01 08:00` gives 2030, 06, 01, 08
      // and 00. The clicks go one after another from the left, and each part has to equal an
      // item's text, leading zero included.
      for (const [at, part] of moment.split(/[- :]/).entries()) {
        const column = sheet.findAll('.van-picker-column')[at]!
        await column
          .findAll('.van-picker-column__item')
          .find((item) => item.text() === part)!
          .trigger('click')
      }
      await sheet
        .findAll('.van-picker__toolbar button')
        .find((node) => node.text() === '确认')!
        .trigger('click')
      await settle()
    },
    fill: async (values: Record<string, string>) => {
      for (const [label, value] of Object.entries(values)) await input(label).setValue(value)
    },
    clears: () => view.findAll('[aria-label="清除"]').length,
    switch: () => view.find('[role="switch"]'),
    save: async () => {
      await view.find('.my-form-card__submit').trigger('click')
      await settle()
    },
  }
}

// The date picker offers the years from last year on.
const YEAR = new Date().getFullYear() + 1

/**
 * Undefined when the id belongs to another store, so an edit is also checked to be on the seller's
 * own coupon.
 */
const own = (id: number) => mall.state.coupons.find((row) => row.id === id && row.store_id === seller.userid)

describe('creating a coupon', () => {
  it('reads id 0, then adds the form as typed, without "received" while the switch is untouched, once', async () => {
    // `shouldAdvanceTime` keeps the faked clock moving with real time, so awaited steps still
    // finish, while the notice's delay can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const form = await openForm()
    // A new coupon is read too, with id 0; no record comes back, so the form stays empty.
    expect(bodies('coupon/read')).toEqual([{ id: 0 }])
    expect(form.times()).toEqual(['设置开始时间', '设置结束时间'])
    expect(form.clears()).toBe(0)
    await form.fill({ 券名称: '夏日券', 消费满: '88.5', 减金额: '10', 发行张数: '30' })
    // A filled field shows a clear button and an empty one does not: 0 before typing, 4 after.
    expect(form.clears()).toBe(4)
    await form.pick('开始时间', `${YEAR}-06-01 08:00`)
    await form.pick('结束时间', `${YEAR}-06-30 22:30`)
    expect(form.times()).toEqual([`${YEAR}-06-01 08:00`, `${YEAR}-06-30 22:30`])
    await form.save()
    // `submitting` is held until the page has been left, so this second save sends nothing.
    await form.save()
    // The figures go out as the strings typed, and `received` is absent because nothing set it.
    expect(bodies('coupon/add')).toEqual([
      {
        name: '夏日券',
        amount: '88.5',
        money: '10',
        start_time: `${YEAR}-06-01 08:00`,
        end_time: `${YEAR}-06-30 22:30`,
        total: '30',
      },
    ])
    expect(shown).toEqual([{ kind: 'toast', title: '创建成功', icon: 'success', duration: 2000 }])
    // The mall turns the typed '88.5' into a number and stores 0 for the missing `received`.
    expect(mall.state.coupons.at(-1)).toMatchObject({ name: '夏日券', amount: 88.5, received: 0 })
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(routes()).toEqual([LIST])
  })

  it('shows a refusal once and keeps the form as typed', async () => {
    const form = await openForm()
    // 10 and 10.00 are the same amount, and the mall wants the reduction to be less than the
    // spend, so it refuses.
    await form.fill({ 券名称: '倒挂券', 消费满: '10', 减金额: '10.00', 发行张数: '5' })
    await form.pick('开始时间', `${YEAR}-06-01 08:00`)
    await form.pick('结束时间', `${YEAR}-06-30 22:30`)
    // `find` takes the first clear button, which is the name's, as the next check shows.
    await form.view.find('[aria-label="清除"]').trigger('click')
    expect(form.values()[0]).toBe('')
    await form.input('券名称').setValue('倒挂券')
    await form.save()
    expect(toasts()).toEqual(['减金额须小于消费满金额'])
    // '10.00' is still there as typed, not rewritten as 10.
    expect([form.values(), form.times()]).toEqual([
      ['倒挂券', '10', '10.00', '5'],
      [`${YEAR}-06-01 08:00`, `${YEAR}-06-30 22:30`],
    ])
    expect(routes()).toEqual([LIST, BUILD])
  })
})

describe('editing a coupon', () => {
  it('shows the stored coupon and saves it whole with the changes', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const form = await openForm('?id=5')
    const stored = own(5)!
    expect(form.values()).toEqual([stored.name, '150', '20', '100'])
    // The picker rows show minutes, while the record keeps its seconds; the update below sends
    // 23:59:59 back unchanged.
    expect(form.times()).toEqual(['2024-01-01 00:00', '2035-12-31 23:59'])
    expect(form.switch().attributes('aria-checked')).toBe('false')
    await form.switch().trigger('click')
    expect(form.switch().attributes('style')).toContain('background: #F0AD4E')
    await form.fill({ 发行张数: '120' })
    await form.save()
    const [sent] = bodies('coupon/update') as Record<string, unknown>[]
    // Untouched figures stay numbers from the record read, the retyped total is the string '120',
    // and the switch has set `received` to 1.
    expect(sent).toMatchObject({
      id: 5,
      name: stored.name,
      amount: 150,
      money: 20,
      start_time: '2024-01-01 00:00:00',
      end_time: '2035-12-31 23:59:59',
      total: '120',
      received: 1,
    })
    expect(toasts()).toEqual(['修改成功'])
    expect(own(5)).toMatchObject({ total: 120, received: 1, end_time: '2035-12-31 23:59:59' })
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(routes()).toEqual([LIST])
  })

  it('still names its coupon when the read failed', async () => {
    // The failed read leaves the form empty, but `load` had already put the query's id on the
    // page.
    answer('coupon/read', null, 1, '优惠券不存在')
    const form = await openForm('?id=2')
    expect(form.values()).toEqual(['', '', '', ''])
    await form.fill({ 券名称: '重填', 消费满: '100', 减金额: '15', 发行张数: '200' })
    await form.pick('开始时间', `${YEAR}-01-01 00:00`)
    await form.pick('结束时间', `${YEAR}-12-31 00:00`)
    await form.save()
    // The id comes from the page and not from a record, so the save is an update; an add would
    // create a second coupon.
    expect(bodies('coupon/update')).toEqual([
      {
        id: 2,
        name: '重填',
        amount: '100',
        money: '15',
        start_time: `${YEAR}-01-01 00:00`,
        end_time: `${YEAR}-12-31 00:00`,
        total: '200',
      },
    ])
    expect(bodies('coupon/add')).toEqual([])
    expect(own(2)).toMatchObject({ name: '重填', start_time: `${YEAR}-01-01 00:00` })
  })

  it.each(sellerGuardCases(`/${BUILD}`))('sends %s on, reading nothing', async (_, who, route, query) => {
    who()
    await openApp({ [`/${BUILD}`]: BuildView }, `/${BUILD}?id=1`)
    expect(currentPages().at(-1)).toEqual({ route, query })
    // The guard turns the visitor away in `load`, before the coupon is requested.
    expect(bodies('coupon/read')).toEqual([])
  })
})
