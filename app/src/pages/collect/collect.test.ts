/*
 * Drives the favourites screen on a fake back end from one favourite to its empty state, swapping
 * in an empty list answer before the tap so that a list asked for after the removal no longer
 * holds it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeBackend } from '@/utils/test-backend'
import { mountPage } from '@/utils/test-page'
import { customer, technicianRecord } from '@/utils/test-support'

const favourite = (id: number, collectId: number) => technicianRecord(id, { collectNum: 1, collectId })

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the favourites screen', () => {
  it('shows its empty state once the only favourite is dropped', async () => {
    const backend = fakeBackend()
    backend.answer('getCollectList', [favourite(7, 70)])
    backend.answer('removeCollect', true)
    const screen = await mountPage('/pages/collect/collect', { user: customer(), backend })
    expect(screen.page().findAll('.massager-card')).toHaveLength(1)

    backend.answer('getCollectList', [])
    await screen.page().find('.massager-card__collect').trigger('click')
    await flushPromises()
    // The id sent is 70, the record's collectId, not its own id 7, and it travels as text.
    expect(backend.sent('removeCollect')).toEqual([{ collectId: '70' }])
    expect(screen.page().findAll('.massager-card')).toHaveLength(0)
    expect(screen.page().find('.almost-paged-list__empty').text()).toBe('- 暂无数据 -')
  })
})
