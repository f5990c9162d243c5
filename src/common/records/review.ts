// A shopper's review of an order line as "我的评价" lists it, and the verdict of its goods score.

export interface ReviewRecord {
  id: number | string
  content: string
  score: number | string
  busines_score: number | string
  imgs: string[]
  create_time: string
  busines_info?: { name?: string; [field: string]: unknown }
  order_goods_info?: { thum?: string; name?: string; spec_group_info?: string; num?: number | string }
  reply_comment?: string
  update_time?: string
  [field: string]: unknown
}

export function reviewVerdict(score: unknown): string {
  const value = Number(score)
  if (value >= 4) return '好评'
  if (value === 3) return '中评'
  return '差评'
}
