import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { loadSettings, projectRoot } from '../scripts/settings.mjs'
import { refreshCatalogueDates } from './catalogue_dates.ts'
import { isSeeded, nowSeconds, openDb, type Db } from './db.ts'
import { clientAllowed, fail, Refusal, type Settings } from './envelope.ts'
import { registerPictures, renderMissingPictures } from './pictures.ts'
import { registerIndexPage } from './indexPage.ts'
import { seed } from './seed.ts'
import { UPLOAD_LIMIT_BYTES } from './routes/api_systems.ts'
import apiSystems from './routes/api_systems.ts'
import apiUsers from './routes/api_users.ts'
import apiArticles from './routes/api_articles.ts'
import apiGoods from './routes/api_goods.ts'
import apiBusiness from './routes/api_business.ts'
import apiQuery from './routes/api_query.ts'
import apiMarket from './routes/api_market.ts'
import apiOrders from './routes/api_orders.ts'
import apiGroupBuy from './routes/api_group_buy.ts'
import demo from './routes/demo.ts'

export interface AppOptions {
  /** Database file, ':memory:', or an open database. */
  database?: string | Db
  settings?: Settings
  logger?: boolean
  /** Folder of the built client, served at / when it holds an index.html. */
  clientDir?: string
  /** Folder of uploaded pictures, served at /public/upload/. */
  uploadDir?: string
  /** Folder of the rendered demo pictures (content-addressed, so databases can share it). */
  pictureDir?: string
  /** The clock of seeding and of the start-up refresh, in Unix seconds (tests move it). */
  clock?: () => number
}

const root = projectRoot

export const defaultPaths = {
  database: join(root, 'server', 'data', 'kaluno.sqlite'),
  clientDir: join(root, 'dist'),
  uploadDir: join(root, 'server', 'uploads'),
  pictureDir: join(root, 'server', 'data', 'pictures'),
  mediaDir: join(root, 'server', 'media'),
}

function clientErrorText(error: FastifyError): string {
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return '不支持的请求格式'
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return '请求数据过大'
  return '请求数据格式错误'
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const settings = options.settings ?? (loadSettings())
  const db = typeof options.database === 'object' ? options.database : openDb(options.database ?? defaultPaths.database)
  const now = (options.clock ?? nowSeconds)()
  if (!isSeeded(db)) await seed(db, now)
  else refreshCatalogueDates(db, now)
  const pictureDir = options.pictureDir ?? defaultPaths.pictureDir
  await renderMissingPictures(db, pictureDir)

  const uploadDir = options.uploadDir ?? defaultPaths.uploadDir
  mkdirSync(uploadDir, { recursive: true })

  const app = Fastify({
    // Request lines carry no headers or bodies; the redaction guards against a future serializer change.
    logger: options.logger ? { level: 'info', redact: ['req.headers.auth', 'req.headers.token'] } : false,
  })
  app.decorate('db', db)
  app.decorate('settings', settings)
  app.decorate('uploadDir', uploadDir)
  app.addHook('onClose', (_instance, done) => {
    if (typeof options.database !== 'object') db.close()
    done()
  })

  // A POST without a body reads as an empty request, as the client's `data` defaults to {}.
  const parseJson = app.getDefaultJsonParser('error', 'ignore')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text === '') done(null, {})
    else void parseJson(request, text, done)
  })

  await app.register(compress, { global: true })
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 10 } })

  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-content-type-options', 'nosniff')
    if (request.url.startsWith('/index.php') && !clientAllowed(request, settings)) {
      reply.send(fail('非法请求'))
      return
    }
    done()
  })

  app.setErrorHandler<FastifyError>((error, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(fail(error.message))
    const status = error.statusCode ?? 500
    if (status < 500) return reply.code(200).send(fail(clientErrorText(error)))
    request.log.error(error)
    return reply.code(500).send(fail('服务器繁忙，请稍后再试'))
  })
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/index.php')) return reply.code(404).send(fail('接口不存在'))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  for (const routes of [apiSystems, apiUsers, apiArticles, apiGoods, apiBusiness, apiQuery, apiMarket, apiOrders, apiGroupBuy, demo]) {
    routes(app)
  }
  registerPictures(app, pictureDir)
  // The demo goods video; served with ranges, as video players ask for them.
  await app.register(fastifyStatic, { root: defaultPaths.mediaDir, prefix: '/public/static/media/', decorateReply: false, index: false, maxAge: '365d' })
  await app.register(fastifyStatic, { root: uploadDir, prefix: '/public/upload/', decorateReply: false, index: false })

  const clientDir = options.clientDir ?? defaultPaths.clientDir
  if (existsSync(join(clientDir, 'index.html'))) {
    registerIndexPage(app, clientDir)
    // The build leaves brotli and gzip copies of its text files: sent as they are.
    await app.register(fastifyStatic, { root: clientDir, prefix: '/', decorateReply: false, preCompressed: true })
  }
  return app
}
