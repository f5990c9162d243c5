/*
 * Checks which offers the group-buy shop lists, when it asks for the order counts and what a
 * signed-out shopper meets. The rules answered by `answer` decide which of two list addresses is
 * asked, so both are answered and their requests recorded apart. Signing in means filling `token`
 * and `user` in storage before the screen opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { services } from '@/services'
import { platform } from '@/platform'
import { answerPath, ok } from '@/test/msw'
import { openScreen, watchToasts, within } from '@/test/screens'

const ROUTE = 'pages/GroupShop/index'
watchToasts()
/**
 * Passing `{}` as `goods` makes an offer whose goods is off the shelf.
 */
const offer = (id: number, goods: Record<string, unknown> = { name: `团购${id}`, thum: 't.png', sell_price: '99.00', busines_id: 2, busines_info: { name: '茶铺' } }) => ({
  id, goods_id: id + 100, money: '50.00', person_num: 3, stock: 9, goods_info: goods,
})

function answer(rules: unknown) {
  answerPath(services.api.groupParams, () => ok(rules))
  answerPath(services.api.bannerList, () => ok([{ id: 1, img: 'http://mall.test/b.png', model: 'group_list', model_data: '' }]))
  // Each list holds one offer with goods and one without, so the filter is tested whichever list
  // the rules select.
  return {
    system: answerPath(services.api.groupSystemList, () => ok([offer(1), offer(2, {})])),
    stores: answerPath(services.api.groupGoodsList, () => ok([offer(3), offer(4, {})])),
    counts: answerPath(services.api.groupOrderCount, () => ok({ wait_pay_num: 1, wait_team_num: 2, wait_ship_num: 0, wait_finish_num: 5 })),
  }
}

type Wrapper = Awaited<ReturnType<typeof openScreen>>
const names = (wrapper: Wrapper) => wrapper.findAll(`section.screen[data-route="${ROUTE}"] .zorvik-gotogroup__name`).map((n) => n.text())

describe('the group-buy shop', () => {
  // Rules without a type fall back to the stores' list; type 1 alone selects the system's.
  it.each([
    ['type 1', { type: 1, is_open: 1 }, 'system', ['团购1']],
    ['type 2', { type: 2, is_open: 1 }, 'stores', ['团购3']],
    ['no type', {}, 'stores', ['团购3']],
  ] as const)('with rules of %s lists the %s offers, never one whose goods is empty', async (_name, rules, asked, shown) => {
    const seen = answer(rules)
    const wrapper = await openScreen(ROUTE)
    expect(seen[asked]).toHaveLength(1)
    expect(seen[asked][0].headers['page-limit']).toBe('10')
    // The other list must not be asked at all, not merely left unshown.
    expect(seen[asked === 'system' ? 'stores' : 'system']).toHaveLength(0)
    expect(names(wrapper)).toEqual(shown)
  })

  it('asks no counts while signed out', async () => {
    const seen = answer({ type: 2, is_open: 1 })
    await openScreen(ROUTE)
    expect(seen.counts).toHaveLength(0)
  })

  it('asks the counts when signed in, and shows a badge only for counts above zero', async () => {
    platform.storage.set('token', { token: 'session-token' })
    platform.storage.set('user', { id: 7 })
    const seen = answer({ type: 2, is_open: 1 })
    const wrapper = await openScreen(ROUTE)
    expect(seen.counts).toHaveLength(1)
    const entries = wrapper.findAll(`section.screen[data-route="${ROUTE}"] .zorvik-groupgoodstatus__entry`)
    // The 2, 0 and 5 come from the team, shipping and receiving counts. Zero leaves the entry
    // without a badge, and the one unpaid order has no entry here.
    expect(entries.map((e) => [e.text().replace(/\s+/g, ''), e.find('.van-badge').exists()])).toEqual([
      ['2拼团中', true],
      ['待发货', false],
      ['5待收货', true],
    ])
  })

  it('asks a signed-out shopper to sign in before the group orders', async () => {
    answer({ type: 2, is_open: 1 })
    const wrapper = await openScreen(ROUTE)
    await within(wrapper, ROUTE, '.van-cell').trigger('click')
    await vi.waitFor(() => expect(document.body.textContent).toContain('请先登录'))
  })
})
