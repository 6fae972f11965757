import { describe, expect, it, vi } from 'vitest'
import {
  hideLoading,
  settleActionSheet,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
} from './feedback'
import { later } from '@/test/frame'

const toastText = () =>
  document.querySelector('.van-toast:not([style*="display: none"]) .van-toast__text')?.textContent

describe('feedback', () => {
  it('hideLoading leaves a toast that took the loading indicator’s place', async () => {
    showLoading('加载中...')
    await vi.waitFor(() => expect(toastText()).toBe('加载中...'), { timeout: 5000 })
    showToast({ title: '库存不足', icon: 'none' })
    hideLoading()
    await later(20)
    expect(toastText()).toBe('库存不足')
  })

  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('a modal tapped on %s resolves %o', async (button, expected) => {
    const content = `请先登录 ${button}`
    const answer = showModal({ title: '提示', content })
    await vi.waitFor(() => expect(document.body.textContent).toContain(content), { timeout: 5000 })
    document.querySelectorAll<HTMLElement>(button).forEach((element) => element.click())
    await expect(answer).resolves.toEqual(expected)
  })

  it('a second action sheet settles the first with -1', async () => {
    const first = showActionSheet(['拍照', '相册'])
    const second = showActionSheet(['a'])
    await expect(first).resolves.toBe(-1)
    settleActionSheet(0)
    await expect(second).resolves.toBe(0)
  })
})
