/*
 * Drives navigations against mocked answers to check that a screen's early requests leave before
 * its code is in. The goods detail's loader is held back, so a request seen before `codeIn` can't
 * come from the screen itself, and the count afterwards shows whether the screen took that answer
 * or asked again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { navigateTo, switchTab } from '@/framework'
import { onScreenOpening } from '@/framework/stack'
import { mountShell, settle, stubTabs } from '@/test/app'
import { answerPath, ok } from '@/test/msw'
import { screenLoaders } from '@/pages'
import { goodsDetailRoute } from '@/common/records/goods'
import { api } from './catalogue'
import { startScreenRequests } from './screenRequests'

const DETAIL = 'pages/ComGoodsDetail/index'

// The early store lives on `window`: an entry left for the same request would, for 15 seconds,
// keep the next test's from being sent.
afterEach(() => {
  onScreenOpening(null)
  delete window.__kalunoEarly
  delete window.__kalunoEarlyImages
})

/** The app's shell with the goods detail's code held until `codeIn` is called. */
async function shellWithHeldDetail(): Promise<{ codeIn: () => Promise<void> }> {
  let release: (() => void) | null = null
  const held = () =>
    new Promise<{ default: Component }>((resolve) => {
      release = () => void screenLoaders[DETAIL]().then(resolve)
    })
  mountShell({ screens: { ...stubTabs, [DETAIL]: held } })
  await switchTab('pages/BarHome/index')
  await settle()
  // Set only after the home tab is open, so opening it doesn't go through `startScreenRequests`.
  onScreenOpening(startScreenRequests)
  return {
    codeIn: async () => {
      // `release` stays null until the held loader has been called, so it can't be used straight
      // away.
      await vi.waitFor(() => expect(release).not.toBeNull())
      release!()
      await settle()
    },
  }
}

describe('a screen’s first requests', () => {
  it('leave with its navigation, before its code is in, and the screen takes that answer', async () => {
    const read = answerPath(api.goodsRead, () => ok({ id: 2, name: '早到的商品', imgs: ['http://mall.test/2-1.png'] }))
    answerPath(api.goodsComments, () => ok([]))
    const detail = await shellWithHeldDetail()
    const opened = navigateTo(goodsDetailRoute(2))
    await vi.waitFor(() => expect(read).toHaveLength(1))
    // The route was made from the number 2, but the id travels as text; a numeric id would give
    // another `earlyKey`.
    expect(read[0].body).toEqual({ id: '2' })
    // The answer starts the first picture while the code is still on its way.
    await vi.waitFor(() => expect((window.__kalunoEarlyImages ?? []).map((image) => image.getAttribute('src'))).toEqual(['http://mall.test/2-1.png']))
    await detail.codeIn()
    await opened
    await vi.waitFor(() => expect(document.body.textContent).toContain('早到的商品'))
    expect(read).toHaveLength(1)
  })

  it.each([
    ['an id that is not digits', '2<b>'],
    ['no id', ''],
  ])('send nothing ahead for %s: the screen asks itself, once', async (_case, id) => {
    const read = answerPath(api.goodsRead, () => ok({ id: 2, name: '商品', imgs: [] }))
    answerPath(api.goodsComments, () => ok([]))
    const detail = await shellWithHeldDetail()
    const opened = navigateTo(`${DETAIL}${id ? `?id=${encodeURIComponent(id)}` : ''}`)
    await settle()
    expect(read).toHaveLength(0)
    await detail.codeIn()
    await opened
    await vi.waitFor(() => expect(read).toHaveLength(1))
    // The screen sends the id as it stands: digits are demanded only of early requests.
    expect(read[0].body).toEqual({ id })
  })

  it('send nothing for a screen without an early list', () => {
    // The id is all digits, so only the missing list can hold the request back.
    startScreenRequests('pages/BarCarts/index', { id: '2' })
    expect(window.__kalunoEarly ?? {}).toEqual({})
  })
})
