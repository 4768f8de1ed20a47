/** The services of the add-on and upgrade screen: what they are, how one is chosen and what it costs. */
import { fenOf, yuan } from '@contract/money'
import type { OrderItem } from '@contract/orders'
import type { Id, ServiceRecord } from '@contract/records'
import type { UpgradeType } from '@/domains/order/orderActions'
import { IMAGE_PROCESS_SUFFIX } from '@/utils/imageSuffix'


export const TYPE_NAMES: Record<UpgradeType, string> = { Plus: '加钟', Upgrade: '升级' }
export const PAGE_TITLES: Record<UpgradeType, string> = { Plus: '请选择一个服务进行加钟', Upgrade: '请选择您要升级的服务' }

type ServiceSource = Partial<ServiceRecord> & Partial<OrderItem> & Pick<ServiceRecord, 'serviceName' | 'serviceImage' | 'salePrice' | 'timeLength'>

/** A service to choose, from the technician's list or from the order's lines. */
export type UpgradeEntry = ServiceSource & {
  id: Id
  serviceId: Id
  serviceTitle: string
  serviceTitles: string[]
  /** Units chosen; 0 while not chosen. */
  selectNum: number
}

/** The entry ready to show: picture through the image host's processing, `id` and `serviceId` filled from each other. */
export function prepareEntry(source: ServiceSource, selectNum = 0): UpgradeEntry {
  const id = (source.id ?? source.serviceId) as Id
  const serviceTitle = source.serviceTitle ?? ''
  return {
    ...source,
    id,
    serviceId: source.serviceId ?? id,
    serviceImage: source.serviceImage + IMAGE_PROCESS_SUFFIX,
    serviceTitle,
    serviceTitles: serviceTitle.split(' '),
    selectNum,
  }
}

/** A tap on a card: it becomes the only chosen entry, with one unit unless it already had some. */
export function chooseEntry(list: UpgradeEntry[], entry: UpgradeEntry, chosen: UpgradeEntry | undefined): UpgradeEntry {
  if (chosen !== entry) list.forEach((e) => (e.selectNum = 0))
  if (entry.selectNum === 0) entry.selectNum = 1
  return entry
}

/** The stepper of a card: another card's count goes first; nothing is chosen once the count is 0. */
export function stepEntry(list: UpgradeEntry[], entry: UpgradeEntry, chosen: UpgradeEntry | undefined, step: 1 | -1): UpgradeEntry | undefined {
  if (chosen !== entry) list.forEach((e) => (e.selectNum = 0))
  if (step > 0) entry.selectNum += 1
  else if (entry.selectNum > 0) entry.selectNum -= 1
  return entry.selectNum > 0 ? entry : undefined
}

const fen = (price: string | undefined): number => fenOf(String(price ?? '')) ?? 0

/** What the add-on costs: the units chosen at the service's price. */
export const plusAmount = (chosen: UpgradeEntry | undefined): string => yuan(chosen ? fen(chosen.salePrice) * chosen.selectNum : 0)

/** What the upgrade costs: the difference for one unit, 0 until a target is chosen. */
export const upgradeAmount = (chosen: UpgradeEntry | undefined, target: UpgradeEntry | undefined): string =>
  yuan(chosen && target ? fen(target.salePrice) - fen(chosen.salePrice) : 0)
