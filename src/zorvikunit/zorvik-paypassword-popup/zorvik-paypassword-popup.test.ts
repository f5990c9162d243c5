/*
 * Drives the pay password popup through the events of Vant's number keyboard and reads the result
 * from the dots and the emitted events. Digits gather until the sixth, which sends the password
 * and empties the field, so the popup can be used again without being reopened. The open helper
 * keeps the mounted popup in a shared variable, and afterEach unmounts it there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { NumberKeyboard } from 'vant'
import ZorvikPaypasswordPopup from './zorvik-paypassword-popup.vue'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

const open = (props: Record<string, unknown> = { moneys: '59.70' }) => {
  wrapper = mount(ZorvikPaypasswordPopup, { props, attachTo: document.body })
  return wrapper
}
/**
 * Keys are played by emitting the keyboard's own events, so no key has to be found and touched in
 * the page.
 */
const keyboard = (w: VueWrapper) => w.findComponent(NumberKeyboard)
const type = async (w: VueWrapper, digits: string) => {
  for (const digit of digits) {
    keyboard(w).vm.$emit('input', digit)
    // One digit per render, as with real taps; the dots counted afterwards are then up to date.
    await w.vm.$nextTick()
  }
}
/**
 * Counts dots by their inline visibility, because an item's dot may be in the page while hidden.
 */
const filled = (w: VueWrapper) => w.findAll('.van-password-input__item i').filter((dot) => (dot.element as HTMLElement).style.visibility === 'visible').length

describe('zorvik-paypassword-popup', () => {
  it('sends the six digits at once and starts empty again', async () => {
    const w = open()
    await type(w, '12345')
    expect(filled(w)).toBe(5)
    expect(w.emitted('sendMoneys')).toBeUndefined()
    await type(w, '6')
    expect(w.emitted('sendMoneys')).toEqual([[{ password: '123456' }]])
    expect(filled(w)).toBe(0)
  })

  it('ignores a seventh digit: the next six make the next password', async () => {
    const w = open()
    await type(w, '1234567')
    // The first six are sent, and the 7 becomes the first digit of the next password: one dot is
    // filled, and 89012 completes 789012.
    expect(w.emitted('sendMoneys')).toEqual([[{ password: '123456' }]])
    expect(filled(w)).toBe(1)
    await type(w, '89012')
    expect(w.emitted('sendMoneys')![1]).toEqual([{ password: '789012' }])
  })

  it('deletes the last digit, and nothing on an empty password', async () => {
    const w = open()
    // Played on an empty password; after 12 and one more delete a single dot is left, so the early
    // delete leaves nothing behind.
    keyboard(w).vm.$emit('delete')
    await type(w, '12')
    keyboard(w).vm.$emit('delete')
    await w.vm.$nextTick()
    expect(filled(w)).toBe(1)
  })

  it('the close icon clears the digits and tells the host', async () => {
    const w = open()
    await type(w, '123')
    await w.find('.zorvik-paypassword-popup__close').trigger('click')
    expect(w.emitted('togglePasswordCloses')).toHaveLength(1)
    // The digits are gone although the popup is still mounted; hiding it is left to the host.
    expect(filled(w)).toBe(0)
  })

  it.each([
    [{ moneys: '59.70' }, ['￥59.70']],
    [{ moneys: 120, integral: true, payment: 1 }, ['120', '支付方式', '余额积分']],
    [{ moneys: '20.00', withdrawal: true, withdrawalMoney: '0.20' }, ['￥20.00', '服务费', '￥0.20']],
  ])('shows %o', (props, texts) => {
    const text = open(props).text()
    // Each part is looked for on its own, so the order and any text between the parts are not
    // checked.
    for (const part of texts) expect(text).toContain(part)
    expect(text).toContain('请输入支付密码')
  })
})
