/*
 * Drives the popup and its dialog together, through a small screen that holds both the way a real
 * one would. Tests open the popup by its exposed methods, act on the page through the document,
 * and then compare the log of events or the popup's own show flag. The cases cover opening and
 * closing, backdrop and Escape, the dialog's accessible name and focus, and who closes the popup
 * when a dialog button is pressed.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import AlmostPopup from './AlmostPopup.vue'
import AlmostPopupDialog from './AlmostPopupDialog.vue'

type PopupControl = { open(): void; close(): void; show: boolean }

/** A screen holding a popup with a dialog inside. */
function screen(popupProps: Record<string, unknown>, dialogProps: Record<string, unknown> = {}) {
  // One log for popup and dialog together, so a test can check the order of events across the two.
  const events: string[] = []
  const popup = ref<PopupControl | null>(null)
  const Screen = defineComponent({
    setup: () => () =>
      h(AlmostPopup, { ref: popup, ...popupProps, onChange: (s: { show: boolean }) => events.push(`change ${s.show}`) }, () =>
        h(AlmostPopupDialog, { title: '请输入支付密码', ...dialogProps, onClose: () => events.push('close'), onConfirm: () => events.push('confirm') }, () => h('p', { class: 'body' }, '正文')),
      ),
  })
  // Focus and the lookups through document work only on elements that are part of the page, hence
  // the mount into the body.
  const wrapper = mount(Screen, { attachTo: document.body })
  // The popup is handed out as a function because the ref is filled by mounting and should be read
  // at the time of use.
  return { wrapper, events, popup: () => popup.value as PopupControl }
}

/**
 * A timer task runs after the promise callbacks already queued, so Vue's pending updates are drawn
 * by the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r))
const overlay = () => document.querySelector('.van-overlay') as HTMLElement

// Clears what a test left in the body; otherwise the next test's document lookups could find an
// earlier popup first.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('AlmostPopup', () => {
  it('opens and closes by call and reports each change', async () => {
    const { events, popup } = screen({})
    popup().open()
    await tick()
    expect(document.querySelector('.almost-dialog .body')?.textContent).toBe('正文')
    popup().close()
    await tick()
    expect(events).toEqual(['change true', 'change false'])
    expect(popup().show).toBe(false)
  })

  it.each([
    { maskClick: true, open: false },
    { maskClick: false, open: true },
  ])('closes on a backdrop tap only when maskClick is $maskClick', async ({ maskClick, open }) => {
    const { popup } = screen({ maskClick, type: 'bottom' })
    popup().open()
    await tick()
    overlay().click()
    await tick()
    expect(popup().show).toBe(open)
    // Holds in both cases, so a popup closed by the backdrop tap is still in the page afterwards.
    expect(document.querySelector('.almost-popup--bottom')).not.toBeNull()
  })
})

describe('AlmostPopup for a screen reader', () => {
  const dialogs = () => [...document.querySelectorAll<HTMLElement>('[role="dialog"]')]
  // Takes the label given directly, else the text of the element the dialog points to by id; with
  // neither, the result is undefined.
  const nameOf = (el: HTMLElement) =>
    el.getAttribute('aria-label') ?? document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent

  it.each([
    { label: undefined, name: '请输入支付密码' },
    { label: '选择服务时间', name: '选择服务时间' },
  ])('is one modal dialog, named $name', async ({ label, name }) => {
    const { popup } = screen({ label })
    popup().open()
    await tick()
    expect(dialogs()).toHaveLength(1)
    expect(dialogs()[0]?.getAttribute('aria-modal')).toBe('true')
    expect(nameOf(dialogs()[0] as HTMLElement)).toBe(name)
    expect(document.activeElement?.textContent).toBe('取消')
  })

  it.each([
    { maskClick: true, open: false },
    { maskClick: false, open: true },
  ])('closes on Escape only when maskClick is $maskClick', async ({ maskClick, open }) => {
    const { popup } = screen({ maskClick })
    popup().open()
    await tick()
    // Sent from the focused element and bubbling, as a real key press would be, so a listener on
    // an element around it hears it too.
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await tick()
    expect(popup().show).toBe(open)
  })
})

describe('AlmostPopupDialog', () => {
  it('closes the popup from either button unless closing is left to the screen', async () => {
    const { events, popup } = screen({})
    popup().open()
    await tick()
    ;(document.querySelector('.almost-dialog__button.is-confirm') as HTMLElement).click()
    await tick()
    // Confirm comes before the change to false: the dialog reports the press first, and the popup
    // closes after it.
    expect(events).toEqual(['change true', 'confirm', 'change false'])
  })

  it('only reports close and confirm with beforeClose', async () => {
    const { events, popup } = screen({}, { beforeClose: true, confirmText: '确认' })
    popup().open()
    await tick()
    const buttons = [...document.querySelectorAll<HTMLElement>('.almost-dialog__button')]
    expect(buttons.map((b) => b.textContent)).toEqual(['取消', '确认'])
    // Both buttons can be pressed in one go because the first press leaves the popup open.
    buttons.forEach((b) => b.click())
    await tick()
    expect(events).toEqual(['change true', 'close', 'confirm'])
    expect(popup().show).toBe(true)
  })
})
