/*
 * Serves the mall's texts and picture links: announcements, articles, rules, banners and
 * advertisements. Most endpoints go through three shared helpers, for a list, a single record and
 * a list of links. The endpoint fixes the table name, so a request can choose the filter, the id
 * and the page but not the table that is read.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { positiveInt, requireId, text, type Body } from '../../body.ts'
import { endpoint } from '../../endpoint.ts'
import { ok } from '../../envelope.ts'
import { urls } from '../../format.ts'
import { paging } from '../../paging.ts'
import { requireStore } from '../../stores.ts'
import { linkList, storeAdvertisements, textList, textRecord, type TextTable } from '../../texts.ts'

export default function register(app: FastifyInstance): void {
  const db = app.db
  // Only an is_top of '1' limits the list to top entries; a missing field or any other value
  // leaves that filter off.
  const list = (request: FastifyRequest, body: Body, table: TextTable) =>
    ok(textList(db, table, { typeId: positiveInt(body, 'type_id'), onlyTop: text(body, 'is_top') === '1' }, paging(request), urls(request)))
  // Takes 'rules' besides the text tables, since a rule can be read by id but has no list endpoint
  // here.
  const read = (request: FastifyRequest, body: Body, table: TextTable | 'rules') => ok(textRecord(db, table, requireId(body, 'id'), urls(request)))
  const links = (request: FastifyRequest, body: Body, table: 'banners' | 'advertisements') =>
    ok(linkList(db, table, positiveInt(body, 'type_id'), paging(request), urls(request)))

  // indexAnnouncement names the same endpoint.
  endpoint(app, 'announcementList', (request, body) => list(request, body, 'announcements'))
  endpoint(app, 'announcementRead', (request, body) => read(request, body, 'announcements'))
  endpoint(app, 'articleList', (request, body) => list(request, body, 'articles'))
  endpoint(app, 'articleRead', (request, body) => read(request, body, 'articles'))
  endpoint(app, 'ruleRead', (request, body) => read(request, body, 'rules'))
  endpoint(app, 'bannerList', (request, body) => links(request, body, 'banners'))
  endpoint(app, 'indexAdvertisements', (request, body) => links(request, body, 'advertisements'))

  // The store is looked up first, and its own id is what selects the advertisements.
  endpoint(app, 'storeAdvertisements', (request, body) =>
    ok(storeAdvertisements(db, requireStore(db, requireId(body, 'busines_id')).id, urls(request))),
  )
}
