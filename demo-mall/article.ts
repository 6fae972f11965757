import { paged } from './mall.ts'
import type { MallApi } from './types.ts'

export function registerArticle(api: MallApi): void {
  // Titles only: a list names its articles, the body comes with each article.
  api.route('article/list', (ctx) => {
    const category = ctx.text('category')
    const rows = ctx.state.articles
      .filter((article) => !category || article.category === category)
      .map(({ id, title, category, add_time }) => ({ id, title, category, add_time }))
    return paged(ctx, rows)
  })
}
