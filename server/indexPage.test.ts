/*
 * Checks how the home screen's first banner gets named in index.html, first through the pure
 * functions and then through a served app. The pure part covers which stored addresses are
 * accepted and how they are written into the page. The served part builds a temporary client
 * folder, reads or changes the banners table directly and moves a fake clock past the time a
 * rendered page is kept.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { INDEX_PAGE_FRESH_MS, pageImageAddress, withFirstBanner } from './indexPage.ts'
import { makeApp, type TestApp } from './testing.ts'

/**
 * Has both things withFirstBanner looks for, the charset tag and the img marked as the banners
 * picture; without either one the page would come back unchanged.
 */
const PAGE = [
  '<!doctype html><html><head><meta charset="UTF-8" /><title>Kaluno</title></head><body>',
  '<div class="first-screen__banners"><img class="first-screen__banner" data-early-picture="banners" alt="" width="750" height="320" /></div>',
  '</body></html>',
].join('\n')

/**
 * Gives the content still HTML-escaped, or undefined when the page names no picture.
 */
const namedOf = (page: string) => /<meta name="kaluno-early-picture:banners" content="([^"]*)" \/>/.exec(page)?.[1]

describe('the first banner address a page may name', () => {
  it.each([
    ['/public/static/banners/1.jpg?v=2', '/public/static/banners/1.jpg?v=2'],
    ['https://cdn.example.com/b/1.jpg', 'https://cdn.example.com/b/1.jpg'],
    ['http://cdn.example.com/b/1.jpg', 'http://cdn.example.com/b/1.jpg'],
    ['//evil.example/1.jpg', null],
    ['/\\evil.example/1.jpg', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['relative/1.jpg', null],
    ['/a b.jpg', null],
    ['', null],
    [null, null],
  ])('%s gives %s', (stored, address) => {
    // The address "/\evil.example/1.jpg" starts with a single slash, but URL parsing reads the
    // backslash as a second one, so the origin differs and the result is null.
    expect(pageImageAddress(stored)).toBe(address)
  })

  it('is written escaped, never as markup', () => {
    const address = pageImageAddress('https://cdn.example.com/b.jpg?a=1&b="><script>x</script>')!
    const page = withFirstBanner(PAGE, address)
    expect(page).not.toContain('<script>')
    // Two steps show here: URL parsing percent-encodes the quote and angle brackets of the query,
    // and escapeHtml then turns the remaining & into &amp;.
    expect(namedOf(page)).toBe('https://cdn.example.com/b.jpg?a=1&amp;b=%22%3E%3Cscript%3Ex%3C/script%3E')
    // Named only: nothing the browser would load by itself on a link to another screen.
    expect(page).not.toMatch(/rel="preload"|<img src=/)
  })

  it('leaves a page without the static first screen, or without an address, as it is', () => {
    const plain = '<!doctype html><meta charset="UTF-8" /><title>Kaluno</title>'
    expect(withFirstBanner(plain, '/public/1.jpg')).toBe(plain)
    expect(withFirstBanner(PAGE, null)).toBe(PAGE)
  })
})

describe('the served index.html', () => {
  let t: TestApp | undefined
  afterEach(async () => {
    vi.useRealTimers()
    await t?.app.close()
  })

  async function servedMall(): Promise<TestApp> {
    const clientDir = mkdtempSync(join(tmpdir(), 'kaluno-dist-'))
    // Written before makeApp, because registerIndexPage reads the file when it registers and adds
    // no routes if the banner picture is missing.
    writeFileSync(join(clientDir, 'index.html'), PAGE)
    t = await makeApp({ clientDir })
    return t
  }
  // Repeats the order of the server's own query (sort, then id), so both pick the same row.
  const firstBanner = (mall: TestApp) =>
    mall.app.db.prepare<{ id: number; img: string }>('SELECT id, img FROM banners WHERE type_id = 11 ORDER BY sort, id LIMIT 1').get()!

  it('names the home screen’s first banner at / and /index.html, and follows a change after a few seconds', async () => {
    // Comes before the app is made, since registerIndexPage takes Date.now as its default clock at
    // the time it is called. Only Date is faked; real timers keep the requests running.
    vi.useFakeTimers({ toFake: ['Date'] })
    const mall = await servedMall()
    const banner = firstBanner(mall)
    for (const url of ['/', '/index.html']) {
      const answer = await mall.app.inject({ method: 'GET', url })
      expect(answer.statusCode).toBe(200)
      expect(answer.headers['content-type']).toContain('text/html')
      expect(namedOf(answer.body)).toBe(banner.img)
    }

    mall.app.db.prepare('UPDATE banners SET img = ? WHERE id = ?').run('/public/static/banners/new.jpg', banner.id)
    // The fake clock has not moved, so the cached page still names the old banner.
    expect(namedOf((await mall.app.inject({ method: 'GET', url: '/' })).body)).toBe(banner.img)
    // Exactly 3000 ms is enough, because a cached page is reused only while its age is below that
    // limit.
    vi.setSystemTime(Date.now() + INDEX_PAGE_FRESH_MS)
    expect(namedOf((await mall.app.inject({ method: 'GET', url: '/' })).body)).toBe('/public/static/banners/new.jpg')

    // A stored address the page may not name leaves the page as built.
    mall.app.db.prepare('UPDATE banners SET img = ? WHERE id = ?').run('javascript:alert(1)', banner.id)
    vi.setSystemTime(Date.now() + INDEX_PAGE_FRESH_MS)
    expect((await mall.app.inject({ method: 'GET', url: '/' })).body).toBe(PAGE)
  })

  it('leaves the page as built when there is no banner', async () => {
    const mall = await servedMall()
    // Emptied before the first request, so no earlier page is cached; the missing row becomes a
    // null address.
    mall.app.db.prepare('DELETE FROM banners').run()
    expect((await mall.app.inject({ method: 'GET', url: '/' })).body).toBe(PAGE)
  })
})
