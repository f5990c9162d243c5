/*
 * Lists the discount campaigns running at the moment of the request, a page at a time; the clock
 * is read on each call, not at registration.
 */
import type { FastifyInstance } from 'fastify'
import { runningDiscountCards } from '../../catalogue.ts'
import { nowSeconds } from '../../db.ts'
import { ok } from '../../envelope.ts'
import { paging } from '../../paging.ts'
import { endpoint } from '../../endpoint.ts'
import { urls } from '../../format.ts'

export default function register(app: FastifyInstance): void {
  endpoint(app, 'activitiesList', (request) => ok(runningDiscountCards(app.db, nowSeconds(), paging(request), urls(request))))
}
