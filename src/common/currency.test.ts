/*
 * Pins what buyers read for amounts and status codes, mostly as tables of arguments and exact
 * expected text. The amount cases run through priceParts, which rounds, groups and signs the
 * number, and currency, which joins the parts into text or markup. The translator cases check the
 * wording by its shape and by comparison, so a status word can be reworded without touching them.
 * One mounted component shows that both functions reach templates as global properties.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { currency, priceParts, registerFilters, translator } from './currency'

// Rounding comes before every other decision: 99999.999 becomes "100000.00", and only then is its
// integer part longer than five digits and grouped to 100,000. In the same way -0.001 becomes
// "0.00", which has no digit from 1 to 9, so the minus is dropped.
describe('currency', () => {
  it.each<[string, Parameters<typeof currency>, string]>([
    ['keeps two decimals by default', [1234.5], '￥1234.50'],
    ['drops a ".00" tail', [12], '￥12'],
    ['reads zero as zero', [0], '￥0'],
    ['reads null as zero', [null], '￥0'],
    ['reads a missing value as zero', [undefined], '￥0'],
    ['reads the empty text as zero', [''], '￥0'],
    ['puts the minus before the sign', [-5.5], '-￥5.50'],
    ['puts the minus before the sign of a whole amount', [-3], '-￥3'],
    ['reads numeric text from the server', ['12.30'], '￥12.30'],
    ['reads text "99.00" as a whole amount', ['99.00'], '￥99'],
    ['reads the number a text starts with', ['12.5元'], '￥12.50'],
    ['keeps a ".90" tail', [99.9], '￥99.90'],
    ['rounds half up', [0.005], '￥0.01'],
    ['rounds half up with no decimals', [12.5, 0], '￥13'],
    ['writes a whole amount with no decimals', [12, 0], '￥12'],
    ['rounds the stored double, which lies below 1.005', [1.005], '￥1'],
    ['carries rounding into the integer part', [999.999], '￥1000'],
    ['keeps ".0" with one decimal', [12, 1], '￥12.0'],
    ['keeps ".000" with three decimals', [12, 3], '￥12.000'],
    ['writes no sign for the empty symbol', [8, 0, ''], '8'],
    ['takes the default sign for a null symbol', [12, 2, null], '￥12'],
    ['takes the default decimals for null', [12.345, null], '￥12.35'],
    ['writes no minus for an amount that rounds to zero', [-0.001], '￥0'],
    ['gives nothing for text that is no number', ['abc'], ''],
    ['gives nothing for an infinite amount', ['Infinity'], ''],
    ['writes five integer digits without separators', [99999], '￥99999'],
    ['groups six integer digits', [123456], '￥123,456'],
    ['groups seven integer digits in threes from the right', [1234567.891], '￥1,234,567.89'],
    ['groups eight integer digits in threes from the right', [12345678], '￥12,345,678'],
    ['groups after rounding reaches six digits', [99999.999], '￥100,000'],
    ['groups a negative amount', [-1234567, 0], '-￥1,234,567'],
    ['writes huge amounts in plain digits', [1e21], '￥1,000,000,000,000,000,000,000'],
  ])('%s', (_, args, expected) => {
    // Spreading the tuple leaves omitted arguments undefined, so these rows cover both undefined
    // and an explicit null falling back to the defaults.
    expect(currency(...args)).toBe(expected)
  })

  // All three spans are written even when a part is empty, so styles can rely on them. '12.50'
  // with 0 decimals rounds to "13" and has no fraction, which leaves the radix span empty.
  it.each<[Parameters<typeof currency>, string]>([
    [
      [8, 2, null, 1],
      '<span class="symbol">￥</span><span class="digits">8</span><span class="radix"></span>',
    ],
    [
      [-1234567.5, 2, null, true],
      '<span class="symbol">-￥</span><span class="digits">1,234,567</span><span class="radix">.50</span>',
    ],
    [
      ['12.50', 0, '', 1],
      '<span class="symbol"></span><span class="digits">13</span><span class="radix"></span>',
    ],
  ])('writes the markup form of %j', (args, expected) => {
    expect(currency(...args)).toBe(expected)
  })
})

describe('translator', () => {
  // The order row holds 11 both as a number and as text, because the lookup turns the value into a
  // string first.
  it.each([
    ['order', undefined, [0, 11, 20, 25, 30, 36, 40, '11']],
    ['refund', 'refund', ['GOING', 'SUCCESS', 'CLOSED']],
    ['trade', 'trade', ['PENDING', 'SUCCESS', 'CLOSED']],
  ] as const)('has a short word for every %s status', (_, domain, values) => {
    for (const value of values) {
      expect(translator(value, domain)).toMatch(/^\p{Script=Han}{2,4}$/u)
      // The fallback is itself four Han characters and would pass the pattern above, so it has to
      // be ruled out separately.
      expect(translator(value, domain)).not.toBe('未知状态')
    }
  })

  // 36 stays out of the set because it shares its word with 30; with it the set would be smaller
  // than the list.
  it('tells the order states apart and shows both receipt states alike', () => {
    const order = [0, 11, 20, 25, 30, 40].map((status) => translator(status))
    expect(new Set(order).size).toBe(order.length)
    expect(translator(36)).toBe(translator(30))
  })

  it('tells the end states of refunds and trades apart', () => {
    expect(translator('SUCCESS', 'refund')).not.toBe(translator('CLOSED', 'refund'))
    expect(translator('SUCCESS', 'trade')).not.toBe(translator('CLOSED', 'trade'))
  })

  // 'constructor' must miss: a Map finds only its own entries, while a plain object would answer
  // with an inherited member.
  it.each<[unknown, 'refund' | 'trade' | undefined, string]>([
    [99, undefined, '未知状态'],
    ['SUCCESS', undefined, '未知状态'],
    [11, 'refund', '未知状态'],
    ['constructor', 'trade', '未知状态'],
    [null, 'refund', ''],
    [undefined, undefined, ''],
    ['', 'trade', ''],
  ])('answers %j in domain %s with %j', (value, domain, expected) => {
    expect(translator(value, domain)).toBe(expected)
  })
})

describe('registerFilters', () => {
  it('lets views call both filters by name', () => {
    const view = defineComponent({
      render() {
        return h('p', `${this.currency('12.30')} ${this.translator('GOING', 'refund')}`)
      },
    })
    // Mounting with the plugin installs the filters on this wrapper's app alone.
    const wrapper = mount(view, { global: { plugins: [registerFilters] } })
    expect(wrapper.text()).toBe(`￥12.30 ${translator('GOING', 'refund')}`)
  })
})

// The minus travels in the symbol, so digits stay unsigned, and a value that is no number gives
// null where currency gives the empty text.
describe('priceParts', () => {
  it.each([
    [12.5, { symbol: '￥', digits: '12', radix: '.50' }],
    ['8.00', { symbol: '￥', digits: '8', radix: '' }],
    [-3.2, { symbol: '-￥', digits: '3', radix: '.20' }],
    [undefined, { symbol: '￥', digits: '0', radix: '' }],
    ['n/a', null],
  ])('splits %s into the parts of the price markup', (price, parts) => {
    expect(priceParts(price)).toEqual(parts)
  })
})
