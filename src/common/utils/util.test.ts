/*
 * These cases pin the shared helpers in util.ts: countdown fields, list and order lookups, query
 * text, data attributes, client type and the login guard. Most are plain input and output tables.
 * The query cases run paramStringify and parseRoute together, so what one encodes the other must
 * decode. The login case needs a mounted shell, because its result shows up as a toast and a later
 * change of the top route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { arrayToUnique, checkHtype, getDataSet, getGoodsById, getOrderById, isLogin, paramStringify, timeDown, type CountdownFields } from './util'
import { platform } from '@/platform'
import { parseRoute } from '@/framework/route'
import { mountShell, settle, stubTabs, topRoute } from '@/test/app'
import { answerPath, ok } from '@/test/msw'
import { api } from '@/common/api/catalogue'

const NOW = Date.UTC(2026, 0, 1)
/**
 * Passing a fixed `now` makes the result depend on the remaining time alone, not on when the test
 * runs.
 */
const countdown = (remainingMs: number): CountdownFields => {
  const target: CountdownFields = {}
  timeDown(target, NOW + remainingMs, NOW)
  return target
}

describe('timeDown', () => {
  // Each row gives a remaining time and the expected text, days and seconds. Days stay a number
  // while seconds are padded text. 59900 ms reads 59 because part of a second is dropped, not
  // rounded, and -5000 ms reads the same zeros as the deadline itself.
  it.each([
    ['9 seconds', 9000, '00天 00 : 00 : 09', 0, '09'],
    ['59.9 seconds', 59900, '00天 00 : 00 : 59', 0, '59'],
    ['1d 2h 3m 4s', 86400000 + 2 * 3600000 + 3 * 60000 + 4000, '01天 02 : 03 : 04', 1, '04'],
    ['12 days', 12 * 86400000, '12天 00 : 00 : 00', 12, '00'],
    ['past the deadline', -5000, '00天 00 : 00 : 00', 0, '00'],
    ['exactly at the deadline', 0, '00天 00 : 00 : 00', 0, '00'],
  ])('%s', (_name, remaining, text, day, sec) => {
    const target = countdown(remaining)
    expect(target.timeDown).toBe(text)
    expect(target.timeDownDay).toBe(day)
    expect(target.timeDownSec).toBe(sec)
  })

  // Two digits is a minimum width for days, not a limit: 100 days must keep all three.
  it('never cuts days', () => {
    expect(countdown(100 * 86400000 + 1000).timeDown?.startsWith('100天')).toBe(true)
  })
})

describe('arrayToUnique', () => {
  it('keeps the first copy of each id in its place, comparing ids strictly', () => {
    // The third entry is dropped along with its own `v`, while '2' stays beside 2 because a Set
    // does not treat text and number as equal.
    const list = [{ id: 1, v: 'first' }, { id: 2 }, { id: 1, v: 'second' }, { id: '2' }]
    expect(arrayToUnique(list)).toEqual([{ id: 1, v: 'first' }, { id: 2 }, { id: '2' }])
  })
})

describe('paramStringify', () => {
  it.each([
    [{ orderNo: 'A1', aimPage: 'UserOrderList' }, 'orderNo=A1&aimPage=UserOrderList'],
    [{}, ''],
    [{ id: 3, flag: true }, 'id=3&flag=true'],
  ])('%j gives %s', (record, text) => {
    expect(paramStringify(record)).toBe(text)
  })

  it('encodes, so a nickname with "&" or "=" adds no query field and survives the round trip', () => {
    const record = { nick_name: 'Tom&Jerry=1', avatar: 'http://x/a.png?s=1', note: '100%' }
    const text = paramStringify(record)
    // Three fields give exactly two separators. An unencoded "&" in the nickname would make a
    // fourth part.
    expect(text.split('&')).toHaveLength(3)
    expect(parseRoute(`pages/UserLoginThird/index?${text}`).query).toEqual(record)
  })
})

describe('route query decoding', () => {
  it('decodes each value once and keeps a stray "%" as it is', () => {
    // `%2541` becomes `%41`; a second decoding pass would turn it into "A". The lone "%" in `50%`
    // is no valid escape and must not make parsing throw.
    expect(parseRoute('pages/X/index?a=%2541&b=50%&c=%E6%89%8B').query).toEqual({ a: '%41', b: '50%', c: '手' })
  })
})

describe('lookups', () => {
  it('getGoodsById compares by value', () => {
    const list = [{ goods_id: 7, n: 'a' }, { goods_id: '8', n: 'b' }]
    // The stored id is a number and the wanted one is text here, and the next line has it the
    // other way round; both must match.
    expect(getGoodsById(list, '7')?.n).toBe('a')
    expect(getGoodsById(list, 8)?.n).toBe('b')
    expect(getGoodsById(list, 9)).toBeUndefined()
  })

  it('getOrderById calls back with the stored order, and not at all without the key', () => {
    const seen: unknown[] = []
    getOrderById(1, (o) => seen.push(o))
    expect(seen).toEqual([])
    platform.storage.set('orderList', [{ id: 1, order_no: 'A' }, { id: 2, order_no: 'B' }])
    getOrderById('2', (o) => seen.push(o.order_no))
    expect(seen).toEqual(['B'])
  })

  it('getDataSet falls back to the touched element when the handler element has an empty value', () => {
    const outer = document.createElement('div')
    const inner = document.createElement('span')
    // '0' counts as empty in getDataSet, so the click on the inner element yields its 42. Once the
    // outer value is '5', the handler's own element wins.
    outer.dataset.id = '0'
    inner.dataset.id = '42'
    outer.appendChild(inner)
    let value: string | undefined
    outer.addEventListener('click', (event) => (value = getDataSet(event, 'id')))
    inner.click()
    expect(value).toBe('42')
    outer.dataset.id = '5'
    inner.click()
    expect(value).toBe('5')
  })
})

describe('checkHtype', () => {
  // The tablet rows differ on purpose. Android without "Mobile" is classed as a tablet yet still
  // gives wap, since being Android is enough, while an iPad matches none of the phone tests and
  // falls through to pc.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) MicroMessenger/8.0', 'wechat'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile Safari/537.36', 'wap'],
    ['Mozilla/5.0 (Linux; Android 14; SM-X900) Safari/537.36', 'wap'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'wap'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'pc'],
    ['Mozilla/5.0 (Windows Phone 10.0)', 'wap'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120', 'pc'],
  ])('%s is %s', (ua, clientType) => {
    const result = checkHtype(ua)
    expect(result.clientType).toBe(clientType)
    expect(result.auth).toMatch(/^Basic_[A-Za-z0-9]{25}$/)
  })
})

describe('isLogin', () => {
  // Restores the clock even if the test stops at a failed expectation before its own switch back.
  afterEach(() => vi.useRealTimers())

  it('fails before the sign-in screen opens, which opens 800 ms later', async () => {
    answerPath(api.systemParams, () => ok({}))
    mountShell({ screens: stubTabs })
    await settle()
    // Faked only now, just before the call, so that the guard's 800 ms timer is the one under
    // control: 799 ms must leave the route alone, and 1 ms more fires it.
    vi.useFakeTimers()
    const result = await isLogin()
    expect(result).toBe(false)
    expect(document.body.textContent).toContain('请先登录')
    vi.advanceTimersByTime(799)
    expect(topRoute()).not.toBe('pages/AuthorizedLogin/index')
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await vi.waitFor(() => expect(topRoute()).toBe('pages/AuthorizedLogin/index'), { timeout: 5000 })
  })

  it('succeeds at once with a session', async () => {
    platform.storage.set('token', { token: 't' })
    expect(await isLogin()).toBe(true)
  })
})
