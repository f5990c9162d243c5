import type { Plugin } from 'vite'
import subsetFont from 'subset-font'

// Vant's icon stylesheet carries its font inline (base64, about 25 KB gzip that every first
// screen would pay for in its CSS) plus a fallback on a remote host. This keeps the font as
// files of its own and drops the remote one. The icons the first screen draws come as a small
// face of their own (a unicode-range face, declared last so it is tried first): the browser
// loads the whole font only once a screen draws an icon outside it.
const FONT_FILE = 'static/fonts/vant-icon.woff2'
const FIRST_FONT_FILE = 'static/fonts/vant-icon-first.woff2'
const FONT_FACE = /@font-face\{([^{}]*?)src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?([^{}]*)\}/

/** The code points of the named icons, read from the stylesheet's `.van-icon-NAME:before` rules. */
export function iconCodePoints(css: string, names: readonly string[]): number[] {
  return names.map((name) => {
    const rule = new RegExp(`\\.van-icon-${name}:before\\{content:"\\\\([0-9a-fA-F]+)"\\}`).exec(css)
    if (!rule) throw new Error(`no Vant icon named "${name}"`)
    return parseInt(rule[1], 16)
  })
}

export function vantIconFont(options: { firstScreenIcons: readonly string[] }): Plugin {
  const files = new Map<string, Buffer>()
  return {
    name: 'kaluno-vant-icon-font',
    enforce: 'pre',
    async transform(code, id) {
      if (!/vant\/es\/icon\/index\.css$/.test(id.split('?')[0])) return null
      const match = FONT_FACE.exec(code)
      if (!match) return null
      const [, before, base64, , after] = match
      const font = Buffer.from(base64, 'base64')
      const points = iconCodePoints(code, options.firstScreenIcons)
      const first = await subsetFont(font, String.fromCodePoint(...points), { targetFormat: 'woff2' })
      files.set(FONT_FILE, font)
      files.set(FIRST_FONT_FILE, first)
      const range = points.map((point) => `U+${point.toString(16).toUpperCase()}`).join(',')
      const faces =
        `@font-face{${before}src:url("/${FONT_FILE}") format("woff2")${after}}` +
        `@font-face{${before}src:url("/${FIRST_FONT_FILE}") format("woff2");unicode-range:${range}${after}}`
      return { code: code.replace(FONT_FACE, faces), map: null }
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const file = files.get((request.url ?? '').split('?')[0].replace(/^\//, ''))
        if (!file) return next()
        response.setHeader('content-type', 'font/woff2')
        response.end(file)
      })
    },
    generateBundle() {
      for (const [fileName, source] of files) this.emitFile({ type: 'asset', fileName, source })
    },
  }
}
