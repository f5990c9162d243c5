/*
 * Checks the cart arithmetic on small carts built in memory, with no server behind them. Each list
 * goes through cartGroup, so it starts unticked with its counters at zero. The tick functions
 * change the list in place, while counts and subtotals follow only when recompute runs, so a test
 * ticks, recomputes and then reads the sums.
 */
import { describe, expect, it } from 'vitest'
import { cartGroup, checkoutStores, recompute, tickAll, tickLine, tickStore, type CartGroup } from './cart'

/**
 * A line without a sku gets an empty object, so its price comes from the goods.
 */
const group = (id: number, lines: { id: number; price: string; num: number; sku?: { id: number; sell_price: string } }[]): CartGroup =>
  cartGroup({
    id,
    busines_id: id,
    busines_info: { name: `店${id}` },
    busines_goods_info: lines.map((line) => ({
      id: line.id,
      busines_id: id,
      goods_id: line.id * 10,
      num: line.num,
      goods_info: { id: line.id * 10, name: `货${line.id}`, sell_price: line.price, stock: 9 },
      spec_group_info: line.sku ?? {},
      isSelected: false,
    })),
  })

describe('cart sums', () => {
  it.each([
    ['19.9 × 3', [{ id: 1, price: '19.9', num: 3 }], '59.70', 5970],
    ['0.1 × 3', [{ id: 1, price: '0.10', num: 3 }], '0.30', 30],
    ['a sku price over the goods price', [{ id: 1, price: '10.00', num: 2, sku: { id: 5, sell_price: '12.35' } }], '24.70', 2470],
  ])('%s is summed in cents', (_case, lines, subtotal, cents) => {
    const list = [group(1, lines)]
    // The argument is the select-all state before the tap, so false ticks every line.
    tickAll(list, false)
    expect(recompute(list)).toBe(cents)
    expect(list[0].storeTotalPrice).toBe(subtotal)
  })

  it('one of two lines ticked: the store stays unticked, its subtotal and the hand-over hold that line only', () => {
    const list = [group(1, [{ id: 1, price: '19.90', num: 3 }, { id: 2, price: '5.00', num: 1 }]), group(2, [{ id: 3, price: '1.00', num: 1 }])]
    expect(tickLine(list, 1, 1)).toBe(false)
    expect(list[0].isSelected).toBe(false)
    expect(recompute(list)).toBe(5970)
    expect(list[0].goodNumber).toBe(1)
    expect(list[1].storeTotalPrice).toBe('0.00')
    // The hand-over copies the count and subtotal that recompute stored, so it has to come after
    // that call.
    const stores = checkoutStores(list)
    expect(stores).toHaveLength(1)
    expect(stores[0]).toMatchObject({ busines_id: 1, businessName: '店1', goodNumber: 1, storeTotalPrice: '59.70' })
    expect(stores[0].goodItem).toEqual([expect.objectContaining({ num: 3, cart_id: 1, select_spec_group_info: {} })])
  })

  it('ticking the last line of the last store ticks select-all; a store tick ticks its lines', () => {
    const list = [group(1, [{ id: 1, price: '1', num: 1 }]), group(2, [{ id: 2, price: '1', num: 1 }, { id: 3, price: '1', num: 1 }])]
    expect(tickStore(list, 1)).toBe(false)
    expect(tickLine(list, 2, 2)).toBe(false)
    expect(tickLine(list, 2, 3)).toBe(true)
    expect(list[1].isSelected).toBe(true)
    // True means all was ticked before, so this call clears every tick.
    expect(tickAll(list, true)).toBe(false)
    expect(list.flatMap((g) => g.busines_goods_info).some((line) => line.isSelected)).toBe(false)
  })
})
