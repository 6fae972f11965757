/*
 * Mounts one trade row per case and checks the signed amount, the state word and its colour
 * together.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { registerFilters } from '@/common/currency'
import type { TradeRecord } from '@/types/deposit'
import MyTradeRow from './MyTradeRow.vue'

const item = (flow: string, status: string): TradeRecord => ({
  title: '余额提现',
  add_time: '2024-05-01 10:00:00',
  flow,
  amount: '50.00',
  status,
})

describe('myTradeRow', () => {
  // Only the exact text 'income' gives a plus, so 'INCOME' reads as money out. An unlisted state
  // gets the unknown word, an empty one no word, and both are red.
  it.each([
    ['outlay', 'PENDING', '-50.00', '待结算', 'var(--van-text-color, #333333)'],
    ['income', 'SUCCESS', '+50.00', '已结算', 'var(--van-blue, #1989fa)'],
    ['', 'CLOSED', '-50.00', '已关闭', '#999999'],
    ['INCOME', 'FAILED', '-50.00', '未知状态', 'var(--color-red)'],
    ['outlay', '', '-50.00', '', 'var(--color-red)'],
  ])('a %s row in state "%s" reads %s with "%s" in %s', (flow, status, amount, word, color) => {
    // Plugins belong to the mounted app, so `registerFilters` is installed again for each row.
    const row = mount(MyTradeRow, {
      props: { item: item(flow, status) },
      global: { plugins: [{ install: registerFilters }] },
    })
    expect(row.find('.my-trade-row__amount').text()).toBe(amount)
    const state = row.find<HTMLElement>('.my-trade-row__status')
    expect(state.text()).toBe(word)
    expect(state.element.style.color).toBe(color)
  })
})
