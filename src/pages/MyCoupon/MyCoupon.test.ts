/*
 * Drives the coupon screen through the mounted app with mocked list and exchange answers. It
 * covers paging and the words of each ticket, switching tabs while an answer is still out, and
 * exchanging a code with success and with refusal. Requests are recorded by `answerPath`, so the
 * tests check both what was sent and what the DOM shows.
 */
import { describe, expect, it } from 'vitest'
import { delay, HttpResponse } from 'msw'
import { framework } from '@/framework'
import { services } from '@/services'
import { settle } from '@/test/app'
import { answerPath, refused } from '@/test/msw'
import { openScreen, watchToasts } from '@/test/screens'

const ROUTE = 'pages/MyCoupon/index'
const toasts = watchToasts()

const coupon = (id: number, extra: Record<string, unknown> = {}) => ({
  id, busines_id: 3, busines_info: { name: '衣铺' }, coupon_type: 'full', change_value: '10.00', reach_money: '50.00',
  valid_start_time: '2026-12-01 00:00:00', valid_end_time: '2027-02-01 23:59:59', update_time: '', is_expiry: 0, status: 1, ...extra,
})
/**
 * The tab counts sit beside `data` in the answer, not inside it.
 */
const counted = (data: unknown[], counts = { not_used_num: 12, used_num: 1, overdue_num: 2 }) => HttpResponse.json({ code: 1, msg: 'ok', data, count_info: counts })
const q = (selector: string) => [...document.querySelectorAll<HTMLElement>(`section.screen[data-route="${ROUTE}"] ${selector}`)]
const reachBottom = async () => {
  // The hooks of the top screen are called directly in place of scrolling, so the coupon screen
  // must be on top of the stack.
  framework.stack[framework.stack.length - 1].hooks.reachBottom.forEach((hook) => hook())
  await settle()
}

describe('my coupons', () => {
  it('titles the tabs with their counts, pages by the pager without repeats, and shows each state', async () => {
    const pages: Record<string, unknown[]> = {
      '1': Array.from({ length: 10 }, (_, i) => coupon(i + 1)),
      '2': [coupon(10), coupon(11, { is_expiry: 1, status: 2 }), coupon(12, { status: 2, update_time: '2026-12-20 08:00:00' })],
    }
    // The page number travels in the `page-num` header, not in the body; a page missing from the
    // table is answered with an empty list.
    const sent = answerPath(services.api.couponList, (_body, seen) => counted(pages[seen.headers['page-num']] ?? []))
    await openScreen(ROUTE)
    expect(q('.van-tab').map((tab) => tab.textContent)).toEqual(['未使用(12)', '已使用(1)', '已到期(2)'])
    expect(sent[0].body).toEqual({ status: 1 })
    expect(q('.coupon-ticket')).toHaveLength(10)
    await reachBottom()
    const tickets = q('.coupon-ticket')
    // Page 2 repeats coupon 10, so the 13 entries received make 12 tickets.
    expect(tickets).toHaveLength(12)
    expect(tickets[0].textContent).toContain('2026-12-01至2027-02-01')
    expect(tickets[0].textContent).toContain('立即使用')
    expect(tickets[0].textContent).toContain('满50.00元可用')
    expect(tickets[0].textContent).toContain('购买衣铺内满减商品可使用')
    // Coupon 11 is both expired and of status 2, and the expired wording is expected on it.
    expect(tickets[10].textContent).toContain('已过期')
    expect(tickets[11].textContent).toContain('使用时间：2026-12-20')
    expect(tickets[11].textContent).toContain('已使用')
    expect(q('.list-end')[0].textContent).toBe('没有更多了')
  })

  it('switching tabs asks page 1 of the new tab with its body; a page of the older tab still out is dropped', async () => {
    const sent = answerPath(services.api.couponList, async (body) => {
      // Only the first tab is slow, so its answer can come in after that of a tab chosen later.
      if (body.status === 1) await delay(60)
      return counted(body.status === 2 ? [coupon(7, { status: 2 })] : [coupon(1), coupon(2)])
    })
    await openScreen(ROUTE)
    // Lets the first load's 60 ms run out, so the clicks below start from a settled screen.
    await new Promise((resolve) => setTimeout(resolve, 80))
    await settle()
    q('.van-tab')[0].click()
    // There is no wait between the two clicks, and the pause of 100 ms outlasts the delay of 60. A
    // late answer for status 1 would therefore have arrived by the check, and would show two
    // tickets instead of one.
    q('.van-tab')[1].click()
    await new Promise((resolve) => setTimeout(resolve, 100))
    await settle()
    expect(sent.at(-1)!.body).toEqual({ status: 2 })
    expect(sent.at(-1)!.headers['page-num']).toBe('1')
    expect(q('.coupon-ticket')).toHaveLength(1)
    q('.van-tab')[2].click()
    await settle()
    // The third tab is asked without a `status`, unlike the other two.
    expect(sent.at(-1)!.body).toEqual({ valid_end_time: '' })
  })

  it('exchanges a code once while it is out, then reloads the tab and its counts; an empty code is refused', async () => {
    let exchanged = false
    // The count turns from 1 to 2 only after the exchange has been answered, so the title checked
    // below proves a reload that came later.
    answerPath(services.api.couponList, () => counted([coupon(1)], { not_used_num: exchanged ? 2 : 1, used_num: 0, overdue_num: 0 }))
    const sent = answerPath(services.api.couponConvert, async () => {
      await delay(30)
      exchanged = true
      return { code: 1, msg: '兑换成功', data: {} }
    })
    await openScreen(ROUTE)
    const form = q('form')[0]
    form.dispatchEvent(new Event('submit'))
    // Nothing has been typed yet, and the single request counted at the end shows that this submit
    // sent none.
    expect(toasts()).toHaveBeenLastCalledWith('请输入兑换码')
    const field = q('input.code-exchange__code')[0] as HTMLInputElement
    field.value = 'KALUNO-2027'
    // Setting `value` from a script fires no event, so the screen learns of the code only through
    // this one.
    field.dispatchEvent(new Event('input'))
    form.dispatchEvent(new Event('submit'))
    // The first exchange takes 30 ms, so this submit falls while it is still out and must be
    // ignored.
    form.dispatchEvent(new Event('submit'))
    await new Promise((resolve) => setTimeout(resolve, 60))
    await settle()
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toEqual({ coupon_no: 'KALUNO-2027' })
    expect(toasts()).toHaveBeenLastCalledWith('兑换成功')
    expect(q('.van-tab')[0].textContent).toBe('未使用(2)')
    // The code stays in the field after a success.
    expect(field.value).toBe('KALUNO-2027')
  })

  it('a refused exchange unlocks the button for another try', async () => {
    answerPath(services.api.couponList, () => counted([]))
    const sent = answerPath(services.api.couponConvert, () => refused('兑换码不存在'))
    await openScreen(ROUTE)
    const field = q('input.code-exchange__code')[0] as HTMLInputElement
    field.value = 'NOPE'
    field.dispatchEvent(new Event('input'))
    q('form')[0].dispatchEvent(new Event('submit'))
    await settle()
    // The field is not filled again, so the second request also shows that the code outlived the
    // refusal.
    q('form')[0].dispatchEvent(new Event('submit'))
    await settle()
    expect(sent).toHaveLength(2)
    expect(document.body.textContent).toContain('啊哦,这里什么都没有~')
  })
})
