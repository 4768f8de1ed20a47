/*
 * Mounts the pay-mode list, the pay-mode sheet and the pay-password dialog and drives them with
 * clicks, touches and key presses, reading the outcome from the page, the emitted events and the
 * toasts. `list` and `host` play the paying screen: they hold the model value, pass it down and
 * write back what the component emits. The clock is faked, so the 300 ms before the keypad appears
 * are advanced by hand, and `flush` lets a change reach the page before it is checked.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PayMode } from '@contract/orders'

/**
 * `vi.mock` is lifted above the imports, so the mock function its factory uses must be created in
 * `vi.hoisted` to exist by then.
 */
const { showToast } = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform', async () => (await import('@/utils/test-fakes')).fakePlatform({ showToast }))

import PaymentMode from './PaymentMode.vue'
import PayModeSheet from './PayModeSheet.vue'
import PayPasswordDialog from './PayPasswordDialog.vue'
import { onlyPayModes, type PayModeOption } from './payModes'

const toasts = () => showToast.mock.calls.map(([o]) => (o as { title: string }).title)
/**
 * Waits for Vue to render, then runs the timers already due. Advancing by 0 ms leaves the clock
 * where it was, so a test can still count exact milliseconds after a flush.
 */
const flush = async () => {
  await nextTick()
  await vi.advanceTimersByTimeAsync(0)
}
const q = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector)
const qa = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]
/**
 * Looks at button elements alone, which keeps `立即支付` from matching the sheet's title of the same
 * text.
 */
const button = (text: string) => qa('button').find((b) => b.textContent?.trim() === text)!

beforeEach(() => {
  // Has to run before a component is mounted, so that the timers it starts are the faked ones.
  vi.useFakeTimers()
  showToast.mockClear()
})

afterEach(() => {
  vi.useRealTimers()
  // The hosts are mounted into the body and not unmounted, and `q` takes the first match in the
  // document, so leftovers of an earlier test would be found first.
  document.body.innerHTML = ''
})

describe('PaymentMode', () => {
  // Leaving out `modes` passes undefined, which brings up the default list.
  const list = (modes?: PayModeOption[]) => {
    const chosen = ref<PayMode | ''>('')
    const wrapper = mount(defineComponent({
      // The render function reads `chosen.value`, so a tap goes out as an update, lands in the ref
      // and comes back as the new `modelValue`. The ticks therefore show what the parent holds.
      setup: () => () => h(PaymentMode, { modes, modelValue: chosen.value, 'onUpdate:modelValue': (v: PayMode | '') => (chosen.value = v) }),
    }))
    return { wrapper, chosen }
  }

  it('offers balance then provider with their icons and colours, nothing chosen', () => {
    const { wrapper } = list()
    const rows = wrapper.findAll('.payment-mode__row')
    expect(rows.map((r) => r.text())).toEqual(['余额支付', '支付宝支付'])
    expect(rows.map((r) => r.find('.payment-mode__icon').classes())).toEqual([
      expect.arrayContaining(['icon-balance']),
      expect.arrayContaining(['icon-alipay']),
    ])
    expect(rows[0].find('.payment-mode__icon').attributes('style')).toContain('color: #FF6D02')
    expect(rows.map((r) => r.attributes('aria-checked'))).toEqual(['false', 'false'])
  })

  it('chooses the tapped mode and ticks only it', async () => {
    const { wrapper, chosen } = list()
    await wrapper.findAll('.payment-mode__row')[1].trigger('click')
    expect(chosen.value).toBe('11')
    const ticks = wrapper.findAll('.payment-mode__tick').map((t) => t.classes())
    expect(ticks[0]).toContain('icon-checkno')
    expect(ticks[1]).toContain('icon-checked')
    await wrapper.findAll('.payment-mode__row')[0].trigger('click')
    expect(chosen.value).toBe('1')
  })

  it('leaves out the entries a screen switches off', () => {
    // `onlyPayModes` returns both default entries, with `show` false on the balance one; the list
    // itself has to drop it.
    const { wrapper } = list(onlyPayModes(['11']))
    expect(wrapper.findAll('.payment-mode__row').map((r) => r.attributes('data-value'))).toEqual(['11'])
  })
})

/** A screen holding the component with its `show` model and the events it got. */
function host(component: typeof PayModeSheet | typeof PayPasswordDialog, props: Record<string, unknown> = {}) {
  const show = ref(false)
  const events: unknown[][] = []
  // each component gets only the event it emits, as a screen binds it
  const listener = component === PayModeSheet
    ? { onSelect: (mode: PayMode) => events.push(['select', mode]) }
    : { onComplete: (pwd: string) => events.push(['complete', pwd]) }
  // Attached to the real body because these tests search `document` rather than a wrapper.
  mount(defineComponent({
    setup: () => () => h(component as ReturnType<typeof defineComponent>, {
      ...props,
      show: show.value,
      'onUpdate:show': (v: boolean) => (show.value = v),
      ...listener,
    }),
  }), { attachTo: document.body })
  return { show, events }
}

describe('PayModeSheet', () => {
  it('shows the title, the list, the technician and the amount it is given', async () => {
    const { show } = host(PayModeSheet, { workerName: '林小雨', amount: '220.00' })
    show.value = true
    await flush()
    expect(q('.pay-mode-sheet__title')?.textContent).toBe('立即支付')
    expect(qa('.payment-mode__row').length).toBe(2)
    expect(q('.pay-mode-sheet__worker')?.textContent).toBe('绑定技师：林小雨')
    expect(q('.pay-mode-sheet__amount')?.textContent).toBe('支付金额：¥220.00')
  })

  it('leaves out the technician and amount lines when not given', async () => {
    const { show } = host(PayModeSheet)
    show.value = true
    await flush()
    expect(q('.pay-mode-sheet__worker')).toBeNull()
    expect(q('.pay-mode-sheet__amount')).toBeNull()
  })

  it('asks for a mode before paying, then hands the mode over and stays open', async () => {
    const { show, events } = host(PayModeSheet)
    show.value = true
    await flush()
    // Clicked with nothing chosen: a toast asks for a mode and no event goes out.
    button('立即支付').click()
    expect(toasts()).toEqual(['宝贝，请选一个支付方式'])
    expect(events).toEqual([])
    qa('.payment-mode__row')[1].click()
    await flush()
    button('立即支付').click()
    expect(events).toEqual([['select', '11']])
    // The sheet does not close itself after handing over the mode; that is left to the screen
    // holding `show`.
    expect(show.value).toBe(true)
  })

  it('stays open on a tap outside; cancel closes it and forgets the choice', async () => {
    const { show, events } = host(PayModeSheet)
    show.value = true
    await flush()
    qa('.payment-mode__row')[0].click()
    q('.van-overlay')!.click()
    await flush()
    expect(show.value).toBe(true)
    button('取消').click()
    await flush()
    expect(show.value).toBe(false)
    show.value = true
    await flush()
    // Balance was chosen before the cancel, so being asked for a mode again proves that the choice
    // was dropped.
    button('立即支付').click()
    expect(toasts()).toEqual(['宝贝，请选一个支付方式'])
    expect(events).toEqual([])
  })
})

describe('PayPasswordDialog', () => {
  const keypadShown = () => q<HTMLElement>('.pay-password__keypad')?.style.display !== 'none'
  // Sends all keys to the document in one go, as a hardware keyboard would, and renders once at
  // the end.
  const press = async (...keys: string[]) => {
    for (const key of keys) document.dispatchEvent(new KeyboardEvent('keydown', { key }))
    await flush()
  }
  // Spreading the text gives one key press per digit: `12345` becomes five.
  const type = (digits: string) => press(...digits)
  // Counts the boxes whose dot is visible, which is the number of digits typed so far.
  const dots = () => qa('.van-password-input__item i').filter((i) => i.style.visibility === 'visible').length

  it('brings up the keypad 300 ms after opening', async () => {
    const { show } = host(PayPasswordDialog)
    show.value = true
    await flush()
    expect(q('.almost-dialog__title')?.textContent).toBe('请输入支付密码')
    // The flush above used up no time, so 299 ms falls just short of the delay and the next 1 ms
    // completes it.
    await vi.advanceTimersByTimeAsync(299)
    expect(keypadShown()).toBe(false)
    expect(q('.van-popup.pay-password')?.classList.contains('pay-password--raised')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(keypadShown()).toBe(true)
    // the dialog moves up out of the keypad's way
    expect(q('.van-popup.pay-password')?.classList.contains('pay-password--raised')).toBe(true)
  })

  it('refuses five digits and stays open, then hands over six and closes', async () => {
    const { show, events } = host(PayPasswordDialog)
    show.value = true
    await vi.advanceTimersByTimeAsync(300)
    await type('12345')
    expect(dots()).toBe(5)
    button('确定').click()
    await flush()
    expect(toasts()).toEqual(['请输入 6 位数的支付密码'])
    expect(show.value).toBe(true)
    // Five digits are kept from the refusal, so 6 fills the last box and 7 is ignored, leaving
    // 123456.
    await type('67')
    expect(dots()).toBe(6)
    button('确定').click()
    await flush()
    expect(events).toEqual([['complete', '123456']])
    expect(show.value).toBe(false)
  })

  it('keeps the keypad up, ready to type, after a tap on 确定 refuses five digits', async () => {
    const { show, events } = host(PayPasswordDialog)
    show.value = true
    await vi.advanceTimersByTimeAsync(300)
    await type('12345')
    const confirm = button('确定')
    // A finger sends touchstart and touchend before the click. `click()` alone would not show
    // whether a touch outside the keypad lowers it.
    confirm.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [{ clientX: 0, clientY: 0 } as Touch] }))
    confirm.dispatchEvent(new TouchEvent('touchend', { bubbles: true }))
    confirm.click()
    await flush()
    expect(toasts()).toEqual(['请输入 6 位数的支付密码'])
    expect(keypadShown()).toBe(true)
    await type('6')
    button('确定').click()
    expect(events).toEqual([['complete', '123456']])
  })

  it('lowers the keypad by its own key and raises it again by a tap on the boxes', async () => {
    const { show } = host(PayPasswordDialog)
    show.value = true
    await vi.advanceTimersByTimeAsync(300)
    const touch = async (el: Element) => {
      el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [{ clientX: 0, clientY: 0 } as Touch] }))
      el.dispatchEvent(new TouchEvent('touchend', { bubbles: true }))
      await flush()
    }
    // the key left of 0 lowers the keypad
    await touch(qa('.van-key')[9])
    expect(keypadShown()).toBe(false)
    await touch(q('.van-password-input__security')!)
    expect(keypadShown()).toBe(true)
  })

  it('types from the keypad, and deletes the last digit from the keypad or a hardware key', async () => {
    const { show, events } = host(PayPasswordDialog)
    show.value = true
    await vi.advanceTimersByTimeAsync(300)
    const tap = async (key: HTMLElement) => {
      key.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [{ clientX: 0, clientY: 0 } as Touch] }))
      key.dispatchEvent(new TouchEvent('touchend', { bubbles: true }))
      await flush()
    }
    const key = (text: string) => qa('.van-key').find((k) => k.textContent?.trim() === text)!
    // Seven keys are tapped but 3 finds no room, leaving 987654. The two deletions, one from the
    // keypad and one from the keyboard, cut it to 9876, and 00 makes 987600.
    for (const d of '9876543') await tap(key(d))
    expect(dots()).toBe(6)
    await tap(q('.van-key--delete')!)
    await press('Backspace')
    expect(dots()).toBe(4)
    await type('00')
    button('确定').click()
    expect(events).toEqual([['complete', '987600']])
  })

  it('answers a click on a key as a screen reader presses it, names 删除, and says how many digits are typed', async () => {
    const { show, events } = host(PayPasswordDialog)
    show.value = true
    await vi.advanceTimersByTimeAsync(300)
    const click = async (key: Element) => {
      // No touch events come before this click, so the keys must answer to the click by itself.
      key.dispatchEvent(new MouseEvent('click', { bubbles: true }))
      await flush()
    }
    const key = (text: string) => qa('.van-key').find((k) => k.textContent?.trim() === text)!
    const count = () => q('[aria-live="polite"]')?.textContent
    expect(count()).toBe('已输入0位，共6位')
    // The 7 is one too many and is dropped, leaving 123456; 删除 takes off the 6 and the 0 makes
    // 123450.
    for (const d of '1234567') await click(key(d))
    expect(dots()).toBe(6)
    expect(count()).toBe('已输入6位，共6位')
    await click(key('删除'))
    expect(count()).toBe('已输入5位，共6位')
    await click(key('0'))
    button('确定').click()
    expect(events).toEqual([['complete', '123450']])
  })

  it('forgets the typed digits when cancelled, and the next opening starts empty', async () => {
    const { show, events } = host(PayPasswordDialog)
    show.value = true
    await vi.advanceTimersByTimeAsync(300)
    await type('1234')
    button('取消').click()
    await flush()
    expect(show.value).toBe(false)
    expect(keypadShown()).toBe(false)
    show.value = true
    await vi.advanceTimersByTimeAsync(300)
    // Checked only after the keypad delay has passed again, so the four digits typed earlier have
    // not come back with the reopened dialog.
    expect(dots()).toBe(0)
    expect(events).toEqual([])
  })
})
