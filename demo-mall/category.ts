import { numeric, paged, truthy } from './mall.ts'
import type { MallApi, StoreCategorySeed } from './types.ts'

const bySortOrder = (a: StoreCategorySeed, b: StoreCategorySeed) =>
  a.sort_order - b.sort_order || a.cate_id - b.cate_id

/** Top categories in their order, each followed by its children; children of a missing parent go last. */
function treeOrder(rows: StoreCategorySeed[]): StoreCategorySeed[] {
  const tops = rows.filter((row) => row.parent_id === 0).sort(bySortOrder)
  const placed = tops.flatMap((top) => [
    top,
    ...rows.filter((row) => row.parent_id === top.cate_id).sort(bySortOrder),
  ])
  return [...placed, ...rows.filter((row) => !placed.includes(row)).sort(bySortOrder)]
}

/** The ids of `cateId` and of its children: a top category also holds the goods of its children. */
export function categoryIds(rows: StoreCategorySeed[], cateId: number): number[] {
  return [cateId, ...rows.filter((row) => row.parent_id === cateId).map((row) => row.cate_id)]
}

export function registerCategory(api: MallApi): void {
  // A store's own categories; the mall's goods categories are not listed here, so no store means none.
  api.route('category/list', (ctx) => {
    const storeId = ctx.number('store_id')
    const parent = numeric(ctx.fields.parent_id)
    const shownOnly = ctx.number('if_show') === 1
    const own = ctx.state.storeCategories.filter((row) => storeId > 0 && row.store_id === storeId)
    const rows = treeOrder(own).filter(
      (row) => (Number.isNaN(parent) || row.parent_id === parent) && (!shownOnly || row.if_show === 1),
    )
    const withChildren = truthy(ctx.fields.querychild)
    return paged(
      ctx,
      rows.map((row) => ({
        cate_id: row.cate_id,
        cate_name: row.cate_name,
        parent_id: row.parent_id,
        sort_order: row.sort_order,
        if_show: row.if_show,
        ...(withChildren
          ? {
              children: own
                .filter((child) => child.parent_id === row.cate_id && child.if_show === 1)
                .sort(bySortOrder)
                .map(({ cate_id, cate_name, parent_id }) => ({ cate_id, cate_name, parent_id })),
            }
          : {}),
      })),
    )
  })
}
