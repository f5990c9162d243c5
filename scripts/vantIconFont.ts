import type { Plugin } from 'vite'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import subsetFont from 'subset-font'

// Vant's icon stylesheet carries its font inline (base64, about 25 KB gzip that every first
// screen would pay for in its CSS) plus a fallback on a remote host. This keeps the font as
// files of its own and drops the remote one. The icons the first screen draws come as a small
// face of their own (a unicode-range face, declared last so it is tried first): the browser
// loads the whole font only once a screen draws an icon outside it.
// The two files are written to Vite's cache folder and named in the stylesheet by their path
// there, so Vite takes them as assets of the build (hashed names) and the dev server serves them.
const FONT_FILE = 'vant-icon.woff2'
const FIRST_FONT_FILE = 'vant-icon-first.woff2'
const FONT_DIR = 'kaluno-icon-font'
const FONT_FACE = /@font-face\{([^{}]*?)src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?([^{}]*)\}/

/** The icon font files stay files of their own (the small one too), never inlined into the CSS. */
export const isIconFont = (file: string): boolean => file.split(/[\\/]/).includes(FONT_DIR)

/** The code points of the named icons, read from the stylesheet's `.van-icon-NAME:before` rules. */
export function iconCodePoints(css: string, names: readonly string[]): number[] {
  return names.map((name) => {
    const rule = new RegExp(`\\.van-icon-${name}:before\\{content:"\\\\([0-9a-fA-F]+)"\\}`).exec(css)
    if (!rule) throw new Error(`no Vant icon named "${name}"`)
    return parseInt(rule[1], 16)
  })
}

export function vantIconFont(options: { firstScreenIcons: readonly string[] }): Plugin {
  let fontDir = ''
  return {
    name: 'kaluno-vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      fontDir = join(config.cacheDir, FONT_DIR)
    },
    async transform(code, id) {
      if (!/vant\/es\/icon\/index\.css$/.test(id.split('?')[0])) return null
      const match = FONT_FACE.exec(code)
      if (!match) return null
      const [, before, base64, , after] = match
      const font = Buffer.from(base64, 'base64')
      const points = iconCodePoints(code, options.firstScreenIcons)
      const first = await subsetFont(font, String.fromCodePoint(...points), { targetFormat: 'woff2' })
      mkdirSync(fontDir, { recursive: true })
      writeFileSync(join(fontDir, FONT_FILE), font)
      writeFileSync(join(fontDir, FIRST_FONT_FILE), first)
      const range = points.map((point) => `U+${point.toString(16).toUpperCase()}`).join(',')
      const faces =
        `@font-face{${before}src:url("${join(fontDir, FONT_FILE)}") format("woff2")${after}}` +
        `@font-face{${before}src:url("${join(fontDir, FIRST_FONT_FILE)}") format("woff2");unicode-range:${range}${after}}`
      return { code: code.replace(FONT_FACE, faces), map: null }
    },
  }
}
