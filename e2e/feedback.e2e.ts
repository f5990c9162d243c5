/*
 * Opens the sign-in screen, makes its form answer a tap with a message, then taps through that
 * message to prove that the button beneath still gets the tap. A counter on the page's window,
 * raised by a click listener, carries the result back to the test.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openPhone, visibleRoute } from './browser'

afterAll(closeBrowser)

const LOGIN = 'pages/AuthorizedLogin/index'

describe('feedback never takes a tap it was not meant to', () => {
  it('a tap 300 ms after a message reaches the button under it', async () => {
    const page = await openPhone(`#/${LOGIN}`)
    await expect.poll(() => visibleRoute(page), { timeout: 10_000 }).toBe(LOGIN)
    const button = page.locator(`section.screen[data-route="${LOGIN}"] button`, { hasText: '登录' })
    await button.waitFor()
    await button.evaluate((element) => {
      const counted = window as unknown as { loginTaps: number }
      counted.loginTaps = 0
      element.addEventListener('click', () => counted.loginTaps++)
    })
    // Terms not accepted: the form answers with a two-second message in the middle of the screen.
    await button.tap()
    const message = page.locator('body > .van-toast.kaluno-message')
    await expect.poll(() => message.innerText()).toBe('请先阅读并同意服务条款与隐私政策')
    await page.waitForTimeout(300)
    const toastBox = (await message.boundingBox())!
    const buttonBox = (await button.boundingBox())!
    const x = toastBox.x + toastBox.width / 2
    // Four pixels below the lower of the two top edges: with tops at 400 and 410 the point is at
    // 414, inside both boxes.
    const y = Math.max(toastBox.y, buttonBox.y) + 4
    // The message lies over the button, and the finger lands on both.
    expect(y).toBeLessThan(Math.min(toastBox.y + toastBox.height, buttonBox.y + buttonBox.height))
    await page.touchscreen.tap(x, y)
    // The listener was attached before the first tap, so that tap counts as one and the tap
    // through the message makes two.
    await expect.poll(() => page.evaluate(() => (window as unknown as { loginTaps: number }).loginTaps)).toBe(2)
  })
})
