import type { Plugin } from 'vite'
import { api } from '../src/common/api/catalogue.ts'
import { homeEarlyRequests, type EarlyRequest } from '../src/pages/BarHome/early.ts'
import { WEB_STORAGE_PREFIX } from '../src/platform/webStoragePrefix.ts'
import { REQUEST_TIMEOUT_MS } from '../src/common/api/timeout.ts'

export interface EarlySettings {
  host: string
  auth: string
  /** The request layer's time-out: an early request that never answers fails then, as any request would. */
  timeout: number
}

interface EarlyItem {
  /** The request's name in the home screen's list; the static first screen names its picture by it. */
  name: string
  path: string
  data: Record<string, unknown>
  header: Record<string, string | number>
  picture: string
}

/**
 * Runs in the page, from index.html, before the app's code: sends the home screen's first
 * requests so their answers are on their way while the code downloads, and reads each answer
 * as it arrives, so the app finds it ready to use. It is inlined as its compiled text, so it
 * uses nothing but its arguments and the page. The keys are those of `earlyKey`; an answer is
 * read as `readAnswer` reads one.
 */
export function sendEarly(items: EarlyItem[], settings: EarlySettings, prefix: string): void {
  try {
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
    items.forEach(function (item) {
      const headers: Record<string, string> = { 'content-type': 'application/json', auth: settings.auth, 'client-type': 'app' }
      Object.keys(item.header).forEach(function (name) {
        headers[name] = String(item.header[name])
      })
      if (token) headers.token = token
      const body = JSON.stringify(item.data)
      const key = item.path + '\n' + body + '\n' + JSON.stringify(item.header)
      const entry: { at: number; token: string; answer: Promise<{ status: number; body: unknown }>; read?: unknown } = {
        at: Date.now(),
        token: token,
        answer: fetch(host + '/index.php' + item.path, { method: 'POST', headers: headers, body: body, signal: timeLimit() }).then(function (response) {
          return response.text().then(function (text) {
            let parsed: unknown = text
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
      if (item.picture) {
        pictures.push(
          entry.answer
            .then(function (read) {
              const envelope = read.body as { data?: Record<string, unknown>[] } | null
              const first = envelope && Array.isArray(envelope.data) ? envelope.data[0] : null
              const src = first && first[item.picture]
              if (typeof src !== 'string' || !/^(https?:)?\/\//.test(src)) return
              // Loaded and decoded as a page image: the screen's own <img> of it is then complete
              // at once and is painted in the screen's first frame.
              const picture = new Image()
              picture.setAttribute('fetchpriority', 'high')
              picture.src = src
              if (picture.decode) picture.decode().catch(function () {})
              images.push(picture)
              // The static first screen of index.html shows it too, before the app's code is in.
              const show = function (): boolean {
                const shown = document.querySelector('img[data-early-picture="' + item.name + '"]')
                if (shown) shown.setAttribute('src', src)
                return !!shown
              }
              if (!show() && document.readyState === 'loading') document.addEventListener('DOMContentLoaded', show)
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

export function earlyItems(): EarlyItem[] {
  return Object.entries<EarlyRequest>(homeEarlyRequests).map(([name, request]) => ({
    name,
    path: api[request.key],
    data: request.data ?? {},
    header: request.header ?? {},
    picture: request.preloadPicture ?? '',
  }))
}

export function earlyRequests(settings: { host: string; auth: string }): Plugin {
  const early: EarlySettings = { ...settings, timeout: REQUEST_TIMEOUT_MS }
  return {
    name: 'kaluno-early-requests',
    transformIndexHtml(html) {
      const call = `(${sendEarly.toString()})(${JSON.stringify(earlyItems())},${JSON.stringify(early)},${JSON.stringify(WEB_STORAGE_PREFIX)})`
      // First in the head, before any stylesheet: a script after one waits until it has loaded.
      return html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    <script>${call}</script>`)
    },
  }
}
