/*
 * Mounts the cell on its own and checks where a tap goes, which icon areas are drawn, when the row
 * counts as a button and in which order its parts stand. Navigation is replaced by one spy shared
 * by all the tests, so a tap is judged by the call it makes and no screen is opened.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import AlmostCell from './AlmostCell.vue'

/**
 * The mock below is moved above the imports, so the spy its factory hands out has to be hoisted as
 * well; a plain const would not be initialised yet when the factory runs.
 */
const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/routing', () => ({ navigateTo }))

// Without the reset, the call recorded in the first test would still be there when the second
// expects none.
beforeEach(() => navigateTo.mockReset())

describe('AlmostCell', () => {
  it('opens its route with a plain push and never raises onClick', async () => {
    const wrapper = mount(AlmostCell, { props: { title: '充值记录', pathName: 'BalanceRecord' } })
    await wrapper.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ name: 'BalanceRecord' })
    expect(wrapper.emitted('onClick')).toBeUndefined()
  })

  it('raises onClick on a tap when no route is set', async () => {
    const wrapper = mount(AlmostCell, { props: { title: '打开技师端' } })
    await wrapper.find('.almost-cell__title').trigger('click')
    expect(wrapper.emitted('onClick')).toHaveLength(1)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('shows the chevron by default, no chevron for an empty right icon, and a left icon area only with an icon', () => {
    const plain = mount(AlmostCell, { props: { title: 'a' } })
    expect(plain.find('.icon-right_light').exists()).toBe(true)
    expect(plain.find('.almost-cell__left').exists()).toBe(false)
    const bare = mount(AlmostCell, { props: { title: 'a', rightIcon: '', leftIcon: 'icon-record' } })
    expect(bare.find('.almost-cell__right').exists()).toBe(false)
    expect(bare.find('.almost-cell__left .icon-record').exists()).toBe(true)
  })

  it.each([
    ['a row with the arrow', { title: 'a' }, 'button'],
    ['a row opening a route', { title: 'a', rightIcon: '', pathName: 'BalanceRecord' }, 'button'],
    ['a row only showing a value', { title: 'a', rightIcon: '' }, undefined],
  ])('is a focusable button only where a tap leads somewhere: %s', (_, props, role) => {
    const cell = mount(AlmostCell, { props }).element
    // A missing attribute reads as null, which is turned into undefined to match the table's third
    // row.
    expect(cell.getAttribute('role') ?? undefined).toBe(role)
    expect(cell.hasAttribute('tabindex')).toBe(role !== undefined)
  })

  it('puts desc before the right icon and the default slot after it', () => {
    const wrapper = mount(AlmostCell, { props: { title: 'a' }, slots: { desc: '<em>desc</em>', default: '<b>after</b>' } })
    // An element without a class is listed by its tag name, so the default slot's element appears
    // as 'B'.
    const order = [...wrapper.element.children].map((c) => c.className || c.tagName)
    expect(order).toEqual(['almost-cell__title', 'almost-cell__desc', expect.stringContaining('almost-cell__right'), 'B'])
  })
})
