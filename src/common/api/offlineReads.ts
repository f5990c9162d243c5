// The catalogue's reads: the same answer for every shopper, so they are sent without the session
// (ajax and the early requests leave the token out) and the web app's service worker may keep
// them for offline use. A request that carries a token is never kept. The API is POST-only, so
// the key of a kept answer is a GET address made of the path, the body and the paging headers.
import { api } from './catalogue.ts'

export const CATALOGUE_CACHE = 'kaluno-catalogue'
export const PICTURE_CACHE = 'kaluno-pictures'

// Public routes of the server whose answer does not depend on who asks.
const CATALOGUE_READS: readonly string[] = [
  api.systemParams,
  api.indexTags,
  api.storesList,
  api.storeRead,
  api.storeAdvertisements,
  api.indexAnnouncement,
  api.announcementRead,
  api.indexAdvertisements,
  api.ruleRead,
  api.articleList,
  api.articleRead,
  api.bannerList,
  api.storeTags,
  api.goodsList,
  api.goodsCatesListTree,
  api.goodsRead,
  api.activities,
  api.goodsComments,
  api.activitiesList,
  api.activitiesRead,
  api.groupGoodsList,
]
const READ_PATHS = new Set(CATALOGUE_READS.map((path) => `/index.php${path}`))

/**
 * True for a catalogue read (a path of the catalogue, without the host, and its body): sent
 * without the session. A search by keyword is not one: the server keeps a signed-in shopper's
 * keywords as their search history.
 */
export function isCatalogueRead(path: string, body?: unknown): boolean {
  const keyword = typeof body === 'object' && body !== null && Object.hasOwn(body, 'keyword') ? String((body as { keyword: unknown }).keyword ?? '') : ''
  return READ_PATHS.has(`/index.php${path}`) && keyword === ''
}

/** True for a request whose answer is kept: a catalogue read, on this origin, without a session. */
export function isCachedRead(method: string, url: URL, headers: Headers, origin: string): boolean {
  return method === 'POST' && url.origin === origin && url.search === '' && READ_PATHS.has(url.pathname) && !headers.has('token')
}

/** The cache key of a read: its address with the body and the paging headers as the query. */
export function cacheKeyOf(url: string, body: string, headers: Headers): string {
  const query = new URLSearchParams({ body, page: headers.get('page-num') ?? '', limit: headers.get('page-limit') ?? '' })
  return `${url}?${query.toString()}`
}
