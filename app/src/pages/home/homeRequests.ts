/**
 * The home tab's requests. Its first ones (banners, the women-only check, the list of all services)
 * are asked for as the app starts, before the tab's screen code has arrived, and the first banner's
 * picture is fetched as soon as its address is known; the screen then takes those answers instead of
 * asking again, so that on a slow network its first paint waits for one chain, not two.
 */
import type { Id } from '@contract/records'
import api, { type ServiceListFields } from '@/endpoints'
import { IMAGE_PROCESS_SUFFIX } from '@/utils/imageSuffix'

/** An answer asked for at the start is taken only this soon after: later, the screen asks anew. */
export const EARLY_ANSWER_MS = 10_000

type BannersAnswer = ReturnType<typeof api.getSwiperList>
type ServicesAnswer = ReturnType<typeof api.getServiceList>

/** The answers asked for at the start, by request, with when they were asked for. */
const early = new Map<string, { askedAt: number; answer: Promise<unknown> }>()

const BANNERS_KEY = 'banners'

/**
 * The same key for the same list request, whatever the order of its fields. Field names are compared
 * by code unit: a locale's collation would load its tables before the first request could leave.
 */
function serviceListKey(fields: ServiceListFields): string {
  return 'services ' + JSON.stringify(Object.entries(fields).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
}

function keep(key: string, answer: Promise<unknown>): void {
  // a request that got no answer (no network at the start) is not handed on: the screen asks anew;
  // nor does it end as an unhandled rejection, the request layer having shown its toast
  answer.catch(() => {
    if (early.get(key)?.answer === answer) early.delete(key)
  })
  early.set(key, { askedAt: Date.now(), answer })
}

/** The answer asked for at the start under `key`, once, while fresh. */
function take<A>(key: string): Promise<A> | undefined {
  const found = early.get(key)
  early.delete(key)
  if (!found || Date.now() - found.askedAt > EARLY_ANSWER_MS) return undefined
  return found.answer as Promise<A>
}

/** Fetches the picture at `address` at high priority, so that the `<img>` drawn later finds it loaded. */
function preloadPicture(address: string): void {
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = address
  link.fetchPriority = 'high'
  document.head.append(link)
}

/** The order of the home tab's list: by price, highest first. */
export const HOME_LIST_ORDER = { sortField: 2, sortType: 2 } as const

/**
 * Asks for the home tab's first answers in the city `agentId`, and for the first banner's picture.
 * Resolves once that picture has been asked for, or once it is known that there is none to ask for.
 */
export function startHomeRequests(agentId: Id): Promise<void> {
  const banners = api.getSwiperList()
  keep(BANNERS_KEY, banners)
  const female: ServiceListFields = { agentId, serviceTag: 'female' }
  keep(serviceListKey(female), api.getServiceList(female))
  const all: ServiceListFields = { agentId, serviceTag: '', ...HOME_LIST_ORDER }
  keep(serviceListKey(all), api.getServiceList(all))
  return banners
    .then((res) => {
      const first = res.ok && Array.isArray(res.data) ? res.data[0] : undefined
      if (first?.bannerImg) preloadPicture(first.bannerImg + IMAGE_PROCESS_SUFFIX)
    })
    .catch(() => undefined)
}

/** The banners: the start's answer when it is fresh and not yet taken, else a new request. */
export function askSwiperList(): BannersAnswer {
  return take<Awaited<BannersAnswer>>(BANNERS_KEY) ?? api.getSwiperList()
}

/** A list of services: the start's answer to the same request when fresh and not yet taken, else a new request. */
export function askServiceList(fields: ServiceListFields): ServicesAnswer {
  return take<Awaited<ServicesAnswer>>(serviceListKey(fields)) ?? api.getServiceList(fields)
}
