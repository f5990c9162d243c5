/*
 * Sends the cart's requests and shapes their answers. Loaded groups pass through cartGroup, so
 * they arrive with whole quantities of at least 1 and nothing ticked. cartUpdate fits the send
 * function that createLineUpdater expects, while the two requests after it show the server's
 * message themselves.
 */
import { services } from '@/services'
import { requestPage } from '@/common/api/pageRequest'
import { cartGroup, type CartGroup, type CartLine } from './cart'
import type { LineAnswer, LineChange } from './lineUpdates'

export const CART_PAGE_SIZE = 10

export function cartPage(page: number): Promise<CartGroup[]> {
  return requestPage<Partial<CartGroup> & { id: number | string }>(services.api.cartList, page, undefined, CART_PAGE_SIZE).then((groups) => groups.map(cartGroup))
}

/**
 * Null data becomes an empty answer, which the line updater reads as agreement: 3 sent, 3
 * confirmed.
 */
export function cartUpdate(line: CartLine, change: LineChange): Promise<LineAnswer> {
  return services
    .ajax<LineAnswer | null>({
      url: services.api.cartUpdate,
      data: {
        busines_id: line.busines_id,
        id: line.id,
        goods_id: line.goods_id,
        num: change.num,
        spec_group_id_str: change.sku.id_str || 0,
      },
    })
    .then((res) => res.data ?? {})
}

export function cartDelete(ids: CartLine['id'][]): Promise<void> {
  return services.ajax({ url: services.api.cartDelete, data: { id: ids } }).then((res) => services.util.toast(res.msg))
}

export function cartColleSave(goodsIds: CartLine['goods_id'][]): Promise<void> {
  return services.ajax({ url: services.api.cartColleSave, data: { goods_ids: goodsIds } }).then((res) => services.util.toast(res.msg))
}
