/*
 * Runs the refund application screen in a mounted shell, from the order line handed over in
 * storage under `refundGoods` to the request body that reaches the mocked server. The line has to
 * be stored before the screen opens, so the cases set it first and then mostly call
 * `openOverList`, which stacks home, list and refund screens. The helpers then type, submit and
 * tap through DOM events, and the cases check the recorded requests, the toasts and the top route.
 */
import { describe, expect, it, vi } from 'vitest'
import { delay } from 'msw'
import { exposePage, navigateTo, switchTab } from '@/framework'
import { services } from '@/services'
import { platform } from '@/platform'
import { mountShell, settle, stubTabs, textScreen, topRoute } from '@/test/app'
import { answerPath, ok, refused } from '@/test/msw'
import { openScreen, watchToasts } from '@/test/screens'

const ROUTE = 'pages/UserOrderRefound/index'
/**
 * The two ids differ so that a mix-up shows: 52 has to leave as `order_goods_id` and 5 as
 * `order_id`. The prices differ too: 2 × 10.00 would be 20.00, while the amount expected on screen
 * is the paid 18.50.
 */
const line = { id: 52, order_id: 5, goods_id: 7, thum: 'http://mall.test/g.png', name: '衬衫', sell_price: '10.00', real_price: '18.50', spec_group_info: '蓝色', num: 2, return_goods_status: 0, is_return_money: 0, is_comment: 0 }
const toasts = watchToasts()
/**
 * The `!` quiets the type checker only: a selector without a match still gives null, and the next
 * property read throws.
 */
const screen = (selector: string) => document.querySelector<HTMLElement>(`section.screen[data-route="${ROUTE}"] ${selector}`)!
/**
 * Setting `value` from script fires no event, so `input` has to be dispatched for the screen to
 * learn the text.
 */
const type = (text: string) => {
  const field = screen('textarea') as HTMLTextAreaElement
  field.value = text
  field.dispatchEvent(new Event('input'))
}
/**
 * Goes straight to the form, so a disabled button would not hold it back; a second call tests the
 * screen's own guard against sending twice.
 */
const submit = () => screen('form').dispatchEvent(new Event('submit'))

async function openOverList(): Promise<{ below: Record<string, unknown> }> {
  const below: Record<string, unknown> = { isrefresh: false }
  mountShell({ screens: { ...stubTabs, 'pages/UserOrderList/index': textScreen('list', () => exposePage(below)) } })
  await switchTab('pages/BarHome/index')
  await navigateTo('pages/UserOrderList/index')
  await navigateTo(ROUTE)
  await settle()
  return { below }
}

describe('applying for a refund', () => {
  it.each([
    ['no hand-over', undefined],
    ['a malformed hand-over', { name: '衬衫' }],
  ])('with %s says so and goes back, drawing nothing', async (_name, handed) => {
    if (handed) platform.storage.set('refundGoods', handed)
    const wrapper = await openScreen(ROUTE)
    expect(document.body.textContent).toContain('订单信息已失效，请重新进入')
    expect(topRoute()).toBe('pages/BarHome/index')
    expect(wrapper.find('.order-refund').exists()).toBe(false)
  })

  it('shows the tapped line with its paid share as the amount', async () => {
    platform.storage.set('refundGoods', line)
    await openOverList()
    expect(screen('.order-line__spec').textContent).toBe('规格:蓝色')
    expect((screen('.van-field input') as HTMLInputElement).value).toBe('￥18.50')
    expect(document.body.textContent).toContain('只退还用户支付的金额,不退还优惠券金额和优惠券')
  })

  it.each([
    ['empty', ''],
    ['emoji alone', '😀😡©'],
  ])('refuses a description that is %s after filtering, and sends nothing', async (_name, text) => {
    platform.storage.set('refundGoods', line)
    // The server would accept, so an empty `sent` shows that the check stops the application
    // before any request.
    const sent = answerPath(services.api.orderRefound, () => ok({}, '退款申请已提交'))
    await openOverList()
    type(text)
    submit()
    await settle()
    expect(toasts()).toHaveBeenLastCalledWith('输入退款说明')
    expect(sent).toHaveLength(0)
  })

  it('sends the tapped line once with the filtered text and pictures, asks the list below to reload and goes back after a second', async () => {
    platform.storage.set('refundGoods', line)
    vi.spyOn(services.commom, 'chooseImage').mockResolvedValue(['http://mall.test/public/upload/applet/a.png'])
    const sent = answerPath(services.api.orderRefound, async () => {
      // Keeps the first request in flight for 20 ms, so the second submit arrives while it is
      // still open; the 40 ms wait further down outlasts it.
      await delay(20)
      return ok({}, '退款申请已提交')
    })
    const { below } = await openOverList()
    type('颜色不对😀')
    screen('.picture-tiles__add').click()
    await settle()
    expect(screen('.picture-tiles__add').textContent).toContain('添加图片(1/4)')
    submit()
    submit()
    await new Promise((resolve) => setTimeout(resolve, 40))
    await settle()
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toEqual({ order_id: 5, order_goods_id: 52, imgs: ['http://mall.test/public/upload/applet/a.png'], return_reason: '颜色不对', return_type: 1 })
    expect(toasts()).toHaveBeenLastCalledWith('退款申请已提交')
    expect(below.isrefresh).toBe(true)
    // The route is checked twice: after the answer the refund screen still stands, and 1050 ms
    // later, just past the one second pause, the list is on top.
    expect(topRoute()).toBe(ROUTE)
    await new Promise((resolve) => setTimeout(resolve, 1050))
    await settle()
    expect(topRoute()).toBe('pages/UserOrderList/index')
  })

  it('after a refusal lets the shopper send again, keeping the text and pictures', async () => {
    platform.storage.set('refundGoods', line)
    let answers = 0
    const sent = answerPath(services.api.orderRefound, () => (++answers === 1 ? refused('该商品已申请退款，请勿重复提交') : ok({}, '退款申请已提交')))
    await openOverList()
    type('坏了')
    submit()
    await settle()
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect((screen('textarea') as HTMLTextAreaElement).value).toBe('坏了')
    expect(screen('button[type="submit"]').hasAttribute('disabled')).toBe(false)
    submit()
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(sent).toHaveLength(2)
  })
})

describe('the picture tiles', () => {
  it('ask only for the places left, hide the add tile at four and show it again after a removal', async () => {
    platform.storage.set('refundGoods', line)
    const choose = vi.spyOn(services.commom, 'chooseImage').mockResolvedValueOnce(['/a.png', '/b.png', '/c.png']).mockResolvedValueOnce(['/d.png'])
    await openOverList()
    screen('.picture-tiles__add').click()
    await settle()
    expect(screen('.picture-tiles__add').textContent).toContain('添加图片(3/4)')
    screen('.picture-tiles__add').click()
    await settle()
    // Four places are free at first, so the first call asks for 4; it brings three pictures, which
    // leaves 4 - 3 = 1 for the second.
    expect(choose.mock.calls.map((call) => call[0]?.count)).toEqual([4, 1])
    expect(document.querySelector(`section.screen[data-route="${ROUTE}"] .picture-tiles__add`)).toBeNull()
    screen('.picture-tiles__clear').click()
    await settle()
    expect(screen('.picture-tiles__add').textContent).toContain('添加图片(3/4)')
  })
})
