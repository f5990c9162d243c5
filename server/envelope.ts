// The answer every API route gives: `{ code, msg, data }`, and the refusal a handler throws to answer code 0.

export interface Envelope {
  code: 0 | 1
  msg: string
  data: unknown
  count_info?: Record<string, number>
}

/** Thrown by a handler to answer code 0 with this message (and any extra envelope fields). */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message)
  }
}

export const ok = (data: unknown = {}, msg = '操作成功', countInfo?: Record<string, number>): Envelope =>
  countInfo ? { code: 1, msg, data, count_info: countInfo } : { code: 1, msg, data }

export const fail = (msg: string, extra: Record<string, unknown> = {}): Envelope => ({ code: 0, msg, data: {}, ...extra })
