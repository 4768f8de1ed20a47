import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FeedbackDetail } from '@contract/wallet'
import { fakeBackend } from '@/utils/test-backend'
import { storeValue } from '@/utils/test-fakes'
import { mountPage } from '@/utils/test-page'
import { customer } from '@/utils/test-support'

const feedback = (fields: Partial<FeedbackDetail> = {}): FeedbackDetail => ({
  id: 5,
  feedbackType: 1,
  orderId: 1024,
  feedbackContent: '技师迟到了',
  feedbackImg: '',
  feedbackPhone: '13800138000',
  feedbackState: 1,
  createTime: '2026-12-20 10:00:00',
  feedbackReply: '',
  replyTime: '',
  ...fields,
})

const page = (records: FeedbackDetail[]) => ({ records, total: records.length, pageNo: 1, pageSize: 10 })

const preview = vi.hoisted(() => vi.fn())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), previewPictures: preview }))

beforeEach(() => {
  vi.useFakeTimers()
  preview.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the feedback records', () => {
  it('lists all feedback with the stored type titles, an empty tag for an unknown type, and opens a detail', async () => {
    storeValue('feedbackTypes', [{ value: '1', title: '订单问题' }])
    const backend = fakeBackend()
    backend.answer('getFeedbackList', page([feedback(), feedback({ id: 6, feedbackType: 9, orderId: '', feedbackState: 2 })]))
    const screen = await mountPage('/pages/feedback/record', { user: customer(), backend })
    await vi.advanceTimersByTimeAsync(0)
    expect(backend.sent('getFeedbackList')[0]).toEqual({ pageNo: '1', pageSize: '10', feedbackState: '' })
    const cards = screen.page().findAll('.feedback-card')
    expect(cards.map((c) => c.find('.feedback-card__type').text())).toEqual(['订单问题', ''])
    expect(cards.map((c) => c.find('.feedback-card__state').text())).toEqual(['待处理', '已处理'])
    expect(cards[0]!.text()).toContain('订单号：1024')
    expect(cards[1]!.text()).not.toContain('订单号')
    await cards[1]!.trigger('click')
    expect(await screen.navigated()).toBe('pages/feedback/detail')
    expect(screen.topQuery()).toEqual({ feedbackId: '6' })
  })
})

describe('the feedback detail', () => {
  it('shows the reply and opens the viewer on every picture at the one tapped', async () => {
    const backend = fakeBackend()
    backend.answer('getFeedbackDetail', feedback({ feedbackImg: 'http://img/1.png,http://img/2.png', feedbackReply: '已核实处理', feedbackState: 2 }))
    const screen = await mountPage('/pages/feedback/detail', { user: customer(), backend, query: { feedbackId: '5' } })
    expect(backend.sent('getFeedbackDetail')).toEqual([{ id: '5' }])
    expect(screen.page().text()).toContain('平台回复：已核实处理')
    const images = screen.page().findAll('.feedback-detail__image')
    expect(images).toHaveLength(2)
    await images[1]!.trigger('click')
    expect(preview).toHaveBeenCalledWith({ urls: ['http://img/1.png', 'http://img/2.png'], current: 1 })
  })

  it.each([
    ['without pictures shows no picture block', (b: ReturnType<typeof fakeBackend>) => b.answer('getFeedbackDetail', feedback()), true],
    ['that fails shows nothing', (b: ReturnType<typeof fakeBackend>) => b.refuse('getFeedbackDetail', '反馈不存在'), false],
  ])('a detail %s', async (_title, answer, shown) => {
    const backend = fakeBackend()
    answer(backend)
    const screen = await mountPage('/pages/feedback/detail', { user: customer(), backend, query: { feedbackId: '5' } })
    expect(screen.page().find('.feedback-detail').exists()).toBe(shown)
    expect(screen.page().text()).not.toContain('图片证明')
  })
})
