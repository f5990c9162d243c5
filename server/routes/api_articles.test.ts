/*
 * Reads announcements, articles, rules, banners and advertisements through the API and checks
 * order, paging, content and refusals. Nothing is written, so the expectations rest on the data
 * the mall starts with, including particular type and rule ids.
 */
import { describe, expect, it } from 'vitest'
import { call, callOk, useMall } from '../testing.ts'

const mall = useMall()

interface Entry {
  id: number
  title: string
  thum: string
  is_top: number
  update_time: string
  content?: string
}

/**
 * Paging travels in the page-num and page-limit headers, not in the body, which carries only the
 * filters.
 */
const list = (key: 'announcementList' | 'indexAnnouncement' | 'articleList', body: object = {}, num = 1, limit = 10) =>
  callOk<Entry[]>(mall.app, key, body, { headers: { 'page-num': String(num), 'page-limit': String(limit) } })

describe('announcements', () => {
  it('list pinned ones first, then the newest, page by page', async () => {
    const first = await list('announcementList')
    const second = await list('announcementList', {}, 2)
    // A full first page and a second that is not empty mean there must be more than ten
    // announcements.
    expect(first).toHaveLength(10)
    expect(second.length).toBeGreaterThan(0)
    const all = [...first, ...second]
    // An id on both pages would make the set smaller than the list, which would show that the sort
    // order is not stable between the two queries.
    expect(new Set(all.map((e) => e.id)).size).toBe(all.length)
    const pinned = all.filter((e) => e.is_top === 1)
    expect(pinned.length).toBeGreaterThan(0)
    // The filter keeps the list's order, so this equality holds only if no unpinned entry stands
    // before a pinned one.
    expect(all.slice(0, pinned.length)).toEqual(pinned)
    const rest = all.slice(pinned.length).map((e) => e.update_time)
    // The times are texts that run from year to second, so sorting them as strings is sorting by
    // time. The copy keeps sort and reverse from changing rest itself.
    expect(rest).toEqual([...rest].sort().reverse())
    // Lists leave the content out; it comes only with the read endpoints.
    expect(all.every((e) => e.content === undefined)).toBe(true)
  })

  it('give the home strip its pinned ones by type', async () => {
    const pinned = await list('indexAnnouncement', { type_id: 29, is_top: 1 })
    expect(pinned.length).toBeGreaterThan(0)
    expect(pinned.every((e) => e.is_top === 1)).toBe(true)
    // An unused type gives an empty list, which also proves that type_id really filters.
    expect(await list('indexAnnouncement', { type_id: 30 })).toEqual([])
  })

  it('read one with its content', async () => {
    const [entry] = await list('announcementList')
    const read = await callOk<Entry>(mall.app, 'announcementRead', { id: entry.id })
    expect(read).toMatchObject({ id: entry.id, title: entry.title })
    expect(read.content).toContain('<p>')
  })
})

describe('articles', () => {
  it('list and read with pictures in the content at addresses of this host', async () => {
    const entries = await list('articleList', {}, 1, 100)
    expect(entries.length).toBeGreaterThanOrEqual(10)
    const read = await callOk<Entry>(mall.app, 'articleRead', { id: entries[0].id })
    // The host must be that of the request, with or without a port, because picture addresses in
    // the content are completed for each reply.
    expect(read.content).toMatch(/<img src="http:\/\/localhost(:\d+)?\/public\/static\/uploads\/[^"]+\.png"/)
  })

  it('include one picture tag written in capitals', async () => {
    const entries = await list('articleList', {}, 1, 100)
    const contents = await Promise.all(entries.map((e) => callOk<Entry>(mall.app, 'articleRead', { id: e.id })))
    // The search is case-sensitive, so it counts only the article with the capital tag and shows
    // that the tag reaches the client in that form. The limit of 100 is there to bring in articles
    // beyond a first page of ten.
    expect(contents.filter((e) => e.content!.includes('<IMG '))).toHaveLength(1)
  })
})

describe('rules', () => {
  it.each([
    [5, '服务条款'],
    [6, '隐私政策'],
    [7, '提现规则'],
  ])('rule %d is the %s', async (id, title) => {
    const rule = await callOk<Entry>(mall.app, 'ruleRead', { id })
    expect(rule.title).toContain(title)
    expect(rule.update_time).toMatch(/^\d{4}-\d{2}-\d{2}/)
    expect(rule.content!.length).toBeGreaterThan(50)
  })

  it('carry markup that a client must sanitise in one text', async () => {
    const rule = await callOk<Entry>(mall.app, 'ruleRead', { id: 5 })
    expect(rule.content).toContain('<script>')
    expect(rule.content).toMatch(/<img [^>]*onerror=/)
  })

  // The first two ids are well formed but have no row, while 'x' is refused as a parameter before
  // any lookup. The exact comparison also fixes data as an empty object.
  it.each([
    ['ruleRead', { id: 1 }, '内容不存在'],
    ['articleRead', { id: 9999 }, '内容不存在'],
    ['announcementRead', { id: 'x' }, '参数错误'],
  ] as const)('%s refuses %j', async (key, body, msg) => {
    expect(await call(mall.app, key, body)).toEqual({ code: 0, msg, data: {} })
  })
})

describe('banners and advertisements', () => {
  const links = (key: 'bannerList' | 'indexAdvertisements', typeId: number) =>
    callOk<{ id: number; img: string; model: string; model_data: string }[]>(mall.app, key, { type_id: typeId })

  it.each([
    ['bannerList', 11],
    ['bannerList', 32],
    ['indexAdvertisements', 1],
    ['indexAdvertisements', 5],
  ] as const)('%s of placement %d carry pictures and link models', async (key, typeId) => {
    const entries = await links(key, typeId)
    expect(entries.length).toBeGreaterThan(0)
    for (const entry of entries) {
      expect(entry.img).toMatch(/^http:\/\/.+\.png$/)
      expect(typeof entry.model).toBe('string')
      expect(typeof entry.model_data).toBe('string')
    }
  })

  it('keep placements apart', async () => {
    const home = (await links('bannerList', 11)).map((b) => b.id)
    const group = (await links('bannerList', 32)).map((b) => b.id)
    // Both lists come from the banners table, so a shared id would mean one banner showing in two
    // placements.
    expect(home.filter((id) => group.includes(id))).toEqual([])
    // An unknown placement is not an error; it just has no entries.
    expect(await links('bannerList', 99)).toEqual([])
  })
})
