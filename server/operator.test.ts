import { describe, expect, it } from 'vitest'
import { appHeaders, testSettings, useMall } from './testing.ts'

describe('the demo operator page', () => {
  const mall = useMall()

  it('opens in a plain browser, and its script sends the credential the operator routes check', async () => {
    const page = await mall.app.inject({ method: 'GET', url: '/demo/operator' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('演示商家后台')
    const script = await mall.app.inject({ method: 'GET', url: '/demo/operator/page.js' })
    expect(script.body.startsWith("'use strict'\nconst CLIENT = ")).toBe(true)
    expect(script.body).toContain(JSON.stringify(testSettings.KALUNO_AUTH_APP))
  })

  it.each([
    ['without the credential', {}, '0'],
    ['with it', appHeaders, '1'],
  ])('lists orders %s: code %s', async (_name, headers, code) => {
    const answer = await mall.app.inject({ method: 'POST', url: '/demo/operator/orders', headers, payload: {} })
    expect(String(answer.json<{ code: unknown }>().code)).toBe(code)
  })

  it('lists the returns with what each needs next, and draws their section', async () => {
    const answer = await mall.app.inject({ method: 'POST', url: '/demo/operator/returns', headers: appHeaders, payload: {} })
    const returns = answer.json<{ data: { status: number; is_return_money: number; return_money: string; return_order_no: string }[] }>().data
    expect(returns.length).toBeGreaterThan(0)
    expect(returns.every((item) => /^\d+\.\d{2}$/.test(item.return_money) && item.return_order_no !== '')).toBe(true)
    const page = await mall.app.inject({ method: 'GET', url: '/demo/operator' })
    expect(page.body).toContain('<tbody id="returns">')
    const script = await mall.app.inject({ method: 'GET', url: '/demo/operator/page.js' })
    expect(script.body).toContain('async function loadReturns()')
    expect(script.body).not.toContain('innerHTML')
  })
})
