/*
 * Mounts the picker with a year and a month column, adds a third column while it is shown, and
 * then presses both toolbar buttons. The roles are compared before and after the change, and the
 * same mounted picker then has to hand on a choice that covers the new column.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import AlmostPicker from './AlmostPicker.vue'

const months = [
  [{ text: '2026年', value: '2026' }, { text: '2027年', value: '2027' }],
  [{ text: '1月', value: '01' }, { text: '2月', value: '02' }],
]

describe('AlmostPicker', () => {
  it('draws its columns without a list role, also once the columns change, and hands the choice on', async () => {
    const picked = ref<(string | number)[]>(['2027', '01'])
    const columns = ref(months)
    const wrapper = mount(AlmostPicker, {
      props: { title: '选择月份', columns: columns.value, modelValue: picked.value, 'onUpdate:modelValue': (v: (string | number)[]) => (picked.value = v) },
    })
    // Queries the page anew on each call, so the same helper also sees columns drawn later.
    const roles = () => wrapper.findAll('.van-picker-column__wrapper').map((c) => c.attributes('role'))
    expect(roles()).toEqual(['presentation', 'presentation'])
    // its entries stay buttons, the way a tap or Enter chooses them
    expect(wrapper.find('.van-picker-column__item').attributes('role')).toBe('button')

    await wrapper.setProps({ columns: [...months, [{ text: '上旬', value: 'a' }]] })
    await nextTick()
    expect(roles()).toEqual(['presentation', 'presentation', 'presentation'])

    await wrapper.find('.van-picker__confirm').trigger('click')
    // The value passed in names only two columns; the third part, 'a', is the sole entry of the
    // column just added.
    expect(wrapper.emitted('confirm')?.[0]?.[0]).toMatchObject({ selectedValues: ['2027', '01', 'a'] })
    await wrapper.find('.van-picker__cancel').trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
  })
})
