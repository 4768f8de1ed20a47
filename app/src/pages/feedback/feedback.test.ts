/*
 * Runs the feedback form against a fake back end: choosing a type, the fields that depend on it,
 * the text limit, and what happens on sending. Each test opens the form through openForm, which
 * answers the type list before mounting and hands back lookups for fields by label and types by
 * title. Tests that get as far as sending set the answer to addFeedback before the submit. Timers
 * are faked, so the delay before leaving the form is stepped through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeBackend } from '@/utils/test-backend'
import { storedValue } from '@/utils/test-fakes'
import { mountPage, toastText } from '@/utils/test-page'
import { customer } from '@/utils/test-support'

const TYPES = [
  { value: '1', title: '订单问题' },
  { value: '2', title: '技师服务' },
  { value: '7', title: '举报技师' },
]

async function openForm() {
  const backend = fakeBackend()
  backend.answer('dictList', TYPES)
  const screen = await mountPage('/pages/feedback/feedback', { user: customer(), backend })
  const page = screen.page()
  // A label may sit on a one-line input or a textarea, so both are tried. The element is looked up
  // at each call, because the order number field comes and goes with the type.
  const input = (label: string) => page.find(`[aria-label="${label}"] input, [aria-label="${label}"] textarea`)
  const type = (title: string) => page.findAll('.feedback__type').find((b) => b.text() === title)!
  return { ...screen, page, input, type, submit: () => page.find('.feedback__submit').trigger('click') }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the feedback form', () => {
  it('preselects the first type, keeps the types for the records and asks for the order number only for it', async () => {
    const { backend, input, type, page } = await openForm()
    expect(backend.sent('dictList')).toEqual([{ dictCode: 'msg_feedback_type' }])
    expect(storedValue('feedbackTypes')).toEqual(TYPES)
    expect(type('订单问题').attributes('aria-pressed')).toBe('true')
    expect(input('订单号').exists()).toBe(true)
    await type('技师服务').trigger('click')
    expect(input('订单号').exists()).toBe(false)
    expect(page.text()).not.toContain('举报经平台核实无误')
    await type('举报技师').trigger('click')
    expect(page.text()).toContain('举报经平台核实无误，将获得双倍奖励')
    expect(page.find('.feedback__notice').exists()).toBe(true)
  })

  it('empties the order number when the order type is chosen again after another', async () => {
    const { input, type } = await openForm()
    await input('订单号').setValue('1024')
    // Choosing the type that is already chosen must leave 1024 in place; going by way of another
    // type clears it.
    await type('订单问题').trigger('click')
    expect((input('订单号').element as HTMLInputElement).value).toBe('1024')
    await type('技师服务').trigger('click')
    await type('订单问题').trigger('click')
    expect((input('订单号').element as HTMLInputElement).value).toBe('')
  })

  it('counts the text up to 500 characters and takes no more', async () => {
    const { input, page } = await openForm()
    await input('反馈内容').setValue('字'.repeat(12))
    expect(page.findAll('.feedback__count')[0]!.text()).toBe('12 / 500')
    // One character over the limit: 501 are entered and 500 remain.
    await input('反馈内容').setValue('字'.repeat(501))
    expect((input('反馈内容').element as HTMLTextAreaElement).value).toHaveLength(500)
    expect(page.findAll('.feedback__count')[0]!.text()).toBe('500 / 500')
  })

  it('stops at the first problem with its toast and sends nothing', async () => {
    const { input, submit, backend } = await openForm()
    await input('反馈内容').setValue('技师迟到了')
    await input('手机号').setValue('13800138000')
    // Type 1 is preselected and its order number is still empty, so the check stops there although
    // text and phone are filled in.
    await submit()
    expect(toastText()).toBe('请填写订单编号')
    expect(backend.sent('addFeedback')).toEqual([])
  })

  it('sends the feedback without pictures as an empty text, says so and goes back two seconds later', async () => {
    const { input, type, submit, backend, navigated, topRoute } = await openForm()
    backend.answer('addFeedback', null)
    await type('技师服务').trigger('click')
    await input('反馈内容').setValue('技师迟到了')
    await input('手机号').setValue('13800138000')
    await submit()
    await flushPromises()
    expect(backend.sent('addFeedback')).toEqual([
      { feedbackType: '2', orderId: '', feedbackContent: '技师迟到了', feedbackImg: '', feedbackPhone: '13800138000' },
    ])
    expect(toastText()).toBe('提交反馈成功，我们将尽快处理')
    // 1900 ms is still short of the two seconds and the form stays on top; the further 100 ms
    // reach 2000.
    await vi.advanceTimersByTimeAsync(1900)
    expect(topRoute()).toBe('pages/feedback/feedback')
    await vi.advanceTimersByTimeAsync(100)
    expect(await navigated()).not.toBe('pages/feedback/feedback')
  })

  it('keeps the input when the back end refuses the feedback', async () => {
    const { input, type, submit, backend, topRoute } = await openForm()
    backend.refuse('addFeedback', '订单不存在')
    await input('订单号').setValue('99')
    await input('反馈内容').setValue('订单有问题')
    await input('手机号').setValue('13800138000')
    // Tapping the preselected type again doesn't clear 99, which the request below shows.
    await type('订单问题').trigger('click')
    await submit()
    await flushPromises()
    // 3000 ms outlast the two-second delay of a successful send, so a return started in spite of
    // the refusal would show here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(backend.sent('addFeedback')).toMatchObject([{ feedbackType: '1', orderId: '99' }])
    expect(topRoute()).toBe('pages/feedback/feedback')
    expect((input('反馈内容').element as HTMLTextAreaElement).value).toBe('订单有问题')
  })
})
