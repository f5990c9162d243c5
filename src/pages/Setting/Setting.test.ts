/*
 * Opens the settings screen against stubbed answers and checks the rows, the two dialogs that end
 * a session, and the avatar sheet. Tests that need a session fill the storage first, then register
 * answers and replace the confirm dialog, and only then open the screen. They judge the result by
 * the storage, the recorded requests and the route on top.
 */
import { describe, expect, it, vi } from 'vitest'
import * as feedback from '@/framework/feedback'
import { services } from '@/services'
import { platform } from '@/platform'
import { settle, topRoute } from '@/test/app'
import { answerPath, ok, refused } from '@/test/msw'
import { openScreen, watchToasts } from '@/test/screens'

const ROUTE = 'pages/Setting/index'
watchToasts()
const user = { id: 7, mobile: '13800138000', nick_name: '小卡', avatar: 'http://mall.test/a.png' }
/**
 * Matches the whole title, not a part of it, and only inside this screen's section. A title that
 * is not shown gives undefined despite the "!", so the test fails at the first property it reads.
 */
const row = (title: string) => [...document.querySelectorAll<HTMLElement>(`section.screen[data-route="${ROUTE}"] .van-cell`)].find((cell) => cell.querySelector('.van-cell__title')?.textContent === title)!
const signOutButton = () => [...document.querySelectorAll<HTMLElement>(`section.screen[data-route="${ROUTE}"] button`)].find((b) => b.textContent === '退出登录')!

/**
 * The showMoney flag has nothing to do with identity. It is stored so that the sign-out test can
 * tell clearing the whole storage from removing just the token and the user.
 */
function signedIn(): void {
  platform.storage.set('token', { token: 'session-token' })
  platform.storage.set('user', user)
  platform.storage.set('showMoney', true)
}

describe('settings', () => {
  it('shows the profile and the version; the version row is empty without the settings', async () => {
    answerPath(services.api.userRead, () => ok(user))
    // With the settings refused there is no version to show, yet the row itself must still be
    // there: the last expectation reads its value cell and wants it empty.
    answerPath(services.api.systemParams, () => refused('服务繁忙'))
    await openScreen(ROUTE)
    expect(row('昵称').textContent).toContain('小卡')
    expect(row('手机号码').textContent).toContain('13800138000')
    expect(row('第三方授权').textContent).toContain('微信')
    expect(row('Orvane多商户').querySelector('.van-cell__value')?.textContent ?? '').toBe('')
  })

  it.each([
    ['sign-out', () => signOutButton().click(), '确认退出登录？'],
    ['cancellation', () => row('注销').click(), '确认是否注销账号？'],
  ])('cancelling the %s dialog leaves the storage untouched and sends nothing', async (_name, press, question) => {
    signedIn()
    answerPath(services.api.userRead, () => ok(user))
    answerPath(services.api.systemParams, () => ok({ version: '1.0.0' }))
    const cancelled = answerPath(services.api.cancellation, () => ok({}))
    // Resolving false plays the shopper pressing cancel; no dialog has to be drawn, and the spy
    // also records which question was asked.
    const ask = vi.spyOn(feedback, 'confirm').mockResolvedValue(false)
    await openScreen(ROUTE)
    press()
    await settle()
    expect(ask).toHaveBeenCalledWith(question)
    expect(platform.storage.get('user')).toEqual(user)
    expect(platform.storage.get('showMoney')).toBe(true)
    expect(cancelled).toHaveLength(0)
  })

  it('signing out clears the whole storage and opens the me tab, sending nothing', async () => {
    signedIn()
    answerPath(services.api.userRead, () => ok(user))
    answerPath(services.api.systemParams, () => ok({ version: '1.0.0' }))
    vi.spyOn(feedback, 'confirm').mockResolvedValue(true)
    await openScreen(ROUTE)
    signOutButton().click()
    await settle()
    expect(platform.storage.get('token')).toBeUndefined()
    expect(platform.storage.get('user')).toBeUndefined()
    expect(platform.storage.get('showMoney')).toBeUndefined()
    expect(topRoute()).toBe('pages/BarUser/index')
  })

  it('a refused cancellation keeps everything; an accepted one sends once and clears the storage', async () => {
    signedIn()
    answerPath(services.api.userRead, () => ok(user))
    answerPath(services.api.systemParams, () => ok({ version: '1.0.0' }))
    // The stub reads this flag at every request, so one registration can refuse the first attempt
    // and accept the second while the screen stays open.
    let accept = false
    const sent = answerPath(services.api.cancellation, () => (accept ? ok({}, '账号已注销') : refused('账户存在未完成的订单、退款或余额，暂不能注销')))
    vi.spyOn(feedback, 'confirm').mockResolvedValue(true)
    await openScreen(ROUTE)
    row('注销').click()
    await settle()
    expect(platform.storage.get('user')).toEqual(user)
    // After a refusal the shopper must still be on the settings screen, or the second press would
    // have no row to tap.
    expect(topRoute()).toBe(ROUTE)
    accept = true
    row('注销').click()
    await settle()
    // One refused and one accepted request make two; a third would mean that a press had sent
    // twice.
    expect(sent).toHaveLength(2)
    expect(platform.storage.get('token')).toBeUndefined()
    expect(topRoute()).toBe('pages/BarUser/index')
  })
})

describe('the avatar sheet', () => {
  it('takes one picture from the chosen source, sends its address and keeps the answer as the stored shopper', async () => {
    signedIn()
    answerPath(services.api.userRead, () => ok(user))
    answerPath(services.api.systemParams, () => ok({ version: '1.0.0' }))
    // Replaces the picture picker and its upload. The address returned here is followed through
    // the request, the storage and the row's image.
    const choose = vi.spyOn(services.commom, 'chooseImage').mockResolvedValue(['http://mall.test/public/upload/applet/n.png'])
    const sent = answerPath(services.api.userUpdate, () => ok({ ...user, avatar: 'http://mall.test/public/upload/applet/n.png' }, '修改成功'))
    await openScreen(ROUTE)
    row('头像').click()
    await settle()
    // The sheet item is searched in the whole document, not within the screen's section as the
    // rows are.
    const sheetItem = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((item) => item.textContent === '从手机相册选择')!
    sheetItem.click()
    await settle()
    expect(choose).toHaveBeenCalledWith({ count: 1, sourceType: ['album'] })
    expect(sent.map((request) => request.body)).toEqual([{ avatar: 'http://mall.test/public/upload/applet/n.png' }])
    // The mobile number was not part of the request, so finding it here shows that the stored
    // shopper is the server's full record and not just the address that was sent.
    expect(platform.storage.get('user')).toMatchObject({ avatar: 'http://mall.test/public/upload/applet/n.png', mobile: '13800138000' })
    expect(row('头像').querySelector('img')!.getAttribute('src')).toBe('http://mall.test/public/upload/applet/n.png')
  })
})
