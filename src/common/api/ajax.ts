import { platform } from '@/platform'
import { isRecord } from '@/common/utils/records'
import { sessionToken } from '@/common/utils/session'
import { toast } from '@/framework/feedback'
import { isCatalogueRead } from './offlineReads'
import { $fire } from '@/framework/bus'
import { config } from './config'
import { debugLog, redactBody, redactHeaders } from './log'
import { earlyOrSent, sendEarlyAnswer, takeEarlyAnswer } from './early'
import type { HttpAnswer } from '@/platform/http'

export interface Envelope<T = unknown> {
  code: number | string
  msg: string | number
  data: T
  count_info?: Record<string, unknown>
}

export interface RequestDescription {
  url: string
  data?: Record<string, unknown>
  method?: 'POST'
  header?: Record<string, string | number>
}

export type FailureKind = 'server' | 'transport' | 'invalid' | 'config'

/** Why a request did not succeed; the toast (if any) has been shown already. */
export class RequestFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly request: RequestDescription,
    readonly envelope?: unknown,
    override readonly cause?: unknown,
  ) {
    super(`request failed (${kind}): ${request.url}`)
    this.name = 'RequestFailure'
  }
}

const SILENT_MESSAGE = -41003

/** Bus event after a refused session was cleared from storage; the screens then show the signed-out state. */
export const SESSION_ENDED = 'sessionEnded'

/**
 * A refusal marked `session_expired` clears the stored session once: the first such answer removes it
 * and says so (true: show the message); answers to other requests sent with the ended session are silent.
 */
function endSession(sentToken: string | undefined): boolean {
  if (sentToken === undefined) return true
  const session = platform.storage.get<{ token?: unknown }>('token')
  const stored = isRecord(session) && session.token != null ? String(session.token) : undefined
  if (stored !== sentToken) return false
  platform.storage.remove('token')
  platform.storage.remove('user')
  $fire.emit(SESSION_ENDED)
  return true
}
const FALLBACK_MESSAGE = '操作失败，请稍后重试'

/**
 * The headers of one request: the defaults, the caller's extras, then the session token when
 * there is one, except for a catalogue read (the same for everyone: kept for offline use).
 */
export function buildHeaders(extra: RequestDescription['header'] = {}, url = '', body?: unknown): Record<string, string> {
  const headers: Record<string, string> = { ...config.headers }
  for (const [name, value] of Object.entries(extra ?? {})) headers[name] = String(value)
  const token = sessionToken()
  if (token && !isCatalogueRead(url, body)) headers.token = token
  return headers
}

function failureText(message: unknown): string {
  if (message === undefined || message === null) return FALLBACK_MESSAGE
  const text = String(message).trim()
  return text ? text : FALLBACK_MESSAGE
}

function sendRaw(request: RequestDescription, body: Record<string, unknown>, headers: Record<string, string>): Promise<HttpAnswer> {
  return platform.http.postJson(config.defaultHost + request.url, body, headers, config.timeout)
}

/**
 * Sends a screen's first request ahead of the screen, as its navigation starts: the answer waits
 * for the screen's own `ajax` of the same request, which takes it (`takeEarlyAnswer`). Null when
 * that request is already on its way.
 */
export function sendAhead(request: RequestDescription): Promise<HttpAnswer> | null {
  const headers = buildHeaders(request.header)
  const body = request.data ?? {}
  return sendEarlyAnswer(request.url, body, request.header, headers.token ?? '', () => sendRaw(request, body, headers))
}

/** Sends one request; resolves with the envelope when `code` is 1, rejects with a RequestFailure otherwise. */
export async function ajax<T = unknown>(request: RequestDescription): Promise<Envelope<T>> {
  const body = request.data ?? {}
  const headers = buildHeaders(request.header, request.url, body)
  debugLog(request.url)
  if (!request.url) {
    debugLog('api 设置错误')
    throw new RequestFailure('config', request)
  }

  let answer: unknown
  try {
    const send = () => sendRaw(request, body, headers)
    const early = takeEarlyAnswer(request.url, body, request.header, headers.token ?? '')
    answer = (await (early ? earlyOrSent(early, send) : send())).body
  } catch (error) {
    throw new RequestFailure('transport', request, undefined, error)
  }

  const code = isRecord(answer) ? answer.code : undefined
  if (isRecord(answer) && code != null && String(code) === '1') return answer as unknown as Envelope<T>
  if (isRecord(answer) && code != null && String(code) === '0') {
    const expired = String(answer.session_expired) === '1'
    if (expired ? endSession(headers.token) : String(answer.msg) !== String(SILENT_MESSAGE)) toast(failureText(answer.msg))
    throw new RequestFailure('server', request, answer)
  }
  // Neither success nor a refusal: log the exchange and fail, so callers leave their busy state.
  debugLog('====start===')
  debugLog(answer)
  debugLog(request.url)
  debugLog(redactHeaders(headers))
  debugLog(redactBody(body))
  debugLog('====end===')
  throw new RequestFailure('invalid', request, answer)
}
