/*
 * Checks from both sides which routes demand a session, by sending empty POST bodies to one
 * in-memory mall shared by the tests. The listed keys must be refused with the session-ended mark,
 * and the remaining collected routes must answer without it. A route that gains a session check
 * but is not listed here therefore fails the second test.
 */
import type { RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api, type ApiKey } from '../src/common/api/catalogue.ts'
import { LOGIN_REQUIRED } from './session.ts'
import { appHeaders, makeApp, type TestApp } from './testing.ts'

// Every route that needs a session; all others answer without one.
const SIGNED_IN: ApiKey[] = [
  'addressList', 'addressRead', 'addressSave', 'addressUpdate', 'addressSetDefault', 'addressDelete', 'orderAffimAddress',
  'storeCollectSave', 'storeCollectCancel', 'storeIsCollected',
  'cartSave', 'cartList', 'cartUpdate', 'cartDelete',
  'cartColleSave', 'collectionList', 'storeCollectionList', 'collectionDeleteBatch', 'collectionDeleteBatchStore',
  'couponList', 'couponSave', 'orderAffimUser', 'orderComments', 'userComments',
  'goodsIsCollected', 'goodsCollectSave', 'goodsCollectCancel',
  'orderAffimView', 'orderSaveAll', 'orderMoney', 'wechatAppPay', 'aliPayApp', 'orderList', 'orderDetail', 'orderCancel',
  'orderPrePay', 'orderTip', 'orderUserSing', 'deleteOrder', 'orderIsPay', 'orderCount', 'orderExpress100',
  'userIsSetPayPassword', 'userAssetRead', 'uploadFile', 'userSettingPayPass', 'userGoodsKeywordsRead', 'deleteKeywords', 'userRead',
  'couponConvert', 'userUpdate', 'userMobileModify', 'cancellation', 'orderRefound', 'returnReason',
  'groupOrderCount', 'groupOrderView', 'groupOrderSave', 'groupOrderJoin', 'groupOrderList', 'groupShareCode',
  'myWalletLog', 'recharge', 'withdraw', 'bankCardList', 'bankCardRead', 'bankCardSave', 'bankCardDelete', 'userSettingPayPassNew',
]

describe('the session hook of the signed-in routes', () => {
  let mall: TestApp
  const urls: string[] = []
  beforeAll(async () => {
    // Fastify calls onRoute as each route is registered, so the collector has to be passed in
    // while the app is built.
    mall = await makeApp({ onRoute: (route: RouteOptions) => void (route.url.startsWith('/index.php') && urls.push(route.url)) })
  })
  afterAll(() => mall.app.close())

  const ask = async (url: string, token?: string) =>
    (await mall.app.inject({ method: 'POST', url, headers: { ...appHeaders, ...(token ? { token } : {}) }, payload: {} })).json<Record<string, unknown>>()

  it.each(SIGNED_IN)('%s refuses a request without a valid session, marking it ended', async (key) => {
    // The 43-character token passes the length check of 16 to 200 in currentUser, so it reaches
    // the session query and finds no row; undefined sends no token header and stops before the
    // query.
    for (const token of [undefined, 'x'.repeat(43)]) {
      expect(await ask(`/index.php${api[key]}`, token)).toEqual({ code: 0, msg: LOGIN_REQUIRED, data: {}, session_expired: 1 })
    }
  })

  it('leaves every other route open to a shopper who is not signed in', async () => {
    const signedIn = new Set(SIGNED_IN.map((key) => `/index.php${api[key]}`))
    const open = urls.filter((url) => !signedIn.has(url))
    // Without this floor, an empty list would let the loop below pass without checking anything.
    expect(open.length).toBeGreaterThan(25)
    // An open route may still refuse the empty body, so only the mark is tested; the url names the
    // failing route.
    for (const url of open) expect((await ask(url)).session_expired, url).toBeUndefined()
  })
})
