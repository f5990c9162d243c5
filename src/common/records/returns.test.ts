/*
 * Checks the pure helpers of the return records: plain values go in, and the text, flag or record
 * that comes out is compared, with no storage hand-over involved. The emoji filter and the state
 * words run from tables, one row per case. The remaining cases build their records with a small
 * local factory, so each spells out just the fields it depends on.
 */
import { describe, expect, it } from 'vitest'
import { canApplyAgain, returnAmount, returnCardText, returnOfLine, returnStateDesc, withoutEmoji, type ReturnRecord } from './returns'

// The full stop U+3002 lies inside the range removed before a variation selector, so it stays only
// because no selector follows it.
describe('the emoji filter', () => {
  it.each([
    ['plain Chinese, letters and digits stay', '尺码偏小 size M 2件', '尺码偏小 size M 2件'],
    ['a pictograph above U+FFFF', '坏了😀', '坏了'],
    ['a pictograph with a variation selector', '好👍\uFE0F', '好'],
    ['a joined family keeps nothing but the joiners in between', '👨\u200D👩\u200D👧', ''],
    ['only emoji', '😀😡🎁', ''],
    ['a keycap with the selector', '选1\uFE0F\u20E3号', '选号'],
    ['a keycap without the selector', '#\u20E3井', '井'],
    ['a digit followed by nothing special stays', '1号', '1号'],
    ['a symbol with a variation selector', '☀\uFE0F晴', '晴'],
    ['the symbol block', '★✔♻', ''],
    ['the copyright and registered signs', '©品牌®', '品牌'],
    ['the wavy dash and part alternation mark', '〰〽', ''],
    ['Chinese punctuation stays', '你好，世界。', '你好，世界。'],
  ])('%s', (_name, typed, sent) => {
    expect(withoutEmoji(typed)).toBe(sent)
  })
})

describe('the return state of a line', () => {
  it.each([
    [1, 0, '申请中', '退款申请中,请等待商家操作'],
    [1, 1, '申请中', '退款申请中,请等待商家操作'],
    [2, 0, '退货失败', '商家拒绝退货,退货失败'],
    [3, 0, '退货中', '商家已同意退货,等待商家退款'],
    ['3', '1', '退货完成', '退货完成,商家已退款'],
    [0, 0, '', ''],
    [4, 1, '', ''],
  ])('status %s, refunded %s', (status, refunded, card, desc) => {
    // Status 1 gives the same words for either refund flag, while status 3 needs the flag to pick
    // its row; '3' and '1' match because both are converted to numbers.
    const line = { return_goods_status: status, is_return_money: refunded }
    expect(returnCardText(line)).toBe(card)
    expect(returnStateDesc(line)).toBe(desc)
  })
})

describe('a return record', () => {
  // The line id is ten times the record id, so matching on the wrong id cannot pass; `extra` is
  // spread last and overrides the defaults.
  const record = (id: number, extra: Partial<ReturnRecord> = {}) =>
    ({ id, return_order_no: `RT${id}`, status: 1, return_goods_info: { id: id * 10, order_id: 5, real_price: '12.30' }, order_info: { id: 5 }, busines_info: {}, ...extra }) as unknown as ReturnRecord

  it('shows the line price when the amount is empty', () => {
    expect(returnAmount(record(1, { return_money: '' }))).toBe('12.30')
    expect(returnAmount(record(1, { return_money: '8.00' }))).toBe('8.00')
  })

  it('offers "重新退款" only on a refusal with a reason', () => {
    expect(canApplyAgain(record(1, { status: 2, refuse_reason: '质量没有问题' }))).toBe(true)
    expect(canApplyAgain(record(1, { status: 2, refuse_reason: '' }))).toBe(false)
    expect(canApplyAgain(record(1, { status: 1, refuse_reason: '原因' }))).toBe(false)
  })

  it('of an order with two returned lines: the detail takes the tapped line\'s own record', () => {
    const records = [record(1, { return_money: '1.00' }), record(2, { return_money: '2.00' })]
    expect(returnOfLine(records, { id: 20 })?.return_money).toBe('2.00')
    // Ids are compared as strings, so '10' finds the line with id 10.
    expect(returnOfLine(records, { id: '10' })?.return_money).toBe('1.00')
    expect(returnOfLine(records, { id: 30 })).toBeUndefined()
  })
})
