/*
 * Loads a page of reviews as copies whose `imgs` is an array even when the answer's was not.
 */
import type { ReviewRecord } from '@/common/records/review'
import { services } from '@/services'
import { requestPage } from '@/common/api/pageRequest'

export function reviewsPage(page: number): Promise<ReviewRecord[]> {
  return requestPage<ReviewRecord>(services.api.userComments, page).then((list) =>
    list.map((review) => ({ ...review, imgs: Array.isArray(review.imgs) ? review.imgs : [] })),
  )
}
