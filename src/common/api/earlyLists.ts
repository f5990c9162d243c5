// The early-request lists of the screens that can come first: read by the screens, by the build
// (scripts/earlyRequests.ts) and by the server (server/indexPage.ts), so they live here, not in a screen folder.
import type { EarlyRequest } from './early'

// The home screen's sections: what its first screenful is drawn from. The page starts these
// requests from index.html (scripts/earlyRequests.ts) while the start-up code downloads; the
// screen's own requests are built from the same records and take those answers
// (common/api/early.ts), so nothing is asked twice. The goods grid's first page comes with
// them: asked for only once the first screen was painted, it came late on a slow phone. The
// system parameters are asked for once the first screen has been painted: they would only
// compete with it.
/** Goods per page of the home screen's grid. */
export const HOME_GOODS_PAGE_SIZE = 10

export const homeEarlyRequests = {
  banners: { key: 'bannerList', data: { type_id: 11 }, preloadPicture: [0, 'img'] },
  announcements: { key: 'indexAnnouncement', data: { type_id: 29 } },
  announcementTop: { key: 'indexAnnouncement', data: { type_id: 29, is_top: 1 } },
  tags: { key: 'indexTags' },
  stores: { key: 'storesList', data: { is_choicest: 1 } },
  group: { key: 'groupGoodsList' },
  discounts: { key: 'activitiesList' },
  adverts: { key: 'indexAdvertisements', data: { type_id: 1 } },
  goods: { key: 'goodsList', header: { 'page-num': 1, 'page-limit': HOME_GOODS_PAGE_SIZE } },
} satisfies Record<string, EarlyRequest>

// Opened by its link, the goods detail is drawn from its goods record alone: the page asks for it
// from index.html (scripts/earlyRequests.ts) with the id of the address, while the start-up code
// downloads, and starts loading its first picture, the largest content (a goods with a video shows
// the video first: no picture then). The static first screen of index.html shows that picture in
// its place before the app's code is in. The body is the one
// `goodsRead` of data.ts sends (`{ id }`, the query's text), so the screen takes that answer.
// Reviews and the collection mark lie below the first screenful and wait for the screen.
export const goodsDetailEarlyRequests = {
  goods: { key: 'goodsRead', fromQuery: { id: 'id' }, preloadPicture: ['imgs', 0], pictureUnless: 'video_url' },
} satisfies Record<string, EarlyRequest>

// Opened by its link (a shared store), the store page is drawn from its record and its
// advertisements (the home tab's intro and pictures); its first banner, a path of the mall's server,
// is the largest content. The bodies are those of loadStore in its data.ts (the query's text).
export const storeEarlyRequests = {
  store: { key: 'storeRead', fromQuery: { id: 'businessId' }, preloadPicture: ['imgs', 0] },
  ads: { key: 'storeAdvertisements', fromQuery: { busines_id: 'businessId' } },
} satisfies Record<string, EarlyRequest>

// The home screen (the app's entry route): its list is sent for an address without a screen too.
export const HOME_ROUTE = 'pages/BarHome/index'

// Opened by its link, the group-buy shop is drawn from the zone's rules, its banners (the first one
// is the largest content, started at once) and the first page of the stores' offers, as the shop's
// data.ts asks them (the rules first, then the list: both leave together here; with the system's
// offers chosen by the rules the list's answer is simply not used).
export const groupShopEarlyRequests = {
  groupRules: { key: 'groupParams' },
  groupBanners: { key: 'bannerList', data: { type_id: 32 }, preloadPicture: [0, 'img'] },
  groupOffers: { key: 'groupGoodsList', header: { 'page-num': 1, 'page-limit': 10 } },
} satisfies Record<string, EarlyRequest>

// The team page opened by its link (an invitation) is drawn from the goods' open teams, asked with
// the address's `goodId` as the page sends it; every team of the goods carries the goods' picture,
// the largest content, started at once.
export const teamPageEarlyRequests = {
  teams: { key: 'groupTeams', fromQuery: { goods_id: 'goodId' }, preloadPicture: [0, 'goods_info', 'thum'] },
} satisfies Record<string, EarlyRequest>

/**
 * The early lists by the route of their screen: sent by the page for the screen its address names
 * (scripts/earlyRequests.ts), and by the app as a navigation to one of these screens starts
 * (common/api/screenRequests.ts).
 */
export const EARLY_LISTS: Record<string, Record<string, EarlyRequest>> = {
  [HOME_ROUTE]: homeEarlyRequests,
  'pages/ComGoodsDetail/index': goodsDetailEarlyRequests,
  'pages/GroupShop/index': groupShopEarlyRequests,
  'pages/GroupGoodsDetail/index': teamPageEarlyRequests,
  'pages/BusinessDetails/index': storeEarlyRequests,
}
