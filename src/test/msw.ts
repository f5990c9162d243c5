import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { config } from '@/common/api/config'

export const mswServer = setupServer()

// A request no handler answers fails the test that made it (in the app it would reach no server).
const unhandledRequests: string[] = []

/** Starts MSW for the tests: an unhandled request errors, and is kept for `takeUnhandledRequests`. */
export function listenForTests(): void {
  mswServer.listen({
    onUnhandledFrame: async ({ frame, defaults }) => {
      unhandledRequests.push(await frame.getUnhandledMessage())
      defaults.error()
    },
  })
}

/** The unhandled requests since the last call; the test setup fails a test that leaves any. */
export const takeUnhandledRequests = (): string[] => unhandledRequests.splice(0)

export interface SeenRequest {
  url: string
  headers: Record<string, string>
  body: Record<string, unknown>
}

/**
 * Answers POSTs to one endpoint path with `answer(body, request)` (or its promise) and records
 * what was sent, so tests can assert on both sides.
 */
export function answerPath(
  path: string,
  answer: (body: Record<string, unknown>, seen: SeenRequest) => unknown,
): SeenRequest[] {
  const seen: SeenRequest[] = []
  mswServer.use(
    http.post(config.defaultHost + path, async ({ request }) => {
      const text = await request.text()
      const body = (text ? JSON.parse(text) : {}) as Record<string, unknown>
      const record: SeenRequest = { url: request.url, headers: Object.fromEntries(request.headers.entries()), body }
      seen.push(record)
      // An answer may take its time (await msw's delay()), as a slow server does.
      const result = await answer(body, record)
      return result instanceof Response ? result : HttpResponse.json(result as Record<string, unknown>)
    }),
  )
  return seen
}

export const ok = (data: unknown = null, msg = 'ok') => ({ code: 1, msg, data })
export const refused = (msg: unknown) => ({ code: 0, msg, data: null })
