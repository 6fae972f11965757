/*
 * Checks the storefront formatters with tables of inputs placed mostly where a unit, a threshold
 * or the rounding changes, plus missing values.
 */
import { describe, expect, it } from 'vitest'
import { deliveryTime, distanceText, monthlySales, soldPercent } from './storefront'

describe('listing texts', () => {
  it.each([
    [999, '999米', '999米'],
    [1000, '1公里', '1公里'],
    [1500, '2公里', '2公里'],
    [999999, '1000公里', '1000公里'],
    [1000000, '0.1万公里', '1000公里'],
    [1500000, '0.2万公里', '1500公里'],
    [12.5, '13米', '13米'],
    [undefined, '', ''],
    ['far', '', ''],
  ])('%s metres read %j near by and %j in the store list', (metres, nearby, listed) => {
    expect(distanceText(metres, 'nearby')).toBe(nearby)
    expect(distanceText(metres, 'list')).toBe(listed)
  })

  // Null and empty text become 0 before the number check, while undefined and "far" fail it and
  // take the fixed fallback.
  it.each([
    [undefined, '1000公里'],
    ['far', '1000公里'],
    [null, '0米'],
    ['', '0米'],
    [999, '999米'],
    ['2400', '2公里'],
    [9000, '9公里'],
    [150000, '150公里'],
    [9999999, '10000公里'],
    [10000000, '1.0万公里'],
    [25000000, '2.5万公里'],
  ])('in the store search %j metres read %j', (metres, text) => {
    expect(distanceText(metres, 'search')).toBe(text)
  })

  // The unit is picked before rounding: 5990 m is 59.9 minutes, so it stays in minutes and reads
  // 60, while 6300 m gives 10.5 tenths of an hour, rounded up to 11.
  it.each([
    [1500, '20分钟'],
    [2050, '21分钟'],
    [3000, '30分钟'],
    [5990, '60分钟'],
    [6000, '1小时'],
    [6300, '1.1小时'],
    [6500, '1.1小时'],
    [8700, '1.5小时'],
    [9000, '1.5小时'],
    [144000, '1天'],
    [216000, '2天'],
    [undefined, ''],
  ])('a store %s metres away delivers in %j', (metres, text) => {
    expect(deliveryTime(metres)).toBe(text)
  })

  // Both limits are exclusive, so exactly 1000 still falls in the 100+ band.
  it.each([
    [1001, '月销 1000+'],
    [1000, '月销 100+'],
    [101, '月销 100+'],
    [100, '月销 100'],
    [undefined, '月销 0'],
  ])('monthly sales of %s read %j', (sales, text) => {
    expect(monthlySales(sales)).toBe(text)
  })

  // Scaled to whole numbers, 0.005 becomes (2 × 5000 + 10000) / 20000 = 1, an exact half rounded
  // up.
  it.each([
    [0.285, 29],
    [0.456, 46],
    [0.005, 1],
    [1, 100],
    [undefined, 0],
  ])('a share sold of %s shows %i%', (progress, percent) => {
    expect(soldPercent(progress)).toBe(percent)
  })
})
