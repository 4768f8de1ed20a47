/*
 * Checks the helpers shared by the screens: opening a route by name, and the values and operations
 * the plugin adds to components. The utilities, endpoints, routing and session store are replaced,
 * so the cases look at what is passed on rather than at real navigation. The fake root store is
 * built anew before each case, and one case changes it to see that templates and script code
 * follow.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { createPinia } from 'pinia'
import { mount } from '@vue/test-utils'

/**
 * The root starts undefined, because reactive is imported and cannot be used yet when this hoisted
 * block runs.
 */
const fakes = vi.hoisted(() => ({
  tips: vi.fn(),
  navigateTo: vi.fn(async () => {}),
  root: undefined as unknown as { systemInfo: { platform: string }; isApple: boolean; isAndroid: boolean },
}))

vi.mock('@/utils/util', () => ({ tips: fakes.tips }))
vi.mock('@/utils/storage', () => ({ default: { get: vi.fn(), set: vi.fn(), clear: vi.fn() } }))
vi.mock('@/utils/env', () => ({ envConfig: { isDev: true, isProd: false } }))
vi.mock('@/endpoints', () => ({ default: { serverTime: vi.fn() } }))
vi.mock('@/routing', () => ({
  BAD_ROUTE_NAME_TEXT: '路由跳转失败，请检查路由名称',
  navigateTo: fakes.navigateTo,
  redirectTo: vi.fn(),
  reLaunch: vi.fn(),
  switchTab: vi.fn(),
  navigateBack: vi.fn(),
}))
// Looks up the root on each call, so it hands out the object made for the current case.
vi.mock('./useSessionStore', () => ({ useSessionStore: () => ({ root: fakes.root }) }))

import { IMAGE_PROCESS_SUFFIX } from '@/utils/imageSuffix'
import { globalsPlugin, routerPush, useGlobals } from './useGlobals'

beforeEach(() => {
  fakes.tips.mockReset()
  fakes.navigateTo.mockClear()
  // Reactive, so that a later change to the fake store reaches computed values and the rendered
  // text.
  fakes.root = reactive({ systemInfo: { platform: 'ios' }, isApple: true, isAndroid: false })
})

describe('routerPush', () => {
  it.each([
    ['a number', 3],
    ['an empty name', ''],
    ['no name', undefined],
  ])('with %s shows "路由跳转失败，请检查路由名称" and stays', async (_title, name) => {
    // The call resolves instead of throwing; the message is the sole sign of a bad name.
    await routerPush(name)
    expect(fakes.tips).toHaveBeenCalledWith('路由跳转失败，请检查路由名称')
    expect(fakes.navigateTo).not.toHaveBeenCalled()
  })

  it('opens the named route with the query, an empty one by default', async () => {
    await routerPush('OrderDetail', { orderId: 7 })
    await routerPush('City')
    // A name without a query still passes an empty object, not undefined.
    expect(fakes.navigateTo.mock.calls).toEqual([[{ name: 'OrderDetail', query: { orderId: 7 } }], [{ name: 'City', query: {} }]])
  })
})

describe('the global screen behaviour', () => {
  it('is the same in templates and in script code, and follows the store', async () => {
    let fromScript: ReturnType<typeof useGlobals> | undefined
    const Screen = defineComponent({
      setup() {
        fromScript = useGlobals()
        return {}
      },
      render() {
        // Joins the values into one text, read through "this" as a template would, without .value.
        return h('p', `${this.isApple}|${this.isAndroid}|${this.systemInfo.platform}|${this.compressImage}|${this.envConfig.isDev}`)
      },
    })
    const pinia = createPinia()
    // The inner pair is the plugin and its option, so the pinia instance reaches the plugin at
    // installation.
    const wrapper = mount(Screen, { global: { plugins: [[globalsPlugin, pinia]] } })
    expect(wrapper.text()).toBe(`true|false|ios|${IMAGE_PROCESS_SUFFIX}|true`)
    expect(fromScript!.isApple.value).toBe(true)
    // The rendered text is compared with the imported constant and would follow a change to it;
    // this literal pins the suffix itself.
    expect(fromScript!.compressImage.value).toBe('_/rotate/auto/quality/80/compress/true')

    Object.assign(fakes.root, { systemInfo: { platform: 'android' }, isApple: false, isAndroid: true })
    // Vue renders in batches, so the new text is there only after the next tick.
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe(`false|true|android|${IMAGE_PROCESS_SUFFIX}|true`)
    expect(fromScript!.isAndroid.value).toBe(true)
  })

  it('gives every screen the shared operations', () => {
    const Screen = defineComponent({ render: () => h('i') })
    const wrapper = mount(Screen, { global: { plugins: [[globalsPlugin, createPinia()]] } })
    const vm = wrapper.vm as unknown as Record<string, unknown>
    expect(vm.$store).toEqual({ root: fakes.root })
    // toBe checks that the very function is exposed, not a wrapper around it.
    expect(vm.$navigateTo).toBe(fakes.navigateTo)
    expect(vm.$tips).toBe(fakes.tips)
    for (const name of ['$api', '$storage', '$redirectTo', '$reLaunch', '$switchTab', '$navigateBack', 'routerPush']) {
      // The name is passed as the message, so a failure tells which operation is absent.
      expect(vm[name], name).toBeDefined()
    }
  })
})
