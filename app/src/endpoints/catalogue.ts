/** Catalogue: banners, services, technicians, merchants and favourites. */
import { endpoint } from './encodings'

/**
 * The index spreads this module into one `api` record together with the others, where a later
 * module's export of the same name would replace this one; names therefore have to be unique
 * across the endpoint modules.
 */
export const getSwiperList = endpoint('getSwiperList')
export const getServiceList = endpoint('getServiceList')
export const getServiceListByMassager = endpoint('getServiceListByMassager')
export const getUpgradeServiceList = endpoint('getUpgradeServiceList')
export const getServiceDetail = endpoint('getServiceDetail')
export const getMassagerList = endpoint('getMassagerList')
export const getMassagerListById = endpoint('getMassagerListById')
export const getMassagerListByMerchantId = endpoint('getMassagerListByMerchantId')
export const getMassagerDetail = endpoint('getMassagerDetail')
export const getMassagerComment = endpoint('getMassagerComment')
export const getMerchantDetail = endpoint('getMerchantDetail')
export const getCollectList = endpoint('getCollectList')
/**
 * This and `removeCollect` share the ending "Collect" so that a caller can pick either by its
 * prefix.
 */
export const addCollect = endpoint('addCollect')
export const removeCollect = endpoint('removeCollect')
