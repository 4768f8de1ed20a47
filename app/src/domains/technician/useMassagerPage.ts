/**
 * The paged technician list of a screen that draws `<MassagerList ref="massagerList">`: its pages asked
 * with the customer's position, the favourite hearts of its cards, and the way to a technician's detail.
 */
import { useTemplateRef } from 'vue'
import { storeToRefs } from 'pinia'
import type { MassagerRecord } from '@contract/records'
import type { Position } from '@contract/requests'
import { LoadDataMixin, type PageQuery } from '@/mixins/LoadDataMixin'
import { navigateTo } from '@/routing'
import { useLocationStore } from '@/store/modules/location'
import type { ApiResult } from '@/utils/request'
import { massagerPage, positionFields, type PreparedMassager } from './massager'
import type MassagerList from './MassagerList.vue'
import { useCollectToggle } from './useCollectToggle'

/** What one page of a technician list is asked with: the page and, when known, the customer's position. */
export type MassagerPageFields = PageQuery & Position

/**
 * @param fetchPage asks the screen's endpoint for one page
 * @param adapt changes a record before it is prepared for its card
 */
export function useMassagerPage(
  fetchPage: (fields: MassagerPageFields) => Promise<ApiResult<MassagerRecord[]>>,
  adapt?: (record: MassagerRecord) => MassagerRecord,
) {
  const { locationInfo } = storeToRefs(useLocationStore())
  const massagerList = useTemplateRef<InstanceType<typeof MassagerList>>('massagerList')
  const list = LoadDataMixin<PreparedMassager>(
    async ({ pageNo, pageSize }) => massagerPage(await fetchPage({ ...positionFields(locationInfo.value), pageNo, pageSize }), adapt),
    { listRef: massagerList },
  )
  return { list, ...useCollectToggle(list) }
}

/** Opens the technician's detail screen. */
export function openMassagerDetail(row: PreparedMassager): void {
  void navigateTo({ name: 'MassagerDetail', query: { workerId: row.id } })
}
