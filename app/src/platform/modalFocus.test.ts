/*
 * Drives the modal stack through real focus and key events: page() lays out a background, dialog()
 * adds a modal to the body, hold() takes the hold, and the cases read document.activeElement and
 * the inert attributes. The layers and their keydown listener are kept at module level in
 * modalFocus, so a hold left open would reach into the next case. For that reason hold() notes
 * every release and afterEach runs them, which does no harm after a case released by itself, since
 * a second release does nothing.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdModal, useModalFocus } from './modalFocus'

/** A page with two buttons under the app root, a toast and a backdrop at the end of the body. */
function page(): { app: HTMLElement; opener: HTMLButtonElement } {
  document.body.innerHTML = `
    <div id="app"><main><button id="opener">选择服务时间</button><button id="other">提交订单</button></main></div>
    <div class="van-toast">宝贝，请选一个支付方式</div>
    <div class="van-overlay"></div>`
  const opener = document.getElementById('opener') as HTMLButtonElement
  // Focus has to be on the opener before a hold is taken, because holdModal notes the active
  // element at that moment as the place to return to.
  opener.focus()
  return { app: document.getElementById('app') as HTMLElement, opener }
}

/** A dialog at the end of the body with the given buttons. */
function dialog(...names: string[]): HTMLElement {
  const el = document.createElement('div')
  el.setAttribute('role', 'dialog')
  el.innerHTML = names.map((name) => `<button>${name}</button>`).join('')
  document.body.appendChild(el)
  return el
}

/**
 * With the dialog itself focused this gives the joined text of all its buttons, so such cases
 * compare the element instead.
 */
const focused = () => document.activeElement?.textContent
const press = (key: string, shiftKey = false) => {
  // Cancelable, so that preventDefault shows in defaultPrevented. A scripted Tab moves no focus by
  // itself, so a change of focus after press() is the work of the handler.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event
}

const releases: (() => void)[] = []
const hold = (...args: Parameters<typeof holdModal>) => {
  const release = holdModal(...args)
  releases.push(release)
  return release
}

afterEach(() => {
  // Newest first, so each release still open takes the top layer off; the body is emptied only
  // afterwards, while splice(0) clears the list for the next case.
  releases.splice(0).reverse().forEach((release) => release())
  document.body.innerHTML = ''
})

describe('holdModal', () => {
  it('moves focus to the first control, and back to the opener on release', () => {
    const { opener } = page()
    const release = hold(dialog('10:00', '10:30', '11:00'))
    expect(focused()).toBe('10:00')
    release()
    expect(document.activeElement).toBe(opener)
  })

  it('focuses the dialog itself when it has no control, without putting it in the tab order', () => {
    page()
    const el = dialog()
    hold(el)
    expect(document.activeElement).toBe(el)
    expect(el.tabIndex).toBe(-1)
    // Cancelling Tab is what keeps focus in a dialog without controls; the browser would otherwise
    // move on out of it.
    expect(press('Tab').defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(el)
  })

  it('focuses the dialog itself when asked, and Tab then goes to its first control', () => {
    page()
    const el = dialog('取消', '确定')
    hold(el, { focusRoot: true })
    expect(document.activeElement).toBe(el)
    // The root is not among its own controls, so the handler treats focus on it as outside the
    // round and goes to the first one.
    press('Tab')
    expect(focused()).toBe('取消')
  })

  it.each([
    { from: '11:00', shift: false, to: '10:00' },
    { from: '10:00', shift: true, to: '11:00' },
  ])('wraps Tab round the ends: from $from with shift $shift to $to', ({ from, shift, to }) => {
    page()
    const el = dialog('10:00', '10:30', '11:00')
    hold(el)
    ;[...el.querySelectorAll('button')].find((b) => b.textContent === from)?.focus()
    expect(press('Tab', shift).defaultPrevented).toBe(true)
    expect(focused()).toBe(to)
  })

  it('leaves Tab between the inner controls to the browser', () => {
    page()
    hold(dialog('10:00', '10:30', '11:00'))
    expect(press('Tab').defaultPrevented).toBe(false)
  })

  it('skips hidden and disabled controls when wrapping', () => {
    page()
    const el = dialog('取消', '确定')
    // Two different filters are at work: the selector drops the disabled button, the computed
    // style drops the hidden one. That leaves 确定 as the last control, from which Tab wraps to 取消.
    el.insertAdjacentHTML('beforeend', '<button style="display: none">隐藏</button><button disabled>不可用</button>')
    hold(el)
    ;(el.querySelectorAll('button')[1] as HTMLButtonElement).focus()
    press('Tab')
    expect(focused()).toBe('取消')
  })

  it('makes the page behind inert and gives it back as it was, leaving the toast and backdrop alone', () => {
    const { app } = page()
    const before = document.createElement('div')
    // An element already inert is never recorded as made inert by the module, so the release must
    // not strip its attribute.
    before.setAttribute('inert', '')
    document.body.appendChild(before)
    const release = hold(dialog('确定'))
    expect(app.hasAttribute('inert')).toBe(true)
    expect(document.querySelector('.van-toast')?.hasAttribute('inert')).toBe(false)
    expect(document.querySelector('.van-overlay')?.hasAttribute('inert')).toBe(false)
    release()
    expect(app.hasAttribute('inert')).toBe(false)
    expect(before.hasAttribute('inert')).toBe(true)
  })

  it('makes the siblings inert at every level of a dialog drawn inside the page', () => {
    const { app } = page()
    const el = dialog('确定')
    // Moves the dialog into main, so the path from the body is app, main, dialog. The app contains
    // the dialog and stays live, and only the two buttons beside the dialog become inert.
    app.querySelector('main')?.appendChild(el)
    hold(el)
    expect(app.hasAttribute('inert')).toBe(false)
    expect(document.getElementById('opener')?.hasAttribute('inert')).toBe(true)
    expect(el.hasAttribute('inert')).toBe(false)
  })

  it('brings focus back in on Tab from the body, and leaves the keys of a layer drawn later above it alone', () => {
    page()
    hold(dialog('取消', '确定'))
    ;(document.activeElement as HTMLElement).blur()
    // After the blur the active element is the body, which counts as outside the round but not as
    // another layer.
    press('Tab')
    expect(focused()).toBe('取消')
    // Added after the inert pass and never held, so it can take focus, and the handler stands back
    // while focus is in it.
    const cashier = dialog('返回')
    ;(cashier.firstElementChild as HTMLElement).focus()
    expect(press('Tab').defaultPrevented).toBe(false)
    expect(focused()).toBe('返回')
  })

  it('counts a companion outside the dialog as its own: in the Tab round and not inert', () => {
    page()
    const keypad = document.createElement('div')
    keypad.innerHTML = '<div role="button" tabindex="0">1</div><div role="button" tabindex="0">删除</div>'
    document.body.appendChild(keypad)
    // The null entry is dropped. The round is 取消, 确定, 1, 删除, so Shift+Tab from the first control
    // lands on 删除 in the companion.
    hold(dialog('取消', '确定'), { companions: () => [keypad, null] })
    expect(keypad.hasAttribute('inert')).toBe(false)
    press('Tab', true)
    expect(focused()).toBe('删除')
    press('Tab')
    expect(focused()).toBe('取消')
  })

  it('calls onEscape on Escape, and without it lets Escape be', () => {
    page()
    const onEscape = vi.fn()
    const release = hold(dialog('确定'), { onEscape })
    press('Escape')
    expect(onEscape).toHaveBeenCalledTimes(1)
    release()
    hold(dialog('好的'))
    expect(press('Escape').defaultPrevented).toBe(false)
  })

  it('stacks dialogs: only the top one is live, and closing it hands focus back inside the one below', () => {
    const { app, opener } = page()
    const sheet = dialog('取消', '立即支付')
    const releaseSheet = hold(sheet)
    ;(sheet.lastElementChild as HTMLElement).focus()
    const password = dialog('取消', '确定')
    // The opener noted here is 立即支付 inside the sheet. On release that button lies within the layer
    // below, so it gets the focus rather than the first control of the sheet.
    const releasePassword = hold(password)
    expect(sheet.hasAttribute('inert')).toBe(true)
    expect(app.hasAttribute('inert')).toBe(true)
    expect(focused()).toBe('取消')
    releasePassword()
    expect(sheet.hasAttribute('inert')).toBe(false)
    expect(app.hasAttribute('inert')).toBe(true)
    expect(focused()).toBe('立即支付')
    releaseSheet()
    expect(app.hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(opener)
  })

  it('lets a lower dialog close first without moving focus from the top one', () => {
    page()
    const releaseLower = hold(dialog('下'))
    const top = dialog('上')
    hold(top)
    // The released layer is not the top one, so only the inert marks are worked out again and
    // focus is left where it is.
    releaseLower()
    expect(focused()).toBe('上')
    expect(top.hasAttribute('inert')).toBe(false)
  })
})

describe('useModalFocus', () => {
  it('holds the element from the render that shows it until it is hidden or unmounted', async () => {
    const { app, opener } = page()
    const open = ref(false)
    const Sheet = defineComponent({
      setup() {
        const el = ref<HTMLElement>()
        // Both arguments are getters because the element exists only after the render that opens
        // the sheet.
        useModalFocus(() => el.value, () => open.value)
        return () => (open.value ? h('div', { ref: el, role: 'dialog' }, [h('button', '10:00')]) : null)
      },
    })
    // Attached to the document, since an element outside it cannot take focus.
    const wrapper = mount(Sheet, { attachTo: document.body })
    open.value = true
    await nextTick()
    expect(focused()).toBe('10:00')
    expect(app.hasAttribute('inert')).toBe(true)
    open.value = false
    await nextTick()
    expect(app.hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(opener)
    open.value = true
    await nextTick()
    // Unmounting releases the hold synchronously, so no tick is awaited before the check.
    wrapper.unmount()
    expect(app.hasAttribute('inert')).toBe(false)
  })
})
