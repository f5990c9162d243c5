import type { Plugin } from 'vite'

// Vant's icon stylesheet carries its font inline (base64, about 25 KB gzip that every first
// screen would pay for in its CSS) plus a fallback on a remote host. This keeps the font as a
// file of its own, loaded by the browser only once an icon is drawn, and drops the remote one.
const FONT_FILE = 'static/fonts/vant-icon.woff2'
const FONT_SOURCE = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/

export function vantIconFont(): Plugin {
  let font: Buffer | null = null
  return {
    name: 'kaluno-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant\/es\/icon\/index\.css$/.test(id.split('?')[0])) return null
      const match = FONT_SOURCE.exec(code)
      if (!match) return null
      font = Buffer.from(match[1], 'base64')
      return { code: code.replace(FONT_SOURCE, `src:url("/${FONT_FILE}") format("woff2")`), map: null }
    },
    configureServer(server) {
      server.middlewares.use(`/${FONT_FILE}`, (_request, response, next) => {
        if (!font) return next()
        response.setHeader('content-type', 'font/woff2')
        response.end(font)
      })
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName: FONT_FILE, source: font })
    },
  }
}
