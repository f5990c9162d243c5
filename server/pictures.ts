// Pictures of the demo mall. The seed names each picture's art (an illustration of the Fluent Emoji
// flat set, MIT, on a soft background); the art is rendered once into a content-addressed file of
// the picture folder and served as WebP, or as PNG to a browser that does not take WebP.
// The client's fixed default pictures, and any upload path the seed did not name, are illustrations
// of the same set drawn on request.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { availableParallelism } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { fork } from 'node:child_process'
import { renderAsync } from '@resvg/resvg-js'
import { deflateSync } from 'node:zlib'
import sharp from 'sharp'
import type { FastifyInstance } from 'fastify'
import type { Db } from './db.ts'
import { HEADLINE_FAMILY, headlineFonts } from './headline_font.ts'

// ---- the illustrations ----

interface IconSet {
  icons: Record<string, { body: string; width?: number; height?: number }>
  aliases?: Record<string, { parent: string }>
  width?: number
  height?: number
}
let iconSet: IconSet | undefined
const icons = (): IconSet => (iconSet ??= createRequire(import.meta.url)('@iconify-json/fluent-emoji-flat/icons.json') as IconSet)

/** The SVG body of an illustration (viewBox 0 0 32 32), or undefined when the set has none of that name. */
export function iconBody(name: string): string | undefined {
  const set = icons()
  const icon = set.icons[name] ?? (set.aliases?.[name] ? set.icons[set.aliases[name].parent] : undefined)
  return icon?.body
}

/** What a picture shows: its illustration, an optional second one, the background's hue and the composition. */
export interface Art {
  icon: string
  accent?: string
  hue: number
  layout: 'hero' | 'close' | 'pair' | 'detail' | 'banner' | 'card' | 'tile' | 'logo' | 'avatar'
  /** A banner's headline: a main line, a space, a second line. */
  title?: string
}

export interface PictureSpec {
  width: number
  height: number
  art: Art
}

// Ids inside a body (gradients) get a prefix, so that two placements in one picture do not clash.
function placed(name: string, x: number, y: number, size: number, prefix: string, extra = ''): string {
  const body = iconBody(name)
  if (!body) throw new Error(`no illustration named ${name}`)
  const unique = body.replace(/id="([^"]+)"/g, `id="${prefix}$1"`).replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`).replace(/href="#([^"]+)"/g, `href="#${prefix}$1"`)
  return `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) scale(${(size / 32).toFixed(4)})${extra}">${unique}</g>`
}

const tint = (hue: number, s: number, l: number): string => `hsl(${hue % 360},${s}%,${l}%)`
const escapeXml = (text: string): string => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)
const SEE_MORE = '去看看'

/** The SVG of a picture. */
export function pictureSvg({ width: w, height: h, art }: PictureSpec): string {
  const { hue, icon, accent } = art
  const m = Math.min(w, h)
  const parts: string[] = []
  const defs = `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${tint(hue, 70, 96)}"/><stop offset="1" stop-color="${tint(hue + 18, 62, 86)}"/></linearGradient>`
    + `<linearGradient id="band" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${tint(hue, 78, 58)}"/><stop offset="1" stop-color="${tint(hue + 30, 82, 68)}"/></linearGradient></defs>`
  parts.push(`<rect width="${w}" height="${h}" fill="url(#bg)"/>`)
  const shadow = (cx: number, cy: number, rx: number) => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx * 0.12}" fill="${tint(hue, 40, 30)}" opacity=".12"/>`
  const disc = (cx: number, cy: number, r: number, opacity = 0.6) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" opacity="${opacity}"/>`
  switch (art.layout) {
    case 'hero':
      parts.push(disc(w / 2, h * 0.47, m * 0.38), shadow(w / 2, h * 0.82, m * 0.25), placed(icon, w * 0.2, h * 0.15, m * 0.6, 'a'))
      if (accent) parts.push(placed(accent, w * 0.7, h * 0.08, m * 0.16, 'b'))
      break
    case 'close':
      parts.push(disc(w * 0.62, h * 0.42, m * 0.45, 0.5), placed(icon, w * 0.08, h * 0.1, m * 0.86, 'a', ' rotate(-8 16 16)'))
      parts.push(placed(accent ?? 'sparkles', w * 0.08, h * 0.08, m * 0.14, 'b'))
      break
    case 'pair':
      parts.push(disc(w * 0.35, h * 0.42, m * 0.26, 0.45), disc(w * 0.66, h * 0.58, m * 0.3, 0.7))
      parts.push(shadow(w * 0.66, h * 0.88, m * 0.2), placed(icon, w * 0.1, h * 0.12, m * 0.46, 'a', ' rotate(-12 16 16)'), placed(icon, w * 0.4, h * 0.3, m * 0.52, 'b'))
      break
    case 'detail': {
      // An illustration beside three bars, as a detail picture that lists the selling points.
      parts.push(disc(w * 0.28, h * 0.5, m * 0.36), placed(icon, w * 0.28 - m * 0.27, h * 0.5 - m * 0.27, m * 0.54, 'a'))
      for (let i = 0; i < 3; i++) {
        const y = h * (0.24 + i * 0.2)
        parts.push(`<rect x="${w * 0.56}" y="${y}" width="${w * (0.36 - i * 0.06)}" height="${h * 0.1}" rx="${h * 0.05}" fill="url(#band)" opacity="${0.85 - i * 0.2}"/>`)
        parts.push(`<circle cx="${w * 0.53}" cy="${y + h * 0.05}" r="${h * 0.025}" fill="${tint(hue, 78, 50)}"/>`)
      }
      break
    }
    case 'banner': {
      parts.push(`<circle cx="${w * 0.1}" cy="${h * 0.1}" r="${h * 0.5}" fill="${tint(hue, 85, 70)}" opacity=".35"/>`)
      parts.push(`<circle cx="${w * 0.45}" cy="${h * 1.05}" r="${h * 0.45}" fill="${tint(hue + 40, 85, 72)}" opacity=".3"/>`)
      const dots = art.title ? [0, 4, 8] : [0, 1, 2, 3, 4, 5, 6, 7, 8]
      for (const i of dots) parts.push(`<circle cx="${w * (0.08 + ((i * 37) % 50) / 100)}" cy="${h * (0.15 + ((i * 23) % 45) / 100)}" r="${h * (0.012 + (i % 3) * 0.008)}" fill="${tint(hue + i * 40, 80, 62)}" opacity=".7"/>`)
      parts.push(disc(w * 0.74, h * 0.5, h * 0.46, 0.55), placed(icon, w * 0.74 - h * 0.38, h * 0.12, h * 0.76, 'a'))
      if (accent) parts.push(placed(accent, w * 0.5, h * 0.2, h * 0.34, 'b', ' rotate(-10 16 16)'))
      if (art.title) {
        const [main, ...rest] = art.title.split(' ')
        const font = `font-family="${HEADLINE_FAMILY}" font-weight="700"`
        parts.push(`<text x="${w * 0.06}" y="${h * 0.4}" ${font} font-size="${h * 0.17}" fill="${tint(hue, 75, 32)}">${escapeXml(main)}</text>`)
        if (rest.length) parts.push(`<text x="${w * 0.06}" y="${h * 0.59}" ${font} font-size="${h * 0.095}" fill="${tint(hue, 30, 22)}">${escapeXml(rest.join(' '))}</text>`)
        parts.push(`<rect x="${w * 0.06}" y="${h * 0.7}" width="${h * 0.5}" height="${h * 0.13}" rx="${h * 0.065}" fill="url(#band)"/>`)
        parts.push(`<text x="${w * 0.06 + h * 0.25}" y="${h * 0.795}" ${font} font-size="${h * 0.065}" fill="#fff" text-anchor="middle">${SEE_MORE}</text>`)
      }
      break
    }
    case 'card':
      // A card the app writes white text on: a deep colour all over, the illustration at the right.
      parts.push(`<rect width="${w}" height="${h}" fill="${tint(hue, 80, 42)}"/>`)
      parts.push(`<circle cx="${w * 0.9}" cy="${h * 0.1}" r="${h * 0.7}" fill="${tint(hue + 20, 85, 52)}" opacity=".6"/>`)
      parts.push(`<circle cx="${w * 0.15}" cy="${h * 1.1}" r="${h * 0.5}" fill="${tint(hue - 10, 80, 36)}" opacity=".5"/>`)
      parts.push(placed(icon, w * 0.74, h * 0.2, h * 0.46, 'a', ' rotate(-8 16 16)'))
      if (accent) parts.push(placed(accent, w * 0.67, h * 0.42, h * 0.2, 'b'))
      break
    case 'tile':
      parts.push(disc(w / 2, h / 2, m * 0.44, 0.7), placed(icon, w / 2 - m * 0.32, h / 2 - m * 0.32, m * 0.64, 'a'))
      break
    case 'logo':
      parts.push(`<circle cx="${w / 2}" cy="${h / 2}" r="${m * 0.46}" fill="url(#band)"/>`, disc(w / 2, h / 2, m * 0.36, 0.9), placed(icon, w / 2 - m * 0.26, h / 2 - m * 0.26, m * 0.52, 'a'))
      break
    case 'avatar':
      parts.push(placed(icon, w * 0.14, h * 0.14, m * 0.72, 'a'))
      break
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs}${parts.join('')}</svg>`
}

// Bump when the drawing changes, so that files drawn by an older version are drawn anew.
const DRAWING_VERSION = 5

/** The file a picture is rendered into: named by what it shows, so equal pictures share one file. */
export function pictureFile(spec: PictureSpec): string {
  const key = JSON.stringify([DRAWING_VERSION, spec.width, spec.height, spec.art.layout, spec.art.icon, spec.art.accent ?? '', spec.art.hue, spec.art.title ?? ''])
  return `${createHash('sha256').update(key).digest('hex').slice(0, 24)}.webp`
}

/** Renders a picture to WebP. Flat illustrations on gradients compress well without visible loss at this quality. */
export async function renderPicture(spec: PictureSpec, fontFiles: string[] = []): Promise<Buffer> {
  const image = await renderAsync(pictureSvg(spec), { font: { fontFiles, loadSystemFonts: false, defaultFontFamily: HEADLINE_FAMILY } })
  return sharp(image.pixels, { raw: { width: image.width, height: image.height, channels: 4 } })
    .removeAlpha()
    // Banners lead the home screen, so they are worth the slower, smaller encoding.
    .webp(spec.art.layout === 'banner' ? { quality: 75, effort: 6 } : { quality: 82, effort: 2 })
    .toBuffer()
}

/** The seed's list of pictures: the path each one is served at and what it shows. */
export class PictureBook {
  readonly entries = new Map<string, PictureSpec>()
  constructor(private readonly sizes: Record<string, { width: number; height: number }> = kinds) {}

  /** Names a picture and gives its path; the size is the kind's unless given. */
  add(kind: keyof typeof kinds, name: string | number, art: Art, size?: { width: number; height: number }): string {
    const path = picturePath(kind, name)
    this.entries.set(path, { ...(size ?? this.sizes[kind]), art })
    return path
  }

  /** Writes the list into the database (one transaction is the caller's). */
  save(db: Db): void {
    const insert = db.prepare('INSERT OR REPLACE INTO pictures (path, file, width, height, art) VALUES (?, ?, ?, ?, ?)')
    for (const [path, spec] of this.entries) insert.run(path, pictureFile(spec), spec.width, spec.height, JSON.stringify(spec.art))
  }
}

export interface PictureJob extends PictureSpec {
  file: string
}

/** Renders pictures into files of a folder, as many at a time as `parallel`. */
export async function renderPictures(jobs: PictureJob[], dir: string, parallel: number, fontFiles: string[] = []): Promise<void> {
  mkdirSync(dir, { recursive: true })
  let next = 0
  const worker = async (): Promise<void> => {
    while (next < jobs.length) {
      const job = jobs[next++]
      const data = await renderPicture(job, fontFiles)
      // Written aside and renamed, so that a reader (or a second process) never sees half a file.
      const aside = join(dir, `${job.file}.${process.pid}.tmp`)
      writeFileSync(aside, data)
      renameSync(aside, join(dir, job.file))
    }
  }
  await Promise.all(Array.from({ length: parallel }, worker))
}

/**
 * Renders every picture the database names whose file is missing; answers how many were drawn.
 * Drawing and encoding run on libuv's threads, four unless the process starts with more, so a
 * child process with one thread per core does the drawing (server/render_pictures.ts).
 */
export async function renderMissingPictures(db: Db, dir: string): Promise<number> {
  const rows = db
    .prepare<{ file: string; width: number; height: number; art: string }>('SELECT file, MIN(width) AS width, MIN(height) AS height, MIN(art) AS art FROM pictures GROUP BY file')
    .all()
  const jobs = rows.filter((row) => !existsSync(join(dir, row.file))).map((row) => ({ ...row, art: JSON.parse(row.art) as Art }))
  if (!jobs.length) return 0
  const fontFiles = await headlineFonts(jobs.map((job) => job.art.title ?? '').join('') + SEE_MORE, join(dir, 'fonts'))
  const threads = availableParallelism()
  const child = fork(new URL('./render_pictures.ts', import.meta.url), [], {
    // From the project's folder, where the tsx loader is found.
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, UV_THREADPOOL_SIZE: String(threads) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  await new Promise<void>((resolve, reject) => {
    child.on('message', (message: { error?: string }) => (message.error ? reject(new Error(message.error)) : resolve()))
    child.on('exit', (code) => reject(new Error(`picture drawing stopped (${code})`)))
    child.send({ jobs, dir, parallel: 2 * threads, fontFiles })
  })
  child.kill()
  return jobs.length
}

// ---- PNG encoding (of the uploads tests send) ----

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(data: Buffer): number {
  let c = 0xffffffff
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** Encodes 8-bit RGB rows (width*3 bytes each, no filter byte) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Buffer): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) rgb.copy(raw, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3)
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function hashOf(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

// ---- the mall's picture folders ----

/** Picture kinds under /public/static/uploads/KIND/NAME.png and their usual sizes. */
const kinds = {
  goods: { width: 640, height: 640 },
  'goods-thumbs': { width: 360, height: 360 },
  'goods-details': { width: 640, height: 480 },
  skus: { width: 360, height: 360 },
  stores: { width: 300, height: 300 },
  'store-banners': { width: 750, height: 400 },
  'store-ads': { width: 750, height: 300 },
  'store-ads-half': { width: 360, height: 360 },
  banners: { width: 750, height: 320 },
  ads: { width: 750, height: 230 },
  cates: { width: 160, height: 160 },
  tags: { width: 120, height: 120 },
  articles: { width: 300, height: 200 },
  'article-images': { width: 640, height: 400 },
  avatars: { width: 120, height: 120 },
  reviews: { width: 360, height: 360 },
  system: { width: 400, height: 160 },
} satisfies Record<string, { width: number; height: number }>

export type PictureKind = keyof typeof kinds

export const picturePath = (kind: PictureKind, name: string | number): string => `/public/static/uploads/${kind}/${name}.png`

// What an upload path the seed did not name shows: one of these, by the path.
const UPLOAD_ICONS = ['shopping-bags', 'package', 'gem-stone', 'sparkles', 'framed-picture', 'star', 'crown', 'label']

function uploadSpec(kind: string, name: string): PictureSpec | null {
  const size = Object.prototype.hasOwnProperty.call(kinds, kind) ? kinds[kind as PictureKind] : undefined
  if (!size || !/^[a-z0-9-]{1,40}$/.test(name)) return null
  const h = hashOf(`${kind}/${name}`)
  return { ...size, art: { icon: UPLOAD_ICONS[(h >>> 9) % UPLOAD_ICONS.length], hue: h % 360, layout: 'tile' } }
}

const ACCENT_HUE = 18 // the accent colour #ff6d2d

/** The fixed default pictures the client's image table names. */
const fixed: Record<string, PictureSpec> = {
  'wap/images/no_content.png': { width: 300, height: 300, art: { icon: 'open-file-folder', hue: 210, layout: 'tile' } },
  'wap/images/wap_logo.png': { width: 750, height: 300, art: { icon: 'shopping-bags', accent: 'sparkles', hue: ACCENT_HUE, layout: 'banner' } },
  'wap/images/no-image.jpg': { width: 400, height: 400, art: { icon: 'framed-picture', hue: 30, layout: 'tile' } },
  'wap/images/test-version.png': { width: 750, height: 900, art: { icon: 'rocket', accent: 'sparkles', hue: ACCENT_HUE, layout: 'hero' } },
  'wap/images/search_noresult.png': { width: 300, height: 300, art: { icon: 'magnifying-glass-tilted-left', hue: 210, layout: 'tile' } },
  'wap/images/wallet_closebg.png': { width: 690, height: 260, art: { icon: 'purse', accent: 'coin', hue: 220, layout: 'card' } },
  'wap/images/wallet_openbg.png': { width: 690, height: 300, art: { icon: 'money-bag', accent: 'coin', hue: ACCENT_HUE, layout: 'card' } },
  'wap/images/open_wallet.png': { width: 600, height: 700, art: { icon: 'purse', accent: 'sparkles', hue: ACCENT_HUE, layout: 'hero' } },
  'images/avatar.png': { width: 120, height: 120, art: { icon: 'bust-in-silhouette', hue: 210, layout: 'avatar' } },
}
const TAG_ICONS = ['fire', 'sparkles', 'star', 'crown', 'label']
for (let i = 1; i <= 5; i++) {
  fixed[`wap/images/tag${i}.png`] = { width: 120, height: 48, art: { icon: TAG_ICONS[i - 1], hue: (ACCENT_HUE + i * 60) % 360, layout: 'tile' } }
}

const CACHE_SIZE = 400
class Lru<T> {
  private readonly map = new Map<string, T>()
  get(key: string, make: () => T): T {
    let value = this.map.get(key)
    if (value === undefined) {
      value = make()
      if (this.map.size >= CACHE_SIZE) this.map.delete(this.map.keys().next().value as string)
      this.map.set(key, value)
    }
    return value
  }
}
/** What a path of the static folders the seed did not name shows, or null when there is nothing there. */
export function pictureSpecAt(path: string): PictureSpec | null {
  const upload = /^\/public\/static\/uploads\/([a-z-]+)\/([^/]+)\.png$/.exec(path)
  if (upload) return uploadSpec(upload[1], upload[2])
  const known = /^\/public\/static\/(.+)$/.exec(path)
  return known && Object.prototype.hasOwnProperty.call(fixed, known[1]) ? fixed[known[1]] : null
}

// Paths stay put while what they show may change with a new seed, so caches revalidate by the ETag after a year.
const LONG_CACHE = 'public, max-age=31536000'

export function registerPictures(app: FastifyInstance, dir: string): void {
  const fileOf = app.db.prepare<{ file: string }>('SELECT file FROM pictures WHERE path = ?')
  const files = new Lru<Promise<Buffer>>()
  const pngs = new Lru<Promise<Buffer>>()
  app.get('/public/static/*', async (request, reply) => {
    const path = request.url.split('?')[0]
    const row = fileOf.get(path)
    const seeded = row && existsSync(join(dir, row.file)) ? row.file : undefined
    const spec = seeded ? undefined : pictureSpecAt(path)
    if (!seeded && !spec) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    const file = seeded ?? pictureFile(spec!)
    const etag = `"${file.slice(0, 24)}"`
    const webp = (request.headers.accept ?? '').includes('image/webp')
    reply.header('cache-control', LONG_CACHE).header('vary', 'Accept').header('etag', webp ? etag : `${etag.slice(0, -1)}-png"`)
    if (request.headers['if-none-match'] === reply.getHeader('etag')) return reply.code(304).send()
    const data = files.get(file, () => (seeded ? Promise.resolve(readFileSync(join(dir, seeded))) : renderPicture(spec!)))
    if (webp) return reply.type('image/webp').send(await data)
    const png = pngs.get(file, async () => sharp(await data).png({ compressionLevel: 9, palette: true }).toBuffer())
    return reply.type('image/png').send(await png)
  })
}
