// API answers are JSON texts of a few kilobytes. They are compressed in one call on the main thread
// (tens of microseconds each), which costs far less than a compression stream per answer and keeps
// Node's worker pool for password hashing and files.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** Answers smaller than this go as they are, as the header overhead would eat the gain. */
export const COMPRESS_THRESHOLD = 1024

/** The encoding to answer in for an accept-encoding header: brotli, then gzip, else none. */
export function answerEncoding(header: string | string[] | undefined): 'br' | 'gzip' | null {
  const offered = new Map<string, number>()
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=(.*?)\s*$/.exec(p)).find(Boolean)
    // A weight that is not one (0 to 1) takes the encoding off the offer.
    const weight = q ? (/^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(q[1]) ? Number(q[1]) : 0) : 1
    offered.set(name, weight)
  }
  const accepts = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0
  if (accepts('br')) return 'br'
  if (accepts('gzip')) return 'gzip'
  return null
}

function compress(body: Buffer, encoding: 'br' | 'gzip'): Buffer {
  if (encoding === 'gzip') return gzipSync(body)
  // Quality 2: about half the time of quality 4 on these answers, for some 10% more bytes.
  return brotliCompressSync(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 2, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  })
}

/** onSend of the API routes: the serialized envelope, compressed when the client offers it. */
export function compressAnswer(request: FastifyRequest, reply: FastifyReply, payload: unknown, done: (error: null, payload: unknown) => void): void {
  reply.header('vary', 'accept-encoding')
  const encoding = typeof payload === 'string' ? answerEncoding(request.headers['accept-encoding']) : null
  if (!encoding || Buffer.byteLength(payload as string) < COMPRESS_THRESHOLD) {
    done(null, payload)
    return
  }
  reply.header('content-encoding', encoding)
  reply.removeHeader('content-length')
  done(null, compress(Buffer.from(payload as string), encoding))
}
