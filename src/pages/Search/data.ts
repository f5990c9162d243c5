/*
 * Loads the hot keywords and the user's search history into the state a caller passes in, deletes
 * that history, and builds the route to the results. Answers of an unexpected shape end as empty
 * lists.
 */
import { services } from '@/services'
import { isRecord, listFrom } from '@/common/utils/records'

export interface HotKeyword {
  id: number | string
  keyword: string
}

export function hotKeywords(state: { hotKeywordsList: HotKeyword[] }): Promise<void> {
  return services.ajax<HotKeyword[] | null>({ url: services.api.goodsKeywordsList }).then((res) => {
    state.hotKeywordsList = listFrom<HotKeyword>(res.data)
  })
}

export function userKeywords(state: { userKeywordsList: string[] }): Promise<void> {
  return services.ajax<{ keywords?: string[] } | null>({ url: services.api.userGoodsKeywordsRead }).then((res) => {
    const keywords = isRecord(res.data) ? res.data.keywords : undefined
    // Keeps non-empty strings only: ['茶', '', 5] becomes ['茶']. An answer without a keywords array
    // empties the list instead of leaving the old one.
    state.userKeywordsList = Array.isArray(keywords) ? keywords.filter((keyword): keyword is string => typeof keyword === 'string' && keyword !== '') : []
  })
}

export function deleteKeywords(state: { userKeywordsList: string[] }): Promise<void> {
  return services.ajax({ url: services.api.deleteKeywords }).then((res) => {
    services.util.toast(res.msg)
    // Reached only when the request resolves; after a rejection the keywords stay.
    state.userKeywordsList = []
  })
}

/** The result screen of a scope, with the keyword as typed. */
export function resultRoute(name: string, keywords: string): string {
  // A name other than "商家" leads to the goods results.
  const screen = name === '商家' ? 'pages/SearchStoresResult/index' : 'pages/SearchGoodsResult/index'
  return `${screen}?${services.util.paramStringify({ keywords, name })}`
}
