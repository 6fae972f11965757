/*
 * Drives toasts, the loading indicator, modals and action sheets in the real document and reads
 * the outcome from class names. The first group runs with Vant loading normally, the second makes
 * its toast module fail or the browser report itself offline and expects the kit's plain elements,
 * and the last covers blank texts. Feedback appears asynchronously, so the tests poll for what
 * should show and pause briefly before checking that something stayed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  hideLoading,
  settleActionSheet,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
} from './feedback'
import { later } from '@/test/frame'

/**
 * A closed toast can stay in the document with display none, so hidden ones are left out;
 * undefined means no toast text is showing.
 */
const toastText = () =>
  document.querySelector('.van-toast:not([style*="display: none"]) .van-toast__text')?.textContent

describe('feedback', () => {
  it('hideLoading leaves a toast that took the loading indicator’s place', async () => {
    showLoading('加载中...')
    await vi.waitFor(() => expect(toastText()).toBe('加载中...'), { timeout: 5000 })
    showToast({ title: '库存不足', icon: 'none' })
    hideLoading()
    // Gives a late hide time to act; checked at once, the toast might still be there only because
    // nothing had run yet.
    await later(20)
    expect(toastText()).toBe('库存不足')
  })

  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('a modal tapped on %s resolves %o', async (button, expected) => {
    // The selector makes the text differ per case, so the wait cannot be met by a dialog left from
    // the other one.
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

describe('feedback while its library cannot load', () => {
  const plain = () => document.querySelector('.kit-plain-toast')?.textContent

  /** The kit's feedback loaded afresh, with Vant's toast failing to load for as long as `network.down`. */
  async function offlineFeedback() {
    // An object, so a test can flip the flag after the mock factory has captured it.
    const network = { down: true }
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The order matters: the module cache is emptied and the mock registered before the import,
    // because doMock affects only later imports. The returned feedback is therefore a fresh
    // instance, apart from the one imported at the top.
    vi.resetModules()
    vi.doMock('vant/es/toast', async () => {
      if (network.down) throw new TypeError('Failed to fetch dynamically imported module')
      return vi.importActual('vant/es/toast')
    })
    return { network, feedback: await import('./feedback') }
  }

  afterEach(() => {
    vi.doUnmock('vant/es/toast')
    // The plain lookup takes the first match in the document, so a leftover message would be read
    // by the next test.
    document.querySelectorAll('.kit-plain-toast, .kit-plain-dialog').forEach((element) => element.remove())
  })

  it('shows a message by its own plain layer, and the library again at the next use once it loads', async () => {
    const { network, feedback } = await offlineFeedback()
    feedback.showToast({ title: '网络连接失败', icon: 'none', duration: 5000 })
    await vi.waitFor(() => expect(plain()).toBe('网络连接失败'))

    feedback.showLoading('加载中...')
    await vi.waitFor(() => expect(plain()).toBe('加载中...'))
    feedback.hideLoading()
    await vi.waitFor(() => expect(plain()).toBeUndefined())

    network.down = false
    feedback.showToast({ title: '库存不足', icon: 'none' })
    await vi.waitFor(() => expect(toastText()).toBe('库存不足'), { timeout: 5000 })
    expect(plain()).toBeUndefined()
  })

  it('asks nothing of the library while the browser is offline, and loads it once back online', async () => {
    const { network, feedback } = await offlineFeedback()
    // The module could load here, so a plain message can only come from the browser reporting
    // itself offline.
    network.down = false
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    feedback.showToast({ title: '网络连接失败', icon: 'none', duration: 5000 })
    await vi.waitFor(() => expect(plain()).toBe('网络连接失败'))

    online.mockReturnValue(true)
    feedback.showToast({ title: '手机号或密码错误', icon: 'none' })
    await vi.waitFor(() => expect(toastText()).toBe('手机号或密码错误'), { timeout: 5000 })
    expect(plain()).toBeUndefined()
    online.mockRestore()
  })

  it.each([
    ['.kit-plain-dialog__confirm', { confirm: true, cancel: false }],
    ['.kit-plain-dialog__cancel', { confirm: false, cancel: true }],
  ])('asks a modal in a plain dialog, answered on %s', async (button, expected) => {
    const { feedback } = await offlineFeedback()
    const answer = feedback.showModal({ title: '提示', content: '确定要删除吗？', confirmText: '删除' })
    await vi.waitFor(() =>
      expect(document.querySelector('.kit-plain-dialog')?.textContent).toBe('提示确定要删除吗？取消删除'),
    )
    document.querySelector<HTMLElement>(button)?.click()
    await expect(answer).resolves.toEqual(expected)
    expect(document.querySelector('.kit-plain-dialog')).toBeNull()
  })
})

describe('toast texts', () => {
  it.each(['', '   '])(
    'shows no empty pill for the text %j, but an icon toast without text',
    async (title) => {
      showToast({ title: '库存不足', icon: 'none', duration: 20 })
      // Lets the 20 ms toast run out, so that its text is not what the check below finds.
      await later(40)
      showToast({ title, icon: 'none' })
      await later(20)
      const visible = document.querySelector('.van-toast:not([style*="display: none"])')
      // Passes when no toast is visible or the visible one has text; a visible toast with blank
      // text fails.
      expect(visible?.textContent?.trim() ?? 'nothing').not.toBe('')
      showToast({ title, icon: 'success' })
      await vi.waitFor(() =>
        expect(document.querySelector('.van-toast--success:not([style*="display: none"])')).not.toBeNull(),
      )
    },
  )
})
