import { platform } from '@/platform'
import { navigateTo } from '@/framework/stack'
import { toast as showToast } from '@/framework/feedback'
import { encodeQuery } from '@/framework/route'
import { clientCredentials } from '@/common/api/config'
import { hasSession } from './session'
import { splitDuration, twoDigits } from './duration'
import { readOrderList } from '@/common/records/handover'

export interface CountdownFields {
  timeDown?: string
  timeDownDay?: number
  timeDownHour?: string
  timeDownMin?: string
  timeDownSec?: string
}

/** Writes the countdown to `deadlineMs` into the target; past the deadline it reads zeros. */
export function timeDown(target: CountdownFields, deadlineMs: number, now = Date.now()): void {
  const { days, hours, minutes, seconds } = splitDuration(Number(deadlineMs) - now)
  target.timeDown = `${twoDigits(days)}天 ${twoDigits(hours)} : ${twoDigits(minutes)} : ${twoDigits(seconds)}`
  target.timeDownDay = days
  target.timeDownHour = twoDigits(hours)
  target.timeDownMin = twoDigits(minutes)
  target.timeDownSec = twoDigits(seconds)
}

const isEmptyData = (value: unknown): boolean => value === undefined || value === '' || value === 0 || value === '0'

/** A data attribute of the element that handles the event, else of the element touched. */
export function getDataSet(event: Event, name: string): string | undefined {
  const own = (event.currentTarget as HTMLElement | null)?.dataset?.[name]
  if (!isEmptyData(own)) return own
  return (event.target as HTMLElement | null)?.dataset?.[name]
}

/** name=value pairs in field order, joined by "&"; names and values are encoded. */
export function paramStringify(record: Record<string, unknown>): string {
  return encodeQuery(record)
}

export function getOrderById(id: unknown, callback: (order: Record<string, unknown>) => void): void {
  const found = readOrderList().find((order) => order.id == id)
  if (found) callback(found)
}

export function getGoodsById<T extends { goods_id?: unknown }>(list: T[], goodsId: unknown): T | undefined {
   
  return Array.isArray(list) ? list.find((item) => item != null && item.goods_id == goodsId) : undefined
}

/** The first copy of each id wins and keeps its place (ids compared strictly). */
export function arrayToUnique<T extends { id?: unknown }>(list: T[]): T[] {
  const seen = new Set<unknown>()
  const result: T[] = []
  for (const item of list) {
    const id = item?.id
    if (seen.has(id)) continue
    seen.add(id)
    result.push(item)
  }
  return result
}

export function toast(text: unknown): void {
  showToast(text)
}

/** The login guard: true with a session; otherwise "请先登录" and, 800 ms later, the sign-in screen. */
export function isLogin(): Promise<boolean> {
  if (hasSession()) return Promise.resolve(true)
  showToast('请先登录')
  setTimeout(() => {
    navigateTo('pages/AuthorizedLogin/index').catch((error: unknown) => console.warn('[isLogin]', error))
  }, 800)
  return Promise.resolve(false)
}

export type WebClientType = 'wechat' | 'wap' | 'pc'

/** Client type of a web client, from the user agent, with its credential. */
export function checkHtype(userAgent: string = navigator.userAgent): { auth: string; clientType: WebClientType } {
  const ua = userAgent.toLowerCase()
  const pick = (clientType: WebClientType) => ({ auth: clientCredentials[clientType], clientType })
  if (ua.includes('micromessenger')) return pick('wechat')
  const isAndroid = ua.includes('android')
  const isTablet =
    ua.includes('ipad') || ua.includes('playbook') || (isAndroid && !ua.includes('mobile')) || (ua.includes('firefox') && ua.includes('tablet'))
  const isPhone = ua.includes('iphone') && !isTablet
  const isOtherPhone = ua.includes('symbianos') || ua.includes('windows phone')
  if (isAndroid || isPhone || isOtherPhone) return pick('wap')
  return pick('pc')
}

export function checkSystem(): 'ios' | 'android' | '' {
  const name = platform.device.platform()
  return name === 'web' ? '' : name
}

export const util = {
  timeDown,
  getDataSet,
  paramStringify,
  getOrderById,
  getGoodsById,
  arrayToUnique,
  toast,
  isLogin,
  checkHtype,
  checkSystem,
}
