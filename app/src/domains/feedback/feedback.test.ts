/*
 * Checks which problem the feedback form reports first, and the helpers that read a feedback's
 * type title and pictures back. Each form case lays a few fields over one valid input, so only the
 * fields it names can cause the problem. The title test goes through the device store and reads it
 * before writing, so it needs a store without feedback types at its start.
 */
import { describe, expect, it } from 'vitest'
import { feedbackImages, feedbackProblem, feedbackTypeTitle, storedFeedbackTypes, storeFeedbackTypes } from './feedback'

/**
 * Passes every rule as it stands: type 2 is not the order type, so the empty orderId raises no
 * problem.
 */
const filled = { feedbackType: '2', orderId: '', feedbackContent: '技师迟到了', feedbackPhone: '13800138000' }

describe('the feedback form rules', () => {
  it.each([
    ['an order feedback without an order number', { feedbackType: '1' }, '请填写订单编号'],
    ['an order feedback with its order number', { feedbackType: '1', orderId: '1024' }, ''],
    ['another type without an order number', {}, ''],
    ['an order feedback missing both number and text stops at the number', { feedbackType: '1', feedbackContent: '' }, '请填写订单编号'],
    ['an empty text', { feedbackContent: '' }, '请填写反馈内容'],
    ['a text of blanks', { feedbackContent: '   ' }, '请填写反馈内容'],
    ['an empty text and a bad phone stops at the text', { feedbackContent: '', feedbackPhone: '123' }, '请填写反馈内容'],
    ['no phone', { feedbackPhone: '' }, '请填写正确的手机号'],
    ['a phone whose second digit is 0', { feedbackPhone: '10800138000' }, '请填写正确的手机号'],
    ['a phone of ten digits', { feedbackPhone: '1380013800' }, '请填写正确的手机号'],
    ['a text of 500 characters', { feedbackContent: '字'.repeat(500) }, ''],
  ])('for %s gives "%s"', (_title, fields, problem) => {
    expect(feedbackProblem({ ...filled, ...fields })).toBe(problem || '')
  })
})

describe('the texts of a feedback read back', () => {
  it('titles a type by its number from the stored types, empty when unknown or never loaded', () => {
    expect(storedFeedbackTypes()).toEqual([])
    expect(feedbackTypeTitle(storedFeedbackTypes(), 1)).toBe('')
    storeFeedbackTypes([
      { value: '1', title: '订单问题' },
      { value: '7', title: '举报技师' },
    ])
    // The stored value is the text '7' and the lookup takes the number 7; they match because the
    // lookup converts the stored value with Number.
    expect(feedbackTypeTitle(storedFeedbackTypes(), 7)).toBe('举报技师')
    expect(feedbackTypeTitle(storedFeedbackTypes(), 9)).toBe('')
  })

  it('splits the pictures at commas and has none for an empty text', () => {
    expect(feedbackImages('')).toEqual([])
    expect(feedbackImages('http://a/1.png,http://a/2.png')).toEqual(['http://a/1.png', 'http://a/2.png'])
  })
})
