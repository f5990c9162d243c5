/*
 * Answers the store list and a single store's record. The list combines its filter, sort order and
 * page from the request, while the record goes through requireStore before it is formatted.
 */
import type { FastifyInstance } from 'fastify'
import { requireId, sortOf, text } from '../../body.ts'
import { storeRecord } from '../../catalogue.ts'
import { storeList } from '../../catalogueLists.ts'
import { endpoint } from '../../endpoint.ts'
import { ok } from '../../envelope.ts'
import { urls } from '../../format.ts'
import { paging } from '../../paging.ts'
import { searchOf } from '../../session.ts'
import { requireStore } from '../../stores.ts'

export default function register(app: FastifyInstance): void {
  const db = app.db

  endpoint(app, 'storesList', (request, body) => {
    // Only '1' in is_choicest asks for featured stores; without it the flag is false.
    const filter = { featured: text(body, 'is_choicest') === '1', search: searchOf(request, body), sort: sortOf(body) }
    return ok(storeList(db, filter, paging(request), urls(request)))
  })

  endpoint(app, 'storeRead', (request, body) => ok(storeRecord(requireStore(db, requireId(body, 'id')), urls(request))))
}
