// The one way an API route is registered: POST under /index.php at its catalogue path.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { api, type ApiKey } from '../src/common/api/catalogue.ts'
import { bodyOf, type Body } from './body.ts'
import { compressAnswer } from './compression.ts'
import type { Envelope } from './envelope.ts'

export type Handler = (request: FastifyRequest, body: Body) => Envelope | Promise<Envelope>

/** Registers the POST endpoint of a catalogue key under /index.php (its answer compressed by compressAnswer). */
export function endpoint(app: FastifyInstance, key: ApiKey, handler: Handler): void {
  app.post(`/index.php${api[key]}`, { compress: false, onSend: compressAnswer }, async (request) => handler(request, bodyOf(request)))
}
