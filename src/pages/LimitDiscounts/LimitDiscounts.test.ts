/*
 * Plays one scenario on two screens and checks that a countdown keeps moving after another screen
 * has covered it and been closed. Both API paths answer with a discount ending an hour after the
 * faked clock's time. The digits are read from the DOM before covering, right after coming back
 * and three seconds later, so a frozen and a stale countdown both fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, switchTab } from '@/framework'
import { services } from '@/services'
import { mountShell, settle, stubTabs, textScreen } from '@/test/app'
import { answerPath, ok } from '@/test/msw'

const LIST = 'pages/LimitDiscounts/index'
const GOODS = 'pages/LimitDiscountGoods/index?id=5'
const goods = { id: 9, name: '茶', thum: '/t.png', sell_price: '10.00', imgs: [], video_url: '', video_thum: '', desc: '', busines_id: 1 }
/**
 * The end is in whole seconds and is worked out when the request is answered, so it counts from
 * the faked clock.
 */
const discount = (endsIn: number) => ({
  id: 5, end_timestamp: Math.floor(Date.now() / 1000) + endsIn, discount_price: '7.00', total_goods_num: 50, use_num: 3, busines_id: 1, busines_name: '店', goods_info: goods,
})

afterEach(() => vi.useRealTimers())

// The countdown's seconds digits on the screen of `route`.
const seconds = (route: string): string =>
  [...document.querySelectorAll(`section.screen[data-route="${route}"] .countdown-text b`)].map((b) => b.textContent).join(':')

describe.each([
  ['the discount list', LIST, 'pages/LimitDiscounts/index'],
  ['the discount goods', GOODS, 'pages/LimitDiscountGoods/index'],
])('the countdown of %s', (_name, url, route) => {
  it('goes on after a screen opened over it was closed', async () => {
    // The clock and the countdown's interval are fake; navigations still settle on real timeouts.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    answerPath(services.api.activitiesList, () => ok([discount(3600)]))
    answerPath(services.api.activitiesRead, () => ok(discount(3600)))
    mountShell({ screens: { ...stubTabs, 'pages/Search/index': textScreen('above') } })
    await switchTab('pages/BarHome/index')
    await navigateTo(url)
    await settle()
    vi.advanceTimersByTime(2000)
    await settle()
    const before = seconds(route)
    // Two seconds into 3600 leaves about 3598, which is 59 minutes 58 seconds; rounding may shift
    // the last digit, so only that one is open.
    expect(before).toMatch(/^0:00:59:5\d$/)

    await navigateTo('pages/Search/index')
    await settle()
    // These ten seconds pass while the countdown is covered, so the digits on return must differ
    // from `before`.
    vi.advanceTimersByTime(10_000)
    await navigateBack()
    await settle()
    const back = seconds(route)
    vi.advanceTimersByTime(3000)
    await settle()
    // Right at once, and ticking again.
    expect(back).not.toBe(before)
    expect(seconds(route)).not.toBe(back)
  })
})
