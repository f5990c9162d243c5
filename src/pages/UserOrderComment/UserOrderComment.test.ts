/*
 * Covers writing a review and reading one's own reviews. The writing tests put an order into
 * storage under commentOrder, open the form with the ids of one line in its query, then work the
 * real DOM and check the request body, the toasts and the screen on top. The storage entry must
 * exist before the form opens, or the form gives up. The reading test feeds one page of reviews
 * and checks the text of each card.
 */
import { describe, expect, it, vi } from 'vitest'
import { delay } from 'msw'
import { exposePage, navigateBack, navigateTo, switchTab } from '@/framework'
import { services } from '@/services'
import { platform } from '@/platform'
import { mountShell, settle, stubTabs, textScreen, topRoute } from '@/test/app'
import { answerPath, ok } from '@/test/msw'
import { openScreen, watchToasts, within } from '@/test/screens'

const ROUTE = 'pages/UserOrderComment/index'
/**
 * Both lines built from this share order 5 and goods 7. They differ only in id and spec, so the
 * form can tell them apart only by ordergoodsid.
 */
const line = (id: number, spec: string) => ({
  id, order_id: 5, goods_id: 7, thum: 'http://mall.test/g.png', name: '衬衫', sell_price: '10.00', real_price: '10.00', spec_group_info: spec, num: 1,
  return_goods_status: 0, is_return_money: 0, is_comment: 0,
})
const order = { id: 5, order_no: 'KD5', busines_id: 3, busines_info: { name: '衣铺' }, status: 4, total_money: '20.00', order_goods_info: [line(51, '红色'), line(52, '蓝色')] }
const toasts = watchToasts()

describe('writing a review', () => {
  it('names its two star inputs and each of their stars for a screen reader', async () => {
    platform.storage.set('commentOrder', order)
    const wrapper = await openScreen(`${ROUTE}?goodsid=7&orderid=5&ordergoodsid=51`)
    const groups = wrapper.findAll(`section.screen[data-route="${ROUTE}"] [role="radiogroup"]`)
    // Follows aria-labelledby to the element it names, so a label id that points nowhere fails the
    // test as well.
    const nameOf = (group: (typeof groups)[number]) => document.getElementById(group.attributes('aria-labelledby')!)?.textContent
    expect(groups.map(nameOf)).toEqual(['商品评分:', '商家评分:'])
    for (const group of groups) expect(group.findAll('[role="radio"]').map((star) => star.attributes('aria-label'))).toEqual(['1星', '2星', '3星', '4星', '5星'])
  })

  // The query is complete here but nothing was stored under commentOrder, so the ids alone are not
  // enough to open the form.
  it('without a hand-over says so and goes back', async () => {
    const wrapper = await openScreen(`${ROUTE}?goodsid=7&orderid=5&ordergoodsid=51`)
    expect(document.body.textContent).toContain('订单信息已失效，请重新进入')
    expect(topRoute()).toBe('pages/BarHome/index')
    expect(wrapper.find('.order-comment').exists()).toBe(false)
  })

  it('checks the text before the scores, then sends the tapped line once, asks the list below to reload and goes back', async () => {
    platform.storage.set('commentOrder', order)
    // Stands in for the picture picker and hands back two addresses at once, which later gives the
    // "2/4" count and the two entries in imgs.
    vi.spyOn(services.commom, 'chooseImage').mockResolvedValue(['http://mall.test/public/upload/applet/a.png', 'http://mall.test/public/upload/applet/b.png'])
    // The 20 ms delay keeps the first request open while the second publish click arrives. With an
    // instant answer, the double click would prove less.
    const sent = answerPath(services.api.orderComments, async () => {
      await delay(20)
      return ok({}, '评价成功')
    })
    let listBelow: Record<string, unknown> = {}
    const list = textScreen('list', () => {
      listBelow = { isrefresh: false }
      exposePage(listBelow)
    })
    mountShell({ screens: { ...stubTabs, 'pages/UserOrderList/index': list } })
    await switchTab('pages/BarHome/index')
    await navigateTo('pages/UserOrderList/index')
    await navigateTo(`${ROUTE}?goodsid=7&orderid=5&ordergoodsid=51`)
    await settle()
    // Looks inside this route's section only and searches anew on every call, so a redraw between
    // two steps leaves no stale element behind.
    const screen = (selector: string) => document.querySelector<HTMLElement>(`section.screen[data-route="${ROUTE}"] ${selector}`)!
    expect(screen('.order-comment__spec').textContent).toContain('规格:红色')
    const publish = () => screen('.order-comment__submit button').click()
    // Nothing is filled in yet, so both the text and the scores are missing. The toast about the
    // text shows which check runs first.
    publish()
    expect(toasts()).toHaveBeenLastCalledWith('输入评价内容')
    const field = screen('textarea') as HTMLTextAreaElement
    field.value = '很合身'
    // Setting value from a script fires no event, so the input event is sent by hand for the form
    // to take up the text.
    field.dispatchEvent(new Event('input'))
    // The selector matches a fifth star in both ratings, and querySelector takes the first match,
    // so this sets the goods score to 5 and leaves the shop score empty.
    screen('.order-comment__rates .van-rate__item:nth-child(5)').click()
    publish()
    expect(toasts()).toHaveBeenLastCalledWith('评个分吧！')
    // Index 3 is the fourth star of the second rating, giving busines_score 4. Using 5 and 4 would
    // reveal two swapped scores.
    document.querySelectorAll<HTMLElement>(`section.screen[data-route="${ROUTE}"] .order-comment__rates p:nth-child(2) .van-rate__item`)[3].click()
    screen('.picture-tiles__add').click()
    await settle()
    expect(screen('.picture-tiles__add').textContent).toContain('添加图片(2/4)')
    publish()
    publish()
    // The answer takes 20 ms, longer on a loaded machine: wait for its toast, not a fixed time.
    await vi.waitFor(() => expect(toasts()).toHaveBeenLastCalledWith('评价成功'))
    await settle()
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ content: '很合身', goods_id: 7, order_id: 5, order_goods_id: 51, busines_id: 3, score: 5, busines_score: 4, status: 1 })
    expect(sent[0].body.imgs).toHaveLength(2)
    expect(toasts()).toHaveBeenLastCalledWith('评价成功')
    // The list started with isrefresh false, so true here can only come from the review that was
    // sent.
    expect(listBelow.isrefresh).toBe(true)
    // The form leaves some time after its success message, so the test waits in real time before
    // it looks at the top screen.
    await new Promise((resolve) => setTimeout(resolve, 850))
    await settle()
    expect(topRoute()).toBe('pages/UserOrderList/index')
  })
  it('a back tap while the success message stands goes back one screen, not two', async () => {
    platform.storage.set('commentOrder', order)
    answerPath(services.api.orderComments, () => ok({}, '评价成功'))
    mountShell({ screens: { ...stubTabs, 'pages/UserOrderList/index': textScreen('list') } })
    await switchTab('pages/BarHome/index')
    await navigateTo('pages/UserOrderList/index')
    await navigateTo(`${ROUTE}?goodsid=7&orderid=5&ordergoodsid=51`)
    await settle()
    const screen = (selector: string) => document.querySelector<HTMLElement>(`section.screen[data-route="${ROUTE}"] ${selector}`)!
    const field = screen('textarea') as HTMLTextAreaElement
    field.value = '很合身'
    field.dispatchEvent(new Event('input'))
    screen('.order-comment__rates .van-rate__item:nth-child(5)').click()
    document.querySelectorAll<HTMLElement>(`section.screen[data-route="${ROUTE}"] .order-comment__rates p:nth-child(2) .van-rate__item`)[3].click()
    screen('.order-comment__submit button').click()
    await settle()
    expect(toasts()).toHaveBeenLastCalledWith('评价成功')
    // Goes back by hand before the form does so itself. The stack is home, order list, form, so
    // this lands on the list.
    await navigateBack()
    expect(topRoute()).toBe('pages/UserOrderList/index')
    // Waits past the moment of the form's own return. If that were still pending, it would take
    // the list away too and leave the home tab on top.
    await new Promise((resolve) => setTimeout(resolve, 850))
    await settle()
    expect(topRoute()).toBe('pages/UserOrderList/index')
  })
})

describe('my reviews', () => {
  // The defaults describe a review with scores 5 and 4 and no reply; extra is spread last, so it
  // overrides them.
  const review = (id: number, extra: Record<string, unknown> = {}) => ({
    id, content: '好', score: 5, busines_score: 4, imgs: [], create_time: '2026-12-01 10:00:00', busines_info: { name: '衣铺' },
    order_goods_info: { thum: 'http://mall.test/g.png', name: '衬衫', spec_group_info: '红色', num: 1 }, reply_comment: '', update_time: '', ...extra,
  })

  it('shows the verdict of each score and the reply only when there is one', async () => {
    // Only page 1 holds reviews. Any further page is empty, which lets the list reach its end
    // line.
    answerPath(services.api.userComments, (_, seen) =>
      ok(seen.headers['page-num'] === '1' ? [review(1, { score: 3 }), review(2, { score: 1, reply_comment: '抱歉', update_time: '2026-12-02 10:00:00' }), review(3)] : []),
    )
    const wrapper = await openScreen('pages/MyComment/index')
    const cards = wrapper.findAll('section.screen[data-route="pages/MyComment/index"] .zorvik-mycomment')
    // The goods score decides the verdict: 3 gives 中评, 1 gives 差评 and the default 5 gives 好评.
    expect(cards.map((card) => card.find('.zorvik-mycomment__score').text())).toEqual(['中评', '差评', '好评'])
    // With an empty reply_comment both the reply and its time must go, labels included.
    expect(cards[0].text()).not.toContain('商家回复：')
    expect(cards[0].text()).not.toContain('回复时间：')
    expect(cards[1].text()).toContain('商家回复：抱歉')
    expect(cards[1].text()).toContain('回复时间：2026-12-02 10:00:00')
    expect(cards[0].text()).toContain('商家评分：4分')
    expect(within(wrapper, 'pages/MyComment/index', '.list-end').text()).toBe('没有更多了')
  })
})
