/*
 * Opens screens with nothing to list inside the app shell and checks the empty picture, the label
 * of the button below it and the screen that button opens. The session lives in platform storage
 * and the server's answers are stubbed per path, so both are prepared before the shell mounts.
 * Signed out, the button leads to sign-in; signed in, it leads to the home tab.
 */
import { describe, expect, it } from 'vitest'
import { navigateTo, switchTab } from '@/framework'
import { services } from '@/services'
import { platform } from '@/platform'
import { mountShell, settle, stubTabs, textScreen, topRoute } from '@/test/app'
import { answerPath, ok } from '@/test/msw'

const CART = 'pages/BarCarts/index'
/**
 * Taking the cart's stub out of the tabs leaves that route to the real screen, whose empty state
 * is under test.
 */
const { [CART]: _cartStub, ...otherTabs } = stubTabs

/** The shell with the real cart tab and the sign-in screen stood in for. */
async function shell(): Promise<void> {
  mountShell({ screens: { ...otherTabs, 'pages/AuthorizedLogin/index': textScreen('sign-in') } })
  await switchTab('pages/BarHome/index')
  await settle()
}

/**
 * Looks the button up afresh on each call, within one route's section, so another mounted screen
 * cannot match; it gives null when absent.
 */
const wayOn = (route: string) => document.querySelector<HTMLElement>(`section.screen[data-route="${route}"] .zorvik-nodata__way`)
const emptyPicture = (route: string) => document.querySelector<HTMLImageElement>(`section.screen[data-route="${route}"] .zorvik-nodata__img`)

function signIn(): void {
  platform.storage.set('token', { token: 'session-token', user_id: 7 })
  platform.storage.set('user', { id: 7, mobile: '13800138000', nick_name: '小卡', avatar: '' })
}

describe('an empty list with a way on', () => {
  it('signed out, the cart offers 去登录, which opens sign-in', async () => {
    await shell()
    await switchTab(CART)
    await settle()
    expect(emptyPicture(CART)?.getAttribute('src')).toBe(services.imgs.noContentImg)
    expect(wayOn(CART)?.textContent?.trim()).toBe('去登录')
    wayOn(CART)!.click()
    await settle()
    expect(topRoute()).toBe('pages/AuthorizedLogin/index')
  })

  it.each([
    [CART, () => answerPath(services.api.cartList, () => ok([]))],
    ['pages/MyCollection/index', () => [answerPath(services.api.collectionList, () => ok([])), answerPath(services.api.storeCollectionList, () => ok([]))]],
    ['pages/UserOrderList/index', () => answerPath(services.api.orderList, () => ok([]))],
    ['pages/MyComment/index', () => answerPath(services.api.userComments, () => ok([]))],
  ])('signed in, the empty %s offers 去逛逛, which opens the home tab', async (route, answer) => {
    signIn()
    answer()
    await shell()
    // The cart is a tab and is reached by switchTab; the other three routes are opened over the
    // home tab with navigateTo.
    await (route === CART ? switchTab(route) : navigateTo(route))
    await settle()
    expect(emptyPicture(route)?.getAttribute('src')).toBe(services.imgs.noContentImg)
    expect(wayOn(route)?.textContent?.trim()).toBe('去逛逛')
    wayOn(route)!.click()
    await settle()
    expect(topRoute()).toBe('pages/BarHome/index')
  })
})
