/*
 * Answers the goods side of browsing: the category tree, the goods list, the hot keywords and a
 * store's tags. The handlers only translate request fields into arguments; the queries are left to
 * catalogueLists.
 */
import type { FastifyInstance } from 'fastify'
import { positiveInt, requireId, sortOf, text } from '../../body.ts'
import { categoryTree, goodsCards, hotKeywords, storeTags } from '../../catalogueLists.ts'
import { endpoint } from '../../endpoint.ts'
import { ok } from '../../envelope.ts'
import { urls } from '../../format.ts'
import { paging } from '../../paging.ts'
import { searchOf } from '../../session.ts'

export default function register(app: FastifyInstance): void {
  const db = app.db

  endpoint(app, 'goodsCatesListTree', (request) => ok(categoryTree(db, urls(request))))

  // One list serves category, store, tag and search pages, because the fields are gathered into a
  // single filter and can be combined.
  endpoint(app, 'goodsList', (request, body) => {
    const filter = {
      cateId: positiveInt(body, 'goods_cate_id'),
      storeId: positiveInt(body, 'busines_id'),
      tag: text(body, 'custom_tag'),
      search: searchOf(request, body),
      sort: sortOf(body),
    }
    return ok(goodsCards(db, filter, paging(request), urls(request)))
  })

  endpoint(app, 'goodsKeywordsList', () => ok(hotKeywords(db)))

  // Here busines_id is required, while goodsList reads it with positiveInt as an optional filter.
  endpoint(app, 'storeTags', (request, body) => ok(storeTags(db, requireId(body, 'busines_id'), paging(request))))
}
