/*
 * Reads the user's reviews ten at a time and gives each one an array in imgs, so a caller can loop
 * over the images unchecked.
 */
import type { ReviewRecord } from '@/common/records/review'
import { services } from '@/services'

export function reviewsPage(page: number): Promise<ReviewRecord[]> {
  return services
    .ajax<ReviewRecord[] | null>({ url: services.api.userComments, header: { 'page-num': page, 'page-limit': 10 } })
    .then((res) => (Array.isArray(res.data) ? res.data.map((review) => ({ ...review, imgs: Array.isArray(review.imgs) ? review.imgs : [] })) : []))
}
