// Device services: the operations that need the phone rather than the server alone.
//
// Completion: an operation that has no result to give (sign-in, sharing, link models) resolves
// with nothing once its own work is done and never rejects. Where the caller waits for a result
// that will not come (pictures over the limit, a payment that moved on to another screen or was
// given up), the promise stays pending, so the caller's continuation never acts on a result that
// does not exist.
import { watch } from 'vue'
import { platform } from '@/platform'
import type { ImageSource, PayProvider } from '@/platform'
import type { ShareProvider } from '@/platform/share'
import { api } from '@/common/api/catalogue'
import { ajax, buildHeaders } from '@/common/api/ajax'
import { config } from '@/common/api/config'
import { debugLog } from '@/common/api/log'
import { navigateBack, navigateTo, redirectTo, switchTab, topEntry } from '@/framework/stack'
import { hideLoading, showLoading, toast } from '@/framework/feedback'
import type { ScreenEntry } from '@/framework/types'
import { shareMessageOf } from '@/framework/lifecycle'
import { checkSystem, paramStringify } from './util'
import { storeSession, type SessionRecord, type ShopperRecord } from './session'
import { isRecord } from './records'
import { clearShareLanding, readShareLanding, shareLandingRoute } from '@/common/records/handover'
import { linkRoute, type LinkRecord } from '@/common/records/link'

const ORDER_LIST = 'pages/UserOrderList/index?status=0'
const GROUP_ORDERS = 'pages/GroupOrders/index'
// A recharge goes back to the wallet (or the user centre) it was started from, which reloads on show.
const BACK_TO_WALLET = 'back'
const PAY_POLL_MS = 3000
// Past this the shopper is sent to the order list rather than kept waiting.
const PAY_WAIT_LIMIT_MS = 5 * 60 * 1000
const TO_ORDER_LIST_MS = 800
const UPLOAD_FIELDS = { save_path: '/public/upload/applet/', is_rename: 'true' }

const never = <T = void>(): Promise<T> => new Promise<T>(() => undefined)

const sameValue = (value: unknown, expected: number): boolean => value != null && String(value) === String(expected)

// The log copies records field by field, which would leave an error empty.
const readable = (value: unknown): unknown => (value instanceof Error ? { name: value.name, message: value.message } : value)

const logged = (source: string) => (error: unknown) => debugLog(source, readable(error))

/** The client type this app identifies as. */
export function clientName(): 'app' {
  return 'app'
}

// ---- pictures ----

export interface ChooseImageOptions {
  count?: number
  sourceType?: ImageSource[]
}

/** An upload the server did not take; `serverMessage` is its `msg`, when it sent one. */
export class UploadFailure extends Error {
  constructor(readonly serverMessage = '') {
    super(serverMessage || 'upload failed')
    this.name = 'UploadFailure'
  }
}

function uploadedPath(answer: unknown): string {
  if (isRecord(answer) && sameValue(answer.code, 1) && isRecord(answer.data)) {
    const path = answer.data.host_file_path
    if (typeof path === 'string' && path) return path
  }
  debugLog(api.uploadFile, answer)
  const refused = isRecord(answer) && !sameValue(answer.code, 1) && answer.msg != null
  throw new UploadFailure(refused ? String(answer.msg) : '')
}

async function upload(path: string): Promise<string> {
  const { file, name } = await platform.imagePicker.read(path)
  debugLog(api.uploadFile)
  const answer = await platform.http.upload(config.defaultHost + api.uploadFile, file, name, UPLOAD_FIELDS, buildHeaders(), config.uploadTimeout)
  return uploadedPath(answer.body)
}

function reportUploadFailure(error: unknown): void {
  if (error instanceof UploadFailure) toast(error.serverMessage)
  else debugLog(api.uploadFile, readable(error))
}

/** Uploads one picked picture; resolves with its server path. */
export function uploadFile(path: string): Promise<string> {
  return upload(path).catch((error: unknown) => {
    reportUploadFailure(error)
    throw error
  })
}

/** Picks pictures and uploads them all at once; resolves with the server paths in pick order. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<string[]> {
  const count = options.count ?? 1
  const sourceType = options.sourceType ?? ['album']
  return platform.imagePicker.pick({ count, sourceType }).then((paths) => {
    if (paths.length > count) {
      toast(`上传图片最多可选${count}张`)
      return never<string[]>()
    }
    showLoading('上传中')
    return Promise.all(paths.map(upload)).then(
      (uploaded) => {
        hideLoading()
        return uploaded
      },
      (error: unknown) => {
        // The indicator goes first: the server's message would otherwise close with it.
        hideLoading()
        reportUploadFailure(error)
        throw error
      },
    )
  })
}

// ---- payment ----

/** The paying screen's state, as the payment operations use it. */
export interface PayingScreen {
  payType: unknown
  /** 1: a combined order of several stores. */
  type?: unknown
  /** Where a paid order leads: "UserOrderList" (the default), "UserGroupOrderList", or "MyWallet" for a recharge. */
  aimPage?: unknown
  loading: boolean
}

/** The list a paid order leads to by the paying screen's `aimPage`; null for a value no list answers to. */
export function payLanding(aimPage: unknown): string | null {
  if (aimPage === 'UserGroupOrderList') return GROUP_ORDERS
  if (aimPage === 'UserOrderList') return ORDER_LIST
  return null
}

export interface PayWatch {
  /** False once the paying screen has closed; the polling then stops. */
  isActive?: () => boolean
}

interface PayMethod {
  provider: PayProvider
  url: string
}

// By pay type, compared by value (2 and "2" alike).
const PAY_METHODS = new Map<string, PayMethod>([
  ['2', { provider: 'wxpay', url: api.wechatAppPay }],
  ['3', { provider: 'alipay', url: api.aliPayApp }],
])

// No mask: the shopper may still leave the paying screen, which ends the wait.
const showWaiting = () => showLoading('支付处理中', false)

const screenAlive = (entry: ScreenEntry | undefined) => () => entry?.alive !== false

/** After the last word to the shopper, the order list replaces the paying screen (if it is still open). */
function openOrderListSoon(isActive: () => boolean, landing = ORDER_LIST): void {
  setTimeout(() => {
    if (isActive()) (landing === BACK_TO_WALLET ? navigateBack() : redirectTo(landing)).catch(logged('order list'))
  }, TO_ORDER_LIST_MS)
}

/**
 * Waits until the server sees the order paid: one round at a time, 3000 ms after the last
 * answer (the first 3000 ms after the start). Stops when the paying screen closes, and gives up
 * after about five minutes, sending the shopper to the order list.
 */
export function queryOrderIsPay(orderNo: string, options: PayWatch = {}): Promise<void> {
  const isActive = options.isActive ?? screenAlive(topEntry())
  return new Promise<void>((resolve) => {
    const startedAt = Date.now()
    let timer: ReturnType<typeof setTimeout> | undefined
    let ended = false
    const end = () => {
      ended = true
      clearTimeout(timer)
      stopWatching()
      hideLoading()
    }
    // A reactive screen entry ends the wait the moment it closes, not at the next round.
    const stopWatching = watch(isActive, (active) => {
      if (!active && !ended) end()
    }, { flush: 'sync' })
    const next = () => {
      if (!isActive()) {
        end()
      } else if (Date.now() - startedAt >= PAY_WAIT_LIMIT_MS) {
        end()
        toast('支付结果确认中，请稍后在订单中查看')
        openOrderListSoon(isActive)
      } else {
        timer = setTimeout(round, PAY_POLL_MS)
      }
    }
    const round = () => {
      if (ended) return
      if (!isActive()) {
        end()
        return
      }
      // A failure toast of the last round replaces the indicator; bring it back.
      showWaiting()
      ajax<{ is_pay?: unknown } | null>({ url: api.orderIsPay, data: { order_no: orderNo } }).then(
        (answer) => {
          if (ended) return
          if (sameValue(answer.data?.is_pay, 1)) {
            end()
            toast('支付成功', { icon: 'success' })
            resolve()
          } else {
            next()
          }
        },
        (error: unknown) => {
          if (ended) return
          debugLog(api.orderIsPay, readable(error))
          next()
        },
      )
    }
    showWaiting()
    timer = setTimeout(round, PAY_POLL_MS)
  })
}

async function payInApp(orderNo: string, page: PayingScreen, method: PayMethod, isActive: () => boolean): Promise<void> {
  const providers = await platform.payment.providers().catch(() => [] as PayProvider[])
  if (!providers.includes(method.provider)) {
    page.loading = false
    toast('未安装支付客户端')
    return never()
  }
  const data = sameValue(page.type, 1) ? { order_no: orderNo, type: 1 } : { order_no: orderNo }
  debugLog(method.url, data)
  const answer = await ajax({ url: method.url, data }).catch((error: unknown) => {
    debugLog(method.url, readable(error))
    throw error
  })
  try {
    await platform.payment.pay(method.provider, answer.data)
  } catch (error) {
    page.loading = false
    debugLog(method.provider, readable(error))
    return never()
  }
  await queryOrderIsPay(orderNo, { isActive })
  // As the wallet's success screen does: a group order lands on the group orders.
  openOrderListSoon(isActive, page.aimPage === 'MyWallet' ? BACK_TO_WALLET : (payLanding(page.aimPage) ?? ORDER_LIST))
  return never()
}

/** Pays an order in the WeChat Pay (payType 2) or Alipay (3) app; rejects only when the payment endpoint fails. */
export function handlePay(orderNo: string, page: PayingScreen): Promise<void> {
  const method = PAY_METHODS.get(String(page.payType))
  if (!method) return never()
  return payInApp(orderNo, page, method, screenAlive(topEntry()))
}

/** Resolves when the shopper has a pay password; otherwise sends them to set one and rejects. */
export function queryIsSetPayPassword(): Promise<void> {
  return ajax<{ is_set_pay_password?: unknown } | null>({ url: api.userIsSetPayPassword }).then((answer) => {
    if (sameValue(answer.data?.is_set_pay_password, 1)) return
    toast('请设置支付密码', { icon: 'success' })
    setTimeout(() => {
      navigateTo('pages/UserSettingPass/index?type=2').catch(logged('pay password'))
    }, 500)
    throw new Error('no pay password')
  })
}

// ---- provider sign-in ----

interface SignInAnswer {
  token?: SessionRecord
  user?: ShopperRecord | null
}

/** The device's push client id, sent with sign-ins as `cid` ('' when it has none). */
export function pushClientId(): Promise<string> {
  return platform.push.clientId().catch(() => '')
}

function signedIn(data: SignInAnswer | null | undefined): data is { token: SessionRecord; user: ShopperRecord } {
  return isRecord(data) && isRecord(data.user)
}

/** Back from a shared group-buy link: the team page; otherwise the home tab. */
async function landAfterWechatSignIn(): Promise<void> {
  const landing = readShareLanding()
  if (!landing?.isFromShare) {
    await switchTab('pages/BarHome/index')
    return
  }
  await redirectTo(shareLandingRoute(landing))
  clearShareLanding()
}

async function wechatSignIn(): Promise<void> {
  const providers = await platform.signin.providers()
  if (!providers.includes('weixin')) return
  const user = await platform.signin.signIn('weixin')
  const record = { openId: user.openId, nickName: user.nickName, avatarUrl: user.avatarUrl }
  debugLog('-------获取微信用户所有-----', JSON.stringify(record))
  const cid = await pushClientId()
  const { data } = await ajax<SignInAnswer | null>({
    url: api.queryUserByUnionId,
    data: { type: 'wechat', openid: user.openId, cid, cid_type: checkSystem() },
  })
  if (signedIn(data)) {
    storeSession(data)
    await landAfterWechatSignIn()
    return
  }
  // Who the provider says the shopper is reaches the binding screen but never the URL or the history.
  const identity = { unionId: user.openId, nick_name: user.nickName, avatar: user.avatarUrl, real_openid: user.openId }
  await navigateTo({ url: 'pages/UserLoginThird/index', privateQuery: identity })
}

/** WeChat sign-in; moves on to the next screen itself. */
export function handleWechatLogin(_page?: unknown): Promise<void> {
  return wechatSignIn().catch(logged('handleWechatLogin'))
}

async function appleSignIn(): Promise<void> {
  const user = await platform.signin.signIn('apple')
  const cid = await pushClientId()
  const { data } = await ajax<SignInAnswer | null>({ url: api.userLoginApple, data: { openid: user.openId, cid, type: checkSystem() } })
  if (signedIn(data)) {
    storeSession(data)
    await switchTab('pages/BarUser/index')
    return
  }
  // The provider's id and its identity token reach the binding screen but never the URL or the history.
  await navigateTo({
    url: `pages/UserLoginThird/index?${paramStringify({ type: 2 })}`,
    privateQuery: { openid: user.openId, token: user.identityToken },
  })
}

/** Apple sign-in; moves on to the next screen itself. */
export function handleAppleLogin(_page?: unknown): Promise<void> {
  return appleSignIn().catch(logged('handleAppleLogin'))
}

// ---- sharing ----

const jsonText = (value: unknown): string => JSON.stringify(readable(value)) ?? String(value)

/** Shares a link to a WeChat chat (the title doubles as the text when none is given); the outcome only reaches the debug log. */
export async function handleShare(title: string, imageUrl: string, href: string, text: string = title): Promise<void> {
  const providers = await platform.share.providers().catch((): ShareProvider[] => [])
  if (!providers.includes('weixin')) return
  try {
    const answer = await platform.share.share('weixin', { scene: 'WXSceneSession', type: 0, title, summary: text, imageUrl, href })
    debugLog('success:' + jsonText(answer))
  } catch (error) {
    debugLog('fail:' + jsonText(error))
  }
}

/** True when the platform can share to a WeChat chat (a browser without the Web Share API cannot). */
export function canShare(): Promise<boolean> {
  return platform.share.providers().then(
    (providers) => providers.includes('weixin'),
    () => false,
  )
}

/** The web app's own address: a shared path is read after its "#". */
const appAddress = (): string => `${window.location.origin}${window.location.pathname}`

/** Shares what the shown screen builds as its share message (title, text, picture, path), or nothing when it builds none. */
export function shareScreen(entry?: ScreenEntry): Promise<void> {
  const message = shareMessageOf(entry)
  if (!message) return Promise.resolve()
  return handleShare(message.title, message.imageUrl ?? '', `${appAddress()}#${message.path}`, message.text)
}

// ---- link models ----

/** Opens the screen a link record names, or does nothing. */
export function goModel(link: LinkRecord | null | undefined): Promise<void> {
  debugLog(link)
  const url = linkRoute(link)
  if (!url) return Promise.resolve()
  return navigateTo(url).catch(logged('goModel'))
}

export const commom = {
  chooseImage,
  uploadFile,
  handleShare,
  canShare,
  shareScreen,
  handleAppleLogin,
  // The provider's detail record and the purpose text are not used in the app.
  handleWechatLogin: (page?: unknown, _detail?: unknown, _purpose?: string): Promise<void> => handleWechatLogin(page),
  handlePay,
  queryOrderIsPay,
  queryIsSetPayPassword,
  goModel,
  clientName,
}
