/*
 * Checks how the address bar, the browser's history entries and the screen stack stay in step,
 * using a mounted shell and text-only screens. Each test sets the address first, because
 * startHistory reads the hash once as it boots, and then acts as a shopper would: entering an
 * address, going back or tapping. The results are read from the shared stack state, the location
 * hash and the mark on the current history entry. That state and the browser history outlive a
 * test, so the listeners, toast and address are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { openHandedUrl, startHistory, stopHistory } from './history'
import { navigateTo, state, switchTab } from './stack'
import { onLoad } from './lifecycle'
import { mountShell, settle, stubTabs, textScreen } from '@/test/app'

const HOME = 'pages/BarHome/index'
const screens = { ...stubTabs, 'pages/Search/index': textScreen('search'), 'pages/GoodList/index': textScreen('goods') }

async function openLink(hash: string): Promise<void> {
  history.replaceState(null, '', `/${hash}`)
  mountShell({ screens })
  await startHistory(HOME)
  await settle()
}

/** What a browser does when the shopper enters an address in the running app: a new entry, then popstate. */
async function enterAddress(hash: string): Promise<void> {
  // pushState fires no popstate itself, so the event is dispatched by hand. The null state leaves
  // the entry unmarked, which is how onPopState tells a new address from the app's own entries.
  history.pushState(null, '', hash)
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
  await vi.waitFor(() => expect(location.hash).not.toBe(''))
  await settle()
  await settle()
}

async function browserBack(): Promise<void> {
  // The popstate arrives later, and only then does navigateBack run and sync rewrite the hash, so
  // the result can't be read straight after this call.
  history.back()
  await settle()
  await settle()
}

const routes = () => state.stack.map((e) => e.route)
const toastText = () => document.querySelector('.van-toast__text')?.textContent

afterEach(() => {
  stopHistory()
  closeToast()
  // Clears both the hash and the mark of the current entry; older entries stay in the session
  // history.
  history.replaceState(null, '', '/')
})

describe('shared links', () => {
  // The home tab counts its loads, so a test sees whether it was set up beneath the link.
  let homeLoads = 0
  const countedScreens = { ...screens, [HOME]: textScreen('BarHome', () => onLoad(() => homeLoads++)) }

  async function openCountedLink(hash: string): Promise<void> {
    homeLoads = 0
    history.replaceState(null, '', `/${hash}`)
    mountShell({ screens: countedScreens })
    await startHistory(HOME)
    await settle()
  }

  it('open the linked screen alone, its query decoded once; the home tab beneath is not created', async () => {
    // Decoded once, `%2525` becomes `%25`; a second decoding would leave a bare `%`. Encoding the
    // value again for the mirror gives back the same hash.
    await openCountedLink('#/pages/Search/index?keyword=%E6%89%8B%E6%9C%BA%2525')
    expect(state.stack.map((e) => [e.route, e.query])).toEqual([['pages/Search/index', { keyword: '手机%25' }]])
    // Until it is shown, the home tab is only a route text in `tabBeneath`, with no entry in
    // `tabs`.
    expect(state.tabs).toEqual([])
    expect(state.tabBeneath).toBe(HOME)
    expect(homeLoads).toBe(0)
    expect(document.body.textContent).not.toContain('BarHome')
    expect(location.hash).toBe('#/pages/Search/index?keyword=%E6%89%8B%E6%9C%BA%2525')
  })

  it.each([
    ['the browser’s back', browserBack],
    ['the back arrow', async () => {
      document.querySelector<HTMLElement>('.van-nav-bar__left')!.click()
      await settle()
    }],
  ])('land back on the home tab by %s, created and loaded then', async (_how, goBack) => {
    await openCountedLink('#/pages/Search/index?keyword=a')
    await goBack()
    expect(routes()).toEqual([HOME])
    expect(state.tabBeneath).toBeNull()
    expect(homeLoads).toBe(1)
    expect(document.body.textContent).toContain('BarHome')
    expect(location.hash).toBe(`#/${HOME}`)
    // Leaving by the arrow changes the stack while the browser is still on the "screen" entry, so
    // sync must step back itself to reach the base one.
    expect((history.state as Record<string, unknown>).kaluno).toBe('base')
  })

  it('keep the home tab beneath the screens opened over the linked one, until back reaches it', async () => {
    await openCountedLink('#/pages/Search/index?keyword=a')
    await navigateTo('pages/GoodList/index?id=2')
    await settle()
    // With two screens on the stack, a back of one stays above the bottom, so only GoodList is
    // popped. The next back meets a stack of one and creates the tab beneath.
    await browserBack()
    expect(routes()).toEqual(['pages/Search/index'])
    expect(homeLoads).toBe(0)
    await browserBack()
    expect(routes()).toEqual([HOME])
    expect(homeLoads).toBe(1)
  })

  it('create the home tab once a tab tap shows it, after another tab took its place', async () => {
    await openCountedLink('#/pages/Search/index')
    // Placing any tab clears `tabBeneath`, so the later switch to home creates it like any tab not
    // yet shown.
    await switchTab('pages/BarCarts/index')
    expect(routes()).toEqual(['pages/BarCarts/index'])
    expect(state.tabBeneath).toBeNull()
    expect(homeLoads).toBe(0)
    await switchTab(HOME)
    await settle()
    expect(state.tabs.map((e) => e.route)).toEqual(['pages/BarCarts/index', HOME])
    expect(homeLoads).toBe(1)
  })

  it('whose screen cannot be loaded open the home tab instead', async () => {
    homeLoads = 0
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    history.replaceState(null, '', '/#/pages/Search/index')
    // The loader rejects before the stack is changed, so startHistory can still fall back to
    // switchTab on an untouched stack.
    mountShell({ screens: { ...countedScreens, 'pages/Search/index': () => Promise.reject(new Error('chunk failed')) } })
    await startHistory(HOME)
    await settle()
    expect(routes()).toEqual([HOME])
    expect(homeLoads).toBe(1)
    expect(location.hash).toBe(`#/${HOME}`)
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  it('to another tab open that tab alone', async () => {
    await openLink('#/pages/BarUser/index')
    expect(state.tabs.map((e) => e.route)).toEqual(['pages/BarUser/index'])
    expect(state.stack.map((e) => e.route)).toEqual(['pages/BarUser/index'])
  })

  it('to a screen the app does not have stay on the home tab and say "页面不存在"', async () => {
    await openLink('#/pages/Nowhere/index?x=<b>1</b>')
    expect(routes()).toEqual([HOME])
    expect(toastText()).toBe('页面不存在')
    // The message is a fixed text that carries nothing from the link, so the markup in the query
    // never becomes an element.
    expect(document.querySelector('b')).toBeNull()
    expect(location.hash).toBe('#/pages/BarHome/index')
  })
})

describe('an address opened in the running app', () => {
  it('opens its screen over the current one; back returns to where the shopper was', async () => {
    await openLink('')
    await enterAddress('#/pages/Search/index?keyword=a')
    expect(routes()).toEqual([HOME, 'pages/Search/index'])
    expect(location.hash).toBe('#/pages/Search/index?keyword=a')
    // The app steps back to its "screen" entry and rewrites that one with the new hash, so three
    // screens still use two history entries.
    await enterAddress('#/pages/GoodList/index?id=2')
    expect(routes()).toEqual([HOME, 'pages/Search/index', 'pages/GoodList/index'])
    await browserBack()
    expect(routes()).toEqual([HOME, 'pages/Search/index'])
    expect(location.hash).toBe('#/pages/Search/index?keyword=a')
    await browserBack()
    expect(routes()).toEqual([HOME])
    expect(location.hash).toBe('#/pages/BarHome/index')
  })

  it('of a tab switches to that tab and closes the screens over it, as a fresh load does', async () => {
    await openLink('#/pages/Search/index')
    await enterAddress('#/pages/BarUser/index')
    expect(routes()).toEqual(['pages/BarUser/index'])
    expect(location.hash).toBe('#/pages/BarUser/index')
    // The step back from the entered address lands on the "screen" entry; as a tab needs none,
    // sync steps back once more to the base.
    expect((history.state as Record<string, unknown>).kaluno).toBe('base')
  })

  it('of a screen the app does not have says so and puts the address back', async () => {
    await openLink('#/pages/Search/index')
    // Nothing is opened, so the closing sync in openAddress writes the hash of the unchanged top
    // screen.
    await enterAddress('#/pages/Nowhere/index')
    expect(routes()).toEqual(['pages/Search/index'])
    expect(toastText()).toBe('页面不存在')
    expect(location.hash).toBe('#/pages/Search/index')
  })

  it('handed over by the phone shell opens its screen the same way', async () => {
    await openLink('')
    // No browser entry exists for a handed address, so this goes to openLink without a step back,
    // and the text before the `#` is dropped.
    openHandedUrl('https://mall.example/#/pages/Search/index?keyword=b')
    await settle()
    expect(state.stack.map((e) => [e.route, e.query])).toEqual([
      [HOME, {}],
      ['pages/Search/index', { keyword: 'b' }],
    ])
    expect(location.hash).toBe('#/pages/Search/index?keyword=b')
    // One without a screen in it leaves the app as it stands.
    openHandedUrl('kaluno://open')
    await settle()
    expect(routes()).toEqual([HOME, 'pages/Search/index'])
  })
})
