/*
 * Tests setting a new wallet password: four invalid inputs that must send nothing, then a change
 * whose mobile number is read from storage at the moment of use. The shopper has to be stored
 * before the screen opens, since the screen shows that number in its first field.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { services } from '@/services'
import { settle, topRoute } from '@/test/app'
import { answerPath, ok } from '@/test/msw'
import { fill, openScreen, tap, until, watchToasts, within } from '@/test/screens'

const ROUTE = 'pages/ChangeWalletPassword/index'
const toasts = watchToasts()

describe('wallet password change', () => {
  // One field is wrong per row: a code of five digits, then passwords too short, too long and not
  // made of digits.
  it.each([
    ['12345', '123456', '请填写正确验证码'],
    ['123456', '12345', '请设置符合要求的钱包密码'],
    ['123456', '1234567', '请设置符合要求的钱包密码'],
    ['123456', 'abcdef', '请设置符合要求的钱包密码'],
  ])('with code %j and password %j refuses with %s', async (code, password, text) => {
    platform.storage.set('user', { id: 7, mobile: '13800138000' })
    const sent = answerPath(services.api.userSettingPayPass, () => ok({}, '支付密码设置成功'))
    const wrapper = await openScreen(ROUTE)
    await fill(wrapper, ROUTE, 'input[placeholder="请输入收到的验证码"]', code)
    await fill(wrapper, ROUTE, 'input[placeholder="请重置钱包密码(6位数字)"]', password)
    await tap(wrapper, ROUTE, '完成')
    expect(toasts()).toHaveBeenCalledWith(text)
    expect(sent).toHaveLength(0)
  })

  it('uses the number stored now, not the one stored when the screen opened; one change for a double tap, then the "me" tab', async () => {
    platform.storage.set('user', { id: 7, mobile: '13800138000' })
    const codes = answerPath(services.api.getCode, () => ok({}, '发送成功'))
    const sent = answerPath(services.api.userSettingPayPass, () => ok({}, '支付密码设置成功'))
    const wrapper = await openScreen(ROUTE)
    // Proves the screen did start with the old number, so the later requests show a fresh read.
    expect((within(wrapper, ROUTE, 'input').element as HTMLInputElement).value).toBe('13800138000')
    // The number was changed on the settings screen meanwhile.
    platform.storage.set('user', { id: 7, mobile: '13900139000' })
    // The screen stays open between the two writes; only the tap can pick up the new number.
    await tap(wrapper, ROUTE, '获取验证码')
    await until(() => codes.length === 1)
    expect(codes[0].body).toEqual({ mobile: '13900139000', type: 2 })
    await fill(wrapper, ROUTE, 'input[placeholder="请输入收到的验证码"]', '654321')
    await fill(wrapper, ROUTE, 'input[placeholder="请重置钱包密码(6位数字)"]', '246810')
    await tap(wrapper, ROUTE, '完成')
    await tap(wrapper, ROUTE, '完成')
    await until(() => sent.length === 1)
    // Waiting for one request would also pass just before a second arrives, so the queue is
    // drained before the exact comparison.
    await settle()
    // The password is typed once and sent twice, as itself and as its confirmation.
    expect(sent.map((r) => r.body)).toEqual([{ mobile: '13900139000', code: '654321', pay_password: '246810', pay_password_confirm: '246810' }])
    await vi.waitFor(() => expect(topRoute()).toBe('pages/BarUser/index'), { timeout: 3000 })
  })
})
