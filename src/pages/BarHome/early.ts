import type { EarlyRequest } from '@/common/api/early'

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
