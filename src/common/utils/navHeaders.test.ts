/*
 * Checks the sort headers of a goods list: a tap flips that header's flag, reorders the rows
 * already shown, and sets the sort fields and page for the next request. The flags live in the
 * table and the rows, active tab and page in the list state, so one table can serve several
 * states. Small literal rows make each expected order readable as a list of ids.
 */
import { describe, expect, it } from 'vitest'
import { createGoodsSort, goodsSort, headerLabel } from './navHeaders'

interface Row {
  id: number
  sell_price?: string | number
  sell_num?: number
  update_time?: string
}

/**
 * Page starts at 4 so that a reset to 1 shows, and so that an ignored tap can be seen to leave it
 * alone.
 */
function listState(rows: Row[]) {
  return { goodsList: rows, activeTab: 0, other: {} as Record<string, unknown>, page: 4 }
}

const ids = (rows: Row[]) => rows.map((row) => row.id)

/**
 * Rows 3 and 4 tie on price and on sales, which exposes an unstable sort. Prices mix text and
 * numbers: compared as text, "5" would rank above "199.00". Cases with goods pass a copy of this
 * shared array, so that reordering cannot carry over into the next case.
 */
const GOODS: Row[] = [
  { id: 3, sell_price: '19.90', sell_num: 5, update_time: '2026-12-20 08:00:00' },
  { id: 1, sell_price: '199.00', sell_num: 50, update_time: '2026-12-21 08:00:00' },
  { id: 4, sell_price: 19.9, sell_num: 5, update_time: '2026-11-01 08:00:00' },
  { id: 2, sell_price: '5', sell_num: 120, update_time: '2026-12-22 09:30:00' },
]

describe('goods sort headers', () => {
  it('start with the four headers, each flag true and the same label in both directions', () => {
    const { navHeaders } = createGoodsSort()
    expect(navHeaders.map((h) => [h.id, h.flag, h.true.name, h.false.name, h.true.data, h.false.data])).toEqual([
      [0, true, '综合排序', '综合排序', { sort_by: 'all', sort_type: 'desc' }, { sort_by: 'all', sort_type: 'asc' }],
      [1, true, '价格', '价格', { sort_by: 'sell_price', sort_type: 'desc' }, { sort_by: 'sell_price', sort_type: 'asc' }],
      [2, true, '销量', '销量', { sort_by: 'sell_num', sort_type: 'desc' }, { sort_by: 'sell_num', sort_type: 'asc' }],
      [3, true, '新品', '新品', { sort_by: 'new_goods', sort_type: 'desc' }, { sort_by: 'new_goods', sort_type: 'asc' }],
    ])
    expect(navHeaders.map(headerLabel)).toEqual(['综合排序', '价格', '销量', '新品'])
  })

  it('the first tap on 价格 orders from the highest price and asks page 1 with sell_price asc; the second reverses', () => {
    const table = createGoodsSort()
    const state = listState([...GOODS])
    table.changeFilter(state, 'goodsList', 1)
    // The flag starts true, so the first tap lands on the false side, whose data is what the
    // request then carries.
    expect(table.navHeaders[1].flag).toBe(false)
    // 19.90 as text and 19.9 as a number are equal: they keep their order.
    expect(ids(state.goodsList)).toEqual([1, 3, 4, 2])
    expect(state).toMatchObject({ activeTab: 1, other: { sort_by: 'sell_price', sort_type: 'asc' }, page: 1 })

    // Moves the page on again, so the second tap has to reset it as well.
    state.page = 3
    table.changeFilter(state, 'goodsList', 1)
    expect(table.navHeaders[1].flag).toBe(true)
    expect(ids(state.goodsList)).toEqual([2, 3, 4, 1])
    expect(state).toMatchObject({ activeTab: 1, other: { sort_by: 'sell_price', sort_type: 'desc' }, page: 1 })
  })

  it.each([
    // header, order after the first tap (flag false), after the second (flag true)
    [0, [4, 3, 2, 1], [1, 2, 3, 4]],
    [2, [2, 1, 3, 4], [3, 4, 1, 2]],
    [3, [2, 1, 3, 4], [4, 3, 1, 2]],
  ])('header %i flips and reorders the goods shown, keeping equal ones in order', (id, first, second) => {
    const table = createGoodsSort()
    const state = listState([...GOODS])
    table.changeFilter(state, 'goodsList', id)
    expect(ids(state.goodsList)).toEqual(first)
    expect(state.other).toEqual(table.navHeaders[id].false.data)
    table.changeFilter(state, 'goodsList', id)
    // The second order is not the first one read backwards: for sales, 3 still comes before 4
    // because ties keep their place in both directions.
    expect(ids(state.goodsList)).toEqual(second)
    expect(state.other).toEqual(table.navHeaders[id].true.data)
  })

  it('a tap on one header leaves the flags of the others as they were', () => {
    const table = createGoodsSort()
    table.changeFilter(listState([]), 'goodsList', 2)
    table.changeFilter(listState([]), 'goodsList', 0)
    // Headers 2 and 0 were each tapped once, through separate list states; tapping 0 does not put
    // 2 back to true.
    expect(table.navHeaders.map((h) => h.flag)).toEqual([false, true, false, true])
  })

  it('an unknown header changes nothing', () => {
    const table = createGoodsSort()
    const state = listState([...GOODS])
    table.changeFilter(state, 'goodsList', 9)
    // Id 9 matches none of the four headers, so rows, tab, sort fields and page all keep their
    // starting values.
    expect(state).toEqual(listState(GOODS))
  })

  it('a screen gets the same table for the whole run; another screen has its own', () => {
    // Tables are kept by name for the whole run, so a flag flipped here stays flipped; names used
    // by no other case keep that from leaking.
    const list = goodsSort('test-list')
    list.changeFilter(listState([]), 'goodsList', 1)
    expect(goodsSort('test-list')).toBe(list)
    expect(goodsSort('test-list').navHeaders[1].flag).toBe(false)
    expect(goodsSort('test-other').navHeaders[1].flag).toBe(true)
  })
})
