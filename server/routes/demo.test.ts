/*
 * Tests the demo routes by injecting requests into a seeded mall. demoAccount fetches a provider
 * account, and the provider table sends its openId to the matching sign-in endpoint, so the same
 * cases run for WeChat and Apple. Further cases check the record fields, the client headers, and
 * that the routes are gone when the demo setting is off.
 */
import { describe, expect, it } from 'vitest'
import type { ApiKey } from '../../src/common/api/catalogue.ts'
import { DEMO_MOBILE } from '../seed.ts'
import { appHeaders, call, callOk, makeApp, testSettings, useMall, type SignIn } from '../testing.ts'

const mall = useMall()

/**
 * Checks the envelope's code itself, so a refused request fails here and not later on a missing
 * field. The empty default body asks for the account bound to the demo shopper.
 */
async function demoAccount(path: string, body: object = {}) {
  const response = await mall.app.inject({ method: 'POST', url: path, headers: appHeaders, payload: body })
  const envelope = response.json<{ code: number; data: Record<string, string> }>()
  expect(envelope.code).toBe(1)
  return envelope.data
}

// How each provider's account is resolved by the client: endpoint and body.
const providers: [string, string, ApiKey, (openid: string) => object][] = [
  ['WeChat', '/demo/oauth/weixin', 'queryUserByUnionId', (openid) => ({ type: 'wechat', openid, cid: 'cid-1', cid_type: 'android' })],
  ['Apple', '/demo/oauth/apple', 'userLoginApple', (openid) => ({ openid, cid: 'cid-1', type: 'ios' })],
]

describe.each(providers)('%s demo sign-in', (_name, path, key, body) => {
  it('gives the account bound to the demo shopper, which signs in', async () => {
    const account = await demoAccount(path)
    const data = await callOk<SignIn>(mall.app, key, body(account.openId))
    expect(data.user.mobile).toBe(DEMO_MOBILE)
    // Using the returned token proves that the session works, and the seeded shopper is one with a
    // payment password.
    expect(await callOk(mall.app, 'userIsSetPayPassword', {}, { token: data.token.token })).toEqual({ is_set_pay_password: 1 })
  })

  it('gives a fresh account on request, which no shopper is bound to', async () => {
    const account = await demoAccount(path, { account: 'new' })
    const answer = await call(mall.app, key, body(account.openId))
    expect(answer).toMatchObject({ code: 1, data: {} })
    // Counts the whole sessions table, so this case depends on a database without the session the
    // test above opened.
    expect(mall.app.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 })
  })

  // Three ids for each of two providers make six cases, all with the same refusal.
  it.each([['wx_0123456789abcdef01234567_0123456789abcdef01234567'], ['13800138000'], ['']])(
    'refuses an account id the provider never gave out: %j',
    async (openid) => {
      expect(await call(mall.app, key, body(openid))).toEqual({ code: 0, msg: '第三方账号无效，请重新授权', data: {} })
    },
  )
})

describe('demo provider records', () => {
  it('carry the fields the platform gives', async () => {
    // Comparing the full sorted list of keys also fails on an extra field, not just on a missing
    // one.
    expect(Object.keys(await demoAccount('/demo/oauth/weixin')).sort()).toEqual(['avatarUrl', 'nickName', 'openId'])
    const apple = await demoAccount('/demo/oauth/apple', { account: 'new' })
    expect(Object.keys(apple).sort()).toEqual(['identityToken', 'openId'])
    expect(apple.identityToken).toMatch(/^[0-9a-f]{64}$/)
  })

  it('do not let an Apple account id pass for a WeChat one', async () => {
    const apple = await demoAccount('/demo/oauth/apple')
    expect((await call(mall.app, 'queryUserByUnionId', { type: 'wechat', openid: apple.openId })).code).toBe(0)
  })
})

describe('demo routes', () => {
  it('need the client credential', async () => {
    const response = await mall.app.inject({ method: 'POST', url: '/demo/oauth/weixin', payload: {} })
    expect(response.json()).toEqual({ code: 0, msg: '非法请求', data: {} })
  })

  it('do not exist on a server that is not the demo', async () => {
    const { app } = await makeApp({ settings: { ...testSettings, KALUNO_DEMO: '0' } })
    try {
      // The client headers are sent here, so the 404 cannot come from a missing credential.
      for (const path of ['/demo/oauth/weixin', '/demo/oauth/apple', '/demo/pay/confirm']) {
        const response = await app.inject({ method: 'POST', url: path, headers: appHeaders, payload: {} })
        expect(response.statusCode).toBe(404)
        expect(response.json()).toEqual({ code: 0, msg: '接口不存在', data: {} })
      }
    } finally {
      // Closed in finally, so a failed expectation does not leave this second app open.
      await app.close()
    }
  })
})
