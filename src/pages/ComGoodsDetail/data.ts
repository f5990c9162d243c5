import { services } from '@/services'
import { requestPageAnswer } from '@/common/api/pageRequest'
import { writeOrderConfirm } from '@/common/records/orderConfirm'
import { hasSku, normalisedKey, specGroups, type RawSpecGroup, type Sku, type SpecGroup } from '@/common/utils/sku'

/** The goods record as this screen keeps it (the fields it reads). */
export interface GoodsDetail {
  id?: number | string
  name?: string
  intro?: string
  thum?: string
  sell_price?: number | string
  stock?: number | string
  sell_num?: number | string
  imgs: string[]
  video_url?: string
  video_thum?: string
  desc: string
  busines_id?: number | string
  busines_info?: { name?: string }
  spec_info: SpecGroup[]
  spec_group_info: Sku[]
  attr_info: { name?: string; value?: string }[]
  [field: string]: unknown
}

export interface Review {
  id: number | string
  user_info?: { nick_name?: string; avatar?: string }
  create_time?: string
  score?: number | string
  content?: string
  imgs?: string[]
}

export interface ReviewCounts {
  good_num?: number
  center_num?: number
  difference_num?: number
}

/** The goods before (or without) an answer: every list empty, so the view reads nothing of undefined. */
export const noGoods = (): GoodsDetail => ({ imgs: [], desc: '', spec_info: [], spec_group_info: [], attr_info: [] })

// Every picture of a description fits the width, one under another.
const DESCRIPTION_PICTURES = { style: 'max-width:100%;height:auto;display:block', anyCase: true }

/**
 * The description as rich text is shown. The sanitiser is fetched here, not with the screen: the first
 * screenful does not wait for it.
 */
export async function descriptionHtml(desc: unknown): Promise<string> {
  const { showableHtml } = await import('@/common/utils/richText')
  return showableHtml(typeof desc === 'string' ? desc : '', DESCRIPTION_PICTURES)
}

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/** The answer of goodsRead as kept: normalised sku keys, the video in front of the pictures, option records. */
export function keptGoods(raw: Record<string, unknown> | null | undefined): GoodsDetail {
  const record = raw ?? {}
  const skus = list<Sku>(record.spec_group_info).map((sku) => ({ ...sku, spec_option_group: normalisedKey(String(sku.spec_option_group ?? '')) }))
  const video = typeof record.video_url === 'string' ? record.video_url : ''
  return {
    ...record,
    imgs: [...(video ? [video] : []), ...list<string>(record.imgs)],
    // Server HTML: shown only through descriptionHtml.
    desc: typeof record.desc === 'string' ? record.desc : '',
    spec_group_info: skus,
    spec_info: specGroups(list<RawSpecGroup>(record.spec_info), skus),
    attr_info: list(record.attr_info),
  }
}

interface GoodsState {
  id: string
  goods: GoodsDetail
  hasVideo: boolean
}

export function goodsRead(state: GoodsState): Promise<void> {
  return services.ajax<Record<string, unknown> | null>({ url: services.api.goodsRead, data: { id: state.id } }).then((res) => {
    state.goods = keptGoods(res.data)
    state.hasVideo = typeof res.data?.video_url === 'string' && res.data.video_url !== ''
  })
}

export function goodsIsCollected(state: { id: string; isCollected: number }): Promise<void> {
  return services
    .ajax<{ is_collect?: number | string } | null>({ url: services.api.goodsIsCollected, data: { goods_id: state.id } })
    .then((res) => {
      state.isCollected = Number(res.data?.is_collect) === 1 ? 1 : 0
    })
}

/** One page of reviews of a filter ('' on load: no type sent); counts go to the state. */
export function reviewPage(state: { id: string; commentCount: ReviewCounts }, type: string, page: number): Promise<Review[]> {
  return requestPageAnswer<Review>(services.api.goodsComments, page, type === '' ? { goods_id: state.id } : { goods_id: state.id, type }).then(
    ({ records, envelope }) => {
      state.commentCount = (envelope as { count_info?: ReviewCounts }).count_info ?? {}
      return records.map((review) => ({
        ...review,
        user_info: {
          nick_name: review.user_info?.nick_name || '匿名用户',
          avatar: review.user_info?.avatar || services.imgs.avatar,
        },
      }))
    },
  )
}

export function collect(state: { id: string; goods: GoodsDetail; isCollected: number }): Promise<void> {
  const url = state.isCollected !== 0 ? services.api.goodsCollectCancel : services.api.goodsCollectSave
  return services.ajax({ url, data: { goods_id: state.id, busines_id: state.goods.busines_id } }).then((res) => {
    services.util.toast(res.msg)
    state.isCollected = state.isCollected !== 0 ? 0 : 1
  })
}

export function cartSave(state: { id: string; goods: GoodsDetail; selectSku: Sku }): Promise<void> {
  const idStr = hasSku(state.selectSku) && state.selectSku.id_str ? state.selectSku.id_str : 0
  return services
    .ajax({ url: services.api.cartSave, data: { goods_id: state.id, busines_id: state.goods.busines_id, spec_group_id_str: idStr, num: 1 } })
    .then((res) => services.util.toast(res.msg))
}

/** The buy-now hand-over: one store entry with one line of quantity 1. */
export function writeBuyNow(goods: GoodsDetail, sku: Sku): void {
  const chosen = hasSku(sku)
  writeOrderConfirm([
    {
      busines_id: goods.busines_id ?? '',
      businessName: goods.busines_info?.name ?? '',
      goodNumber: 1,
      storeTotalPrice: (chosen ? sku.sell_price : goods.sell_price) ?? 0,
      goodItem: [
        {
          goods_info: { ...goods, id: goods.id ?? '', name: goods.name ?? '', thum: goods.thum ?? '', sell_price: goods.sell_price ?? 0 },
          select_spec_group_info: chosen ? sku : 0,
          busines_id: goods.busines_id ?? '',
          num: 1,
        },
      ],
    },
  ])
}
