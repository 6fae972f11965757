/*
 * Calls article/read through a signed caller and checks the exact reply, both for an article that
 * exists and for ids that match none.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import { articles } from './data/articles.ts'
import { signedCaller } from './testing.ts'
import type { Json } from './types.ts'

const mall = createDemoMall()
const call = signedCaller(mall)
afterEach(() => mall.reset())

describe('article/read', () => {
  // Both forms of the id must answer the number 6, so text ids are converted before the lookup.
  it.each([6, '6'])('answers the article of id %j with its body', async (id) => {
    const privacy = articles.find((article) => article.id === 6)!
    expect(await call('article/read', { id })).toEqual({
      code: 0,
      message: '',
      data: { id: 6, title: '隐私政策', description: privacy.description, add_time: privacy.add_time },
    })
  })

  it.each<Json>([{ id: 999 }, { id: 'abc' }, {}])('refuses %j with code 1', async (body) => {
    expect(await call('article/read', body)).toEqual({ code: 1, message: '文章不存在', data: null })
  })
})
