/*
 * Runs the web payment and sign-in ports with the demo turned on, against mocked demo routes, and
 * presses the buttons of the sheets they open. A port call is started without awaiting it, since
 * its promise settles only when the sheet ends; sheetShown then finds the sheet and tap presses a
 * button. The bodies recorded by answerDemo tell a cancel, which sends nothing, from a refusal by
 * the server. With the demo off, the ports must offer no provider and reject.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { config } from '@/common/api/config'
import { mswServer, ok, refused } from '@/test/msw'
import { webPayment } from '../payment'
import { webSignIn } from '../signin'
// Loaded up front, so that the ports' lazy import finds it ready.
import './index'

/**
 * The host is the one answerDemo builds its addresses from, so the ports' requests meet the mocked
 * routes.
 */
const demo = { demo: true, host: config.host }

/** Answers one demo server route and records the bodies it got. */
function answerDemo(path: string, answer: (body: unknown) => unknown): unknown[] {
  const seen: unknown[] = []
  mswServer.use(
    http.post(config.host + path, async ({ request }) => {
      const body: unknown = await request.json()
      seen.push(body)
      return HttpResponse.json(answer(body) as Record<string, unknown>)
    }),
  )
  // Still empty when it is returned: the handler pushes to this same array as requests come in, so
  // it is compared after the sheet has ended.
  return seen
}

/**
 * Matches either sheet, so the checks for null also prove that the other kind was not opened.
 */
const SHEET = '.demo-pay, .demo-signin'

/**
 * The sheet's code comes through a lazy import, so it is not in the document when the port call
 * returns. Up to 50 timer turns are given to it, and then the helper throws, so the test fails
 * here with a clear reason.
 */
async function sheetShown(): Promise<HTMLElement> {
  for (let round = 0; round < 50; round++) {
    const sheet = document.querySelector<HTMLElement>(SHEET)
    if (sheet) return sheet
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
  throw new Error('no sheet opened')
}

/**
 * The whole trimmed label must match, so a button that merely contains the text is not pressed.
 */
function tap(sheet: HTMLElement, text: string): void {
  const button = [...sheet.querySelectorAll<HTMLElement>('button')].find((element) => element.textContent?.trim() === text)
  if (!button) throw new Error(`no button ${text}`)
  button.click()
}

/**
 * The amount is text, and its last zero must survive: the sheet is expected to show '￥128.50'.
 */
const signedInfo = { provider: 'wxpay', order_no: 'K202612220001', amount: '128.50', nonce: 'n1', timestamp: 1766400000, sign: 'ab12' }

describe('demo payment sheet', () => {
  it.each([
    ['a record', signedInfo],
    ['its JSON text', JSON.stringify({ ...signedInfo, provider: 'alipay' })],
  ])('shows the order number and amount of %s, and "确认支付" sends it back as it came', async (_name, orderInfo) => {
    const seen = answerDemo('/demo/pay/confirm', () => ok({ is_pay: 1 }, '支付成功'))
    const paid = webPayment(demo).pay('wxpay', orderInfo)
    const sheet = await sheetShown()
    expect(sheet.textContent).toContain('K202612220001')
    expect(sheet.textContent).toContain('￥128.50')
    tap(sheet, '确认支付')
    await expect(paid).resolves.toBeUndefined()
    // The order information goes back unchanged in form as well: in the second row the recorded
    // body is the JSON text itself, not the record parsed from it.
    expect(seen).toEqual([orderInfo])
    // No wait is needed, because openSheet removes its element before it settles the promise.
    expect(document.querySelector(SHEET)).toBeNull()
  })

  it('sends the client credential, which the demo routes check', async () => {
    const credentials: (string | null)[] = []
    // Has its own handler because answerDemo records bodies and not headers.
    mswServer.use(
      http.post(config.host + '/demo/pay/confirm', ({ request }) => {
        credentials.push(request.headers.get('auth'))
        return HttpResponse.json(ok({ is_pay: 1 }))
      }),
    )
    const paid = webPayment(demo).pay('wxpay', signedInfo)
    tap(await sheetShown(), '确认支付')
    await paid
    expect(credentials).toEqual([config.headers.auth])
  })

  it('"取消" fails without asking the server', async () => {
    const seen = answerDemo('/demo/pay/confirm', () => ok({ is_pay: 1 }))
    const paid = webPayment(demo).pay('alipay', signedInfo)
    tap(await sheetShown(), '取消')
    await expect(paid).rejects.toThrow('cancelled')
    expect(seen).toEqual([])
    expect(document.querySelector(SHEET)).toBeNull()
  })

  it('fails with the server message when the demo server refuses', async () => {
    answerDemo('/demo/pay/confirm', () => refused('支付金额与订单不符'))
    const paid = webPayment(demo).pay('wxpay', signedInfo)
    tap(await sheetShown(), '确认支付')
    await expect(paid).rejects.toThrow('支付金额与订单不符')
    // The rejection can arrive before the toast is drawn, so one timer turn is left for it.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(document.querySelector('.van-toast')?.textContent).toBe('支付金额与订单不符')
  })

  it('a build without the demo has no payment provider and no sheet', async () => {
    const port = webPayment({ demo: false, host: config.host })
    await expect(port.providers()).resolves.toEqual([])
    // Paying without the demo rejects at once, with no sheet to wait for.
    await expect(port.pay('wxpay', signedInfo)).rejects.toThrow()
    expect(document.querySelector(SHEET)).toBeNull()
  })
})

describe('demo sign-in sheet', () => {
  const wechatUser = { openId: 'wx_1_2', nickName: '微信用户1', avatarUrl: 'http://mall.test/a.png' }

  it('"授权登录" gives the WeChat record of the demo server', async () => {
    const seen = answerDemo('/demo/oauth/weixin', () => ok(wechatUser))
    const signedIn = webSignIn(demo).signIn('weixin')
    tap(await sheetShown(), '授权登录')
    await expect(signedIn).resolves.toEqual(wechatUser)
    // With the box left unticked the body is an empty object; the ticked box in the next test adds
    // `account`.
    expect(seen).toEqual([{}])
  })

  it('asks for an account nobody is bound to when the shopper ticks the box', async () => {
    const seen = answerDemo('/demo/oauth/apple', () => ok({ openId: 'ap_1_2', identityToken: 'tok' }))
    const signedIn = webSignIn(demo).signIn('apple')
    const sheet = await sheetShown()
    sheet.querySelector<HTMLElement>('.van-checkbox')!.click()
    // Gives the checkbox a turn to pass on its new state before the button reads it.
    await new Promise((resolve) => setTimeout(resolve, 0))
    tap(sheet, '授权登录')
    await expect(signedIn).resolves.toEqual({ openId: 'ap_1_2', identityToken: 'tok' })
    expect(seen).toEqual([{ account: 'new' }])
  })

  // The last row is a success envelope, which demoPost accepts; the sign-in must still fail
  // because the record has no `openId`.
  it.each([
    ['the shopper cancels', () => ok(wechatUser), '取消'],
    ['the server refuses', () => refused('演示登录不可用'), '授权登录'],
    ['the answer has no account', () => ok({ nickName: 'x' }), '授权登录'],
  ])('fails when %s', async (_name, answer, button) => {
    answerDemo('/demo/oauth/weixin', answer)
    const signedIn = webSignIn(demo).signIn('weixin')
    tap(await sheetShown(), button)
    await expect(signedIn).rejects.toThrow()
    expect(document.querySelector(SHEET)).toBeNull()
  })

  // The ticked-box test resolves with the same kind of record plus `identityToken`, so the missing
  // token alone makes this one fail.
  it('an Apple record without its identity token fails', async () => {
    answerDemo('/demo/oauth/apple', () => ok({ openId: 'ap_1_2' }))
    const signedIn = webSignIn(demo).signIn('apple')
    tap(await sheetShown(), '授权登录')
    await expect(signedIn).rejects.toThrow()
  })

  it('a build without the demo offers no provider', async () => {
    const port = webSignIn({ demo: false, host: config.host })
    await expect(port.providers()).resolves.toEqual([])
    await expect(port.signIn('apple')).rejects.toThrow()
  })
})
