// Answers the page asked for before the app's code had loaded (see scripts/earlyRequests.ts).
import type { HttpAnswer } from '@/platform/http'
import type { ApiKey } from '@/common/api/catalogue'
// Relative: the build's own config loads this file, without the app's path aliases.
import { readPicture } from '../utils/pictureRead'

/**
 * A request the page sends as soon as it is parsed, before the app's code has loaded, when the
 * address names the screen whose list holds it (`pages/Name/early.ts`). It must be built as the
 * screen builds its own, so that `ajax` takes the answer.
 */
export interface EarlyRequest {
  key: ApiKey
  data?: Record<string, unknown>
  /**
   * Body fields taken from the route's query (field: query name), after `data`, as the text the
   * screen receives in onLoad. Only digits are sent: any other value sends nothing early.
   */
  fromQuery?: Record<string, string>
  header?: Record<string, string | number>
  /**
   * Where in the answer's `data` the largest picture of the first screenful is (a field of the
   * first entry of a list, an entry of a record's list): the page starts loading it at once.
   */
  preloadPicture?: readonly (string | number)[]
  /** A field of the answer's `data` that, when set (not empty, 0 or null), puts something else first: no picture then. */
  pictureUnless?: string
}

export interface EarlyEntry {
  /** When it was sent (ms since the epoch). */
  at: number
  /** The session token it was sent with ('' for none). */
  token: string
  /** The answer as `readAnswer` reads it; fails when it never came. */
  answer: Promise<HttpAnswer>
  /** The same answer, once it has been read. */
  read?: HttpAnswer
}

declare global {
  interface Window {
    __kalunoEarly?: Record<string, EarlyEntry>
    /** Settles once the early answers that name a picture to preload have been read. */
    __kalunoEarlyPictures?: Promise<unknown>
    /** The pictures the page started loading from its early answers. */
    __kalunoEarlyImages?: HTMLImageElement[]
    /** Settles once every early answer has been read (or has failed). */
    __kalunoEarlyAnswers?: Promise<unknown>
  }
}

/**
 * The served page may name the picture of an early request ahead of its answer, in a
 * `<meta name="kaluno-early-picture:<request name>" content="…">` before the early script: the
 * script starts loading it only when the address names that request's screen.
 */
export const EARLY_PICTURE_META = 'kaluno-early-picture'

// An early answer older than this is not used: the screen asks afresh.
const FRESH_MS = 15000

/** One request's identity: path, JSON body and extra headers (the early script writes the same). */
export function earlyKey(path: string, body: unknown, header: Record<string, unknown> | undefined): string {
  return `${path}\n${JSON.stringify(body ?? {})}\n${JSON.stringify(header ?? {})}`
}

/**
 * The early answer for exactly this request and session, taken once; null when there is none.
 * An answer already read comes as it is, so a screen drawn from early answers is drawn at once.
 */
export function takeEarlyAnswer(path: string, body: unknown, header: Record<string, unknown> | undefined, token: string): HttpAnswer | Promise<HttpAnswer> | null {
  const store = typeof window === 'undefined' ? undefined : window.__kalunoEarly
  if (!store) return null
  const key = earlyKey(path, body, header)
  const entry = store[key]
  if (!entry) return null
  delete store[key]
  if (entry.token !== token || Date.now() - entry.at > FRESH_MS) return null
  return entry.read ?? entry.answer
}

/**
 * Sends a request now and leaves its answer in the store `takeEarlyAnswer` reads, under the
 * request's identity, unless an answer for it is there already (the page's own, at start-up):
 * nothing is sent then, and null comes back.
 */
export function sendEarlyAnswer(
  path: string,
  body: unknown,
  header: Record<string, unknown> | undefined,
  token: string,
  send: () => Promise<HttpAnswer>,
): Promise<HttpAnswer> | null {
  const store = (window.__kalunoEarly ??= {})
  const key = earlyKey(path, body, header)
  const there = store[key]
  if (there && there.token === token && Date.now() - there.at <= FRESH_MS) return null
  const answer = send()
  const entry: EarlyEntry = { at: Date.now(), token, answer }
  answer.then((read) => (entry.read = read)).catch(() => undefined)
  store[key] = entry
  return answer
}

/** The picture an early request names in its answer's `data` (`preloadPicture`), unless `pictureUnless` puts something else first. */
export function earlyPicture(request: Pick<EarlyRequest, 'preloadPicture' | 'pictureUnless'>, data: unknown): string | null {
  if (!request.preloadPicture || data === null || typeof data !== 'object') return null
  const other = request.pictureUnless ? (data as Record<string, unknown>)[request.pictureUnless] : ''
  if (other !== undefined && other !== null && other !== '' && other !== 0) return null
  let src: unknown = data
  for (const step of request.preloadPicture) src = src !== null && typeof src === 'object' ? (src as Record<string | number, unknown>)[step] : null
  return typeof src === 'string' && /^(https?:)?\/\//.test(src) ? src : null
}

/** Starts loading and decoding a picture the next screen draws first; kept with the page's own early pictures. */
export function startEarlyPicture(src: string): void {
  const { picture } = readPicture(src, { highPriority: true })
  ;(window.__kalunoEarlyImages ??= []).push(picture)
}

// How long a request waits for an early answer still on its way before it sends its own: an
// early request that hangs must not hold the screen (or its loading indicator) for the whole
// request time-out.
export const EARLY_ANSWER_WAIT_MS = 3000

/**
 * The early answer when it is in within `waitMs`; otherwise, or when it failed, the answer of
 * the request's own sending. Once the request has been sent itself, only that answer counts.
 */
export function earlyOrSent(
  early: HttpAnswer | Promise<HttpAnswer>,
  send: () => Promise<HttpAnswer>,
  waitMs: number = EARLY_ANSWER_WAIT_MS,
): HttpAnswer | Promise<HttpAnswer> {
  if (!(early instanceof Promise)) return early
  return new Promise<HttpAnswer>((resolve, reject) => {
    let sent = false
    const sendOwn = (): void => {
      if (sent) return
      sent = true
      clearTimeout(timer)
      send().then(resolve, reject)
    }
    const timer = setTimeout(sendOwn, waitMs)
    early.then((answer) => {
      if (sent) return
      sent = true
      clearTimeout(timer)
      resolve(answer)
    }, sendOwn)
  })
}

/** Waits at most `limitMs` for one of the page's early steps; never fails. */
function waitAtMost(step: Promise<unknown> | undefined, limitMs: number): Promise<void> {
  if (!step) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs)
    const done = (): void => {
      clearTimeout(timer)
      resolve()
    }
    step.then(done, done)
  })
}

/**
 * Waits (at most `limitMs`) until the page's early answers are in, so the first screen is drawn
 * whole in the app's first frame instead of as an empty frame first, and until the page has
 * started loading the pictures they name: the app's own pictures (tab icons, buttons, icon
 * font) would otherwise be asked for first and hold the connections while the first screen's
 * largest picture waits.
 */
export function earlyAnswersIn(limitMs: number): Promise<void> {
  const page = typeof window === 'undefined' ? undefined : window
  return Promise.all([waitAtMost(page?.__kalunoEarlyAnswers, limitMs), waitAtMost(page?.__kalunoEarlyPictures, limitMs)]).then(() => undefined)
}
