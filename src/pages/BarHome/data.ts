import { services } from '@/services'
import { requestPage } from '@/common/api/pageRequest'
import { listFrom } from '@/common/utils/records'
import type { GoodsCard } from '@/common/records/goods'
import type { LinkRecord } from '@/common/records/link'
import type { StoreCard } from '@/common/records/store'
import type { TextEntry } from '@/common/records/text'
import type { EarlyRequest } from '@/common/api/early'
import { HOME_GOODS_PAGE_SIZE, homeEarlyRequests } from '@/common/api/earlyLists'

export interface Banner extends LinkRecord {
  id: number | string
  img: string
}
export interface Shortcut extends LinkRecord {
  id: number | string
  name: string
  thum: string
}
export type Announcement = TextEntry
export interface GroupGoods {
  id: number | string
  person_num?: unknown
  money?: unknown
  goods_info?: { thum?: string } | null
}
export interface DiscountGoods {
  id: number | string
  discount_price?: unknown
  goods_info?: { thum?: string } | null
}
export interface Advertisement extends LinkRecord {
  img: string
}

export interface Sections {
  banners: Banner[]
  announcements: Announcement[]
  announcementTop: Announcement[]
  tags: Shortcut[]
  indicatorDotsTags: boolean
  choicestoresPromise: StoreCard[]
  groupgoods: GroupGoods[]
  activitiesgoods: DiscountGoods[]
  indexAdv: Advertisement[] | Record<string, never>
}

export interface HomeState extends Sections, HomeParams {
  page: number
  indicatorDots: boolean
  autoplay: boolean
  circular: boolean
  interval: number
  duration: number
  goodsList: GoodsCard[]
  /** Left and top of the test-version popup, in design units. */
  pageWidth: number | ''
  pageHeight: number | ''
  indexPopupPic: string
}

export interface HomeParams {
  logo: string
  announcementImg: string
  customer_telephone: string
  testVersionShow: boolean
}

/** Pictures packaged with the app. */
export const pictures = {
  stores: '/static/images/jxsj.png',
  groupShop: '/static/images/tgsc.png',
  discounts: '/static/images/xszk.png',
  listTitle: '/static/images/wntj.png',
  tel: '/static/images/tel.png',
}

/** Shortcuts on a carousel page: the first ten, then every one after them. */
export const SHORTCUTS_PER_PAGE = 10

export function shortcutPages<T>(tags: T[]): T[][] {
  const first = tags.slice(0, SHORTCUTS_PER_PAGE)
  const rest = tags.slice(SHORTCUTS_PER_PAGE)
  return [first, rest].filter((page) => page.length > 0)
}

/**
 * Two different records drawn at random, in the order drawn; a list of two or
 * fewer is taken whole in server order.
 */
export function pickTwo<T>(list: T[], random: () => number = Math.random): T[] {
  if (!Array.isArray(list)) return []
  if (list.length <= 2) return [...list]
  const drawn: number[] = []
  while (drawn.length < 2) {
    const index = Math.min(list.length - 1, Math.floor(random() * list.length))
    if (!drawn.includes(index)) drawn.push(index)
  }
  return drawn.map((index) => list[index])
}

function section<T>(request: EarlyRequest): Promise<T[]> {
  return services.ajax<T[] | null>({ url: services.api[request.key], data: request.data }).then((res) => listFrom<T>(res.data))
}

/** The eight sections together: resolves with all of them, or rejects when one fails. */
export function fetchSections(): Promise<Sections> {
  const early = homeEarlyRequests
  return Promise.all([
    section<Banner>(early.banners),
    section<Announcement>(early.announcements),
    section<Announcement>(early.announcementTop),
    section<Shortcut>(early.tags),
    section<StoreCard>(early.stores),
    section<GroupGoods>(early.group),
    section<DiscountGoods>(early.discounts),
    section<Advertisement>(early.adverts),
  ]).then(([banners, announcements, announcementTop, tags, stores, group, discounts, adverts]) => ({
    banners,
    announcements,
    announcementTop,
    tags,
    indicatorDotsTags: tags.length > SHORTCUTS_PER_PAGE,
    choicestoresPromise: stores,
    groupgoods: pickTwo(group),
    activitiesgoods: pickTwo(discounts),
    indexAdv: adverts,
  }))
}

export function goodsPage(page: number): Promise<GoodsCard[]> {
  return requestPage<GoodsCard>(services.api.goodsList, page, undefined, HOME_GOODS_PAGE_SIZE)
}

/** The basic system parameters the home screen shows, and its title. */
export function fetchParams(): Promise<HomeParams & { title: string }> {
  return services.ajax<Record<string, unknown> | null>({ url: services.api.systemParams, data: { type: 'basic' } }).then((res) => {
    const params = res.data ?? {}
    const textOf = (key: string): string => (params[key] == null ? '' : String(params[key]))
    return {
      title: textOf('system_title'),
      logo: textOf('wap_index_logo'),
      announcementImg: textOf('kuaibao_img'),
      customer_telephone: textOf('customer_telephone'),
      testVersionShow: String(params.test_pic_show) === '0',
    }
  })
}

/**
 * Left and top offsets (design units) that centre the 750 × 900-unit popup in the window.
 * The design width is the app's own width (the whole window on a phone, a centred column
 * on a wide screen), so a window that is not 375 px wide still gets the popup centred.
 */
export function popupOffsets(
  windowHeight: number,
  app: { left: number; width: number },
): { pageWidth: number; pageHeight: number } {
  const unit = app.width > 0 ? app.width / 750 : 0.5
  return { pageWidth: app.left / unit, pageHeight: (windowHeight / unit - 900) / 2 }
}
