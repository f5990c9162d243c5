import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok, Refusal } from '../../envelope.ts'
import { positiveInt, requireId, text, type Body } from '../../body.ts'
import { paging } from '../../paging.ts'
import { endpoint } from '../../endpoint.ts'
import { dateTime, htmlUrls, urls } from '../../format.ts'
import { requireStore } from '../../stores.ts'

interface TextRow {
  id: number
  type_id?: number
  title: string
  thum: string
  content: string
  is_top: number
  update_time: number
}

type TextTable = 'announcements' | 'articles'

function textList(request: FastifyRequest, body: Body, table: TextTable) {
  const where = ['1 = 1']
  const params: unknown[] = []
  const typeId = positiveInt(body, 'type_id')
  if (table === 'announcements' && typeId) {
    where.push('type_id = ?')
    params.push(typeId)
  }
  if (text(body, 'is_top') === '1') where.push('is_top = 1')
  const { limit, offset } = paging(request)
  const rows = request.server.db
    .prepare<TextRow>(
      `SELECT * FROM ${table} WHERE ${where.join(' AND ')} ORDER BY is_top DESC, update_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, limit, offset)
  const url = urls(request)
  return ok(
    rows.map((row) => ({
      id: row.id,
      title: row.title,
      thum: row.thum ? url(row.thum) : '',
      is_top: row.is_top,
      update_time: dateTime(row.update_time),
    })),
  )
}

function textRead(request: FastifyRequest, body: Body, table: TextTable | 'rules') {
  const row = request.server.db.prepare<TextRow>(`SELECT * FROM ${table} WHERE id = ?`).get(requireId(body, 'id'))
  if (!row) throw new Refusal('内容不存在')
  const url = urls(request)
  return ok({
    id: row.id,
    title: row.title,
    thum: row.thum ? url(row.thum) : '',
    is_top: row.is_top ?? 0,
    update_time: dateTime(row.update_time),
    content: htmlUrls(row.content, url),
  })
}

interface LinkRow {
  id: number
  img: string
  model: string
  model_data: string
}

/** Banners and advertisements: pictures with a link model, by placement (`type_id`). */
function linkList(request: FastifyRequest, body: Body, table: 'banners' | 'advertisements') {
  const { limit, offset } = paging(request)
  const rows = request.server.db
    .prepare<LinkRow>(`SELECT id, img, model, model_data FROM ${table} WHERE type_id = ? ORDER BY sort, id LIMIT ? OFFSET ?`)
    .all(positiveInt(body, 'type_id'), limit, offset)
  const url = urls(request)
  return ok(rows.map((row) => ({ ...row, img: url(row.img) })))
}

export default function register(app: FastifyInstance): void {
  // indexAnnouncement names the same endpoint.
  endpoint(app, 'announcementList', (request, body) => textList(request, body, 'announcements'))

  endpoint(app, 'announcementRead', (request, body) => textRead(request, body, 'announcements'))

  endpoint(app, 'articleList', (request, body) => textList(request, body, 'articles'))

  endpoint(app, 'articleRead', (request, body) => textRead(request, body, 'articles'))

  endpoint(app, 'ruleRead', (request, body) => textRead(request, body, 'rules'))

  endpoint(app, 'bannerList', (request, body) => linkList(request, body, 'banners'))

  endpoint(app, 'indexAdvertisements', (request, body) => linkList(request, body, 'advertisements'))

  endpoint(app, 'storeAdvertisements', (request, body) => {
    const store = requireStore(app.db, requireId(body, 'busines_id'))
    const url = urls(request)
    const rows = app.db
      .prepare<{ id: number; type: number; img: string }>(
        'SELECT id, type, img FROM busines_advertisements WHERE busines_id = ? ORDER BY sort, id',
      )
      .all(store.id)
    return ok(rows.map((row) => ({ ...row, img: url(row.img) })))
  })
}
