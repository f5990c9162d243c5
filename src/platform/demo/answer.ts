// The stand-ins exist only in the browser, whose http port is always fetchHttp: taking it from here
// keeps the platform's ports from importing themselves through the sheets.
import { fetchHttp } from '../http'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

// The demo routes check the app's client credential as every API route does.
const demoHeaders = (): Record<string, string> => ({ auth: __KALUNO_SETTINGS__.auth.app, 'client-type': 'app' })

/** Posts to a demo server route; resolves with `data` of a success envelope, rejects with its `msg` otherwise. */
export async function demoPost(url: string, body: unknown): Promise<unknown> {
  const { body: answer } = await fetchHttp.postJson(url, body, demoHeaders(), 60000)
  if (isRecord(answer) && String(answer.code) === '1') return answer.data
  throw new Error(isRecord(answer) && answer.msg != null ? String(answer.msg) : 'demo server refused')
}

/** The order information as a record (the server sends a record or its JSON text). */
export function orderFields(orderInfo: unknown): Record<string, unknown> {
  if (typeof orderInfo === 'string') {
    try {
      return orderFields(JSON.parse(orderInfo))
    } catch {
      return {}
    }
  }
  return isRecord(orderInfo) ? orderInfo : {}
}

export { isRecord }
