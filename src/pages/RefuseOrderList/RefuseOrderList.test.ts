import { describe, expect, it } from 'vitest'
import { delay } from 'msw'
import { services } from '@/services'
import { platform } from '@/platform'
import { mountShell, settle, stubTabs, textScreen, topRoute } from '@/test/app'
import { answerPath, ok } from '@/test/msw'
import { openScreen, watchToasts } from '@/test/screens'
import { framework, navigateTo, switchTab } from '@/framework'

const ROUTE = 'pages/RefuseOrderList/index'
watchToasts()

const line = (id: number, status: number, refunded = 0) => ({
  id, order_id: 5, goods_id: 7, thum: 'http://mall.test/g.png', name: `商品${id}`, sell_price: '10.00', real_price: '9.00', spec_group_info: '', num: 1,
  return_goods_status: status, is_return_money: refunded, is_comment: 0,
})
const record = (id: number, status: number, extra: Record<string, unknown> = {}) => ({
  id, return_order_no: `RT${id}`, status, return_goods_info: line(id * 10, status, Number(extra.refunded ?? 0)), order_info: { id: 5, busines_id: 3, busines_info: {}, order_goods_info: [] },
  busines_info: { name: '衣铺' }, return_money: '', refuse_reason: '', ...extra,
})
/** The list over the home tab, with stand-ins for the two screens it opens. */
async function openList(): Promise<void> {
  mountShell({ screens: { ...stubTabs, 'pages/UserOrderRefound/index': textScreen('apply'), 'pages/RefuseOrderDetail/index': textScreen('detail') } })
  // The home tab goes first, so the list is opened over it by a normal navigation.
  await switchTab('pages/BarHome/index')
  await navigateTo(ROUTE)
  await settle()
}
/**
 * Limited to this route's section, so cards or tabs of other screens are not counted.
 */
const cards = () => [...document.querySelectorAll(`section.screen[data-route="${ROUTE}"] .return-card`)]
const tabs = () => [...document.querySelectorAll<HTMLElement>(`section.screen[data-route="${ROUTE}"] .van-tab`)]

describe('the after-sales list', () => {
  it('shows each return with its state words, amount and "重新退款" only on a refusal with a reason, and says the list ends', async () => {
    // Returns 2 and 3 are both refused and differ only in the reason. Returns 4 and 5 both have
    // status 3, and the refunded flag separates "in progress" from "done".
    answerPath(services.api.returnReason, () =>
      ok([record(1, 1), record(2, 2, { refuse_reason: '质量没有问题' }), record(3, 2), record(4, 3, { return_money: '5.00' }), record(5, 3, { refunded: 1 })]),
    )
    await openScreen(ROUTE)
    expect(cards().map((card) => card.querySelector('.return-card__state')!.textContent)).toEqual(['申请中', '退货失败', '退货失败', '退货中', '退货完成'])
    // Only return 2 is refused with a reason, so it alone offers another application.
    expect(cards().map((card) => card.textContent.includes('重新退款'))).toEqual([false, true, false, false, false])
    // Return 1 has no amount of its own and shows the line's `real_price`, while return 4 shows
    // its own 5.00.
    expect(cards()[0].querySelector('.return-card__money')!.textContent).toContain('￥9.00')
    expect(cards()[3].querySelector('.return-card__money')!.textContent).toContain('￥5.00')
    expect(document.querySelector(`section.screen[data-route="${ROUTE}"] .list-end`)!.textContent).toBe('没有更多了')
  })

  it('"重新退款" hands the same line to the application', async () => {
    const refusedOne = record(2, 2, { refuse_reason: '质量没有问题' })
    answerPath(services.api.returnReason, () => ok([refusedOne]))
    await openList()
    ;[...cards()[0].querySelectorAll('button')].find((b) => b.textContent === '重新退款')!.click()
    await settle()
    expect(topRoute()).toBe('pages/UserOrderRefound/index')
    // What is stored is the line inside the return, not the return itself.
    expect(platform.storage.get('refundGoods')).toEqual(refusedOne.return_goods_info)
  })

  it('a card opens the detail with its line and order', async () => {
    const one = record(1, 1)
    answerPath(services.api.returnReason, () => ok([one]))
    await openList()
    cards()[0].querySelector<HTMLElement>('.return-card__open')!.click()
    await settle()
    expect(topRoute()).toBe('pages/RefuseOrderDetail/index')
    expect(platform.storage.get('applyRefusedGood')).toEqual(one.return_goods_info)
    // The order comes from the return as well, so the detail screen gets both of its entries from
    // one tap.
    expect(platform.storage.get('applyRefusedOrder')).toEqual(one.order_info)
  })

  it('asks each tab by its state; an answer of the tab left meanwhile is dropped', async () => {
    const sent = answerPath(services.api.returnReason, async (body) => {
      // Slows only the request of the first tab, which carries no `status`; the 80 ms pause below
      // lets it finish.
      if (body.status === undefined) await delay(60)
      // The answer for other tabs holds two returns, neither of them refused, so any left on the
      // screen would show up in the final list of states.
      return ok(body.status === 2 ? [record(2, 2)] : [record(1, 1), record(3, 3)])
    })
    await openScreen(ROUTE)
    await new Promise((resolve) => setTimeout(resolve, 80))
    await settle()
    tabs()[1].click()
    await new Promise((resolve) => setTimeout(resolve, 10))
    tabs()[2].click()
    await new Promise((resolve) => setTimeout(resolve, 100))
    await settle()
    // The first tab leaves `status` out altogether, and each tab is asked once, in the order of
    // the clicks.
    expect(sent.map((request) => request.body)).toEqual([{ type: 1 }, { type: 1, status: 1 }, { type: 1, status: 2 }])
    expect(cards().map((card) => card.querySelector('.return-card__state')!.textContent)).toEqual(['退货失败'])
  })

  it('shows the empty state with nothing', async () => {
    answerPath(services.api.returnReason, () => ok([]))
    await openScreen(ROUTE)
    expect(document.body.textContent).toContain('啊哦,这里什么都没有~')
  })

  it('reaching the bottom asks the next page only, never the whole list again, and nothing after the end', async () => {
    // Page 1 brings ten returns and any other page a single one, which makes page 2 the last.
    const sent = answerPath(services.api.returnReason, (_body, seen) =>
      ok(seen.headers['page-num'] === '1' ? Array.from({ length: 10 }, (_, i) => record(i + 1, 1)) : [record(11, 1)]),
    )
    await openScreen(ROUTE)
    const bottom = async () => {
      // Runs the hooks of the top screen in place of scrolling, then waits for the answer to be
      // drawn.
      framework.stack[framework.stack.length - 1].hooks.reachBottom.forEach((hook) => hook())
      await settle()
    }
    await bottom()
    // The end was reached with page 2, so this call must send nothing.
    await bottom()
    expect(sent.map((request) => request.headers['page-num'])).toEqual(['1', '2'])
    // Ten cards from page 1 and one from page 2: the second page is added to the first and does
    // not replace it.
    expect(cards()).toHaveLength(11)
    expect(document.querySelector(`section.screen[data-route="${ROUTE}"] .list-end`)!.textContent).toBe('没有更多了')
  })
})
