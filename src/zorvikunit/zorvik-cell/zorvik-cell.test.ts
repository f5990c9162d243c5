/*
 * Mounts the cell alone and checks it from outside, through the input's attributes, the rendered
 * parts and the events it sends. The tests pin down that the value property serves as a starting
 * text, that typing and leaving the field send different sets of events, and that taps on the code
 * text or the right icon are merely reported to the host. Each test mounts its own cell, so no
 * state passes between them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZorvikCell from './zorvik-cell.vue'

const field = (wrapper: ReturnType<typeof mount>) => wrapper.find('input')

describe('zorvik-cell', () => {
  it('shows its first value and keeps it when the property changes', async () => {
    const wrapper = mount(ZorvikCell, { props: { value: '13800138000' } })
    await wrapper.setProps({ value: '13900139000' })
    // The new property must not overwrite the field, so text a user is typing survives a re-render
    // of the host.
    expect((field(wrapper).element as HTMLInputElement).value).toBe('13800138000')
  })

  it('sends input on every change', async () => {
    const wrapper = mount(ZorvikCell)
    await field(wrapper).setValue('1')
    await field(wrapper).setValue('12')
    // Each change sends the whole text so far, not the added character: "1", then "12".
    expect(wrapper.emitted('input')).toEqual([['1'], ['12']])
  })

  it('on losing the focus with a changed text sends blur, then input and change', async () => {
    const wrapper = mount(ZorvikCell, { props: { value: 'old' } })
    await field(wrapper).trigger('focus')
    // The focus event carries the current text along with a height, which is 0 here.
    expect(wrapper.emitted('focus')).toEqual([[{ value: 'old', height: 0 }]])
    await field(wrapper).setValue('new')
    await field(wrapper).trigger('blur')
    // The cursor position depends on the DOM in use, so any number will do.
    expect(wrapper.emitted('blur')).toEqual([[{ value: 'new', cursor: expect.any(Number) as number }]])
    // "new" appears twice: once from typing it and once more from leaving the field. Change is
    // sent just on leaving, hence its single entry.
    expect(wrapper.emitted('input')).toEqual([['new'], ['new']])
    expect(wrapper.emitted('change')).toEqual([['new']])
  })

  it('on losing the focus with the first text sends blur only', async () => {
    const wrapper = mount(ZorvikCell, { props: { value: 'same' } })
    // The text still equals the one the cell started with, so there is no change to report, and
    // input is not repeated either.
    await field(wrapper).trigger('blur')
    expect(wrapper.emitted('blur')).toHaveLength(1)
    expect(wrapper.emitted('input')).toBeUndefined()
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('sends click for the code text and iconClick for the right icon, and changes nothing itself', async () => {
    const wrapper = mount(ZorvikCell, {
      props: { verificationCode: true, varicodeTips: '发送验证码', verificationColor: '#ff6d2d', rightIconName: 'icon-yanjing_yincang' },
    })
    const code = wrapper.find('.zorvik-cell__code')
    expect(code.text()).toBe('发送验证码')
    expect(code.attributes('style')).toContain('color: #ff6d2d')
    await code.trigger('click')
    await wrapper.find('.zorvik-cell__right').trigger('click')
    // One event without arguments; a second event or a payload would make this fail.
    expect(wrapper.emitted('click')).toEqual([[]])
    expect(wrapper.emitted('iconClick')).toEqual([[]])
    // The cell does not start a countdown or swap the text on its own; the host has to pass new
    // varicodeTips.
    expect(code.text()).toBe('发送验证码')
    // The icon name of the property is translated into a Vant icon class.
    expect(wrapper.find('.zorvik-cell__right').classes()).toContain('van-icon-closed-eye')
  })

  it.each([
    ['masks a password', { password: true, type: 'number' }, { type: 'password' }],
    ['follows its type', { type: 'number' }, { type: 'number' }],
    ['is read-only when disabled', { disabled: true }, { readonly: '' }],
    ['limits the length', { maxlength: 6 }, { maxlength: '6' }],
    ['has no limit by default', {}, { maxlength: undefined }],
    ['shows the hint', { placeholder: '请输入验证码' }, { placeholder: '请输入验证码' }],
  ])('%s', (_, props, attributes) => {
    // In the first row password and type are both given, and password wins. An attribute that is
    // absent reads as undefined, which is how the row without a limit is checked.
    const input = field(mount(ZorvikCell, { props }))
    for (const [name, value] of Object.entries(attributes)) expect(input.attributes(name)).toBe(value)
  })

  it('has no code text and no icons unless asked', () => {
    const wrapper = mount(ZorvikCell)
    // The cell is mounted without properties, so this covers the defaults of the three optional
    // parts.
    expect(wrapper.find('.zorvik-cell__code').exists()).toBe(false)
    expect(wrapper.find('.zorvik-cell__left').exists()).toBe(false)
    expect(wrapper.find('.zorvik-cell__right').exists()).toBe(false)
  })
})
