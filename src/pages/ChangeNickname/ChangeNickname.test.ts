/*
 * Follows a nickname change from the empty refusal through a double submit to the stored shopper
 * and the return to the settings screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { delay } from 'msw'
import { services } from '@/services'
import { platform } from '@/platform'
import { topRoute } from '@/test/app'
import { answerPath, ok } from '@/test/msw'
import { inputs, openOverSettings, submit, type, watchToasts } from '@/test/screens'

const NICK_ROUTE = 'pages/ChangeNickname/index'
const toasts = watchToasts()

describe('changing the nickname', () => {
  it('refuses an empty name, sends a name once, keeps it in the stored shopper and goes back', async () => {
    const sent = answerPath(services.api.userUpdate, async () => {
      // Keeps the first request unanswered while the second submit arrives, so a missing guard
      // would show as two bodies.
      await delay(20)
      return ok({ nick_name: '新名字' }, '修改成功')
    })
    await openOverSettings(NICK_ROUTE)
    submit(NICK_ROUTE)
    expect(toasts()).toHaveBeenLastCalledWith('请输入新的用户昵称')
    type(inputs(NICK_ROUTE)[0], '新名字')
    submit(NICK_ROUTE)
    submit(NICK_ROUTE)
    // Real clocks: wait for the outcome rather than a fixed time, so a busy machine does not fail it.
    await vi.waitFor(() => expect(toasts()).toHaveBeenLastCalledWith('修改昵称成功'), { timeout: 3000 })
    expect(sent.map((s) => s.body)).toEqual([{ nick_name: '新名字' }])
    // The mobile number must survive, so the new name is merged into the stored shopper rather
    // than replacing it.
    expect(platform.storage.get('user')).toMatchObject({ nick_name: '新名字', mobile: '13800138000' })
    // The success text appears while this screen is still on top; going back follows later.
    expect(topRoute()).toBe(NICK_ROUTE)
    await vi.waitFor(() => expect(topRoute()).toBe('pages/Setting/index'), { timeout: 3000 })
  })
})
