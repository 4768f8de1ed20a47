/*
 * Checks the addresses and build flags for different build variables. The settings are computed
 * once while the module loads, so each test stubs the variables first and then imports a new copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  // Drops the loaded copy, so that its settings do not outlive the stubs.
  vi.resetModules()
})

async function loadEnv(vars: Record<string, string | boolean>) {
  // The cast changes nothing at run time, so the DEV flag is passed on as a boolean.
  for (const [k, v] of Object.entries(vars)) vi.stubEnv(k, v as string)
  // Without this the import below could return a copy computed from earlier variables.
  vi.resetModules()
  return import('./env')
}

describe('env settings', () => {
  it('use the test API base on the page origin in a development build', async () => {
    const env = await loadEnv({ DEV: true })
    expect(env.envConfig).toEqual({ isDev: true, isProd: false })
    expect(env.baseURL).toBe(location.origin + '/mvo.api/api')
  })

  it('use the production API base on the page origin in a production build', async () => {
    const env = await loadEnv({ DEV: false })
    expect(env.envConfig).toEqual({ isDev: false, isProd: true })
    expect(env.baseURL).toBe(location.origin + '/api')
  })

  it('default the web bases and the store addresses to the page origin', async () => {
    const env = await loadEnv({})
    expect(env.appWebURL).toBe(location.origin + '/web/')
    expect(env.fxWebURL).toBe(location.origin + '/fx/')
    for (const url of [env.appStoreURL, env.testflightURL, env.betaInviteURL]) expect(url.startsWith(location.origin + '/')).toBe(true)
    // The default product page address ends in the identifier.
    expect(env.appStoreURL).toContain(env.iosAppId)
  })

  it('take every address from its build variable, with the web bases ending in a slash', async () => {
    const env = await loadEnv({
      DEV: false,
      VITE_API_BASE_URL: 'https://api.example.com/api',
      VITE_APP_WEB_URL: 'https://web.example.com/app',
      VITE_FX_WEB_URL: 'https://fx.example.com/',
      VITE_IOS_APP_ID: '42',
      VITE_APP_STORE_URL: 'itms-apps://store/app/id42',
      VITE_TESTFLIGHT_URL: 'https://tf.example.com',
      VITE_BETA_INVITE_URL: 'https://tf.example.com/join/x',
    })
    expect(env.baseURL).toBe('https://api.example.com/api')
    // This base gets its missing slash, while the next one already ends in a slash and is left
    // alone.
    expect(env.appWebURL).toBe('https://web.example.com/app/')
    expect(env.fxWebURL).toBe('https://fx.example.com/')
    expect([env.iosAppId, env.appStoreURL, env.testflightURL, env.betaInviteURL]).toEqual([
      '42',
      'itms-apps://store/app/id42',
      'https://tf.example.com',
      'https://tf.example.com/join/x',
    ])
  })

  it('take the test API base from its own variable in a development build', async () => {
    // Both API variables are set to show that a development build ignores the production one.
    const env = await loadEnv({ DEV: true, VITE_API_BASE_URL: 'https://api.example.com/api', VITE_TEST_API_BASE_URL: 'https://test.example.com/mvo.api/api' })
    expect(env.baseURL).toBe('https://test.example.com/mvo.api/api')
  })
})
