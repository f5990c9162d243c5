// Collection entries as the collection lists send them.

export interface GoodsCollection {
  id: number | string
  goods_id?: number | string
  busines_id?: number | string
  /**
   * Each level is optional: goods may come without `busines_info`, and that without a `name`, so a
   * reader needs a fallback.
   */
  goods_info?: { thum?: string; name?: string; sell_price?: number | string; busines_info?: { name?: string } }
}

export interface StoreCollection {
  id: number | string
  busines_id?: number | string
  busines_info?: { thum?: string; name?: string; score?: number | string; sell_num?: number | string }
}
