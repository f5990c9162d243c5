import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, type RouteOptions } from 'fastify'
import compress from '@fastify/compress'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdirSync } from 'node:fs'
import { STATUS_CODES } from 'node:http'
import { join, relative, sep } from 'node:path'
import { loadSettings, projectRoot } from '../scripts/settings.mjs'
import { refreshCatalogueDates } from './catalogue_dates.ts'
import { keepSeedOrdersPayable } from './seed_checkout.ts'
import { isSeeded, nowSeconds, openDb, type Db } from './db.ts'
import { api } from '../src/common/api/catalogue.ts'
import { fail, Refusal } from './envelope.ts'
import { clientAllowed } from './clientCredential.ts'
import type { Settings } from './instance.ts'
import { addressLimits, createPasswordFailures, hashConcurrency, hashQueueCapacity, type AddressLimit } from './limits.ts'
import { limitHashing } from './passwords.ts'
import { useServerKey } from './serverKey.ts'
import { registerPictures, renderMissingPictures } from './pictures.ts'
import { registerIndexPage } from './indexPage.ts'
import { pagePolicy, sendPageHeaders } from './pageHeaders.ts'
import { seed } from './seed.ts'
import { UPLOAD_LIMIT_BYTES } from './uploads.ts'
import publicRoutes from './routes/public/index.ts'
import shopperRoutes from './routes/shopper/index.ts'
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
  /** Told of every route as it is added (the fuzz test walks them all). */
  onRoute?: (route: RouteOptions) => void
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

/** The demo operator's page and script, which a browser opens without the app's headers. */
export const OPEN_PAGES = new Set(['/demo/operator', '/demo/operator/page.js', '/demo/operator/group.js'])

/** The mall's API and the demo stand-ins answer in the envelope; files answer with their HTTP status. */
const answersInEnvelope = (url: string): boolean => url.startsWith('/index.php') || url.startsWith('/demo/')

function sendError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof Refusal) return reply.code(200).send(fail(error.message, error.extra))
  const status = error.statusCode ?? 500
  if (status >= 500) request.log.error(error)
  if (!answersInEnvelope(request.url)) {
    const code = status < 500 ? status : 500
    return reply.code(code).type('text/plain; charset=utf-8').send(STATUS_CODES[code] ?? 'Error')
  }
  if (status < 500) return reply.code(200).send(fail(clientErrorText(error)))
  return reply.code(500).send(fail('服务器繁忙，请稍后再试'))
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const settings = options.settings ?? (loadSettings())
  const db = typeof options.database === 'object' ? options.database : openDb(options.database ?? defaultPaths.database)
  const now = (options.clock ?? nowSeconds)()
  useServerKey(settings)
  if (!isSeeded(db)) await seed(db, now)
  else {
    refreshCatalogueDates(db, now)
    keepSeedOrdersPayable(db, now)
  }
  const pictureDir = options.pictureDir ?? defaultPaths.pictureDir
  await renderMissingPictures(db, pictureDir)

  const uploadDir = options.uploadDir ?? defaultPaths.uploadDir
  mkdirSync(uploadDir, { recursive: true })

  const app = Fastify({
    // Request lines carry no headers or bodies; the redaction guards against a future serializer change.
    logger: options.logger ? { level: 'info', redact: ['req.headers.auth', 'req.headers.token'] } : false,
    // A malformed address or header fails before any route: answered like every other error.
    frameworkErrors: (error, request, reply) => {
      void sendError(error, request, reply)
    },
  })
  if (options.onRoute) app.addHook('onRoute', options.onRoute)
  app.decorate('db', db)
  app.decorate('settings', settings)
  app.decorate('uploadDir', uploadDir)
  app.addHook('onClose', (_instance, done) => {
    if (typeof options.database !== 'object') db.close()
    done()
  })
  createPasswordFailures(db)
  limitHashing(hashConcurrency(settings), hashQueueCapacity(settings))
  const demoRoutes = settings.KALUNO_DEMO === '1'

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

  // Sign-ins and SMS codes per client address (request.ip: the peer, as no proxy is trusted).
  const limits = addressLimits(settings)
  const limitOfRoute = new Map<string, AddressLimit>([
    [`/index.php${api.userLogin}`, limits.signIn],
    [`/index.php${api.userLoginByTel}`, limits.signIn],
    [`/index.php${api.getCode}`, limits.codes],
  ])

  const clientDir = options.clientDir ?? defaultPaths.clientDir
  const policy = pagePolicy(join(clientDir, 'index.html'), settings.KALUNO_HOST)
  app.addHook('onRequest', (request, reply, done) => {
    sendPageHeaders(reply, policy())
    if (answersInEnvelope(request.url) && !OPEN_PAGES.has(request.url) && !clientAllowed(request, settings)) {
      reply.send(fail('非法请求'))
      return
    }
    const limit = limitOfRoute.get(request.routeOptions.url ?? '')
    if (limit && !limit.window.take(request.ip)) {
      reply.send(fail(limit.message))
      return
    }
    done()
  })

  app.setErrorHandler<FastifyError>(sendError)
  app.setNotFoundHandler((request, reply) => {
    if (answersInEnvelope(request.url)) return reply.code(404).send(fail('接口不存在'))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  publicRoutes(app)
  await app.register(shopperRoutes)
  // The payment and sign-in stand-ins exist only on a demo server.
  if (demoRoutes) demo(app)
  registerPictures(app, pictureDir)
  // The demo goods video; served with ranges, as video players ask for them.
  await app.register(fastifyStatic, { root: defaultPaths.mediaDir, prefix: '/public/static/media/', decorateReply: false, index: false, maxAge: '365d' })
  await app.register(fastifyStatic, { root: uploadDir, prefix: '/public/upload/', decorateReply: false, index: false })

  if (existsSync(join(clientDir, 'index.html'))) {
    registerIndexPage(app, clientDir)
    // The build leaves brotli and gzip copies of its text files: sent as they are.
    await app.register(fastifyStatic, { root: clientDir, prefix: '/', decorateReply: false, preCompressed: true, cacheControl: false, setHeaders: clientCacheHeaders(clientDir) })
  }
  return app
}

// The build names every file under /assets/ by its content: kept a year, never asked again. Any other file
// of the client (index.html among them) is asked again on every visit, so a new build is seen at once.
function clientCacheHeaders(clientDir: string): (reply: FastifyReply, path: string) => void {
  return (reply, path) => {
    const [folder, file, ...deeper] = relative(clientDir, path).split(sep)
    const named = folder === 'assets' && file !== undefined && deeper.length === 0
    reply.header('cache-control', named ? 'public, max-age=31536000, immutable' : 'no-cache')
  }
}
