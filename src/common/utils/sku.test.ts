/*
 * Plays a shopper's taps against a small fixed stock and checks which sku results, which options
 * are greyed and what text refuses a confirm. `specGroups` builds fresh option records for each
 * case, and `chooseOption` then marks them in place, so cases share the raw tables but no marks.
 */
import { describe, expect, it } from 'vitest'
import { chooseOption, confirmRefusal, matchSku, normalisedKey, NO_SKU_TEXT, specGroups, type Sku } from './sku'

const GROUPS = [
  { name: '颜色', options: ['红色', '蓝色', '绿色'] },
  { name: '尺码', options: ['L', 'XL'] },
]
// 绿色 is sold out in every size; 蓝色 has no XL at all; 红色 L is sold out; one key is written size first.
const SKUS: Sku[] = [
  { id: 1, id_str: '0_0', spec_option_group: '红色_L', stock: 0, sell_price: '19.90' },
  { id: 2, id_str: '0_1', spec_option_group: 'XL_红色', stock: 3, sell_price: '29.90' },
  { id: 3, id_str: '1_0', spec_option_group: '蓝色_L', stock: 2, sell_price: '19.90' },
  { id: 4, id_str: '2_0', spec_option_group: '绿色_L', stock: 0, sell_price: '19.90' },
]

/**
 * Taps are pairs of group index and option text, played in order. Each tap overwrites the sku,
 * even with undefined, so only the last result counts; `chosen` is returned when there are no
 * taps.
 */
function choose(taps: [number, string][], chosen?: Sku) {
  const groups = specGroups(GROUPS, SKUS, chosen)
  let sku: Sku | undefined = chosen
  for (const [g, option] of taps) sku = chooseOption(groups, SKUS, g, option)
  return { groups, sku }
}

describe('the sku matcher', () => {
  it.each([
    ['红色_XL', 'XL,红色'],
    ['XL_红色', 'XL,红色'],
    ['XL,红色', 'XL,红色'],
    ['红色', '红色'],
  ])('normalises %s to %s', (key, expected) => expect(normalisedKey(key)).toBe(expected))

  // Matching ignores stock: 红色 with L gives sku 1 at stock 0. In the last row 红色 with XL first
  // gives sku 2, then 蓝色 with XL matches nothing and clears it.
  it.each([
    ['colour then size', [[0, '红色'], [1, 'XL']], 2],
    ['size then colour', [[1, 'XL'], [0, '红色']], 2],
    ['another sku', [[1, 'L'], [0, '蓝色']], 3],
    ['only the first group', [[0, '红色']], undefined],
    ['a sold-out sku still matches', [[0, '红色'], [1, 'L']], 1],
    ['a combination no sku has clears the earlier sku', [[0, '红色'], [1, 'XL'], [0, '蓝色']], undefined],
  ] as [string, [number, string][], number | undefined][])('%s', (_case, taps, id) => {
    expect(choose(taps).sku?.id).toBe(id)
  })

  it('greys the options no sku in stock carries, and refuses them', () => {
    // 绿色 appears only in sku 4 with stock 0, so its tap changes nothing and 红色 stays marked. The
    // sku is undefined because no size was chosen.
    const { groups, sku } = choose([[0, '红色'], [0, '绿色']])
    expect(groups[0].options.map((o) => [o.option, o.disabled])).toEqual([['红色', false], ['蓝色', false], ['绿色', true]])
    expect(groups[0].options.find((o) => o.isSelected)?.option).toBe('红色')
    expect(sku).toBeUndefined()
  })

  it('marks the options of a chosen sku afresh at every opening', () => {
    const first = choose([[1, 'XL']], SKUS[0])
    expect(first.sku?.id).toBe(2)
    // The XL mark from the first opening sits on other records, so this one shows sku 1's own 红色
    // and L.
    const reopened = specGroups(GROUPS, SKUS, SKUS[0])
    expect(reopened.map((g) => g.options.filter((o) => o.isSelected).map((o) => o.option))).toEqual([['红色'], ['L']])
    expect(matchSku(reopened, SKUS)?.id).toBe(1)
  })

  it.each([
    ['nothing chosen', [], '请选择【颜色】规格项'],
    ['the second group missing', [[0, '红色']], '请选择【尺码】规格项'],
    ['no sku for the choice', [[0, '蓝色'], [1, 'XL']], NO_SKU_TEXT],
    ['a sku', [[0, '红色'], [1, 'XL']], ''],
  ] as [string, [number, string][], string][])('confirm with %s', (_case, taps, text) => {
    const { groups, sku } = choose(taps)
    // 蓝色 and XL are each in stock through different skus, so both can be tapped although no sku
    // joins them.
    expect(confirmRefusal(groups, sku)).toBe(text)
  })

  it('goods without specifications have no groups and match no sku', () => {
    const groups = specGroups([], [])
    expect(groups).toEqual([])
    expect(matchSku(groups, [])).toBeUndefined()
  })
})
