/*
 * Checks how the app decides which phone it runs on, what it reads from a user agent, and what it
 * reports about itself. The first two functions take everything as arguments, so no browser global
 * has to be changed; the last reads the identity that was set beforehand.
 */
import { describe, expect, it } from 'vitest'
import { setAppIdentity } from './identity'
import { choosePlatform, describeDevice, getAppProperty } from './system'

/**
 * The system version is written with underscores here, 17_2_1, and is expected back with dots.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1'
/**
 * The expected model is the text before "Build", and the brand is the part of it before the
 * hyphen.
 */
const ANDROID =
  'Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A.220624.014) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36'
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36'

describe('choosePlatform', () => {
  // The rows set the sources against each other: query, then remembered value, then build setting,
  // then user agent. An unknown name is passed over rather than ending the search, so the last row
  // falls through to the iPhone.
  it.each([
    ['an iPhone', { userAgent: IPHONE }, 'ios'],
    ['an Android phone', { userAgent: ANDROID }, 'android'],
    ['a desktop', { userAgent: DESKTOP }, 'android'],
    ['the build setting over the user agent', { userAgent: DESKTOP, buildSetting: 'ios' }, 'ios'],
    ['the value kept for the tab over the build setting', { remembered: 'android', buildSetting: 'ios' }, 'android'],
    ['the query of this load over everything', { userAgent: IPHONE, search: '?platform=android', remembered: 'ios' }, 'android'],
    ['no unknown names', { userAgent: IPHONE, search: '?platform=web', remembered: 'harmony', buildSetting: 'x' }, 'ios'],
  ])('follows %s', (_name, src, expected) => {
    // The row is spread last, so it overrides only the sources it names and the rest stay neutral.
    expect(
      choosePlatform({ userAgent: DESKTOP, search: '', remembered: null, buildSetting: undefined, ...src }),
    ).toBe(expected)
  })
})

describe('describeDevice', () => {
  it.each([
    [IPHONE, { deviceBrand: 'Apple', deviceModel: 'iPhone', osVersion: '17.2.1' }],
    [ANDROID, { deviceBrand: 'SM', deviceModel: 'SM-S9180', osVersion: '13' }],
    [DESKTOP, { deviceBrand: 'PC', deviceModel: 'Linux', osVersion: '' }],
  ])('reads brand, model and system version from %s', (ua, expected) => {
    expect(describeDevice(ua)).toEqual(expected)
  })
})

describe('getAppProperty', () => {
  it('answers the app id and name the page host was given, and the version of the build', async () => {
    setAppIdentity({ defaultTitle: '某某到家', brandColor: 'rgb(1, 2, 3)', brandGradient: 'rgb(4, 5, 6)', appId: 'some-app' })
    await expect(getAppProperty()).resolves.toMatchObject({
      appid: 'some-app',
      name: '某某到家',
      version: __APP_VERSION__,
      versionCode: __APP_VERSION_CODE__,
    })
  })
})
