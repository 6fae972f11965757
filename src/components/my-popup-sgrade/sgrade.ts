import type { StoreGrade } from '@/types/seller'

/** The grey line under a grade's name: its fee, its review, and its goods and picture limits (0 is none). */
export function gradeLine(grade: StoreGrade): string {
  const charge = grade.charge ? `服务费${grade.charge}` : '免费开通'
  const review = grade.need_confirm === 1 ? '，审核后开通' : '，无需审核'
  const goods = grade.goods_limit ? `${grade.goods_limit}件` : '无限制'
  const space = grade.space_limit ? `${grade.space_limit}M` : '无限制'
  return `${charge}${review}，可发布商品数${goods}，可用图片存储空间${space}`
}
