/*
 * Runs route resolution in both directions over the real route table: names to paths, with the
 * detour to sign-in, and addresses back to names, metas and queries. Only the platform module is
 * replaced, so a test picks visitor or signed-in user by planting a session token before it
 * resolves. The last block pins the table itself, because both lookups take the first match and a
 * duplicate would hide a route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async () => (await import('@/utils/test-fakes')).fakePlatform())

import { storeValue } from '@/utils/test-fakes'
import { parsingQuery, searchRoute, searchRoutePath } from './resolve'
import { routes } from './routes'

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('searchRoutePath', () => {
  it.each([
    ['an open route gives its path', 'City', '', '/pages/city/city'],
    ['a protected route gives the sign-in path to a visitor', 'Payment', '', '/pages/passport/login'],
    ['a protected route gives its path to a signed-in user', 'Payment', 'tok', '/pages/payment/payment'],
    ['an unknown name gives ""', 'Nowhere', 'tok', ''],
    ['names are matched exactly', 'city', '', ''],
  ])('%s', (_title, name, token, path) => {
    // A row with an empty token stores nothing at all; a stored empty token has its own test
    // below.
    if (token) storeValue('token', token)
    expect(searchRoutePath(name)).toBe(path)
  })

  it('counts an empty stored token as signed out', () => {
    storeValue('token', '')
    expect(searchRoutePath('Order')).toBe('/pages/passport/login')
  })
})

describe('parsingQuery', () => {
  it.each([
    [{}, ''],
    [{ orderId: 12, from: 'list' }, 'orderId=12&from=list'],
    [{ keyword: '上海 a&b', ok: true }, 'keyword=上海 a&b&ok=true'],
  ])('writes %j as %j', (query, text) => {
    // Values pass through String(), so 12 becomes "12", while the space and "&" stay unescaped.
    expect(parsingQuery(query)).toBe(text)
  })
})

describe('searchRoute', () => {
  it('reads a path with query text into the route and a record of texts', () => {
    expect(searchRoute('/pages/order/detail?orderId=12&from=list')).toEqual({
      name: 'OrderDetail',
      meta: undefined,
      query: { orderId: '12', from: 'list' },
    })
  })

  it('gives no query for a bare path', () => {
    const location = searchRoute('/pages/order/detail')
    expect(location.name).toBe('OrderDetail')
    // toEqual would let an undefined `query` pass, so the absence of the key is asserted directly.
    expect(location).not.toHaveProperty('query')
  })

  it('gives the meta of a protected route', () => {
    expect(searchRoute('/pages/payment/payment?x=1').meta).toEqual({ requireAuth: true })
  })

  it('gives no name for an unknown path but still reads its query', () => {
    expect(searchRoute('/pages/none/none?a=1')).toEqual({ query: { a: '1' } })
  })

  it('leaves query texts undecoded and keeps "=" inside a value', () => {
    expect(searchRoute('/pages/webview/webview?url=http%3A%2F%2Fx&sig=a=b').query).toEqual({ url: 'http%3A%2F%2Fx', sig: 'a=b' })
  })

  it('reads back every route address that parsingQuery writes', () => {
    for (const route of routes) {
      expect(searchRoute(route.path + '?' + parsingQuery({ id: 5 }))).toMatchObject({ name: route.name, query: { id: '5' } })
    }
  })
})

describe('the route table', () => {
  it('has 40 uniquely named routes, starting at the entry page', () => {
    // The count is written by hand: adding or removing a route means changing all three 40s.
    expect(routes).toHaveLength(40)
    expect(new Set(routes.map((r) => r.name)).size).toBe(40)
    expect(new Set(routes.map((r) => r.path)).size).toBe(40)
    expect(routes[0].path).toBe('/pages/startup/startup')
  })
})
