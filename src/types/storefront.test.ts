import { describe, expect, it } from 'vitest'
import { applyPrice, applySpec, useDefaultSpec, type GoodsRecord } from './storefront'

const goods = (): GoodsRecord => ({
  goods_id: 7,
  goods_name: '脐橙',
  store_id: 102,
  default_spec: 31,
  default_image: 'https://img.example/orange.png',
  price: '12.50',
  spec_qty: 2,
  spec_name_1: '规格',
})

describe('phone-side writes into a goods', () => {
  it('a price reply overwrites every field it carries', () => {
    const item = goods()
    applyPrice(item, { price: '9.90', stock: 3 })
    expect(item).toMatchObject({ price: '9.90', stock: 3, goods_name: '脐橙' })
  })

  it('a malformed price reply changes nothing', () => {
    const item = goods()
    applyPrice(item, 'oops')
    applyPrice(item, null)
    expect(item).toEqual(goods())
  })

  it('a chosen spec keeps the fields it lacks and cannot reach the prototype', () => {
    const item = goods()
    applySpec(item, JSON.parse('{"spec_id": 32, "price": "15", "__proto__": {"polluted": 1}}'))
    applySpec(item, { spec_name_1: undefined, image: undefined })
    expect(item).toMatchObject({ spec_id: 32, price: '15', spec_name_1: '规格' })
    expect(Object.getPrototypeOf(item)).toBe(Object.prototype)
  })

  it('a goods without specs is bought as its default spec', () => {
    const item = goods()
    useDefaultSpec(item)
    expect(item.spec_id).toBe(31)
  })
})
