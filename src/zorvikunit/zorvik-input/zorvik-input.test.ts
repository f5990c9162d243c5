/*
 * Mounts the input alone and checks its password eye, its code button, its read-only rule and its
 * label or icon. Text reaches the host when the field loses focus, and taps on the code button are
 * passed on whatever the counter says. The countdown itself is not kept here: the tests give
 * sendCode as a property and read the button text that follows from it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZorvikInput from './zorvik-input.vue'

describe('zorvik-input', () => {
  it('a password field starts hidden; the eye shows and hides it', async () => {
    const wrapper = mount(ZorvikInput, { props: { text: 'password' } })
    // Looked up anew on each call, so the checks after a tap see the element as it is then, even
    // if it was replaced.
    const input = () => wrapper.find('input')
    const eye = () => wrapper.find('.zorvik-input__eye')
    expect(input().attributes('type')).toBe('password')
    expect(eye().classes()).toContain('van-icon-closed-eye')
    await eye().trigger('click')
    expect(input().attributes('type')).toBe('text')
    // The icon shows the present state: a closed eye while the text is masked, an open one while
    // it is readable.
    expect(eye().classes()).toContain('van-icon-eye-o')
    await eye().trigger('click')
    expect(input().attributes('type')).toBe('password')
  })

  it('has no eye unless it is a password field', () => {
    const wrapper = mount(ZorvikInput, { props: { text: 'tel' } })
    expect(wrapper.find('input').attributes('type')).toBe('tel')
    expect(wrapper.find('.zorvik-input__eye').exists()).toBe(false)
  })

  it('sends its text when it loses focus', async () => {
    const wrapper = mount(ZorvikInput)
    await wrapper.find('input').setValue('13800138000')
    // Typing alone sends no blur event; the whole text goes out once, on leaving the field.
    expect(wrapper.emitted('blur')).toBeUndefined()
    await wrapper.find('input').trigger('blur')
    expect(wrapper.emitted('blur')).toEqual([['13800138000']])
  })

  // At 0 there is no button. At 90 it still shows the plain invitation, and from 89 down it shows
  // the seconds left, so 89 reads 89秒再次发送.
  it.each([
    [0, null],
    [90, '发送验证码'],
    [89, '89秒再次发送'],
    [1, '1秒再次发送'],
  ])('with the counter at %i the code button reads %j', (sendCode, text) => {
    const button = mount(ZorvikInput, { props: { sendCode } }).find('.zorvik-input__code')
    if (text === null) expect(button.exists()).toBe(false)
    else expect(button.text()).toBe(text)
  })

  it('sends sendCode on every tap, counting or not', async () => {
    const wrapper = mount(ZorvikInput, { props: { sendCode: 45 } })
    await wrapper.find('.zorvik-input__code').trigger('click')
    await wrapper.find('.zorvik-input__code').trigger('click')
    // At 45 the button is in its counting state, yet both taps are sent, without arguments.
    // Holding back a second request is therefore up to the host.
    expect(wrapper.emitted('sendCode')).toEqual([[], []])
  })

  it.each([
    ['an initial content', { inputCon: '13800138000' }, true, '13800138000'],
    ['disabled', { disabled: true }, true, ''],
    ['neither', {}, false, ''],
  ])('is read-only with %s: %s', (_, props, readonly, value) => {
    const input = mount(ZorvikInput, { props }).find('input')
    // The attribute counts by being present, whatever its value, so it is compared with undefined.
    expect(input.attributes('readonly') !== undefined).toBe(readonly)
    expect((input.element as HTMLInputElement).value).toBe(value)
  })

  // A host that wants to lock or unlock the field later has to create it again, since a change of
  // disabled has no effect on read-only.
  it('decides read-only once, when it is created', async () => {
    const wrapper = mount(ZorvikInput, { props: { disabled: false } })
    await wrapper.setProps({ disabled: true })
    expect(wrapper.find('input').attributes('readonly')).toBeUndefined()
  })

  it('shows a label instead of the icon when it has one', () => {
    const withLabel = mount(ZorvikInput, { props: { label: '手机号' } })
    expect(withLabel.find('.zorvik-input__label').text()).toBe('手机号')
    // Label and icon exclude each other, and the label takes the place of the icon.
    expect(withLabel.find('.zorvik-input__icon').exists()).toBe(false)
    const withIcon = mount(ZorvikInput, { props: { icon: 'iconfont iconshouji' } })
    // The app's icon class is mapped to a Vant icon, so the Vant class is what shows up.
    expect(withIcon.find('.zorvik-input__icon').classes()).toContain('van-icon-phone-o')
  })
})
