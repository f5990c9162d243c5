/*
 * Tests removing favourites in bulk, on the goods tab and on the stores tab, each of which has its
 * own list and delete request. The goods test follows a selection across paging, deletion and
 * reload; the stores test stops at an empty selection.
 */
import { describe, expect, it, vi } from 'vitest'
import { services } from '@/services'
import { settle } from '@/test/app'
import { answerPath, ok } from '@/test/msw'
import { state as framework } from '@/framework/stack'
import { openScreen, tap, watchToasts, within } from '@/test/screens'
import * as feedback from '@/framework/feedback'

const ROUTE = 'pages/MyCollection/index'
const toasts = watchToasts()
const top = () => framework.stack[framework.stack.length - 1]
/**
 * goods_id is 100 above the entry's id, so a delete that sent goods ids by mistake would show up
 * in the comparison.
 */
const entry = (id: number) => ({ id, goods_id: 100 + id, busines_id: 1, goods_info: { name: `货${id}`, sell_price: '9.90', thum: '', busines_info: { name: '店' } } })
/**
 * Page 1 has ids 1 to 10, page 2 has 11 and 12, and later pages are empty.
 */
const page = (num: number) => Array.from({ length: num === 1 ? 10 : num === 2 ? 2 : 0 }, (_, n) => entry((num - 1) * 10 + n + 1))

describe('my collection', () => {
  it('entries paged in under "全选" are removed with the rest, and the selection is emptied afterwards', async () => {
    // Filled by the delete handler; from then on the list answers empty, as a server would after
    // the removal.
    let removed: unknown[] = []
    answerPath(services.api.collectionList, (_, seen) => ok(removed.length ? [] : page(Number(seen.headers['page-num']))))
    answerPath(services.api.storeCollectionList, () => ok([]))
    const deletes = answerPath(services.api.collectionDeleteBatch, (body) => {
      removed = body.id as unknown[]
      return ok({}, '取消收藏成功')
    })
    // Answers the confirmation with yes, so no dialog has to be tapped.
    vi.spyOn(feedback, 'confirm').mockResolvedValue(true)
    const wrapper = await openScreen(ROUTE)
    await tap(wrapper, ROUTE, '编辑')
    // Select-all is ticked while just the first ten entries are loaded.
    await wrapper.find('.collection__bar .van-checkbox').trigger('click')
    await settle()
    // Runs the bottom hooks of the top screen directly to bring in page 2.
    top().hooks.reachBottom.forEach((hook) => hook())
    await settle()
    // Twelve marks: the two entries that arrived later are selected as well.
    expect(wrapper.findAll(`section.screen[data-route="${ROUTE}"] .collect-mark--on`)).toHaveLength(12)
    await tap(wrapper, ROUTE, '取消收藏')
    expect(deletes.map((r) => r.body.id)).toEqual([Array.from({ length: 12 }, (_, n) => n + 1)])
    expect(toasts()).toHaveBeenCalledWith('取消收藏成功')
    // The same tap again finds the selection empty, so it yields a message and no second delete.
    await tap(wrapper, ROUTE, '取消收藏')
    expect(toasts()).toHaveBeenLastCalledWith('请先选择商品')
    expect(deletes).toHaveLength(1)
    expect(within(wrapper, ROUTE, '.zorvik-nodata').exists()).toBe(true)
  })

  it('with nothing chosen on the stores tab says so and sends nothing; a store shows its score', async () => {
    answerPath(services.api.collectionList, () => ok([]))
    answerPath(services.api.storeCollectionList, () => ok([{ id: 5, busines_id: 3, busines_info: { name: '茶舍', score: 4.5, sell_num: 12, thum: '' } }]))
    const deletes = answerPath(services.api.collectionDeleteBatchStore, () => ok({}))
    const wrapper = await openScreen(ROUTE)
    // The goods tab is empty and offers no edit toggle; it becomes available on the stores tab,
    // which has an entry.
    expect(within(wrapper, ROUTE, '.collection__toggle').exists()).toBe(false)
    await wrapper.findAll(`section.screen[data-route="${ROUTE}"] .van-tab`)[1].trigger('click')
    await settle()
    expect(within(wrapper, ROUTE, '.zorvik-collect-store__points').text()).toBe('4.5分')
    await tap(wrapper, ROUTE, '编辑')
    // Tapped with no store marked, so the refusal comes before any request.
    await tap(wrapper, ROUTE, '取消收藏')
    expect(toasts()).toHaveBeenCalledWith('请先选择店铺')
    expect(deletes).toHaveLength(0)
  })
})
