/*
 * Real Vant components are mounted and the attributes added to their markup are read back. The
 * stepper and the picker get their patch through the `v-names` directive, while the keypad,
 * teleported out of its mount, is patched by calling `patchNames` on the element found in the
 * document.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { Area, NumberKeyboard, Stepper } from 'vant'
import { keypadNames, patchNames, pickerRoles, stepperNames, vNames, type NamePatch } from './vantNames'

/** What `draw` renders, with `v-names="patch"` on it. */
function named(draw: () => ReturnType<typeof h>, patch: NamePatch): { root: Element; unmount: () => void } {
  // `draw` runs inside the render function, so a ref it reads redraws the component and brings the
  // directive's `updated` hook into play. The outer div matters because `querySelectorAll`
  // searches only below the root.
  const wrapper = mount(defineComponent({ setup: () => () => h('div', [withDirectives(draw(), [[vNames, patch]])]) }), { attachTo: document.body })
  return { root: wrapper.element as Element, unmount: () => wrapper.unmount() }
}

/**
 * One value per match, with null for an element that lacks the attribute, so a missing name shows
 * up in the comparison.
 */
const attr = (root: Element, selector: string, name: string) => [...root.querySelectorAll(selector)].map((el) => el.getAttribute(name))

describe('the names put on Vant markup', () => {
  it('names a stepper’s input and buttons by what it counts, again after Vant redraws it', async () => {
    const max = ref(5)
    const wrapper = named(() => h(Stepper, { modelValue: 1, max: max.value }), stepperNames('红茶'))
    const { root } = wrapper
    expect(attr(root, '.van-stepper__input', 'aria-label')).toEqual(['红茶数量'])
    expect(attr(root, '.van-stepper__minus', 'aria-label')).toEqual(['红茶减少一件'])
    expect(attr(root, '.van-stepper__plus', 'aria-label')).toEqual(['红茶增加一件'])
    // The maximum now equals the value 1, so Vant redraws the plus button as disabled; its name
    // has to outlast that.
    max.value = 1
    await nextTick()
    expect(attr(root, '.van-stepper__plus', 'aria-label')).toEqual(['红茶增加一件'])
    wrapper.unmount()
  })

  it('gives the picker’s option lists no list role, so their buttons need no list items', async () => {
    const wrapper = named(() => h(Area, { areaList: { province_list: { 110000: '北京市' }, city_list: { 110100: '北京市' }, county_list: { 110101: '东城区' } } }), pickerRoles)
    await nextTick()
    const lists = attr(wrapper.root, '.van-picker-column__wrapper', 'role')
    // Counted first, since `every` is also true for an empty list. The three columns are province,
    // city and district.
    expect(lists.length).toBe(3)
    expect(lists.every((role) => role === 'none')).toBe(true)
    wrapper.unmount()
  })

  it('names the keypad’s delete key and hides its blank filler key, where the keypad was teleported', async () => {
    const wrapper = mount(() => h(NumberKeyboard, { show: true, extraKey: ' ', teleport: 'body', class: 'test-keypad' }), { attachTo: document.body })
    await nextTick()
    const keypad = document.querySelector<HTMLElement>('.test-keypad')
    const stop = patchNames(keypad, keypadNames)
    expect(attr(keypad!, '.van-key--delete', 'aria-label')).toEqual(['删除'])
    const hidden = [...keypad!.querySelectorAll('.van-key[aria-hidden="true"]')]
    expect(hidden.map((key) => [key.textContent?.trim(), key.getAttribute('tabindex')])).toEqual([['', '-1']])
    // Ten digits and the delete key remain; only the blank filler is hidden.
    expect(keypad!.querySelectorAll('.van-key:not([aria-hidden])').length).toBe(11)
    // `patchNames` was called by hand, so no directive stops its observer on unmount.
    stop()
    wrapper.unmount()
  })
})
