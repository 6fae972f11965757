/*
 * Covers choosing a store grade at two levels: the descriptive line as a pure function, and the
 * popup that lists the grades. The line is tested on rows passed through `storeGrade` first, since
 * that step turns loosely typed fields into the numbers `gradeLine` compares. The popup tests then
 * check the rendering, the selection mark, and that it hands a close callback to its host instead
 * of closing itself.
 */
import { describe, expect, it } from 'vitest'
import { openDialog } from '@/test/dialog'
import { storeGrade, type StoreGrade } from '@/types/seller'
import MyPopupSgrade from './MyPopupSgrade.vue'
import { gradeLine } from './sgrade'

/**
 * The last grade has zero limits, so the list also covers the 无限制 wording for goods and space.
 */
const GRADES: StoreGrade[] = [
  { id: 1, name: '普通店铺', charge: 0, need_confirm: 0, goods_limit: 50, space_limit: 100 },
  { id: 2, name: '品质店铺', charge: 500, need_confirm: 1, goods_limit: 200, space_limit: 500 },
  { id: 3, name: '旗舰店铺', charge: 2000, need_confirm: 1, goods_limit: 0, space_limit: 0 },
]

describe('gradeLine', () => {
  it.each([
    [
      'a free grade without limits',
      { id: 1, name: 'a', charge: 0, need_confirm: 0, goods_limit: 0, space_limit: 0 },
      '免费开通，无需审核，可发布商品数无限制，可用图片存储空间无限制',
    ],
    [
      'a grade that names no charge nor limits',
      { id: 1, name: 'a', need_confirm: '1' },
      '免费开通，审核后开通，可发布商品数无限制，可用图片存储空间无限制',
    ],
    [
      'a paid grade under review',
      { id: 2, name: 'b', charge: '500.00', need_confirm: 1, goods_limit: 200, space_limit: 500 },
      '服务费500，审核后开通，可发布商品数200件，可用图片存储空间500M',
    ],
    [
      'a fee in cents',
      { id: 4, name: 'c', charge: 0.5, need_confirm: 0, goods_limit: 5, space_limit: 0 },
      '服务费0.5，无需审核，可发布商品数5件，可用图片存储空间无限制',
    ],
  ])('reads %s', (_, row, line) => {
    expect(gradeLine(storeGrade(row)!)).toBe(line)
  })
})

describe('myPopupSgrade', () => {
  // `selected` is a grade id, not a position: 2 marks the second row, and 0 matches no grade.
  const open = (selected: number) => openDialog(MyPopupSgrade, () => ({ grades: GRADES, selected }))

  it('shows every grade with its line and marks only the selected one', async () => {
    const { wrapper } = await open(2)
    const rows = wrapper.findAll('.my-popup-sgrade__row')
    expect(wrapper.find('.my-popup-sgrade__title').text()).toBe('选择店铺等级')
    expect(rows.map((row) => row.find('.my-popup-sgrade__name').text())).toEqual(GRADES.map((g) => g.name))
    expect(rows[2]!.find('.my-popup-sgrade__line').text()).toBe(
      '服务费2000，审核后开通，可发布商品数无限制，可用图片存储空间无限制',
    )
    expect(rows.map((row) => row.find('.my-popup-sgrade__check').exists())).toEqual([false, true, false])
  })

  it.each([
    ['a row tap hands out its grade', '.my-popup-sgrade__row', ['confirm', GRADES[0]]],
    ['the close glyph hands out nothing', '.my-popup-sgrade__close', ['close']],
  ])('%s, and the close it hands over closes the popup', async (_, selector, event) => {
    const dialog = await open(0)
    await dialog.wrapper.find(selector).trigger('click')
    expect(dialog.events).toEqual([event])
    // The event alone must not close the popup; that takes the callback called on the next line.
    expect(dialog.wrapper.find('.my-popup-sgrade').exists()).toBe(true)
    await dialog.closeHanded()
    expect(dialog.wrapper.find('.my-popup-sgrade').exists()).toBe(false)
  })
})
