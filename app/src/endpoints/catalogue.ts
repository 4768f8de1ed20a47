/** Catalogue: banners, services, technicians, merchants and favourites. */
import type {
  Banner,
  CommentRecord,
  Id,
  MassagerDetail,
  MassagerRecord,
  MerchantRecord,
  ServiceDetail,
  ServiceRecord,
  ServiceSortField,
  ServiceSortType,
  ServiceTag,
} from '@contract/records'
import { deleteForm, postForm, query, type IdField, type Paging, type Position } from './encodings'

export type ServiceListFields = {
  agentId: IdField
  serviceTag?: ServiceTag
  sortField?: ServiceSortField
  sortType?: ServiceSortType
}

export type MassagerListFields = Paging & Position & { agentId: IdField; nickName?: string }
export type MassagerListByServiceFields = Paging & Position & { serviceId: IdField; nickName?: string }
export type MassagerListByMerchantFields = Paging & Position & { merchantId: IdField }

/** The home screen's banners. */
export const getSwiperList = () => query<Banner[]>('/banner/info')

/** The services of a city, filtered and sorted. */
export const getServiceList = (data: ServiceListFields) => query<ServiceRecord[]>('/service/list', data)

/** The services a technician offers. */
export const getServiceListByMassager = (data: { workerId: IdField }) => query<ServiceRecord[]>('/service/listByWorkerId', data)

/** The upgrade services of a technician, for one service when `serviceId` is given. */
export const getUpgradeServiceList = (data: { workerId: IdField; serviceId?: IdField }) =>
  query<ServiceRecord[]>('/service/listPlusByWorkerId', data)

/** One service with its rich texts. */
export const getServiceDetail = (data: { id: IdField }) => query<ServiceDetail>('/service/queryById', data)

/** A page of a city's technicians, or with `pageSize` 1000 a search by nickname. */
export const getMassagerList = (data: MassagerListFields) => query<MassagerRecord[]>('/user/worker/list', data)

/** A page of the technicians who offer a service. */
export const getMassagerListById = (data: MassagerListByServiceFields) =>
  query<MassagerRecord[]>('/user/worker/listByServiceId', data)

/** A page of a merchant's technicians. */
export const getMassagerListByMerchantId = (data: MassagerListByMerchantFields) =>
  query<MassagerRecord[]>('/user/worker/listByMerchantId', data)

/** One technician's profile. */
export const getMassagerDetail = (data: { workerId: IdField }) => query<MassagerDetail>('/user/worker/queryById', data)

/** A page of a technician's reviews. */
export const getMassagerComment = (data: Paging & { workerId: IdField }) => query<CommentRecord[]>('/user/worker/review', data)

/** One merchant. */
export const getMerchantDetail = (data: { id: IdField }) => query<MerchantRecord>('/merchant/queryById', data)

/** A page of the signed-in user's favourite technicians. */
export const getCollectList = (data: Paging & Position) => query<MassagerRecord[]>('/user/collect/list', data)

/** Keeps a technician as a favourite; `data` is the new favourite's `collectId`. */
export const addCollect = (data: { workerId: IdField }) => postForm<Id>('/user/collect/add', data)

/** Drops a favourite; `data` is true when removed. */
export const removeCollect = (data: { collectId: IdField }) => deleteForm<boolean>('/user/collect/remove', data)
