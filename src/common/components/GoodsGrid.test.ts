/*
 * Checks how the goods grid cuts its list into runs and groups, and what it leaves untouched when
 * the list grows. The tests mount the grid, change the list in place or replace it, and compare
 * the arrays handed to the run components by identity.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, shallowReactive } from 'vue'
import type { GoodsCard } from '@/common/records/goods'
import GoodsGrid from './GoodsGrid.vue'
import GoodsGridRun from './GoodsGridRun.vue'

/**
 * Both ends are included: `goods(26, 40)` gives 15 cards.
 */
const goods = (from: number, to: number): GoodsCard[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i, name: `商品${from + i}`, thum: '/g.png', sell_price: '1.00' }))

/**
 * Returns the very arrays passed as props, so `toBe` can tell a kept run from an equal copy. A
 * kept array leaves the prop unchanged, and a new one would make the run render again.
 */
const runsOf = (wrapper: ReturnType<typeof mount>) => wrapper.findAllComponents(GoodsGridRun).map((run) => run.props('goods') as GoodsCard[])
const shownIds = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.zorvik-goodlist').map((card) => Number(card.attributes('data-id')))

describe('the goods grid', () => {
  it('draws in runs of ten; an append leaves the full runs as they are and renders only the rest', async () => {
    const list = shallowReactive(goods(1, 25))
    const wrapper = mount(GoodsGrid, { props: { goods: list } })
    const before = runsOf(wrapper)
    expect(before.map((run) => run.length)).toEqual([10, 10, 5])
    // The 15 new cards first fill the third run from 5 to 10 and then make a fourth, so only the
    // first two runs can stay the same.
    list.push(...goods(26, 40))
    await nextTick()
    const after = runsOf(wrapper)
    expect(after.map((run) => run.length)).toEqual([10, 10, 10, 10])
    expect(after[0]).toBe(before[0])
    expect(after[1]).toBe(before[1])
    expect(shownIds(wrapper)).toEqual(goods(1, 40).map((g) => g.id))
  })

  it('stands its runs in groups of five, each standing for its rows until drawn; a later group leaves the full ones alone', async () => {
    const list = shallowReactive(goods(1, 45))
    const wrapper = mount(GoodsGrid, { props: { goods: list } })
    const groupsOf = () => wrapper.findAll('.goods-grid__group').map((group) => ({ runs: group.findAll('.goods-grid-run').length, rows: group.attributes('style') }))
    // 45 cards, two to a row, take 23 rows. After the append the first group holds 50 cards, 25
    // rows, and the second 11 cards: two runs, 6 rows.
    expect(groupsOf()).toEqual([{ runs: 5, rows: '--goods-grid-rows: 23;' }])
    const firstGroup = runsOf(wrapper)
    list.push(...goods(46, 61))
    await nextTick()
    expect(groupsOf()).toEqual([
      { runs: 5, rows: '--goods-grid-rows: 25;' },
      { runs: 2, rows: '--goods-grid-rows: 6;' },
    ])
    const after = runsOf(wrapper)
    // Only four of the five runs are compared: the fifth held 5 cards and was filled up to 10.
    firstGroup.slice(0, 4).forEach((run, index) => expect(after[index]).toBe(run))
    expect(shownIds(wrapper)).toEqual(goods(1, 61).map((g) => g.id))
  })

  it('draws a list put in the place of the old one afresh, in its own order', async () => {
    const wrapper = mount(GoodsGrid, { props: { goods: goods(1, 12) } })
    // The new list has the same length and the same cards, so a grid that looked only at the
    // number of cards would keep the old order.
    await wrapper.setProps({ goods: goods(1, 12).reverse() })
    expect(shownIds(wrapper)).toEqual(goods(1, 12).map((g) => g.id).reverse())
    await wrapper.setProps({ goods: [] })
    expect(wrapper.findAllComponents(GoodsGridRun)).toHaveLength(0)
  })
})
