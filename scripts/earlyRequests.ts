import type { IndexHtmlTransformContext, Plugin } from 'vite'
import { api } from '../src/common/api/catalogue.ts'
import { isCatalogueRead } from '../src/common/api/offlineReads.ts'
import { EARLY_PICTURE_META, type EarlyRequest } from '../src/common/api/early.ts'
import { EARLY_LISTS, HOME_ROUTE } from '../src/common/api/earlyLists.ts'
import { WEB_STORAGE_PREFIX } from '../src/platform/webStoragePrefix.ts'
import { REQUEST_TIMEOUT_MS } from '../src/common/api/timeout.ts'

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>
type OutputChunk = Extract<OutputBundle[string], { type: 'chunk' }>

export interface EarlySettings {
  host: string
  auth: string
  /** The request layer's time-out: an early request that never answers fails then, as any request would. */
  timeout: number
}

interface EarlyItem {
  /** The request's name in its screen's list; the static first screen names its picture by it. */
  name: string
  path: string
  data: Record<string, unknown>
  /** Body fields from the route's query (field: query name); digits only. */
  fromQuery: Record<string, string>
  header: Record<string, string | number>
  /** Where the picture to start loading is in the answer's `data`; empty for none. */
  picture: (string | number)[]
  /** A field of the answer's `data` that, when set, means the picture is not the first thing shown. */
  pictureUnless: string
  /** A catalogue read: sent without the session, as `ajax` sends it. */
  anonymous: boolean
}

/** The code of each screen besides the start-up chunk: one table of files, and each route's entries in it. */
export interface ScreenCode {
  /** Put before each file: the build's base, written once. */
  prefix: string
  files: string[]
  byRoute: Record<string, number[]>
}

export interface EarlyScreens {
  /** The screen of an address without a screen in it. */
  home: string
  /** Each lazy screen's chunks and style sheets (a build only): a link to it asks for them with the page. */
  code?: ScreenCode
  /** The name (before ":" and the request's name) of a picture the served page names ahead of the answer. */
  pictureMeta: string
  /** The early requests by the route of their screen. */
  lists: Record<string, EarlyItem[]>
}

/**
 * Runs in the page, from index.html, before the app's code: sends the first requests of the
 * screen the address names, so their answers are on their way while the code downloads, and
 * reads each answer as it arrives, so the app finds it ready to use. A screen without a list
 * sends nothing. It also marks the page when the address names another screen than the home
 * one (`linked-screen`), so the static first screen (the home's top) is not shown. It is
 * inlined as its compiled text, so it uses nothing but its arguments and the page. The keys are
 * those of `earlyKey`; an answer is read as `readAnswer` reads one; the query is read as
 * `parseQuery` reads it.
 */
export function sendEarly(screens: EarlyScreens, settings: EarlySettings, prefix: string): void {
  try {
    const named = location.hash.replace(/^#\/*/, '')
    const mark = named.indexOf('?')
    const route = (mark < 0 ? named : named.slice(0, mark)) || screens.home
    // The static first screen shows the top of the screen named, where it has one (index.html).
    if (route !== screens.home) document.documentElement.className += ' linked-screen'
    const folder = /^pages\/([A-Za-z]+)\/index$/.exec(route)
    // The linked screen's chunks and styles leave with the page instead of after the start-up code
    // has run (a chain of round trips on a slow network). Not where the screen's list starts a
    // picture: that picture, its largest content, needs the connections first.
    const code = screens.code
    const ownPicture = Object.prototype.hasOwnProperty.call(screens.lists, route) && screens.lists[route].some(function (item) {
      return item.picture.length > 0
    })
    if (code && route !== screens.home && !ownPicture && Object.prototype.hasOwnProperty.call(code.byRoute, route)) {
      code.byRoute[route].forEach(function (index) {
        const file = code.files[index]
        const link = document.createElement('link')
        if (/\.css$/.test(file)) {
          link.rel = 'preload'
          link.as = 'style'
        } else link.rel = 'modulepreload'
        // The CORS mode the app's own loader asks with, so its request finds this one.
        link.crossOrigin = ''
        link.href = code.prefix + file
        document.head.appendChild(link)
      })
    }
    if (folder && route !== screens.home && Object.prototype.hasOwnProperty.call(screens.lists, route)) document.documentElement.className += ' linked-' + folder[1]
    const decoded = function (text: string): string {
      try {
        return decodeURIComponent(text)
      } catch {
        return text
      }
    }
    const query: Record<string, string> = {}
    if (mark >= 0) {
      named
        .slice(mark + 1)
        .split('&')
        .forEach(function (pair) {
          const eq = pair.indexOf('=')
          if (eq > 0) query[decoded(pair.slice(0, eq))] = decoded(pair.slice(eq + 1))
        })
    }
    const items = Object.prototype.hasOwnProperty.call(screens.lists, route) ? screens.lists[route] : []
    const host = (settings.host || location.origin).replace(/\/+$/, '')
    let token = ''
    try {
      const session = JSON.parse(localStorage.getItem(prefix + 'token') || 'null') as { token?: unknown } | null
      if (session && session.token) token = String(session.token)
    } catch {
      token = ''
    }
    const timeLimit = function (): AbortSignal | undefined {
      return typeof AbortSignal !== 'undefined' && AbortSignal.timeout ? AbortSignal.timeout(settings.timeout) : undefined
    }
    const store: Record<string, { at: number; token: string; answer: Promise<unknown>; read?: unknown }> = {}
    const pictures: Promise<void>[] = []
    const images: HTMLImageElement[] = []
    const answers: Promise<unknown>[] = []
    // Loaded and decoded as a page image: the screen's own <img> of it is then complete at once
    // and is painted in the screen's first frame. The static first screen of index.html shows
    // it too, before the app's code is in, as soon as its <img> has been parsed.
    const startPicture = function (name: string, address: string): void {
      // A preload is asked for as it is inserted; an image only once the script has ended, after
      // the requests, which on a connection-bound (HTTP/1.1) page would hold it back.
      const preload = document.createElement('link')
      preload.rel = 'preload'
      preload.as = 'image'
      preload.setAttribute('fetchpriority', 'high')
      preload.href = address
      document.head.appendChild(preload)
      const picture = new Image()
      picture.setAttribute('fetchpriority', 'high')
      picture.src = address
      if (picture.decode) picture.decode().catch(function () {})
      images.push(picture)
      const show = function (): boolean {
        const shown = document.querySelector('img[data-early-picture="' + name + '"]')
        if (shown) shown.setAttribute('src', address)
        return !!shown
      }
      if (show() || document.readyState !== 'loading') return
      const parsed = new MutationObserver(function () {
        if (show()) parsed.disconnect()
      })
      parsed.observe(document.documentElement, { childList: true, subtree: true })
      document.addEventListener('DOMContentLoaded', function () {
        parsed.disconnect()
      })
    }
    // Pictures the served page names go first: on a connection-bound (HTTP/1.1) page, after the
    // requests they would wait for a free connection.
    const given: Record<string, boolean> = {}
    items.forEach(function (item) {
      const named = document.querySelector('meta[name="' + screens.pictureMeta + ':' + item.name + '"]')
      const address = named ? named.getAttribute('content') : null
      if (!item.picture.length || !address || !/^(https?:\/\/|\/(?![/\\]))/.test(address)) return
      given[item.name] = true
      startPicture(item.name, address)
    })
    items.forEach(function (item) {
      const data: Record<string, unknown> = {}
      Object.keys(item.data).forEach(function (field) {
        data[field] = item.data[field]
      })
      // Route queries are data: a value taken into the body must be digits, or nothing is sent.
      const fromQuery = Object.keys(item.fromQuery).every(function (field) {
        const value = Object.prototype.hasOwnProperty.call(query, item.fromQuery[field]) ? query[item.fromQuery[field]] : ''
        data[field] = value
        return /^[0-9]+$/.test(value)
      })
      if (!fromQuery) return
      const headers: Record<string, string> = { 'content-type': 'application/json', auth: settings.auth, 'client-type': 'app' }
      Object.keys(item.header).forEach(function (name) {
        headers[name] = String(item.header[name])
      })
      const sentToken = item.anonymous ? '' : token
      if (sentToken) headers.token = sentToken
      const body = JSON.stringify(data)
      const key = item.path + '\n' + body + '\n' + JSON.stringify(item.header)
      const entry: { at: number; token: string; answer: Promise<{ status: number; body: unknown }>; read?: unknown } = {
        at: Date.now(),
        token: sentToken,
        answer: fetch(host + '/index.php' + item.path, { method: 'POST', headers: headers, body: body, signal: timeLimit() }).then(function (response) {
          return response.text().then(function (text) {
            let parsed: unknown
            try {
              parsed = JSON.parse(text)
            } catch {
              parsed = text
            }
            const read = { status: response.status, body: parsed }
            entry.read = read
            return read
          })
        }),
      }
      entry.answer.catch(function () {})
      answers.push(entry.answer.catch(function () {}))
      if (item.picture.length && !given[item.name]) {
        pictures.push(
          entry.answer
            .then(function (read) {
              const data: unknown = read.body && typeof read.body === 'object' ? (read.body as { data?: unknown }).data : null
              // Something else comes first on the screen (the goods video).
              const other = item.pictureUnless && data && typeof data === 'object' ? (data as Record<string, unknown>)[item.pictureUnless] : ''
              if (other !== undefined && other !== null && other !== '' && other !== 0) return
              let src: unknown = data
              item.picture.forEach(function (step) {
                src = src && typeof src === 'object' ? (src as Record<string | number, unknown>)[step] : null
              })
              // A web address, or a path of the mall's server (the store's banners), as the screen shows it.
              if (typeof src === 'string' && /^(https?:)?\/\//.test(src)) startPicture(item.name, src)
              else if (typeof src === 'string' && /^\/(?![/\\])/.test(src)) startPicture(item.name, host + src)
            })
            .catch(function () {}),
        )
      }
      store[key] = entry
    })
    const page = window as unknown as { __kalunoEarly: unknown; __kalunoEarlyPictures: unknown; __kalunoEarlyAnswers: unknown; __kalunoEarlyImages: unknown }
    page.__kalunoEarly = store
    page.__kalunoEarlyImages = images
    page.__kalunoEarlyPictures = Promise.all(pictures)
    page.__kalunoEarlyAnswers = Promise.all(answers)
  } catch {
    // Without early answers the screen simply asks itself.
  }
}

const itemsOf = (list: Record<string, EarlyRequest>): EarlyItem[] =>
  Object.entries(list).map(([name, request]) => ({
    name,
    path: api[request.key],
    data: request.data ?? {},
    fromQuery: request.fromQuery ?? {},
    header: request.header ?? {},
    picture: [...(request.preloadPicture ?? [])],
    pictureUnless: request.pictureUnless ?? '',
    anonymous: isCatalogueRead(api[request.key], request.data),
  }))

/** The screens whose first requests the page sends itself. */
export function earlyScreens(): EarlyScreens {
  return {
    home: HOME_ROUTE,
    pictureMeta: EARLY_PICTURE_META,
    lists: Object.fromEntries(Object.entries(EARLY_LISTS).map(([route, list]) => [route, itemsOf(list)])),
  }
}

/**
 * Each lazy screen's code in a build: the screens' loaders, its chunk, the chunks it imports (not the
 * start-up chunk, which the page loads anyway) and their style sheets, by route, as files of the build under `base`.
 */
export function screenCode(bundle: OutputBundle, base: string): ScreenCode {
  const chunks = Object.values(bundle).filter((output): output is OutputChunk => output.type === 'chunk')
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const files: string[] = []
  const indexOf = new Map<string, number>()
  const byRoute: Record<string, number[]> = {}
  const add = (file: string): number => {
    let index = indexOf.get(file)
    if (index === undefined) {
      index = files.push(file) - 1
      indexOf.set(file, index)
    }
    return index
  }
  // Opening any lazy screen asks first for the chunk of the screens' loaders: it leaves with them.
  const loaders = chunks.find((chunk) => /src\/screenLoaders\.ts$/.test(chunk.facadeModuleId ?? ''))
  for (const chunk of chunks) {
    const route = /src\/(pages\/[A-Za-z]+\/index)\.vue$/.exec(chunk.facadeModuleId ?? '')?.[1]
    if (!route || chunk.isEntry || !chunk.isDynamicEntry) continue
    const seen = new Set<string>()
    const own: number[] = []
    const visit = (each: OutputChunk): void => {
      if (seen.has(each.fileName) || each.isEntry) return
      seen.add(each.fileName)
      own.push(add(each.fileName))
      const css = (each as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? new Set<string>()
      for (const sheet of css) own.push(add(sheet))
      for (const imported of each.imports) {
        const next = byName.get(imported)
        if (next) visit(next)
      }
    }
    if (loaders) own.push(add(loaders.fileName))
    visit(chunk)
    byRoute[route] = [...new Set(own)]
  }
  return { prefix: base, files, byRoute }
}

/** The source files of the screens besides the home that a shared link opens first with early requests of their own. */
export function linkedFirstScreens(): string[] {
  return Object.keys(EARLY_LISTS)
    .filter((route) => route !== HOME_ROUTE)
    .map((route) => `src/${route}.vue`)
}

export function earlyRequests(settings: { host: string; auth: string }): Plugin {
  const early: EarlySettings = { ...settings, timeout: REQUEST_TIMEOUT_MS }
  let base = '/'
  return {
    name: 'kaluno-early-requests',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml(html, context) {
      const screens: EarlyScreens = { ...earlyScreens(), ...(context.bundle ? { code: screenCode(context.bundle, base) } : {}) }
      const call = `(${sendEarly.toString()})(${JSON.stringify(screens)},${JSON.stringify(early)},${JSON.stringify(WEB_STORAGE_PREFIX)})`
      // First in the head, before any stylesheet: a script after one waits until it has loaded.
      return html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    <script>${call}</script>`)
    },
  }
}
