/*
 * Opens the wallet home as a signed-in buyer and checks its amounts, its links and the way a guest
 * is turned away. The balance tests compare the drawn texts with the mall's wallet or with a
 * prepared reply, and the recorded `deposit/read` calls show when the page asked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { back, currentPages } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { shown } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, calls, mall } from '@/test/mall'
import { buyer } from '../../../../demo-mall/data/users'
import IndexView from './index.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

/**
 * Serves as route key, opening path and expected redirect target. Within this file it hides the
 * global `URL` class.
 */
const URL = '/pages/deposit/index/index'
const open = () => openApp({ [URL]: IndexView }, URL)

beforeEach(() => {
  setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
  setStorage(VISITOR.name, { userid: buyer.userid, store_id: 0 })
})

const texts = (view: Awaited<ReturnType<typeof open>>) => ({
  money: view.find('.deposit-index-index__money').text(),
  frozen: view.find('.deposit-index-index__frozen').text(),
})

describe('the wallet home', () => {
  it('shows the balance, the frozen amount and the fund account, and reads them again on each show', async () => {
    const view = await open()
    expect(texts(view)).toEqual({ money: '￥800', frozen: '50.00元不可用' })
    expect(view.text()).toContain('资金账户：88000101')

    await view.find('.deposit-index-index__action--main').trigger('click')
    await settle()
    // The mall keeps money in cents, so 90050 is drawn as ￥900.50. It is changed while another
    // page lies on top, so the new amount can only come from a second read.
    mall.state.wallets.find((wallet) => wallet.userid === buyer.userid)!.money = 90050
    await back()
    await settle()
    expect(calls('deposit/read').map((entry) => entry.body)).toEqual([null, null])
    expect(texts(view).money).toBe('￥900.50')
  })

  // The refusal carries a balance of 800.00 that must not be used: with code 1 the page keeps its
  // initial record, which reads as zero.
  it.each<[string, unknown, number, string, string]>([
    ['text amounts', { money: 'abc', frozen: '' }, 0, '￥0', '0.00元不可用'],
    ['no amounts', {}, 0, '￥0', '0.00元不可用'],
    ['a refusal', { money: '800.00' }, 1, '￥0', '0.00元不可用'],
  ])('reads %s', async (_, data, code, money, frozen) => {
    answer('deposit/read', data, code)
    const view = await open()
    expect(texts(view)).toEqual({ money, frozen })
    expect(shown).toEqual([])
  })

  it.each([
    ['50.00元不可用', 'pages/deposit/trade/frozen'],
    ['交易记录', 'pages/deposit/trade/list'],
    ['财务明细', 'pages/deposit/trade/record'],
    ['账户管理', 'pages/deposit/setting/pay'],
    ['银行卡', 'pages/my/bank/list'],
    ['提现', 'pages/deposit/trade/drawal'],
    ['充值', 'pages/deposit/trade/recharge'],
  ])('"%s" opens %s over the wallet', async (name, route) => {
    const view = await open()
    // Matches the start of the text because a card's second line belongs to its button too: the
    // line of 银行卡 also contains 提现.
    const button = view.findAll('button').find((entry) => entry.text().startsWith(name))
    await button!.trigger('click')
    await settle()
    expect(currentPages().map((entry) => entry.route)).toEqual(['pages/deposit/index/index', route])
  })

  it('sends a guest to sign in, coming back to the wallet, and asks nothing', async () => {
    // Drops the sign-in made by `beforeEach`, and must come before the page opens.
    localStorage.clear()
    await open()
    // The sign-in page is the only entry, so going back can't land on the wallet as a guest.
    expect(currentPages()).toEqual([
      { route: 'pages/user/login', query: { redirect: encodeURIComponent(URL) } },
    ])
    expect(calls('deposit/read')).toEqual([])
  })
})
