/*
 * Compares the page map's routes with the loaders' keys, then follows one known and one unknown
 * route to the module or component they end in.
 */
import { describe, expect, it } from 'vitest'
import MissingScreen from '@/framework/MissingScreen.vue'
import { loadLazyScreen } from './screenLoaders'
import { pages, screenLoaders } from './pages'

describe('screen loaders', () => {
  it('give every route of the page map a loader, the lazy ones through the loaders chunk', async () => {
    expect(Object.keys(screenLoaders).sort()).toEqual(pages.map((page) => page.route).sort())
    const detail = await screenLoaders['pages/ComGoodsDetail/index']()
    // A module is evaluated once, so identity shows that the loader reached this very file.
    expect(detail).toBe(await import('./pages/ComGoodsDetail/index.vue'))
  })

  it('open the "页面不存在" screen for a route whose screen is not written yet', async () => {
    expect((await loadLazyScreen('pages/NotWrittenYet/index')).default).toBe(MissingScreen)
  })
})
