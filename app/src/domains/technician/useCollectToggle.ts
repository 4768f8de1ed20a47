/**
 * The favourite control of technician cards: adds or drops the favourite behind a blocking loading
 * indicator and puts the changed row into the list. The favourites screen drops rows instead.
 */
import { hideLoading, showLoading } from '@/platform'
import { addCollect, removeCollect } from '@/endpoints'
import type { ApiResult } from '@/utils/request'
import { log } from '@/utils/log'
import { rowAfterCollect, type CollectAction, type CollectRow } from '@/domains/technician/massager'

const TAG = 'collect'

const PROCESSING = '正在处理...'

/** A list row the favourite control acts on. */
export interface CollectListRow extends CollectRow {
  id: number
}

/** The answer of one favourite call, with which call it was. */
export interface CollectAnswer {
  action: CollectAction
  result: ApiResult
}

/**
 * Adds the technician as a favourite, or drops it when the row has a favourite record.
 * Resolves with null when no answer arrived (the request layer has shown its toast).
 */
export async function sendCollect(row: CollectListRow): Promise<CollectAnswer | null> {
  const action: CollectAction = row.collectId ? 'remove' : 'add'
  try {
    const result = action === 'remove' ? await removeCollect({ collectId: row.collectId }) : await addCollect({ workerId: row.id })
    return { action, result }
  } catch (failure) {
    log.warn(TAG, action + ' got no answer', failure)
    return null
  }
}

/** The holder of a list's rows, such as a paged list. */
export interface RowHolder<T> {
  list: T[]
  /** Asks for page 1 again, keeping the rows until it arrives; what it resolves with is not read here. */
  refreshList(): Promise<unknown>
}

/** Puts `next` in the place of the row with the same `id`, wherever it is in the list by now. */
function replaceRow<T extends CollectListRow>(rows: RowHolder<T>, next: T): void {
  const index = rows.list.findIndex((r) => r.id === next.id)
  if (index >= 0) rows.list.splice(index, 1, next)
}

/**
 * The favourite operations of a technician list.
 * @param rows the holder of the list's rows (a paged list); changed rows are replaced in its `list`
 */
export function useCollectToggle<T extends CollectListRow>(rows: RowHolder<T>) {
  /** The heart of a card: toggles the favourite and changes the row's heart and count. */
  async function toggleCollect(row: T): Promise<void> {
    showLoading({ title: PROCESSING, mask: true })
    const answer = await sendCollect(row)
    // without `ok` the request layer's toast has taken the loading indicator's place
    if (!answer?.result.ok) return
    hideLoading()
    const next = rowAfterCollect(row, answer.action, answer.result.data)
    if (next) replaceRow(rows, next)
  }

  /** The heart on the favourites screen: drops the favourite and takes the row out of the list. */
  async function dropCollect(row: T): Promise<void> {
    showLoading({ title: PROCESSING, mask: true })
    let result: ApiResult
    try {
      result = await removeCollect({ collectId: row.collectId })
    } catch (failure) {
      log.warn(TAG, 'remove got no answer', failure)
      return
    }
    if (!result.ok) return
    hideLoading()
    if (result.data !== true) return
    const index = rows.list.findIndex((r) => r.id === row.id)
    if (index >= 0) rows.list.splice(index, 1)
    // a list emptied by its hearts asks again: further favourites, or the empty state, then show
    // instead of the text of a list still loading
    if (rows.list.length === 0) await rows.refreshList()
  }

  return { toggleCollect, dropCollect }
}
