/** JSON POST and multipart upload; the same fetch serves the browser and the phone shell. */
export interface HttpAnswer {
  status: number
  /** The parsed JSON body, or the raw text when it is not JSON. */
  body: unknown
}

export interface HttpPort {
  postJson(url: string, body: unknown, headers: Record<string, string>, timeoutMs: number): Promise<HttpAnswer>
  upload(
    url: string,
    file: Blob,
    fileName: string,
    fields: Record<string, string>,
    headers: Record<string, string>,
    timeoutMs: number,
  ): Promise<HttpAnswer>
}

export async function readAnswer(response: Response): Promise<HttpAnswer> {
  const text = await response.text()
  try {
    return { status: response.status, body: JSON.parse(text) as unknown }
  } catch {
    return { status: response.status, body: text }
  }
}

export const fetchHttp: HttpPort = {
  async postJson(url, body, headers, timeoutMs) {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body ?? {}),
      signal: AbortSignal.timeout(timeoutMs),
    })
    return readAnswer(response)
  },
  async upload(url, file, fileName, fields, headers, timeoutMs) {
    const form = new FormData()
    for (const [name, value] of Object.entries(fields)) form.append(name, value)
    form.append('file', file, fileName)
    const response = await fetch(url, { method: 'POST', headers, body: form, signal: AbortSignal.timeout(timeoutMs) })
    return readAnswer(response)
  },
}
