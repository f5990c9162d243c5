/*
 * Asks the server for a group order's amount and then places the order. Both requests take the
 * same address and hand-over entry, so the amount shown belongs to the order that is sent. An
 * answer lacking its key value, the amount or the order number, becomes a rejection, so callers
 * never go on with a half-filled result.
 */
import { opensTeam, type GroupGoodsEntry } from '@/common/records/group'
import type { AddressRecord } from '@/common/records/address'
import type { ShopperRecord } from '@/common/utils/session'
import { isRecord } from '@/common/utils/records'
import { services } from '@/services'

export interface GroupOrderAnswer {
  order_no: string
  total_money: string | number
}

/** The order's amount at the server (group price times the quantity, plus freight). */
export const groupOrderTotal = (address: AddressRecord, entry: GroupGoodsEntry): Promise<string | number> =>
  services
    .ajax({ url: services.api.groupOrderView, data: { address_id: address.id, goods_id: entry.goods.goods_id, num: entry.num } })
    .then((res) => (isRecord(res.data) && res.data.total_money !== undefined ? (res.data.total_money as string | number) : Promise.reject(new Error('no amount'))))

/** Opens a team ("0") or joins the entry's team; the key makes a repeat answer with the first order. */
export function submitGroupOrder(address: AddressRecord, entry: GroupGoodsEntry, user: ShopperRecord | undefined, submitKey: string): Promise<{ answer: GroupOrderAnswer; msg: string }> {
  const data: Record<string, unknown> = {
    address_id: address.id,
    goods_id: entry.goods.goods_id,
    num: entry.num,
    user_info: { name: user?.name ?? '', id_card: user?.id_card ?? '' },
    submit_key: submitKey,
  }
  // Must agree with the address chosen below: "0" goes to groupOrderSave without this field, while
  // "345" goes to groupOrderJoin with order_pid "345".
  if (!opensTeam(entry)) data.order_pid = entry.order_pid
  return services.ajax({ url: opensTeam(entry) ? services.api.groupOrderSave : services.api.groupOrderJoin, data }).then((res) => {
    const answer = res.data as Partial<GroupOrderAnswer> | null
    // Covers null data as well as a missing or empty number; payment needs the number to name the
    // order.
    if (!answer?.order_no) throw new Error('no order number in the answer')
    return { answer: answer as GroupOrderAnswer, msg: String(res.msg ?? '') }
  })
}
