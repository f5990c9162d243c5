/*
 * Drives the tag picker from the store page underneath it. The shared helper opens a store, fills
 * its goods list with two pages and enters the picker through the filter; the cases then pick a
 * row and check what the store page asks for and shows. The last case opens the store page without
 * an id and checks that the picker stays out of reach.
 */
import { describe, expect, it, vi } from 'vitest'
import { services } from '@/services'
import { settle, topRoute } from '@/test/app'
import { answerPath, ok } from '@/test/msw'
import { state as framework } from '@/framework/stack'
import { STORE_ROUTE, answerGoods, chooseTab, fullGoodsPage, goods, inStore, openStore } from '@/test/store'

const ids = (count: number) => Array.from({ length: count }, (_, i) => String(i + 1))

const ROUTE = 'pages/ProductSearch/index'
const TAGS = [
  { id: 1, name: '新品上市' },
  { id: 2, name: '热销爆款' },
]
/**
 * The screen under the top one; while the picker is open, that is the store page.
 */
const below = () => framework.stack[framework.stack.length - 2]

async function storeGoodsThenPicker() {
  // The goods and tag answers are registered after the store is open but before the goods tab is
  // chosen, so that the recorded lists start with the tab's own requests.
  const opened = await openStore()
  // Tagged goods carry ids from 100 on, so a list mixing both would show.
  const seen = answerGoods((body, page) => (body.custom_tag ? [goods(100 + page)] : fullGoodsPage(page - 1)))
  const tags = answerPath(services.api.storeTags, () => ok(TAGS))
  // Leaving the goods tab and coming back leaves two pages in the list. The cases rely on this:
  // they expect ids 1 to 20 and skip two requests with slice(2).
  await chooseTab(opened.wrapper, '商品')
  await chooseTab(opened.wrapper, '首页')
  await chooseTab(opened.wrapper, '商品')
  await inStore(opened.wrapper, '.store__filter')[0].trigger('click')
  await vi.waitFor(() => expect(topRoute()).toBe(ROUTE), { timeout: 15000 })
  await settle()
  return { ...opened, seen, tags }
}

const cells = (wrapper: Awaited<ReturnType<typeof openStore>>['wrapper']) => wrapper.findAll(`section.screen[data-route="${ROUTE}"] .van-cell`)
const shownIds = (wrapper: Awaited<ReturnType<typeof openStore>>['wrapper']) =>
  inStore(wrapper, '.store__goods .zorvik-goodlist').map((card) => card.attributes('data-id'))

describe('the tag picker', () => {
  it('lists "全部商品" and the store\'s first 50 tags', async () => {
    const { wrapper, tags } = await storeGoodsThenPicker()
    expect(tags.map((r) => [r.body, r.headers['page-num'], r.headers['page-limit']])).toEqual([[{ busines_id: '1' }, '1', '50']])
    expect(cells(wrapper).map((c) => c.text())).toEqual(['全部商品', '新品上市', '热销爆款'])
  })

  it('hands the tag to the store page, which empties its goods and reloads them for that tag from page 1', async () => {
    const { wrapper, seen } = await storeGoodsThenPicker()
    // Proves that the list was filled before the pick; without it, the empty list seen later would
    // say nothing.
    expect(shownIds(wrapper)).toEqual(ids(20))
    const store = below().exposed.state as { tagName: string; goodsList: unknown[]; page: number }
    const shown = vi.fn()
    // Put in front of the page's own show hooks, so it records the state before they can start a
    // reload. The goods are copied, because a later change to the same array would alter the
    // record.
    below().hooks.show.unshift(() => {
      shown([store.tagName, [...store.goodsList], store.page])
    })
    // Row 0 is "全部商品", so row 2 is the second tag.
    await cells(wrapper)[2].trigger('click')
    await vi.waitFor(() => expect(topRoute()).toBe(STORE_ROUTE), { timeout: 15000 })
    await settle()
    // When the store page shows again the tag is set and the list is empty.
    expect(shown).toHaveBeenCalledWith(['热销爆款', [], 1])
    // After the two earlier requests exactly one remains, for page 1. Its answer is goods 100 + 1,
    // hence the single id 101 below.
    expect(seen.slice(2).map((r) => [r.headers['page-num'], r.body])).toEqual([['1', { busines_id: '1', custom_tag: '热销爆款' }]])
    expect(shownIds(wrapper)).toEqual(['101'])
  })

  it('"全部商品" reloads the goods without a tag', async () => {
    const { wrapper, seen } = await storeGoodsThenPicker()
    await cells(wrapper)[0].trigger('click')
    await vi.waitFor(() => expect(topRoute()).toBe(STORE_ROUTE), { timeout: 15000 })
    await settle()
    expect(seen.slice(2).map((r) => [r.headers['page-num'], r.body])).toEqual([['1', { busines_id: '1', custom_tag: '' }]])
    // An empty custom_tag is falsy in the answer above, so page 1 brings ids 1 to 10 again, and
    // the 20 shown before are replaced rather than extended.
    expect(shownIds(wrapper)).toEqual(ids(10))
  })

  it('a store page opened without businessId loads nothing and offers no tag picker', async () => {
    // No request is answered here: any request would fail the test.
    const { openScreen } = await import('@/test/screens')
    const wrapper = await openScreen(STORE_ROUTE)
    await chooseTab(wrapper, '商品')
    await inStore(wrapper, '.store__filter')[0].trigger('click')
    await settle()
    // Still being on the store page shows that the tap on the filter opened nothing.
    expect(topRoute()).toBe(STORE_ROUTE)
  })
})
