// Pictures of the demo mall, drawn on request as flat-coloured PNGs (nothing to ship or keep on disk).
import { deflateSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'

type Rgb = [number, number, number]
type Shape = 'circle' | 'diamond' | 'square' | 'ring'

interface Design {
  width: number
  height: number
  hue: number
  shape: Shape
  saturation?: number
  lightness?: number
}

// ---- PNG encoding ----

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

// ---- drawing ----

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

function draw(d: Design): Buffer {
  const { width, height } = d
  const s = d.saturation ?? 0.55
  const l = d.lightness ?? 0.62
  const background = hsl(d.hue, s, l)
  const figure = hsl(d.hue, s, Math.min(0.92, l + 0.22))
  const band = hsl(d.hue, s, Math.max(0.18, l - 0.2))
  const rgb = Buffer.alloc(width * height * 3)
  const cx = width / 2
  const cy = height * 0.44
  const r = Math.min(width, height) * 0.28
  const bandTop = height * 0.84
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const dx = x - cx
      const dy = y - cy
      let inside: boolean
      if (d.shape === 'circle') inside = dx * dx + dy * dy <= r * r
      else if (d.shape === 'diamond') inside = Math.abs(dx) + Math.abs(dy) <= r * 1.2
      else if (d.shape === 'square') inside = Math.abs(dx) <= r && Math.abs(dy) <= r * 0.8
      else {
        const dist = Math.sqrt(dx * dx + dy * dy)
        inside = dist <= r && dist >= r * 0.62
      }
      const colour = inside ? figure : y >= bandTop ? band : background
      const i = (y * width + x) * 3
      rgb[i] = colour[0]
      rgb[i + 1] = colour[1]
      rgb[i + 2] = colour[2]
    }
  }
  return encodePng(width, height, rgb)
}

function hashOf(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

// ---- the mall's picture folders ----

/** Generated picture kinds under /public/static/uploads/KIND/NAME.png and their sizes. */
const kinds: Record<string, { width: number; height: number }> = {
  goods: { width: 400, height: 400 },
  skus: { width: 400, height: 400 },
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
  reviews: { width: 300, height: 300 },
  system: { width: 400, height: 160 },
}

export const picturePath = (kind: keyof typeof kinds, name: string | number): string =>
  `/public/static/uploads/${kind}/${name}.png`

const shapes: Shape[] = ['circle', 'diamond', 'square', 'ring']

function uploadDesign(kind: string, name: string): Design | null {
  const size = Object.prototype.hasOwnProperty.call(kinds, kind) ? kinds[kind] : undefined
  if (!size || !/^[a-z0-9-]{1,40}$/.test(name)) return null
  const h = hashOf(`${kind}/${name}`)
  return { ...size, hue: h % 360, shape: shapes[(h >>> 9) % shapes.length] }
}

const ACCENT_HUE = 18 // the accent colour #ff6d2d

/** The fixed default pictures the client's image table names. */
const fixed: Record<string, Design> = {
  'wap/images/no_content.png': { width: 300, height: 300, hue: 210, shape: 'square', saturation: 0.08, lightness: 0.86 },
  'wap/images/wap_logo.png': { width: 750, height: 300, hue: ACCENT_HUE, shape: 'circle', saturation: 1, lightness: 0.59 },
  'wap/images/no-image.jpg': { width: 400, height: 400, hue: 0, shape: 'square', saturation: 0, lightness: 0.85 },
  'wap/images/test-version.png': { width: 750, height: 900, hue: ACCENT_HUE, shape: 'ring', saturation: 0.9, lightness: 0.66 },
  'wap/images/search_noresult.png': { width: 300, height: 300, hue: 210, shape: 'ring', saturation: 0.1, lightness: 0.85 },
  'wap/images/wallet_closebg.png': { width: 690, height: 260, hue: 220, shape: 'diamond', saturation: 0.25, lightness: 0.5 },
  'wap/images/wallet_openbg.png': { width: 690, height: 300, hue: ACCENT_HUE, shape: 'diamond', saturation: 0.9, lightness: 0.58 },
  'wap/images/open_wallet.png': { width: 600, height: 700, hue: ACCENT_HUE, shape: 'circle', saturation: 0.9, lightness: 0.7 },
  'images/avatar.png': { width: 120, height: 120, hue: 210, shape: 'circle', saturation: 0.1, lightness: 0.78 },
}
for (let i = 1; i <= 5; i++) {
  fixed[`wap/images/tag${i}.png`] = { width: 120, height: 48, hue: (ACCENT_HUE + i * 60) % 360, shape: 'square', saturation: 0.8 }
}

const cache = new Map<string, Buffer>()
const CACHE_SIZE = 400

function cached(key: string, design: Design): Buffer {
  let png = cache.get(key)
  if (!png) {
    png = draw(design)
    if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value as string)
    cache.set(key, png)
  }
  return png
}

/** The picture at a path of the static folders, or null when there is none. */
export function pictureAt(path: string): Buffer | null {
  const upload = /^\/public\/static\/uploads\/([a-z-]+)\/([^/]+)\.png$/.exec(path)
  if (upload) {
    const design = uploadDesign(upload[1], upload[2])
    return design ? cached(path, design) : null
  }
  const known = /^\/public\/static\/(.+)$/.exec(path)
  const design = known && Object.prototype.hasOwnProperty.call(fixed, known[1]) ? fixed[known[1]] : undefined
  return design ? cached(path, design) : null
}

export function registerPictures(app: FastifyInstance): void {
  app.get('/public/static/*', async (request, reply) => {
    const png = pictureAt(request.url.split('?')[0])
    if (!png) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png)
  })
}
