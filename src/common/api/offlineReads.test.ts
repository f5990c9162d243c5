/*
 * Checks two decisions about catalogue reads, whether an answer may be kept and whether a request
 * goes out without the session, and then the key a kept answer gets. Both decisions look the path
 * up in the same set, but the first also tests method, origin, query and token, while the second
 * looks at the body's keyword.
 */
import { describe, expect, it } from 'vitest'
import { api } from './catalogue'
import { cacheKeyOf, isCachedRead, isCatalogueRead } from './offlineReads'

const ORIGIN = 'https://shop.example.com'
/**
 * Adds the `/index.php` prefix that the set of read paths carries, since the `api` paths lack it.
 */
const at = (path: string, origin = ORIGIN) => new URL(`${origin}/index.php${path}`)

describe('the answers the web app keeps for offline use', () => {
  it.each([
    ['a goods record', 'POST', at(api.goodsRead), {}, true],
    ['the home banners', 'POST', at(api.bannerList), {}, true],
    ['a goods record asked by a signed-in shopper', 'POST', at(api.goodsRead), { token: 't' }, false],
    ['the cart', 'POST', at(api.cartList), {}, false],
    ['adding to the cart', 'POST', at(api.cartSave), {}, false],
    ['a sign-in', 'POST', at(api.userLogin), {}, false],
    ['an SMS code', 'POST', at(api.getCode), {}, false],
    ['an order', 'POST', at(api.orderDetail), { token: 't' }, false],
    ['a read on another origin', 'POST', at(api.goodsRead, 'https://other.example.com'), {}, false],
    ['a read with a query in its address', 'POST', new URL(`${ORIGIN}/index.php${api.goodsRead}?x=1`), {}, false],
    ['a GET of a read path', 'GET', at(api.goodsRead), {}, false],
  ])('%s: %s', (_case, method, url, headers, kept) => {
    expect(isCachedRead(method, url, new Headers(headers), ORIGIN)).toBe(kept)
  })

  // An empty keyword counts as no search, so that request still goes without the session.
  it.each([
    ['the goods list', api.goodsList, {}, true],
    ['a goods record', api.goodsRead, { id: '2' }, true],
    ['a goods search (kept as the shopper\'s history)', api.goodsList, { keyword: '茶' }, false],
    ['a store search', api.storesList, { keyword: '茶' }, false],
    ['an empty keyword', api.goodsList, { keyword: '' }, true],
    ['the cart', api.cartList, {}, false],
  ])('%s is sent without the session: %s', (_case, path, body, anonymous) => {
    expect(isCatalogueRead(path, body)).toBe(anonymous)
  })

  it('keys a read by its body and its page, so two pages or two goods never share an answer', () => {
    const url = at(api.goodsList).href
    const first = cacheKeyOf(url, '{"id":1}', new Headers({ 'page-num': '1', 'page-limit': '10' }))
    expect(first).toBe(cacheKeyOf(url, '{"id":1}', new Headers({ 'page-num': '1', 'page-limit': '10' })))
    // The set has three members only if the other body and the other page each change the key.
    expect(new Set([first, cacheKeyOf(url, '{"id":2}', new Headers({ 'page-num': '1', 'page-limit': '10' })), cacheKeyOf(url, '{"id":1}', new Headers({ 'page-num': '2', 'page-limit': '10' }))]).size).toBe(3)
    // The body is percent-encoded in the key, and reading the query back must give the exact text.
    expect(new URL(first).searchParams.get('body')).toBe('{"id":1}')
  })
})
