// What buildApp puts on the Fastify instance for every route and domain module.
import type { Db } from './db.ts'

export type Settings = Record<string, string | undefined>

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    settings: Settings
    uploadDir: string
  }
}
