/*
 * Checks the order confirmation hand-over through platform storage: a written list comes back
 * equal, while a missing, empty or malformed one reads as undefined. One bad store or line rejects
 * the whole list.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { ORDER_CONFIRM_KEY, hasChosenSku, readOrderConfirm, writeOrderConfirm, type OrderConfirmStore } from './orderConfirm'

/**
 * Builds a fresh valid store per call; `extra` is spread last, so a case can spoil one field and
 * leave the others valid.
 */
const store = (extra: Partial<OrderConfirmStore> = {}): OrderConfirmStore => ({
  busines_id: 3,
  businessName: '山茶小铺',
  goodNumber: 1,
  storeTotalPrice: '19.90',
  goodItem: [{ goods_info: { id: 8, name: '乌龙', thum: '', sell_price: '19.90' }, select_spec_group_info: 0, busines_id: 3, num: 1 }],
  ...extra,
})

describe('order confirmation hand-over', () => {
  it('reads back what was written', () => {
    writeOrderConfirm([store()])
    expect(readOrderConfirm()).toEqual([store()])
  })

  it.each([
    ['nothing stored', undefined],
    ['an empty list', []],
    ['a record instead of a list', store()],
    ['a store without lines', [store({ goodItem: [] })]],
    ['a line without goods', [store({ goodItem: [{ busines_id: 3, num: 1, select_spec_group_info: 0 } as never] })]],
    ['a line with quantity 0', [store({ goodItem: [{ ...store().goodItem[0], num: 0 }] })]],
    ['a null entry', [null]],
  ])('%s reads as missing', (_name, value) => {
    // The round trip above leaves a valid list under this key, so the unset case has to remove it
    // first.
    if (value === undefined) platform.storage.remove(ORDER_CONFIRM_KEY)
    else platform.storage.set(ORDER_CONFIRM_KEY, value)
    expect(readOrderConfirm()).toBeUndefined()
  })

  // Being a record is not enough: `{}` has no id and counts as unchosen, just like 0.
  it.each<[0 | Record<string, unknown>, boolean]>([
    [0, false],
    [{}, false],
    [{ id: 12, id_str: '1_4' }, true],
  ])('combination %j chosen: %s', (sku, chosen) => {
    expect(hasChosenSku({ select_spec_group_info: sku })).toBe(chosen)
  })
})
