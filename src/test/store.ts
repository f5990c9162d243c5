// Test set-up shared by the store page and the tag picker tests.
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import { services } from '@/services'
import { settle } from '@/test/app'
import { answerPath, ok, type SeenRequest } from '@/test/msw'
import { openScreen } from '@/test/screens'

export const STORE_ROUTE = 'pages/BusinessDetails/index'

/**
 * The store record that openStore answers with; its id matches the businessId=1 in the address
 * opened there.
 */
export const STORE = {
  id: 1,
  name: '山野茶舍',
  thum: '/s1.png',
  intro: '只做明前头采',
  score: 4.5,
  sell_num: 120,
  collection_num: 20,
  is_choicest: 1,
  service_phone: '0571-88601234',
  imgs: ['/b1.png', '/b2.png', '/b3.png', '/b4.png'],
  goods_ids: [11, 12, 13, 14],
}

/**
 * Two entries share type 2, so a test can tell a pair from the single entries of types 1 and 3.
 */
export const ADS = [
  { id: 1, type: 1, img: '/full.png' },
  { id: 2, type: 2, img: '/half-a.png' },
  { id: 3, type: 2, img: '/half-b.png' },
  { id: 4, type: 3, img: '/other.png' },
]

/**
 * Writes the session straight into the platform's storage, with no sign-in request. The test
 * set-up installs a new memory storage before each test, so the session lasts for one test.
 */
export function signIn(): void {
  platform.storage.set('token', { token: 'session-token' })
  platform.storage.set('user', { id: 7, nick_name: '小卡' })
}

/**
 * The extra fields are spread last and win over the defaults: goods(3, { sell_num: 0 }) keeps the
 * name 商品3 but has 0 sold.
 */
export const goods = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `商品${id}`, thum: '', sell_price: '10.00', sell_num: id, ...extra })

/** A full page (10 goods) of page `page`: ids page·10+1 to page·10+10. */
export const fullGoodsPage = (page: number) => Array.from({ length: 10 }, (_, i) => goods(page * 10 + i + 1))

/** Goods pages by `page-num`; records every goods request. */
export function answerGoods(pages: (body: Record<string, unknown>, page: number) => unknown[]): SeenRequest[] {
  // The page number travels in a request header, not in the body; without that header it becomes
  // NaN.
  return answerPath(services.api.goodsList, (body, seen) => ok(pages(body, Number(seen.headers['page-num']))))
}

/** The store page of STORE, with its store, advertisements and (signed in) collected flag answered. */
export async function openStore(options: { collected?: number } = {}) {
  // The three answers must be in place before the screen opens, because a request without a
  // handler is an error in the test set-up.
  const read = answerPath(services.api.storeRead, () => ok(STORE))
  const ads = answerPath(services.api.storeAdvertisements, () => ok(ADS))
  const collected = answerPath(services.api.storeIsCollected, () => ok({ is_collect: options.collected ?? 0 }))
  const wrapper = await openScreen(`${STORE_ROUTE}?businessId=1`)
  return { wrapper, read, ads, collected }
}

/**
 * Limited to the store screen's own section, so matches in other screens of the shell are left
 * out.
 */
export const inStore = (wrapper: VueWrapper, selector: string) => wrapper.findAll(`section.screen[data-route="${STORE_ROUTE}"] ${selector}`)

export async function chooseTab(wrapper: VueWrapper, label: string): Promise<void> {
  // The label has to equal the tab's whole trimmed text; the first match is taken.
  const tab = inStore(wrapper, '.van-tab').find((t) => t.text() === label)
  if (!tab) throw new Error(`no tab ${label}`)
  await tab.trigger('click')
  await settle()
}
