/*
 * Loads one discount activity and stores the record together with its goods. A missing record
 * rejects before the state is touched.
 */
import { services } from '@/services'
import { readDiscount, type DiscountGoodsInfo, type DiscountRecord } from '@/common/records/discount'

export interface DiscountGoodsState {
  id: string
  discountActivity: DiscountRecord | Record<string, never>
  discountGoods: DiscountGoodsInfo | Record<string, never>
  hasVideo: boolean
}

export function activitiesRead(state: DiscountGoodsState): Promise<void> {
  return services.ajax({ url: services.api.activitiesRead, data: { id: state.id } }).then((res) => {
    const record = readDiscount(res.data)
    if (!record) throw new Error('no discount record in the answer')
    const goods = record.goods_info
    state.hasVideo = !!goods.video_url
    // Puts the video first, so when hasVideo is true the first entry of imgs is the video and the
    // pictures start at index 1.
    if (state.hasVideo) goods.imgs = [goods.video_url, ...goods.imgs]
    state.discountActivity = record
    state.discountGoods = goods
  })
}
