import { hideLoading, showLoading } from '@/framework'
import { services } from '@/services'
import { requestPage } from '@/common/api/pageRequest'
import { listFrom } from '@/common/utils/records'

/** Pictures packaged with the app. */
export const pictures = {
  all: '/static/images/hot.png',
  heading: '/static/images/nav-icon.png',
}

export interface SubCate {
  id: number | string
  name: string
  thum?: string
}

export interface TopCate {
  id: number | string
  name: string
  _child?: SubCate[]
}

export interface LinkPicture {
  img?: string
  model?: string
  model_data?: unknown
}

export interface CateState {
  cates: TopCate[]
  subCates: TopCate[]
  selectedFirstCate: boolean
  selectedCateId: number | string
  /** The first goods-tab advertisement; an empty text when there is none. */
  topPicture: string | LinkPicture
  noImage: string
  windowHeight: number | ''
}

/** The category tree into both columns; the indicator ends either way. Rejects when the tree did not come. */
export function loadCates(state: Pick<CateState, 'cates' | 'subCates'>): Promise<void> {
  showLoading('加载中')
  return services
    .ajax<TopCate[] | null>({ url: services.api.goodsCatesListTree })
    .then((res) => {
      const tree = listFrom<TopCate>(res.data).map((cate) => ({ ...cate, _child: listFrom<SubCate>(cate._child) }))
      state.cates = tree
      state.subCates = tree
    })
    .finally(hideLoading)
}

/** The picture above the right column: the first goods-tab advertisement, or none. */
export function loadTopPicture(state: Pick<CateState, 'topPicture'>): Promise<void> {
  return requestPage<LinkPicture>(services.api.indexAdvertisements, 1, { type_id: 5 })
    .then((pictures) => {
      state.topPicture = pictures[0] ?? ''
    })
    .catch(() => undefined)
}
