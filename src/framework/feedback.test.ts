import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import { hideLoading, msg, showLoading } from './feedback'

const shownToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim())
const frames = () => new Promise((resolve) => setTimeout(resolve, 30))

afterEach(async () => {
  closeToast()
  hideLoading()
  await frames()
})

describe('the loading indicator and messages', () => {
  it('hides the indicator when asked', async () => {
    showLoading('加载中...')
    await frames()
    expect(shownToasts()).toEqual(['加载中...'])
    hideLoading()
    await frames()
    expect(shownToasts()).toEqual([])
  })

  it('leaves a message that replaced the indicator on screen when the indicator is hidden', async () => {
    showLoading('请稍后')
    msg('验证码错误')
    hideLoading()
    await frames()
    expect(shownToasts()).toEqual(['验证码错误'])
  })
})
