/*
 * Mounts the review card with records that have first passed through `prepareComment`, so
 * preparation and drawing are checked together. A test overrides a few fields of one complete
 * default record and then reads the rendered elements.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { CommentRecord } from '@contract/records'
import { prepareComment } from '../comments'
import CommentCard from './CommentCard.vue'

function review(over: Partial<CommentRecord> = {}) {
  const record: CommentRecord = {
    id: 1,
    avatar: '',
    userName: '王**',
    reviewScore: 5,
    reviewTime: '2026-05-12 20:15:33',
    reviewTags: ['手法专业', '准时'],
    reviewContent: '很舒服',
    ...over,
  }
  return mount(CommentCard, { props: { info: prepareComment(record) } })
}

describe('CommentCard', () => {
  it('shows one star per point, the review day and one chip per tag', () => {
    const card = review()
    expect(card.findAll('.icon-stared')).toHaveLength(5)
    expect(card.find('.comment-card__time').text()).toBe('2026-05-12')
    expect(card.findAll('.comment-card__tag').map((t) => t.text())).toEqual(['手法专业', '准时'])
    expect(card.find('.comment-card__content').text()).toBe('很舒服')
  })

  it('reads "好评" for an empty review and shows the default avatar without one', () => {
    // An empty text and an empty avatar make the card fall back to its own values, while an empty
    // tag list removes the tag row altogether.
    const card = review({ reviewContent: '', reviewScore: 3, reviewTags: [] })
    expect(card.find('.comment-card__content').text()).toBe('好评')
    expect(card.findAll('.icon-stared')).toHaveLength(3)
    expect(card.find('.comment-card__tags').exists()).toBe(false)
    expect(card.find('.comment-card__avatar').attributes('src')).toBe('/static/images/defaultAvatar.png')
  })

  it('takes tags joined by commas as they were submitted', () => {
    // The cast gets a plain string past the record's type. Splitting it gives "手法专业", "" and "准时",
    // and the empty middle part is dropped, so two chips remain.
    const card = review({ reviewTags: '手法专业,,准时' as unknown as string[] })
    expect(card.findAll('.comment-card__tag').map((t) => t.text())).toEqual(['手法专业', '准时'])
  })
})
