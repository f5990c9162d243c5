/*
 * Pins down the texts, buttons, filters, paths and stored hand-over that the group buying screens
 * take from the group records. Most cases are tables of plain inputs and exact outputs. The
 * countdown cases pass a fixed time instead of reading the device clock, and the hand-over cases
 * go through platform storage, which is emptied before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import {
  countdownBoxes,
  GROUP_ORDER_TABS,
  groupOrderButtons,
  groupOrderFilter,
  groupStatusWords,
  invitationPath,
  offerSharePath,
  orderCountdown,
  readGroupGoods,
  sortedMembers,
  teamCountdown,
  teamCountdownParts,
  teamIdOf,
  writeGroupGoods,
  type GroupOffer,
} from './group'

/**
 * Months count from zero, so this is 3 January 2027, 08:00 UTC.
 */
const NOW = Date.UTC(2027, 0, 3, 8, 0, 0)
/**
 * Team ends are in seconds while the clock is in milliseconds, hence the division; a negative
 * argument gives an end already past.
 */
const end = (seconds: number) => NOW / 1000 + seconds

describe('the team countdown', () => {
  // The two texts agree while time is left and part only at the end, where the row says the team
  // is over and the card reads 0. Zero seconds left already counts as ended, and so does an end
  // that does not parse as a number.
  it.each([
    ['a day and more', end(86400 + 2 * 3600 + 3 * 60 + 4), '1天 02 : 03 : 04', '1天 02 : 03 : 04'],
    ['under a day', end(5 * 3600 + 4 * 60 + 3), '0天 05 : 04 : 03', '0天 05 : 04 : 03'],
    ['eleven days', end(11 * 86400 + 9), '11天 00 : 00 : 09', '11天 00 : 00 : 09'],
    ['its last second', end(1), '0天 00 : 00 : 01', '0天 00 : 00 : 01'],
    ['the end itself', end(0), '团购结束', '0'],
    ['past the end', end(-3600), '团购结束', '0'],
    ['an end that is no number', 'soon', '团购结束', '0'],
  ])('reads %s as the team row and the order card say it', (_name, endSeconds, row, card) => {
    expect(teamCountdown(endSeconds, NOW)).toBe(row)
    expect(orderCountdown(endSeconds, NOW)).toBe(card)
  })

  // The days part keeps its trailing space, because the row text is made by joining the two parts
  // with nothing between them.
  it.each([
    ['a day and more', end(86400 + 2 * 3600 + 3 * 60 + 4), { days: '1天 ', time: '02 : 03 : 04' }],
    ['eleven days', end(11 * 86400 + 9), { days: '11天 ', time: '00 : 00 : 09' }],
    ['the end itself', end(0), { days: '团购结束', time: '' }],
    ['an end that is no number', 'soon', { days: '团购结束', time: '' }],
  ])('splits %s into the days and a clock of digits alone', (_name, endSeconds, parts) => {
    expect(teamCountdownParts(endSeconds, NOW)).toEqual(parts)
  })

  it('keeps the days in the team page boxes and shows zeros at the end', () => {
    expect(countdownBoxes(end(2 * 86400 + 3 * 3600), NOW)).toEqual({ days: 2, hours: '03', minutes: '00', seconds: '00', ended: false })
    // 9 hours, 5 minutes and 7 seconds: the hours, minutes and seconds are padded texts, while
    // days stays a number.
    expect(countdownBoxes(end(9 * 3600 + 5 * 60 + 7), NOW)).toMatchObject({ days: 0, hours: '09', minutes: '05', seconds: '07' })
    expect(countdownBoxes(end(-5), NOW)).toEqual({ days: 0, hours: '00', minutes: '00', seconds: '00', ended: true })
  })
})

describe('the group order’s words', () => {
  // The order of the checks matters here. A cancelled order (status 9) still reads as a failed
  // team when the team state is 4 or 5, because the team's failure is tested before the
  // cancellation; with team state 1 it reads as cancelled. Status 4 with team state 1 matches no
  // row and gives empty texts.
  it.each([
    [1, 1, '待付款', '等待付款'],
    [2, 1, '拼团中', '拼团中'],
    [2, 2, '拼团失败（退款中）', '拼团失败(退款中)'],
    [9, 4, '拼团失败（退款中）', '拼团失败(退款中)'],
    [9, 5, '拼团失败（已退款）', '拼团失败(已退款)'],
    [2, 3, '待发货', '拼团成功,待发货'],
    [3, 3, '待收货', '拼团成功,待收货'],
    [4, 3, '交易完成', '交易已完成'],
    [9, 1, '订单已取消', '订单已取消'],
    [4, 1, '', ''],
  ])('status %i with team state %i: card "%s", band "%s"', (status, group, card, band) => {
    // Only the two texts are compared; the description kind and the icon are left out.
    expect(groupStatusWords({ status, group_buy_status: group })).toMatchObject({ card, band })
  })

  it('offers "付款" for an unpaid order, "提醒发货" only for a complete team awaiting delivery, and the parcel buttons once shipped', () => {
    expect(groupOrderButtons({ status: 1, group_buy_status: 1 })).toEqual(['付款'])
    expect(groupOrderButtons({ status: 2, group_buy_status: 3 })).toEqual(['提醒发货'])
    // A paid order whose team is still forming has nothing to press.
    expect(groupOrderButtons({ status: 2, group_buy_status: 1 })).toEqual([])
    expect(groupOrderButtons({ status: 3, group_buy_status: 3 })).toEqual(['查看物流', '确认收货'])
  })

  it('names the tab "拼团中" and filters by the tab index plus one', () => {
    expect(GROUP_ORDER_TABS.map((tab) => tab.text)).toEqual(['全部', '拼团中', '待发货', '待收货'])
    // The filter numbers are not the order's own status numbers: the tab for orders awaiting
    // delivery asks for 3, while such an order carries status 2. The first tab sends no status at
    // all.
    expect([0, 1, 2, 3].map(groupOrderFilter)).toEqual([{ is_pay: 1 }, { is_pay: 1, status: 2 }, { is_pay: 1, status: 3 }, { is_pay: 1, status: 4 }])
  })

  it('finds the team of an order that opened it by the order’s own id', () => {
    // The opener has an empty parent id, so its own id names the team; the joiner in the next line
    // points to 7 through its parent id.
    expect(teamIdOf({ id: 7, group_buy_order_pid: '', is_group_buy_first: 1 })).toBe(7)
    expect(teamIdOf({ id: 8, group_buy_order_pid: 7, is_group_buy_first: 0 })).toBe(7)
  })

  it('sorts the members by order id, the leader first', () => {
    const members = sortedMembers({ info: [{ order_id: 30, user_info: {} }, { order_id: 4, user_info: {} }, { order_id: 12, user_info: {} }] })
    // Ids compare as numbers; compared as texts, 4 would come last.
    expect(members.map((m) => m.order_id)).toEqual([4, 12, 30])
  })
})

describe('shared paths', () => {
  it('carry no phone number', () => {
    expect(invitationPath(345, 12)).toBe('/pages/GroupGoodsDetail/index?order_pid=345&goodId=12&isFromShare=true')
    expect(offerSharePath(3, 12, 'AbCdEfGhIjKlMnOp')).toBe('/pages/GroupGoodsDetails/index?id=3&goodsId=12&referral=AbCdEfGhIjKlMnOp')
    // Without a referral the parameter is left out. The pattern looks for the word mobile or for
    // 11 digits in a row starting with 13 to 19.
    expect(offerSharePath(3, 12)).not.toMatch(/mobile|1[3-9]\d{9}/)
  })
})

describe('the offer hand-over', () => {
  // Has the fields the reader insists on: both ids, a price and a goods name. The malformed cases
  // below are built from it by spoiling one thing at a time.
  const offer: GroupOffer = { id: 3, goods_id: 12, money: '50.00', person_num: 3, stock: 9, goods_info: { name: '茶', thum: 't.png', busines_id: 2, busines_info: { name: '茶铺' } } }
  beforeEach(() => platform.storage.clear())

  it('reads back what was written', () => {
    writeGroupGoods(offer, '345')
    // The team id comes back as the text it was written as, not turned into a number.
    expect(readGroupGoods()).toEqual({ goods: offer, num: 1, order_pid: '345' })
  })

  // Each case fails a different check: no stored list, no first entry, no goods name, an empty
  // offer id, no team id, or a value that is not a list.
  it.each([
    ['nothing', undefined],
    ['an empty list', []],
    ['an offer whose goods never arrived', [{ goods: { ...offer, goods_info: {} }, num: 1, order_pid: '0' }]],
    ['an offer without id', [{ goods: { ...offer, id: '' }, num: 1, order_pid: '0' }]],
    ['no team field', [{ goods: offer, num: 1 }]],
    ['a text', 'groupGoodsList'],
  ])('reads %s as no hand-over', (_name, stored) => {
    // The first case stores nothing, so the read meets an empty storage.
    if (stored !== undefined) platform.storage.set('groupGoodsList', stored)
    expect(readGroupGoods()).toBeUndefined()
  })
})
