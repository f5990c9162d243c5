// A screen's first requests leave with the navigation that opens it, while its code downloads: the
// screen's own requests take those answers (common/api/early.ts), so nothing is asked twice, and
// the picture its list names as the first thing shown starts loading as soon as its answer is in.
import { api } from './catalogue'
import { sendAhead } from './ajax'
import { earlyPicture, startEarlyPicture } from './early'
import { EARLY_LISTS } from './earlyLists'
import { isRecord } from '@/common/utils/records'

/** Sends the early list of the screen `route` names, with the body fields its query gives (digits only). */
export function startScreenRequests(route: string, query: Record<string, string>): void {
  const list = Object.hasOwn(EARLY_LISTS, route) ? EARLY_LISTS[route] : undefined
  if (!list) return
  for (const request of Object.values(list)) {
    const data: Record<string, unknown> = { ...request.data }
    // Route queries are data: a value taken into the body must be digits, or the screen asks itself.
    const fromQuery = Object.entries(request.fromQuery ?? {}).every(([field, name]) => {
      const value = Object.hasOwn(query, name) ? query[name] : ''
      data[field] = value
      return /^[0-9]+$/.test(value)
    })
    if (!fromQuery) continue
    const answer = sendAhead({ url: api[request.key], data, header: request.header })
    if (!answer || !request.preloadPicture) continue
    answer
      .then((read) => {
        const picture = earlyPicture(request, isRecord(read.body) ? read.body.data : null)
        if (picture) startEarlyPicture(picture)
      })
      .catch(() => undefined)
  }
}
