/*
 * Fills in the review screen and checks the exact body it submits. `openReview` prepares the tag
 * list and the submit answer, mounts the page for order 12 and returns `send`, which presses the
 * button and gives back the latest submission.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeBackend } from '@/utils/test-backend'
import { mountPage, toastText } from '@/utils/test-page'
import { customer } from '@/utils/test-support'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Title and value differ, so the tests can tell that the values are submitted and not the titles.
 */
const TAGS = [
  { title: '准时', value: 'ontime' },
  { title: '专业', value: 'skilled' },
  { title: '热情', value: 'warm' },
]

async function openReview() {
  const backend = fakeBackend()
  backend.answer('dictList', TAGS)
  backend.answer('submitComment', null)
  const screen = await mountPage('/pages/order/comment', { user: customer({ nickName: '陈晓明' }), backend, query: { orderId: '12' } })
  const send = async () => {
    await screen.page().find('.order-comment__submit').trigger('click')
    await flushPromises()
    // Undefined when nothing was submitted, so a blocked submission fails the comparison in the
    // test.
    return backend.sent('submitComment').at(-1)
  }
  return { screen, backend, send }
}

describe('the review screen', () => {
  it('sends five stars, no tags, no text and anonymity when sent at once', async () => {
    const { screen, backend, send } = await openReview()
    expect(backend.sent('dictList')).toEqual([{ dictCode: 'msg_review_tag' }])
    expect(screen.page().text()).toContain('非常好')
    // The order id arrives as the text "12" from the query and leaves as a number; the tags leave
    // as one text, empty when none is active.
    expect(await send()).toEqual({ orderId: 12, reviewScore: 5, reviewTags: '', reviewContent: '', anonymousState: 1 })
    expect(toastText()).toBe('提交评价成功')
  })

  it('sends the stars chosen, the active tags in list order, the text and the switch turned off', async () => {
    const { screen, send } = await openReview()
    // Index 1 is the second star, hence the score 2.
    await screen.page().findAll('.van-rate__item')[1].trigger('click')
    expect(screen.page().find('.order-comment__rate-text').text()).toBe('差')
    const tags = screen.page().findAll('.order-comment__tag')
    // Tapped as "warm" and then "ontime", but sent as "ontime,warm", in the order of the list.
    await tags[2].trigger('click')
    await tags[0].trigger('click')
    expect(tags[0].classes()).toContain('order-comment__tag--active')
    await screen.page().find('textarea').setValue('手法很好')
    expect(screen.page().find('.order-comment__counter').text()).toBe('4 / 300')
    await screen.page().find('.van-switch').trigger('click')
    expect(await send()).toEqual({ orderId: 12, reviewScore: 2, reviewTags: 'ontime,warm', reviewContent: '手法很好', anonymousState: 0 })
  })

  it('takes no 301st character', async () => {
    const { screen } = await openReview()
    // One character more than the limit: the surplus is cut off and the first 300 are kept.
    await screen.page().find('textarea').setValue('好'.repeat(301))
    expect(screen.page().find('.order-comment__counter').text()).toBe('300 / 300')
  })

  it('can still be sent without tags when the tag list fails', async () => {
    // Set up by hand, because `openReview` would answer the tag list.
    const backend = fakeBackend()
    backend.refuse('dictList', '字典不可用')
    backend.answer('submitComment', null)
    const screen = await mountPage('/pages/order/comment', { user: customer(), backend, query: { orderId: '12' } })
    expect(screen.page().findAll('.order-comment__tag')).toHaveLength(0)
    await screen.page().find('.order-comment__submit').trigger('click')
    await flushPromises()
    expect(backend.sent('submitComment')).toHaveLength(1)
  })
})
