/*
 * Drives toasts, the loading indicator and modals through the elements Vant draws in the document,
 * checking what a user would see, focus or press. The tests share one document, one browser
 * history and the module state behind the feedback calls, so what one test leaves open carries
 * into the next. Calls draw asynchronously, which is why pending promises are flushed before the
 * document is read. The modal tests hold the unanswered promise, close the dialog by button,
 * Escape or platform back, and then check the answer; those about back also run a page history
 * beside the dialog.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { DEFAULT_TOAST_DURATION, hideLoading, showLoading, showModal, showToast } from './feedback'
import { createHistorySync } from './page-host/history'

// Vant's style sheets mean nothing to these tests and cannot be loaded outside a bundler
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

/**
 * A closed toast or dialog can stay in the document with display set to none, so finding the
 * element does not prove it is showing. Only the element's own inline style is read, and null
 * counts as not visible.
 */
const visible = (el: Element | null) => !!el && (el as HTMLElement).style.display !== 'none'
const toast = () => document.querySelector('.van-toast')
const dialog = () => document.querySelector('.van-dialog')

// hideLoading acts only while the loading indicator holds the shared toast, so a plain toast left
// by a test is not closed here. Real timers come back for the tests that wait on actual browser
// events.
afterEach(async () => {
  hideLoading()
  vi.useRealTimers()
  await flushPromises()
})

describe('toast and loading indicator', () => {
  it('shows a toast in place of a shown loading indicator, and a later hideLoading keeps the toast', async () => {
    // The clock is faked before anything is shown, so that the toast's duration timer is created
    // on it and can be advanced by hand.
    vi.useFakeTimers()
    showLoading({ title: '加载中' })
    await flushPromises()
    expect(toast()?.classList.contains('van-toast--loading')).toBe(true)
    expect(toast()?.textContent).toBe('加载中')
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)

    showToast({ title: '服务器正在开小差，请联系客服', duration: 3000 })
    await flushPromises()
    expect(document.querySelectorAll('.van-toast')).toHaveLength(1)
    expect(toast()?.classList.contains('van-toast--loading')).toBe(false)
    expect(toast()?.textContent).toBe('服务器正在开小差，请联系客服')
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)

    // The toast has already cleared the loading flag, so this call must do nothing. At 1000 of its
    // 3000 ms the toast is still visible; the 2000 ms advanced below complete the duration.
    hideLoading()
    await vi.advanceTimersByTimeAsync(1000)
    expect(visible(toast())).toBe(true)

    await vi.advanceTimersByTimeAsync(2000)
    await vi.runAllTimersAsync()
    expect(visible(toast())).toBe(false)
  })

  it('shows toast and loading indicator as a status a screen reader reads out, not as an unnamed dialog', async () => {
    showToast({ title: '支付成功' })
    await flushPromises()
    expect([toast()?.getAttribute('role'), toast()?.getAttribute('aria-live'), toast()?.hasAttribute('tabindex')]).toEqual(['status', 'polite', false])
    // The indicator reuses the toast's element, so the role set for the toast must survive the
    // redraw.
    showLoading({ title: '加载中' })
    await flushPromises()
    expect(toast()?.getAttribute('role')).toBe('status')
  })

  it('keeps a toast for the default duration when none is given', async () => {
    vi.useFakeTimers()
    showToast({ title: '已复制' })
    await flushPromises()
    // Checks both sides of the limit: still visible at 1999 ms, and closing once one more
    // millisecond makes 2000.
    await vi.advanceTimersByTimeAsync(DEFAULT_TOAST_DURATION - 1)
    expect(visible(toast())).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await vi.runAllTimersAsync()
    expect(visible(toast())).toBe(false)
    expect(DEFAULT_TOAST_DURATION).toBe(2000)
  })

  // The undefined row pins the default: a toast lets touches through unless a mask is asked for,
  // whereas the loading indicator blocks them by default.
  it.each([
    { mask: true, blocked: true },
    { mask: false, blocked: false },
    { mask: undefined, blocked: false },
  ])('blocks touches under a toast with mask $mask: $blocked', async ({ mask, blocked }) => {
    showToast({ title: '注销成功', mask })
    await flushPromises()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(blocked)
  })

  it('hides the loading indicator on hideLoading', async () => {
    vi.useFakeTimers()
    showLoading()
    await flushPromises()
    // The indicator is shown with duration 0, so no timer ends it and this call has to. It must
    // also lift the touch block, which showLoading sets when called without options.
    hideLoading()
    await vi.runAllTimersAsync()
    expect(visible(toast())).toBe(false)
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })
})

describe('showModal', () => {
  const button = (kind: 'confirm' | 'cancel') => document.querySelector<HTMLElement>(`.van-dialog__${kind}`)

  it.each([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
  ] as const)('resolves with which button closed it: %s', async (kind, result) => {
    // The promise is kept, not awaited, because it settles only once a button is pressed further
    // down.
    const answer = showModal({
      title: '开启定位权限',
      content: '我们需要您的同意',
      confirmText: '好的',
      cancelText: '拒绝',
      confirmColor: '#26BDB8',
      cancelColor: '#999999',
    })
    await flushPromises()
    expect(dialog()?.querySelector('.van-dialog__header')?.textContent).toBe('开启定位权限')
    expect(dialog()?.querySelector('.van-dialog__message')?.textContent).toBe('我们需要您的同意')
    expect([button('confirm')?.textContent, button('cancel')?.textContent]).toEqual(['好的', '拒绝'])
    expect([button('confirm')?.style.color, button('cancel')?.style.color]).toEqual(['#26BDB8', '#999999'])
    button(kind)?.click()
    await expect(answer).resolves.toEqual(result)
  })

  it.each([
    { title: '开启定位权限', content: '我们需要您的同意', name: '开启定位权限' },
    { title: undefined, content: '确定退出登录？', name: '确定退出登录？' },
  ])('is one modal dialog named by its title, else its message: $name', async ({ title, content, name }) => {
    const answer = showModal({ title, content })
    await flushPromises()
    // Hidden frames are filtered out because a dialog closed earlier may still be in the document.
    const frames = [...document.querySelectorAll('[role="dialog"]')].filter(visible)
    expect(frames).toHaveLength(1)
    expect(frames[0]?.getAttribute('aria-label')).toBe(name)
    expect(frames[0]?.hasAttribute('aria-labelledby')).toBe(false)
    expect(frames[0]?.getAttribute('aria-modal')).toBe('true')
    expect(document.activeElement).toBe(button('cancel'))
    // Every modal has to be answered before its test ends: showModal queues behind the previous
    // answer, so one left open would keep later tests' modals from appearing.
    button('confirm')?.click()
    await answer
  })

  it('closes as a cancel on Escape, gives focus back to its opener, and ignores Escape without a cancel button', async () => {
    const opener = document.body.appendChild(document.createElement('button'))
    onTestFinished(() => opener.remove())
    opener.focus()
    const answer = showModal({ content: '确定退出登录？' })
    await flushPromises()
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    // Focus can be checked as soon as the answer arrives, since the modal releases its hold on
    // focus before it resolves.
    expect(document.activeElement).toBe(opener)
    // Without a cancel button no Escape handler is passed on, so the key leaves the dialog open
    // and the confirm button has to close it.
    const notice = showModal({ content: '已经是最新版本', showCancel: false })
    await flushPromises()
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await flushPromises()
    expect(visible(dialog())).toBe(true)
    button('confirm')?.click()
    await expect(notice).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('leaves out the cancel button when showCancel is false and uses the default texts', async () => {
    const answer = showModal({ content: '已经是最新版本', showCancel: false })
    await flushPromises()
    expect(button('cancel')).toBeNull()
    expect(button('confirm')?.textContent).toBe('确定')
    button('confirm')?.click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('shows a second modal after the first has closed, so neither answer is lost', async () => {
    const first = showModal({ content: '第一个' })
    const second = showModal({ content: '第二个' })
    await flushPromises()
    expect(dialog()?.querySelector('.van-dialog__message')?.textContent).toBe('第一个')
    button('cancel')?.click()
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    // The second modal is opened only after the first answer resolves, so it needs its own flush
    // before its text can be read.
    await flushPromises()
    expect(dialog()?.querySelector('.van-dialog__message')?.textContent).toBe('第二个')
    button('confirm')?.click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  /** A page history of `urls` that the platform back moves through; `moves` notes its own moves. */
  async function pagesOf(...urls: string[]) {
    // Positions count from 0 at the first url and each push adds one, so two urls leave the
    // history at position 1 and three at position 2.
    const moves = vi.fn()
    const sync = createHistorySync(moves)
    onTestFinished(() => sync.dispose())
    sync.start(urls[0])
    for (const url of urls.slice(1)) await sync.push(url)
    return { sync, moves }
  }

  it('closes as a cancel on the platform back, and only the modal: the page entry stays', async () => {
    const { sync, moves } = await pagesOf('/pages/a/a', '/pages/b/b')
    const answer = showModal({ content: '确定离开？' })
    await flushPromises()
    // The browser goes back asynchronously, so the test waits for the answer before it looks at
    // the history. Position 1 and no noted move show that the modal alone used up this back.
    history.back()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(moves).not.toHaveBeenCalled()
    expect([sync.position(), location.hash]).toEqual([1, '#/pages/b/b'])
  })

  it('stays open while the app goes back through its pages, and closes on the platform back', async () => {
    const { sync, moves } = await pagesOf('/pages/a/a', '/pages/b/b', '/pages/c/c')
    const answer = showModal({ content: '发现新版本' })
    let settled = false
    // A promise cannot be asked whether it has settled, so a flag records it; still false after
    // the app's own step from position 2 to 1, it shows the modal was not answered.
    void answer.then(() => (settled = true))
    await flushPromises()
    await sync.back(1)
    await flushPromises()
    expect(settled).toBe(false)
    expect(visible(dialog())).toBe(true)
    expect([sync.position(), location.hash]).toEqual([1, '#/pages/b/b'])

    history.back()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(moves).not.toHaveBeenCalled()
    expect(sync.position()).toBe(1)
  })

  it('takes its history entry away when closed by a button, so the next back leaves the page', async () => {
    const { sync, moves } = await pagesOf('/pages/a/a', '/pages/b/b')
    // Measured before the modal opens. After closing it and pushing one page the length may grow
    // by one only; a leftover modal entry would make it two, and the next back would land on that
    // entry instead of the previous page.
    const length = history.length
    const answer = showModal({ content: '确定离开？' })
    await flushPromises()
    button('confirm')?.click()
    await answer
    await sync.push('/pages/c/c')
    expect([history.length, sync.position(), history.state?.mvoUrl]).toEqual([length + 1, 2, '/pages/c/c'])
    history.back()
    await vi.waitFor(() => expect(moves).toHaveBeenCalledOnce())
    expect(sync.position()).toBe(1)
  })
})
