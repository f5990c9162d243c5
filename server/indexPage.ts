// The client's index.html with the home screen's first banner already named in it: the early
// script starts loading the screen's largest picture while the page is parsed, instead of after
// the page, the script and the banner list have come one after another. It is named, not
// preloaded: on a link to another screen the script leaves it alone, so it never competes with
// that screen's own picture.
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Db } from './db.ts'
import { homeEarlyRequests } from '../src/common/api/earlyLists.ts'
import { EARLY_PICTURE_META } from '../src/common/api/early.ts'

// The home screen's early request of the banners, and the static first screen's picture of it
// (index.html); a page without that picture is left alone.
const BANNERS = 'banners' satisfies keyof typeof homeEarlyRequests
const BANNER_IMG = new RegExp(`<img\\b(?=[^>]*\\sdata-early-picture="${BANNERS}")[^>]*>`)
const CHARSET = /<meta charset="[^"]*"\s*\/?>/i
// A rendered page is used this long before the file and the first banner are looked at again.
export const INDEX_PAGE_FRESH_MS = 3000

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c])

/**
 * The picture address as the page may name it: an http(s) URL, or a path of this server (as the
 * database stores its own pictures). Anything else (another scheme, a path that leaves the
 * origin such as "//host" or "/\host") gives null.
 */
export function pageImageAddress(stored: unknown): string | null {
  if (typeof stored !== 'string' || stored === '' || /\s/.test(stored) || Array.from(stored).some((c) => c < ' ')) return null
  if (stored.startsWith('/')) {
    const here = 'http://origin.invalid'
    const url = URL.canParse(stored, here) ? new URL(stored, here) : null
    return url && url.origin === here ? url.pathname + url.search : null
  }
  const url = URL.canParse(stored) ? new URL(stored) : null
  return url && (url.protocol === 'http:' || url.protocol === 'https:') ? url.href : null
}

/** The page with the picture named for the early script (before it: right after the charset). */
export function withFirstBanner(page: string, address: string | null): string {
  if (!address || !BANNER_IMG.test(page) || !CHARSET.test(page)) return page
  const name = `${EARLY_PICTURE_META}:${BANNERS}`
  return page.replace(CHARSET, (meta) => `${meta}\n    <meta name="${name}" content="${escapeHtml(address)}" />`)
}

function firstBanner(db: Db): string | null {
  const typeId = homeEarlyRequests.banners.data.type_id
  const row = db.prepare<{ img: string }>('SELECT img FROM banners WHERE type_id = ? ORDER BY sort, id LIMIT 1').get(typeId)
  return pageImageAddress(row?.img)
}

/** Serves the client's index.html at / and /index.html, rendered with the first banner and kept a few seconds. */
export function registerIndexPage(app: FastifyInstance, clientDir: string, now: () => number = Date.now): void {
  const file = join(clientDir, 'index.html')
  // A page without the static first screen is served as the build left it (static files).
  if (!BANNER_IMG.test(readFileSync(file, 'utf8'))) return
  let cached: { at: number; fileTime: number; banner: string | null; page: string } | null = null
  const page = (): string => {
    if (cached && now() - cached.at < INDEX_PAGE_FRESH_MS) return cached.page
    const fileTime = statSync(file).mtimeMs
    const banner = firstBanner(app.db)
    if (cached && cached.fileTime === fileTime && cached.banner === banner) cached.at = now()
    else cached = { at: now(), fileTime, banner, page: withFirstBanner(readFileSync(file, 'utf8'), banner) }
    return cached.page
  }
  for (const path of ['/', '/index.html']) {
    app.get(path, (_request, reply: FastifyReply) => reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(page()))
  }
}
