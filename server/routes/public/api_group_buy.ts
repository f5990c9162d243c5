import type { FastifyInstance } from 'fastify'
import { storeGroupOfferCards } from '../../catalogue.ts'
import { ok } from '../../envelope.ts'
import { paging } from '../../paging.ts'
import { endpoint } from '../../endpoint.ts'
import { urls } from '../../format.ts'

export default function register(app: FastifyInstance): void {
  // The stores' own offers; the system's offers (is_system 1) have a list of their own.
  endpoint(app, 'groupGoodsList', (request) => ok(storeGroupOfferCards(app.db, paging(request), urls(request))))
}
