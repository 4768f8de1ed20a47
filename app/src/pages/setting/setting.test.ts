import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useRootStore } from '@/store'
import { useVersionStore } from '@/store/modules/version'
import Setting from './setting.vue'
import { cacheSizeText } from './cacheSize'
import { customer, freshStore, pageHooks } from '@/utils/test-support'

const page = vi.hoisted(() => ({ hooks: null as unknown as ReturnType<typeof import('@/utils/test-support').pageHooks>, storeKB: 0, confirm: true }))
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return {
    ...real,
    onLoad: (fn: (q: Record<string, string>) => void) => page.hooks.load.push(fn),
    deviceStore: { ...real.deviceStore, info: () => ({ keys: [], currentSize: page.storeKB, limitSize: 5120 }) },
    showModal: vi.fn(async () => ({ confirm: page.confirm, cancel: !page.confirm })),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
  }
})

const routing = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), redirectTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/routing', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/routing')>()), ...routing }))

const build = vi.hoisted(() => ({ isDev: false }))
vi.mock('@/utils/env', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/env')>()
  return { ...real, envConfig: { get isDev() { return build.isDev }, get isProd() { return !build.isDev } } }
})

import * as platform from '@/platform'

function openSettings(user?: ReturnType<typeof customer>) {
  const pinia = freshStore(user)
  const wrapper = mount(Setting, { global: { plugins: [pinia] } })
  page.hooks.runLoad()
  return { wrapper, pinia }
}

const titles = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.almost-cell__title').map((t) => t.text())
const row = (wrapper: ReturnType<typeof mount>, title: string) =>
  wrapper.findAll('.almost-cell').find((c) => c.find('.almost-cell__title').text() === title)!

beforeEach(() => {
  page.hooks = pageHooks()
  page.storeKB = 0
  page.confirm = true
  build.isDev = false
  vi.clearAllMocks()
})

describe('the settings screen', () => {
  it.each([
    [false, ['关于Mavelo']],
    [true, ['关于Mavelo', '设备信息', '清理缓存']],
  ])('shows a visitor only the about row (development build %s) and no sign-out', async (isDev, rows) => {
    build.isDev = isDev
    const { wrapper } = openSettings()
    await flushPromises()
    expect(titles(wrapper)).toEqual(rows)
    expect(wrapper.text()).not.toContain('退出登录')
  })

  it('shows a signed-in customer the profile, the pay password, the about row, account closing and sign-out', async () => {
    const { wrapper } = openSettings(customer())
    await flushPromises()
    expect(titles(wrapper)).toEqual(['头像', '昵称', '手机号', '注册时间', '支付密码', '关于Mavelo', '注销账户'])
    expect(row(wrapper, '昵称').text()).toContain('陈晓明')
    expect(row(wrapper, '手机号').text()).toContain('138 **** 8000')
    expect(row(wrapper, '注册时间').text()).toContain('2024-03-05')
    expect(row(wrapper, '头像').find('img').attributes('src')).toBe('/static/images/defaultAvatar.png')
    expect(wrapper.find('.setting__logout').text()).toBe('退出登录')
  })

  it.each([
    [true, '设置'],
    [false, '修改'],
  ])('reads the pay password row live: isPasswordEmpty %s gives "%s"', async (isPasswordEmpty, text) => {
    const { wrapper, pinia } = openSettings(customer({ isPasswordEmpty: !isPasswordEmpty }))
    const root = useRootStore(pinia)
    root.SET_USER_INFO({ ...(root.userInfo as object), isPasswordEmpty } as never)
    await flushPromises()
    expect(row(wrapper, '支付密码').find('.almost-cell__desc').text()).toBe(text)
  })

  it.each([
    ['手机号', 'BindPhone'],
    ['支付密码', 'PayPwd'],
    ['注销账户', 'Destroy'],
  ])('sends "%s" through the identity check to %s', async (title, pathName) => {
    const { wrapper } = openSettings(customer())
    await row(wrapper, title).trigger('click')
    expect(routing.navigateTo).toHaveBeenCalledWith({ name: 'Identify', query: { pathName } })
  })

  it('leaves the display-only profile rows without reaction', async () => {
    const { wrapper } = openSettings(customer())
    for (const title of ['头像', '昵称', '注册时间']) {
      expect(row(wrapper, title).find('.almost-cell__right').exists()).toBe(false)
      await row(wrapper, title).trigger('click')
    }
    expect(routing.navigateTo).not.toHaveBeenCalled()
  })

  it('marks the about row with a red dot while a newer version is known', async () => {
    const { wrapper, pinia } = openSettings()
    expect(row(wrapper, '关于Mavelo').find('.setting__dot').exists()).toBe(false)
    useVersionStore(pinia).setLatestStatus(true)
    await flushPromises()
    expect(row(wrapper, '关于Mavelo').find('.setting__dot').exists()).toBe(true)
  })

  it('signs out only on confirm, then replaces itself by sign-in without a query', async () => {
    page.confirm = false
    const { wrapper, pinia } = openSettings(customer())
    await wrapper.find('.setting__logout').trigger('click')
    await flushPromises()
    expect(platform.showModal).toHaveBeenCalledWith({ content: '确定退出登录？' })
    expect(useRootStore(pinia).isLogin).toBe(true)
    expect(routing.redirectTo).not.toHaveBeenCalled()

    page.confirm = true
    await wrapper.find('.setting__logout').trigger('click')
    await flushPromises()
    const root = useRootStore(pinia)
    expect([root.isLogin, root.userInfo, root.incomeInfo]).toEqual([false, '', ''])
    expect(routing.redirectTo).toHaveBeenCalledWith({ name: 'Login' })
    expect(wrapper.text()).not.toContain('退出登录')
  })

  it('shows the cache size in a development build and measures it again after clearing', async () => {
    build.isDev = true
    page.storeKB = 2560
    const { wrapper } = openSettings()
    await flushPromises()
    expect(row(wrapper, '清理缓存').find('.almost-cell__desc').text()).toBe('2.50MB')
    page.storeKB = 3
    await row(wrapper, '清理缓存').trigger('click')
    await flushPromises()
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '清理中', mask: true })
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(row(wrapper, '清理缓存').find('.almost-cell__desc').text()).toBe('')
  })
})

describe('the cache size text', () => {
  it.each([
    [0, ''],
    [5, ''],
    [6, '0.01MB'],
    [1024, '1.00MB'],
    [5120, '5.00MB'],
  ])('for %i KB reads "%s"', (kb, text) => {
    expect(cacheSizeText(kb)).toBe(text)
  })
})
