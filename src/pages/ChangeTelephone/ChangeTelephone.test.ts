/*
 * Tests the phone number change: invalid input is refused without a request, and a valid change
 * goes from the code request to the stored shopper and back to settings. The shopper's old number
 * comes from storage, not from a field, so the screen must be opened over the signed-in settings
 * screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { delay } from 'msw'
import { services } from '@/services'
import { platform } from '@/platform'
import { settle, topRoute } from '@/test/app'
import { answerPath, ok } from '@/test/msw'
import { inputs, openOverSettings, submit, type, watchToasts } from '@/test/screens'

const ROUTE = 'pages/ChangeTelephone/index'
const toasts = watchToasts()

describe('changing the phone number', () => {
  // Each row breaks one field only, so the text shown tells which check refused it.
  it.each([
    ['a wrong number', '1380013800', '123456', '请填写正确的手机号码'],
    ['a five-digit code', '13900139000', '12345', '请填写正确的验证码'],
  ])('refuses %s and sends nothing', async (_name, mobile, code, refusal) => {
    const sent = answerPath(services.api.userMobileModify, () => ok({}, '手机号修改成功'))
    await openOverSettings(ROUTE)
    type(inputs(ROUTE)[0], mobile)
    type(inputs(ROUTE)[1], code)
    submit(ROUTE)
    // Lets a wrongly sent request reach the mock before the empty list is checked.
    await settle()
    expect(toasts()).toHaveBeenLastCalledWith(refusal)
    expect(sent).toHaveLength(0)
  })

  it('sends the code to the new number, then the change once; the stored shopper takes the new number for the wallet password screens', async () => {
    const codes = answerPath(services.api.getCode, () => ok({}, '验证码已发送'))
    const sent = answerPath(services.api.userMobileModify, async () => {
      // Holds the first change open so that the second submit meets it still running.
      await delay(20)
      return ok({}, '手机号修改成功')
    })
    await openOverSettings(ROUTE)
    type(inputs(ROUTE)[0], '13900139000')
    document.querySelector<HTMLElement>(`section.screen[data-route="${ROUTE}"] .zorvik-cell__code`)?.click()
    await settle()
    expect(codes.map((c) => c.body)).toEqual([{ mobile: '13900139000', type: 2 }])
    // The countdown starts after the code request is answered; only its form is matched, as the
    // seconds depend on timing.
    expect(document.querySelector(`section.screen[data-route="${ROUTE}"]`)!.textContent).toMatch(/重新发送\d+s/)
    type(inputs(ROUTE)[1], '246810')
    submit(ROUTE)
    submit(ROUTE)
    // Real clocks: wait for the outcome rather than a fixed time, so a busy machine does not fail it.
    await vi.waitFor(() => expect(platform.storage.get('user')).toMatchObject({ mobile: '13900139000' }), { timeout: 3000 })
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toEqual({ old_mobile: '13800138000', new_mobile: '13900139000', new_code: '246810' })
    // An exact match: the number changes while id and nickname stay as they were.
    expect(platform.storage.get('user')).toEqual({ id: 7, mobile: '13900139000', nick_name: '小卡' })
    await vi.waitFor(() => expect(topRoute()).toBe('pages/Setting/index'), { timeout: 3000 })
  })
})
