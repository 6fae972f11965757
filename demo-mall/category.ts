import { numeric, ok, paged, truthy } from './mall.ts'
import type { CategorySeed, MallApi, MallState, PropSeed, StoreCategorySeed } from './types.ts'

/** What the mall's goods categories and a store's own have in common. */
type Node = Pick<CategorySeed, 'cate_id' | 'parent_id' | 'sort_order' | 'if_show'>

const bySortOrder = (a: Node, b: Node) => a.sort_order - b.sort_order || a.cate_id - b.cate_id

/** Top categories in their order, each followed by its children; children of a missing parent go last. */
function treeOrder<T extends Node>(rows: T[]): T[] {
  const tops = rows.filter((row) => row.parent_id === 0).sort(bySortOrder)
  const placed = tops.flatMap((top) => [
    top,
    ...rows.filter((row) => row.parent_id === top.cate_id).sort(bySortOrder),
  ])
  return [...placed, ...rows.filter((row) => !placed.includes(row)).sort(bySortOrder)]
}

const shownChildren = <T extends Node>(rows: T[], parentId: number): T[] =>
  rows.filter((row) => row.parent_id === parentId && row.if_show === 1).sort(bySortOrder)

/** The ids of `cateId` and of its children: a top category also holds the goods of its children. */
export function categoryIds(rows: StoreCategorySeed[], cateId: number): number[] {
  return [cateId, ...rows.filter((row) => row.parent_id === cateId).map((row) => row.cate_id)]
}

/** The ids of `cateId` and of every category below it, at any depth. */
export function subtreeIds(rows: Pick<Node, 'cate_id' | 'parent_id'>[], cateId: number): Set<number> {
  const ids = new Set([cateId])
  for (const id of ids)
    for (const row of rows) if (row.parent_id === id && row.cate_id !== id) ids.add(row.cate_id)
  return ids
}

/** The names of `cateId` and of the categories above it. */
export function lineageNames(rows: CategorySeed[], cateId: number): string[] {
  const names: string[] = []
  const seen = new Set<number>()
  let row = rows.find((entry) => entry.cate_id === cateId)
  while (row && !seen.has(row.cate_id)) {
    seen.add(row.cate_id)
    names.push(row.cate_name)
    const parent = row.parent_id
    row = parent ? rows.find((entry) => entry.cate_id === parent) : undefined
  }
  return names
}

/** The top category above `cateId` (itself when it is a top one); undefined for an unknown category. */
function topOf(rows: CategorySeed[], cateId: number): CategorySeed | undefined {
  const seen = new Set<number>()
  let row = rows.find((entry) => entry.cate_id === cateId)
  while (row && row.parent_id && !seen.has(row.cate_id)) {
    seen.add(row.cate_id)
    const parent = row.parent_id
    row = rows.find((entry) => entry.cate_id === parent)
  }
  return row
}

/** The attributes goods of a mall category take: those of its top category; none for 0 or an unknown one. */
export function categoryProps(state: MallState, cateId: number): PropSeed[] {
  const top = topOf(state.categories, cateId)
  return top ? state.props.filter((prop) => prop.categories.includes(top.cate_id)) : []
}

const brief = ({ cate_id, cate_name, parent_id, image }: CategorySeed) => ({
  cate_id,
  cate_name,
  parent_id,
  image,
})

export function registerCategory(api: MallApi): void {
  // With a store, that store's own shelves; without one (0, empty or missing), the mall's goods categories.
  api.route('category/list', (ctx) => {
    const storeId = ctx.number('store_id')
    const parent = numeric(ctx.fields.parent_id)
    const shownOnly = ctx.number('if_show') === 1
    const withChildren = truthy(ctx.fields.querychild)
    const keep = (row: Node) =>
      (Number.isNaN(parent) || row.parent_id === parent) && (!shownOnly || row.if_show === 1)
    if (storeId <= 0) {
      const all = ctx.state.categories
      return paged(
        ctx,
        treeOrder(all)
          .filter(keep)
          .map((row) => ({
            ...brief(row),
            sort_order: row.sort_order,
            if_show: row.if_show,
            ...(withChildren ? { children: shownChildren(all, row.cate_id).map(brief) } : {}),
          })),
      )
    }
    const own = ctx.state.storeCategories.filter((row) => row.store_id === storeId)
    return paged(
      ctx,
      treeOrder(own)
        .filter(keep)
        .map((row) => ({
          cate_id: row.cate_id,
          cate_name: row.cate_name,
          parent_id: row.parent_id,
          sort_order: row.sort_order,
          if_show: row.if_show,
          ...(withChildren
            ? {
                children: shownChildren(own, row.cate_id).map(({ cate_id, cate_name, parent_id }) => ({
                  cate_id,
                  cate_name,
                  parent_id,
                })),
              }
            : {}),
        })),
    )
  })

  // Each value is marked with whether the goods named holds it, for the goods form's checkboxes and radios.
  api.route('category/attributes', (ctx) => {
    const item = ctx.state.goods.find((row) => row.goods_id === ctx.number('goods_id'))
    const held = new Set(item?.props.map((pair) => pair.vid))
    return ok({
      list: categoryProps(ctx.state, ctx.number('cate_id')).map((prop) => ({
        pid: prop.pid,
        name: prop.name,
        ptype: prop.ptype,
        values: prop.values.map(({ vid, val }) => ({ vid, value: val, selected: held.has(vid) ? 1 : 0 })),
      })),
    })
  })

  // One goods category of the mall, hidden ones too; an unknown one answers an empty list, as goods/read does.
  api.route('category/read', (ctx) => {
    const id = numeric(ctx.fields.cate_id)
    const row =
      Number.isInteger(id) && id > 0 ? ctx.state.categories.find((entry) => entry.cate_id === id) : null
    if (!row) return ok([])
    return ok({
      ...brief(row),
      ...(truthy(ctx.fields.querychild)
        ? { children: shownChildren(ctx.state.categories, row.cate_id).map(brief) }
        : {}),
    })
  })
}
