/*
 * Serves articles from the mall's state: the list route filters by category and pages the rows,
 * the read route finds one article by id.
 */
import { fail, ok, paged } from './mall.ts'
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

  api.route('article/read', (ctx) => {
    // The converted id is also the one answered, so a request for '6' gets the number 6 back.
    const id = ctx.number('id')
    const article = ctx.state.articles.find((row) => row.id === id)
    if (!article) return fail('文章不存在')
    const { title, description, add_time } = article
    return ok({ id, title, description, add_time })
  })
}
