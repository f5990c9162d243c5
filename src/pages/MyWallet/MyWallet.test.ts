/*
 * Checks the wallet screen's masked balance, the eye that reveals it, and the retry after a failed
 * load.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { services } from '@/services'
import { settle } from '@/test/app'
import { answerPath, ok, refused } from '@/test/msw'
import { openScreen, within } from '@/test/screens'

const ROUTE = 'pages/MyWallet/index'

describe('wallet screen', () => {
  it('masks the balance without the query; one tap on the eye shows it and stores 1', async () => {
    answerPath(services.api.myWallet, () => ok({ money: '500.00' }))
    const wrapper = await openScreen(ROUTE)
    // The balance has been answered already; the stars only hide it.
    expect(within(wrapper, ROUTE, '.my-wallet__money').text()).toBe('******')
    await within(wrapper, ROUTE, '.my-wallet__eye').trigger('click')
    await settle()
    expect(within(wrapper, ROUTE, '.my-wallet__money').text()).toBe('500.00')
    // The choice is stored as the number 1, not as `true`.
    expect(platform.storage.get('showMoney')).toBe(1)
  })

  it('shows the balance with isShowMoney 1, and a retry when it could not be read', async () => {
    let calls = 0
    // Only the first call is refused, so the balance can appear only through a second request, the
    // one the retry makes.
    answerPath(services.api.myWallet, () => (++calls === 1 ? refused('网络繁忙') : ok({ money: '12.30' })))
    const wrapper = await openScreen(`${ROUTE}?isShowMoney=1`)
    expect(wrapper.text()).toContain('余额加载失败')
    await within(wrapper, ROUTE, '.load-error__retry').trigger('click')
    await settle()
    // With the query set to 1 the amount is readable without a tap on the eye.
    expect(within(wrapper, ROUTE, '.my-wallet__money').text()).toBe('12.30')
    expect(wrapper.text()).not.toContain('余额加载失败')
  })
})
