import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useRootStore } from '@/store'
import { useVersionStore } from '@/store/modules/version'
import { mountPage } from '@/utils/test-page'
import { customer } from '@/utils/test-support'
import { cacheSizeText } from './cacheSize'

// the phone's dialogs, loading indicator and store size are the platform's
const device = vi.hoisted(() => ({ storeKB: 0, confirm: true, showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return {
    ...real,
    deviceStore: { ...real.deviceStore, info: () => ({ keys: [], currentSize: device.storeKB, limitSize: 5120 }) },
    showModal: device.showModal,
    showLoading: device.showLoading,
    hideLoading: device.hideLoading,
  }
})

const build = vi.hoisted(() => ({ isDev: false }))
vi.mock('@/utils/env', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/env')>()
  return { ...real, envConfig: { get isDev() { return build.isDev }, get isProd() { return !build.isDev } } }
})

async function openSettings(user?: ReturnType<typeof customer>) {
  const screen = await mountPage('/pages/setting/setting', { user })
  return { ...screen, wrapper: screen.page() }
}

type View = Awaited<ReturnType<typeof openSettings>>['wrapper']
const titles = (wrapper: View) => wrapper.findAll('.almost-cell__title').map((t) => t.text())
const row = (wrapper: View, title: string) => wrapper.findAll('.almost-cell').find((c) => c.find('.almost-cell__title').text() === title)!

beforeEach(() => {
  vi.useFakeTimers()
  device.storeKB = 0
  device.confirm = true
  build.isDev = false
  vi.clearAllMocks()
  device.showModal.mockImplementation(async () => ({ confirm: device.confirm, cancel: !device.confirm }))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the settings screen', () => {
  it.each([
    [false, ['关于Mavelo']],
    [true, ['关于Mavelo', '设备信息', '清理缓存']],
  ])('shows a visitor only the about row (development build %s) and no sign-out', async (isDev, rows) => {
    build.isDev = isDev
    const { wrapper } = await openSettings()
    await flushPromises()
    expect(titles(wrapper)).toEqual(rows)
    expect(wrapper.text()).not.toContain('退出登录')
  })

  it('shows a signed-in customer the profile, the pay password, the about row, account closing and sign-out', async () => {
    const { wrapper } = await openSettings(customer())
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
    const { wrapper, pinia } = await openSettings(customer({ isPasswordEmpty: !isPasswordEmpty }))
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
    const { wrapper, navigated, topQuery } = await openSettings(customer())
    await row(wrapper, title).trigger('click')
    expect(await navigated()).toBe('pages/setting/identify')
    expect(topQuery()).toEqual({ pathName })
  })

  it('leaves the display-only profile rows without reaction', async () => {
    const { wrapper, navigated } = await openSettings(customer())
    for (const title of ['头像', '昵称', '注册时间']) {
      expect(row(wrapper, title).find('.almost-cell__right').exists()).toBe(false)
      await row(wrapper, title).trigger('click')
    }
    expect(await navigated()).toBe('pages/setting/setting')
  })

  it('marks the about row with a red dot while a newer version is known', async () => {
    const { wrapper, pinia } = await openSettings()
    expect(row(wrapper, '关于Mavelo').find('.setting__dot').exists()).toBe(false)
    useVersionStore(pinia).setLatestStatus(true)
    await flushPromises()
    expect(row(wrapper, '关于Mavelo').find('.setting__dot').exists()).toBe(true)
  })

  it('signs out only on confirm, then replaces itself by sign-in without a query', async () => {
    device.confirm = false
    const { wrapper, pinia, navigated, topQuery, page } = await openSettings(customer())
    await wrapper.find('.setting__logout').trigger('click')
    await flushPromises()
    expect(device.showModal).toHaveBeenCalledWith({ content: '确定退出登录？' })
    expect(useRootStore(pinia).isLogin).toBe(true)
    expect(await navigated()).toBe('pages/setting/setting')

    device.confirm = true
    await wrapper.find('.setting__logout').trigger('click')
    await flushPromises()
    const root = useRootStore(pinia)
    expect([root.isLogin, root.userInfo, root.incomeInfo]).toEqual([false, '', ''])
    expect(await navigated()).toBe('pages/passport/login')
    expect(topQuery()).toEqual({})
    expect(page().exists()).toBe(false)
  })

  it('shows the cache size in a development build and measures it again after clearing', async () => {
    build.isDev = true
    device.storeKB = 2560
    const { wrapper } = await openSettings()
    await flushPromises()
    expect(row(wrapper, '清理缓存').find('.almost-cell__desc').text()).toBe('2.50MB')
    device.storeKB = 3
    await row(wrapper, '清理缓存').trigger('click')
    await flushPromises()
    expect(device.showLoading).toHaveBeenCalledWith({ title: '清理中', mask: true })
    expect(device.hideLoading).toHaveBeenCalled()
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
