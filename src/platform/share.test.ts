/*
 * Covers the browser share port with the Web Share API missing, working and refusing. Each case
 * replaces the global navigator before calling the port, which looks for share at every call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webShare, type ShareRequest } from './share'

const request: ShareRequest = {
  scene: 'WXSceneSession',
  type: 0,
  title: '拼团好物',
  summary: '拼团好物',
  imageUrl: 'https://img.example/g.png',
  href: 'https://mall.test/#/pages/BarHome/index',
}

afterEach(() => vi.unstubAllGlobals())

describe('web share', () => {
  it('without the Web Share API there is no provider and sharing fails', async () => {
    // An explicit undefined makes the typeof check fail even where the test environment has a
    // share function.
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    const port = webShare()
    await expect(port.providers()).resolves.toEqual([])
    await expect(port.share('weixin', request)).rejects.toThrow()
  })

  it('with it, shares the title, summary and link through the share menu', async () => {
    const share = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { ...navigator, share })
    const port = webShare()
    await expect(port.providers()).resolves.toEqual(['weixin'])
    await expect(port.share('weixin', request)).resolves.toEqual({ shared: true })
    // Only title, summary and href are passed on, with summary renamed to text; scene, type and
    // imageUrl must not appear.
    expect(share).toHaveBeenCalledWith({ title: '拼团好物', text: '拼团好物', url: 'https://mall.test/#/pages/BarHome/index' })
  })

  it('a share the shopper dismisses fails', async () => {
    vi.stubGlobal('navigator', { ...navigator, share: () => Promise.reject(new DOMException('Share canceled', 'AbortError')) })
    await expect(webShare().share('weixin', request)).rejects.toThrow('Share canceled')
  })
})
