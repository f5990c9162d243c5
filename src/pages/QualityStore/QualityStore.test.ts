/*
 * Opens the store list against prepared answers and checks its paging, its sorting, its
 * placeholder and the way into a store. Reaching the bottom is not simulated by scrolling: the
 * hooks of the top screen on the framework stack are called directly, followed by settle so that
 * the answers have arrived before anything is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { services } from '@/services'
import { settle, topRoute } from '@/test/app'
import { answerPath, ok } from '@/test/msw'
import { state as framework } from '@/framework/stack'
import { openScreen, within } from '@/test/screens'

const ROUTE = 'pages/QualityStore/index'
const top = () => framework.stack[framework.stack.length - 1]
/**
 * Stores 1 and 3 share a sell_num of 30, so sorting by sales contains a tie that reveals whether
 * equal entries keep their order.
 */
const STORES = [
  { id: 1, name: '甲', score: 4.2, sell_num: 30 },
  { id: 2, name: '乙', score: 4.9, sell_num: 10 },
  { id: 3, name: '丙', score: 4.5, sell_num: 30 },
]

describe('featured stores', () => {
  it('asks each page without body fields and shows one card per store', async () => {
    // Three stores and seven fillers make ten, a full page, so the list goes on to page 2; the
    // empty answer there ends it.
    const fillers = Array.from({ length: 7 }, (_, i) => ({ id: 100 + i, name: `店${i}`, score: 0, sell_num: 0 }))
    const seen = answerPath(services.api.storesList, (_, r) => ok(r.headers['page-num'] === '1' ? [...STORES, ...fillers] : []))
    const wrapper = await openScreen(ROUTE)
    top().hooks.reachBottom.forEach((hook) => hook())
    await settle()
    expect(seen.map((r) => [r.headers['page-num'], r.headers['page-limit'], r.body])).toEqual([
      ['1', '10', {}],
      ['2', '10', {}],
    ])
    expect(wrapper.findAll(`section.screen[data-route="${ROUTE}"] .zorvik-storedetails__name`).map((n) => n.text()).slice(0, 3)).toEqual(['甲', '乙', '丙'])
    expect(within(wrapper, ROUTE, '.list-end').text()).toBe('没有更多了')
    // Both values belong to 甲, the first card: 30 sold and a score of 4.2.
    expect(within(wrapper, ROUTE, '.zorvik-storedetails__sales').text()).toBe('月销量：30')
    expect(within(wrapper, ROUTE, '.zorvik-storedetails__points').text()).toBe('4.2分')
  })

  it('"销量" flips on each tap and orders stably; "综合排序" has no arrow', async () => {
    answerPath(services.api.storesList, () => ok(STORES))
    const wrapper = await openScreen(ROUTE)
    const names = () => wrapper.findAll(`section.screen[data-route="${ROUTE}"] .zorvik-storedetails__name`).map((n) => n.text())
    const headers = () => wrapper.findAll(`section.screen[data-route="${ROUTE}"] .sort-headers__item`)
    expect(headers()[0].find('.van-icon').exists()).toBe(false)
    await headers()[2].trigger('click')
    // The first tap puts high sales first: 30, 30, 10, with 甲 before 丙 as answered.
    expect(names()).toEqual(['甲', '丙', '乙'])
    expect(headers()[2].find('.van-icon-arrow-up').exists()).toBe(true)
    await headers()[2].trigger('click')
    // The second tap gives 10, 30, 30, again with 甲 before 丙. Merely reversing the previous list
    // would give 乙, 丙, 甲.
    expect(names()).toEqual(['乙', '甲', '丙'])
    expect(headers()[2].find('.van-icon-arrow-down').exists()).toBe(true)
  })

  it('no stores show the placeholder', async () => {
    answerPath(services.api.storesList, () => ok([]))
    const empty = await openScreen(ROUTE)
    expect(within(empty, ROUTE, '.zorvik-nodata').exists()).toBe(true)
  })

  it('a card opens the store page with its id', async () => {
    answerPath(services.api.storesList, () => ok(STORES))
    // The store page gets its answers before the tap that opens it.
    answerPath(services.api.storeRead, () => ok({ id: 3 }))
    answerPath(services.api.storeAdvertisements, () => ok([]))
    const wrapper = await openScreen(ROUTE)
    // Card 2 is store 3 both in the answered order and in the ascending sales order of the sorting
    // case, so a sort kept from there does not change the result.
    await wrapper.findAll(`section.screen[data-route="${ROUTE}"] .zorvik-storedetails`)[2].trigger('click')
    await vi.waitFor(() => expect(topRoute()).toBe('pages/BusinessDetails/index'), { timeout: 15000 })
    // The id was a number in the answer but arrives as a string, since it travels in the route's
    // query.
    expect(top().query).toEqual({ businessId: '3' })
  })
})
