/*
 * Plays both ends of a store chat in two browser contexts: the buyer opens it from a goods page
 * and sends typed markup and a goods card, then the seller finds the conversation in the list and
 * answers. The buyer's page stays open on the chat meanwhile, so the answer has to appear there
 * without a reload. Both pages start collecting dialogs before they open a chat, and the two lists
 * are compared with empty ones only at the very end.
 */
import type { Page } from '@playwright/test'
import { test, expect, openRoute, signIn, topPage } from './fixtures'
import { oranges } from '../demo-mall/data/goods'
import { orchard } from '../demo-mall/data/stores'
import { buyer, seller } from '../demo-mall/data/users'

/**
 * Inserted as HTML, the broken image would run its error handler and open an alert; shown as text
 * it does nothing.
 */
const MARKUP = '<img src=x onerror=alert(1)>'

/** Every dialog the page opens, dismissed; typed markup must open none. */
function dialogsOf(page: Page): string[] {
  const seen: string[] = []
  // The array is returned at once and filled later by this listener, so it has to be read after
  // the steps under test. Once a listener exists, Playwright leaves dialogs to it, and one left
  // open would stall the page.
  page.on('dialog', (dialog) => {
    seen.push(dialog.message())
    void dialog.dismiss()
  })
  return seen
}

test('a buyer asks a store from a goods page, its owner answers, and typed markup stays text on both sides', async ({
  page,
  request,
  browser,
  mall,
}) => {
  await signIn(page, request)
  const buyerDialogs = dialogsOf(page)
  await openRoute(page, `/pages/goods/detail?id=${oranges.goods_id}`)
  await topPage(page).getByRole('button', { name: '客服' }).click()
  const chat = topPage(page)
  await expect(chat).toHaveAttribute('data-route', 'pages/webim/chat')
  await expect(chat.locator('.kit-navbar__title')).toHaveText(orchard.store_name)
  await expect(chat.locator('.webim-chat__goods')).toContainText(oranges.goods_name)

  const box = chat.getByRole('textbox', { name: '消息内容' })
  await box.fill(MARKUP)
  await chat.getByRole('button', { name: '发送', exact: true }).click()
  // Waiting for the box to empty keeps the text ahead of the goods card, an order that `sent[0]`
  // and `sent[1]` rely on below.
  await expect(box).toHaveValue('')
  await chat.getByRole('button', { name: '发送商品' }).click()
  const own = chat.locator('.webim-chat__message--own .webim-chat__bubble')
  await expect(own.last()).toContainText(oranges.goods_name)
  // Counted from the end, -1 is the goods card and -2 the typed text, whatever messages stand
  // before them.
  await expect(own.nth(-2)).toHaveText(MARKUP)
  await expect(chat.locator('.webim-chat__bubble img[src="x"]')).toHaveCount(0)
  const sent = (await mall.calls('webim/send')).map((call) => call.body as Record<string, unknown>)
  // The request carries the angle brackets escaped, although the bubble shows them as typed.
  expect(sent[0]).toEqual({
    toid: String(orchard.store_id),
    store_id: String(orchard.store_id),
    goodsid: String(oranges.goods_id),
    content: '&lt;img src=x onerror=alert(1)&gt;',
    page_size: 200,
  })
  expect(String(sent[1]?.content)).toMatch(/^<div class="chatbox /)

  // A second context has its own localStorage, so the seller's session does not replace the
  // buyer's.
  const owner = await browser.newContext()
  const store = await owner.newPage()
  await signIn(store, request, seller)
  const ownerDialogs = dialogsOf(store)
  await openRoute(store, '/pages/webim/list')
  const row = topPage(store).getByRole('button', { name: new RegExp(buyer.nickname) })
  // The badge counts both messages just sent, while the summary stands for the later one, the
  // goods card.
  await expect(row.locator('.webim-list__summary')).toHaveText('[图片]')
  await expect(row.locator('.webim-list__badge')).toHaveText('2')
  await row.click()
  const answer = topPage(store)
  await expect(answer).toHaveAttribute('data-route', 'pages/webim/chat')
  await expect(answer.locator('.kit-navbar__title')).toHaveText(buyer.nickname)
  await expect(answer.locator('.webim-chat__goods')).toHaveCount(0)
  const theirs = answer.locator('.webim-chat__message:not(.webim-chat__message--own) .webim-chat__bubble')
  await expect(theirs.nth(-2)).toHaveText(MARKUP)
  await answer.getByRole('textbox', { name: '消息内容' }).fill('有的，今天刚到一批')
  await answer.getByRole('button', { name: '发送', exact: true }).click()
  await expect(answer.locator('.webim-chat__message--own .webim-chat__bubble').last()).toHaveText(
    '有的，今天刚到一批',
  )

  const reply = chat.locator('.webim-chat__message:not(.webim-chat__message--own)').last()
  // Nothing is done on the buyer's page to fetch the answer, so the check waits up to six seconds
  // for it.
  await expect(reply).toContainText('有的，今天刚到一批', { timeout: 6000 })
  await expect(reply).toContainText(seller.nickname)
  expect(buyerDialogs).toEqual([])
  expect(ownerDialogs).toEqual([])
  await owner.close()
})
