/**
 * Toasts, the loading indicator and modal dialogs, drawn by Vant. Toast and loading indicator share
 * Vant's one toast, so showing a toast replaces a loading indicator that is shown.
 */
import { nextTick } from 'vue'
import { closeToast, showLoadingToast, showToast as vantToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import './loading.css'
import { closeDialog, showDialog } from 'vant/es/dialog'
import 'vant/es/dialog/style'
import { holdModal } from './modalFocus'
import { coverPlatformBack } from './page-host/history'
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './types'

/** Milliseconds a toast stays when the caller gives no duration: long enough to read a short line. */
export const DEFAULT_TOAST_DURATION = 2000

const TOAST_TYPE = { none: 'text', success: 'success', fail: 'fail' } as const

/** True while the shared toast shows the loading indicator rather than a toast. */
let loadingShown = false

/**
 * Vant draws its toast as an unnamed dialog; a toast is a status message, which a screen reader reads out
 * as it appears. The toast is one element for the app's life, drawn with the same role each time, so the
 * role set here stays.
 */
function announcedAsStatus(): void {
  const toast = document.querySelector('.van-toast')
  if (!toast || toast.getAttribute('role') === 'status') return
  toast.setAttribute('role', 'status')
  toast.setAttribute('aria-live', 'polite')
  toast.removeAttribute('tabindex')
}

/** Shows a short message; without `icon` a plain text toast; with `mask` it blocks touches. Replaces a loading indicator. */
export function showToast(opts: ToastOptions): void {
  loadingShown = false
  vantToast({
    type: TOAST_TYPE[opts.icon ?? 'none'],
    message: opts.title,
    duration: opts.duration ?? DEFAULT_TOAST_DURATION,
    forbidClick: opts.mask ?? false,
  })
  void nextTick(announcedAsStatus)
}

/** Shows the loading indicator until `hideLoading` or a toast; it blocks touches unless `mask` is false. */
export function showLoading(opts: LoadingOptions = {}): void {
  loadingShown = true
  showLoadingToast({ message: opts.title ?? '', duration: 0, forbidClick: opts.mask ?? true, loadingType: 'spinner' })
  void nextTick(announcedAsStatus)
}

/** Hides the loading indicator; a toast that has replaced it stays for its duration. */
export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

const MODAL_CLASS = 'mvo-modal'

/** Vant keeps one dialog; later modals wait for the one shown to close instead of taking its place. */
let modalQueue: Promise<unknown> = Promise.resolve()

function openModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    // the platform back closes a modal as a cancel, and only the modal; a modal stays over the pages
    // the app itself goes back through, as the phone's does
    const dismiss = () => {
      closeDialog()
      settle(false)
    }
    const uncover = coverPlatformBack(dismiss)
    let release = () => {}
    let settled = false
    const settle = (confirm: boolean) => {
      settled = true
      uncover()
      release()
      resolve({ confirm, cancel: !confirm })
    }
    const showCancel = opts.showCancel ?? true
    // one name, the title or else the message (Vant would point aria-labelledby at the text itself);
    // focus is held by the modal helper, which goes to the first button rather than the frame
    const named = {
      'aria-label': opts.title || opts.content || undefined,
      'aria-labelledby': undefined,
      'aria-modal': 'true',
      tabindex: -1,
    }
    showDialog({
      ...named,
      className: MODAL_CLASS,
      title: opts.title ?? '',
      message: opts.content ?? '',
      showCancelButton: showCancel,
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
      confirmButtonColor: opts.confirmColor ?? '#576B95',
      cancelButtonColor: opts.cancelColor ?? '#000000',
      closeOnPopstate: false,
    }).then(
      () => settle(true),
      () => settle(false),
    )
    void nextTick(() => {
      const frame = document.querySelector<HTMLElement>(`.${MODAL_CLASS}`)
      if (frame && !settled) release = holdModal(frame, { onEscape: showCancel ? dismiss : undefined })
    })
  })
}

/**
 * Shows a modal dialog (cancel button shown unless `showCancel` is false; texts "确定"/"取消" by default)
 * and resolves with which button closed it.
 */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  const result = modalQueue.then(() => openModal(opts))
  modalQueue = result
  return result
}
