/*
 * Runs useCollectToggle against a small reactive list, with the endpoints and the loading
 * indicator replaced by mocks. Each test picks the back end's answer, calls toggleCollect or
 * dropCollect with a row of the list, and then reads the list again. toggleCollect keeps the row
 * and changes its favourite fields, while dropCollect takes the row out and reloads once the list
 * is empty. A failed or refused call must leave the rows as they were.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { ApiResult } from '@/utils/request'
import { useCollectToggle, type CollectListRow } from './useCollectToggle'

/**
 * vi.mock factories run before the ordinary constants of a module are set, so the mocks they share
 * with the tests have to come from vi.hoisted.
 */
const platform = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
const endpoints = vi.hoisted(() => ({
  addCollect: vi.fn<(data: { workerId: number | string }) => Promise<ApiResult>>(),
  removeCollect: vi.fn<(data: { collectId: number | string }) => Promise<ApiResult>>(),
}))

vi.mock('@/platform', () => platform)
vi.mock('@/endpoints', () => endpoints)

const answer = (ok: boolean, data?: unknown): ApiResult => ({ statusCode: ok ? 200 : 500, ok, data })

type Row = CollectListRow & { nickName: string }

/**
 * Builds a fresh holder on each call, so a test can change one and compare it with another as the
 * untouched state. The rows cover no favourite, a favourite with a numeric count, and one reading
 * "1W+".
 */
function rows(): { list: Row[]; refreshList: () => Promise<void> } {
  return reactive({
    list: [
      { id: 1, nickName: '小雅', collectId: '', collectNum: 3 },
      { id: 2, nickName: '阿梅', collectId: 8, collectNum: 10 },
      { id: 3, nickName: '小静', collectId: 9, collectNum: '1W+' },
    ],
    refreshList: vi.fn(async () => undefined),
  })
}

beforeEach(() => {
  // The mocks are shared by all tests; without clearing, an earlier hideLoading call would break
  // the check that a failed call leaves it alone.
  vi.clearAllMocks()
})

describe('the favourite control of a technician card', () => {
  it('adds a favourite behind the loading indicator: filled heart and one more in the count', async () => {
    const holder = rows()
    endpoints.addCollect.mockResolvedValue(answer(true, 42))
    await useCollectToggle(holder).toggleCollect(holder.list[0])
    expect(endpoints.addCollect).toHaveBeenCalledWith({ workerId: 1 })
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '正在处理...', mask: true })
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(holder.list[0]).toEqual({ id: 1, nickName: '小雅', collectId: 42, collectNum: 4 })
  })

  it('drops a favourite of count 10 to 9 with the outline heart, and keeps "1W+"', async () => {
    const holder = rows()
    endpoints.removeCollect.mockResolvedValue(answer(true, true))
    const { toggleCollect } = useCollectToggle(holder)
    await toggleCollect(holder.list[1])
    await toggleCollect(holder.list[2])
    // A removal is addressed by the favourite's identifier, here 8 and 9, whereas an addition
    // sends the technician's id.
    expect(endpoints.removeCollect.mock.calls).toEqual([[{ collectId: 8 }], [{ collectId: 9 }]])
    expect(holder.list.slice(1)).toEqual([
      { id: 2, nickName: '阿梅', collectId: '', collectNum: 9 },
      { id: 3, nickName: '小静', collectId: '', collectNum: '1W+' },
    ])
  })

  it('replaces the row where it stands when the answer comes, even after the list moved', async () => {
    const holder = rows()
    let resolve!: (r: ApiResult) => void
    endpoints.removeCollect.mockReturnValue(new Promise((r) => (resolve = r)))
    const pending = useCollectToggle(holder).toggleCollect(holder.list[1])
    // Row 2 moves from index 1 to 0 while the call is still open. Writing to the index seen at the
    // tap would hit row 3, so the place has to be found after the answer.
    holder.list.shift()
    resolve(answer(true, true))
    await pending
    expect(holder.list.map((r) => [r.id, r.collectId])).toEqual([[2, ''], [3, 9]])
  })

  it.each([
    ['a failed call', answer(false)],
    ['a removal answered false', answer(true, false)],
  ])('changes nothing after %s', async (_name, result) => {
    const holder = rows()
    endpoints.removeCollect.mockResolvedValue(result)
    await useCollectToggle(holder).toggleCollect(holder.list[1])
    expect(holder.list).toEqual(rows().list)
  })

  it('leaves the loading indicator to the request layer when the call fails', async () => {
    const holder = rows()
    endpoints.addCollect.mockResolvedValue(answer(false))
    await useCollectToggle(holder).toggleCollect(holder.list[0])
    expect(platform.hideLoading).not.toHaveBeenCalled()
  })

  it('changes nothing when no answer arrives', async () => {
    const holder = rows()
    endpoints.addCollect.mockRejectedValue({ errMsg: 'timeout' })
    // The rejection has to end inside toggleCollect: its caller gets undefined and need not catch
    // anything.
    await expect(useCollectToggle(holder).toggleCollect(holder.list[0])).resolves.toBeUndefined()
    expect(holder.list).toEqual(rows().list)
  })
})

describe('the favourite control on the favourites screen', () => {
  it('takes the row out when the removal answers true', async () => {
    const holder = rows()
    endpoints.removeCollect.mockResolvedValue(answer(true, true))
    await useCollectToggle(holder).dropCollect(holder.list[1])
    expect(holder.list.map((r) => r.id)).toEqual([1, 3])
    // Two rows remain, so no reload is due.
    expect(holder.refreshList).not.toHaveBeenCalled()
  })

  it('asks for page 1 again once the last row is out, so the list shows what is left or its empty state', async () => {
    const holder = rows()
    // Leaves only row 3, so that dropping it empties the list.
    holder.list.splice(0, 2)
    endpoints.removeCollect.mockResolvedValue(answer(true, true))
    await useCollectToggle(holder).dropCollect(holder.list[0])
    expect(holder.list).toEqual([])
    expect(holder.refreshList).toHaveBeenCalledOnce()
  })

  it.each([
    ['the removal answers false', answer(true, false)],
    ['the call fails', answer(false)],
  ])('keeps the row when %s', async (_name, result) => {
    const holder = rows()
    endpoints.removeCollect.mockResolvedValue(result)
    await useCollectToggle(holder).dropCollect(holder.list[1])
    expect(holder.list.map((r) => r.id)).toEqual([1, 2, 3])
  })
})
