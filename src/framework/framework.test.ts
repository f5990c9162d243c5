/*
 * Drives the navigation functions against a real mounted shell and checks three views of the
 * result: the screen stack, the order of lifecycle events, and the DOM. A test mounts the shell
 * over one small page map, opens a tab as the base screen, then navigates and waits with settle()
 * before reading what was drawn. Recording screens push their events into an array owned by the
 * test, so a single comparison proves both which events came and in what order. The opening
 * listener and the stubbed globals outlive a test, so the groups that set them also reset them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, type Component } from 'vue'
import {
  exposePage,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  prePage,
  reLaunch,
  redirectTo,
  switchTab,
} from '@/framework'
import { deferFirstScreenContent, onScreenOpening, prefetchScreen, state } from '@/framework/stack'
import { mountShell, settle, textScreen, topRoute } from '@/test/app'
import type { PageConfig } from '@/framework/types'

/**
 * The title defaults to the route, which the title bar checks rely on. `extra` is spread last, so
 * a page can override any default.
 */
const page = (route: string, extra: Partial<PageConfig> = {}): PageConfig => ({
  route,
  title: route,
  pullDownRefresh: false,
  tab: false,
  ...extra,
})

/**
 * Unbuilt is in this map but shell() gives it no screen, while Nowhere is absent from the map
 * altogether. The refusal test depends on that difference: one opens with a message, the other
 * rejects.
 */
const testPages = [
  page('pages/TabA/index', { tab: true, pullDownRefresh: true }),
  page('pages/TabB/index', { tab: true }),
  page('pages/One/index'),
  page('pages/Two/index', { pullDownRefresh: true }),
  page('pages/Three/index'),
  page('pages/Unbuilt/index'),
]

// Records every lifecycle event of a screen, in order.
function recordingScreen(name: string, events: string[]) {
  // The array is the caller's own and is only pushed to, so several screens can share it and their
  // events interleave in real order. The name prefix tells them apart, as in "one:hide" followed
  // by "two:load:{}".
  return defineComponent({
    setup() {
      // Lives as long as this component instance: a screen that was destroyed and created again
      // would come back with an empty text, which is how the tests tell hiding from re-creation.
      const local = reactive({ typed: '' })
      onLoad((query) => events.push(`${name}:load:${JSON.stringify(query)}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      onPullDownRefresh(() => events.push(`${name}:refresh`))
      onReachBottom(() => events.push(`${name}:bottom`))
      // Hands out the reactive object itself, not a copy, so a write from the screen above redraws
      // this input.
      exposePage({ name, local })
      return () =>
        h('div', { class: `screen-${name}` }, [
          h('input', { value: local.typed, onInput: (e: Event) => (local.typed = (e.target as HTMLInputElement).value) }),
        ])
    },
  })
}

/**
 * Resolves with the first tab already open, so `events` starts with "A:load:{}" and "A:show". A
 * test either expects these two or empties the array before the step it examines.
 */
async function shell(events: string[]) {
  const wrapper = mountShell({
    pages: testPages,
    screens: {
      'pages/TabA/index': recordingScreen('A', events),
      'pages/TabB/index': recordingScreen('B', events),
      'pages/One/index': recordingScreen('one', events),
      'pages/Two/index': recordingScreen('two', events),
      'pages/Three/index': recordingScreen('three', events),
    },
  })
  await switchTab('pages/TabA/index')
  await settle()
  return wrapper
}

/**
 * Hidden screens stay in the document with an inline display of none, so counting sections would
 * not show what is visible.
 */
const visibleRoutes = () =>
  [...document.querySelectorAll<HTMLElement>('section.screen')].filter((el) => el.style.display !== 'none').map((el) => el.dataset.route)

describe('navigation', () => {
  it('opens, replaces and goes back n screens, with the lifecycle in order', async () => {
    const events: string[] = []
    await shell(events)
    // The encoded ampersand belongs to the value. Decoding before splitting would cut the query in
    // the wrong place; the expected load event has name "a&b" in one piece.
    await navigateTo('pages/One/index?id=3&name=a%26b')
    await navigateTo('pages/Two/index')
    await redirectTo('pages/Three/index')
    await settle()
    expect(state.stack.map((e) => e.route)).toEqual(['pages/TabA/index', 'pages/One/index', 'pages/Three/index'])
    // No "one:show" appears between "two:unload" and "three:load": replacing the top screen does
    // not bring the one below to the front for a moment.
    expect(events).toEqual([
      'A:load:{}',
      'A:show',
      'A:hide',
      'one:load:{"id":"3","name":"a&b"}',
      'one:show',
      'one:hide',
      'two:load:{}',
      'two:show',
      'two:unload',
      'three:load:{}',
      'three:show',
    ])
    // Emptied in place because the mounted screens hold this same array; a new array would receive
    // none of their later events.
    events.length = 0
    // From TabA, One, Three, going back 2 leaves TabA. The screens unload from the top down, and
    // One is closed without being shown on the way.
    await navigateBack(2)
    await settle()
    expect(topRoute()).toBe('pages/TabA/index')
    expect(events).toEqual(['three:unload', 'one:unload', 'A:show'])
    expect(visibleRoutes()).toEqual(['pages/TabA/index'])
  })

  it('switching tab closes every pushed screen and keeps tab screens alive', async () => {
    const events: string[] = []
    await shell(events)
    await navigateTo('pages/One/index')
    await navigateTo('pages/Two/index')
    events.length = 0
    await switchTab('pages/TabB/index')
    await settle()
    expect(state.stack.map((e) => e.route)).toEqual(['pages/TabB/index'])
    // A has no hide event here: it was already hidden when One opened, before the array was
    // emptied.
    expect(events).toEqual(['two:unload', 'one:unload', 'B:load:{}', 'B:show'])
    events.length = 0
    await switchTab('pages/TabA/index')
    await settle()
    // The first tab is not created again: only shown.
    expect(events).toEqual(['B:hide', 'A:show'])
    // The stack holds a single tab, yet both tab screens remain mounted, which is why A returns
    // with a show and no second load.
    expect(document.querySelectorAll('section.screen').length).toBe(2)
  })

  it('relaunch closes everything and opens the one screen', async () => {
    const events: string[] = []
    await shell(events)
    await navigateTo('pages/One/index')
    await reLaunch('pages/Two/index')
    await settle()
    expect(state.stack.map((e) => e.route)).toEqual(['pages/Two/index'])
    expect(events).toContain('one:unload')
    // Nothing below: going back does nothing.
    await navigateBack()
    expect(topRoute()).toBe('pages/Two/index')
  })

  it('a lower screen keeps its state while hidden and gets onShow on return', async () => {
    const events: string[] = []
    const wrapper = await shell(events)
    await navigateTo('pages/One/index')
    await settle()
    const input = wrapper.find('.screen-one input')
    // Fires an input event as well as setting the element's value, so the text reaches the
    // screen's reactive state and not just the DOM.
    await input.setValue('kept text')
    await navigateTo('pages/Two/index')
    await settle()
    expect(visibleRoutes()).toEqual(['pages/Two/index'])
    events.length = 0
    await navigateBack()
    await settle()
    expect((wrapper.find('.screen-one input').element as HTMLInputElement).value).toBe('kept text')
    expect(events).toEqual(['two:unload', 'one:show'])
  })

  it('prePage gives the record the screen below exposes', async () => {
    await shell([])
    await navigateTo('pages/One/index')
    await navigateTo('pages/Two/index')
    const below = prePage<{ name: string; local: { typed: string } }>()
    expect(below?.name).toBe('one')
    below!.local.typed = 'set from above'
    await navigateBack()
    await settle()
    expect((document.querySelector('.screen-one input') as HTMLInputElement).value).toBe('set from above')
  })

  it('refuses a route outside the page map and shows "页面不存在" for one not built yet', async () => {
    await shell([])
    // The call rejects and the stack stays as it was. The Unbuilt call below resolves instead, and
    // its message is drawn as the screen's content.
    await expect(navigateTo('pages/Nowhere/index')).rejects.toThrow('页面不存在')
    expect(topRoute()).toBe('pages/TabA/index')
    await navigateTo('pages/Unbuilt/index')
    await settle()
    expect(document.body.textContent).toContain('页面不存在')
  })

  it('a double tap opens one screen', async () => {
    await shell([])
    // Both calls start before either is awaited, so the second arrives while the first is still
    // opening. Promise.all also requires the ignored call to resolve rather than reject.
    await Promise.all([navigateTo('pages/One/index'), navigateTo('pages/One/index')])
    await settle()
    expect(state.stack.map((e) => e.route)).toEqual(['pages/TabA/index', 'pages/One/index'])
  })

  it('shows the title and a back arrow only off the tabs', async () => {
    const wrapper = await shell([])
    expect(wrapper.find('section[data-route="pages/TabA/index"] .van-nav-bar__left .van-icon').exists()).toBe(false)
    await navigateTo('pages/One/index')
    await settle()
    const frame = wrapper.find('section[data-route="pages/One/index"]')
    expect(frame.find('.van-nav-bar__title').text()).toBe('pages/One/index')
    await frame.find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(topRoute()).toBe('pages/TabA/index')
  })
})

describe('start-up', () => {
  it('draws the first screen\'s frame first and its content a task later; later screens at once', async () => {
    const events: string[] = []
    const wrapper = mountShell({
      pages: testPages,
      screens: { 'pages/TabA/index': recordingScreen('A', events), 'pages/One/index': recordingScreen('one', events) },
    })
    // Has to come before the first opening. The shell is mounted directly here because shell()
    // waits until the tab has settled, past the moment this test looks at.
    deferFirstScreenContent()
    const opened = switchTab('pages/TabA/index')
    // Microtasks only: the frame is mounted, the content waits for the next task.
    for (let i = 0; i < 20; i++) await Promise.resolve()
    // A function, so each check searches the current DOM instead of keeping a result from before
    // the content was drawn.
    const frame = () => wrapper.find('section[data-route="pages/TabA/index"]')
    expect(frame().find('.van-nav-bar__title').text()).toBe('pages/TabA/index')
    expect(frame().find('.screen-A').exists()).toBe(false)
    // An empty list shows the screen's load has not run yet, not merely that its markup is
    // missing.
    expect(events).toEqual([])
    await opened
    await settle()
    expect(frame().find('.screen-A').exists()).toBe(true)
    expect(events).toEqual(['A:load:{}', 'A:show'])
    await navigateTo('pages/One/index')
    // A later screen has its content as soon as its opening settles.
    expect(wrapper.find('section[data-route="pages/One/index"] .screen-one').exists()).toBe(true)
    expect(events.filter((e) => e.startsWith('one:load'))).toHaveLength(1)
  })
})

describe('screen events', () => {
  it('pull-down refresh reaches only screens whose page enables it', async () => {
    const events: string[] = []
    const wrapper = await shell(events)
    await navigateTo('pages/One/index')
    await settle()
    expect(wrapper.find('section[data-route="pages/One/index"] .van-pull-refresh').exists()).toBe(false)
    await navigateTo('pages/Two/index')
    await settle()
    expect(wrapper.find('section[data-route="pages/Two/index"] .van-pull-refresh').exists()).toBe(true)
    // The tab with pull-down refresh has its refresher too.
    expect(wrapper.find('section[data-route="pages/TabA/index"] .van-pull-refresh').exists()).toBe(true)
  })

  it('reach-bottom fires within 50 px of the end, once per arrival', async () => {
    const events: string[] = []
    const wrapper = await shell(events)
    await navigateTo('pages/One/index')
    await settle()
    const body = wrapper.find('section[data-route="pages/One/index"] .screen__body').element as HTMLElement
    // Fixed sizes make the distance exact: 2000 - 800 - 1100 = 100. They are configurable because
    // scrollHeight is defined again below, which would otherwise throw.
    Object.defineProperty(body, 'clientHeight', { value: 800, configurable: true })
    Object.defineProperty(body, 'scrollHeight', { value: 2000, configurable: true })
    const scrollTo = async (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
      await settle()
    }
    await scrollTo(1100) // 100 px from the end
    expect(events.filter((e) => e === 'one:bottom')).toHaveLength(0)
    await scrollTo(1160) // 40 px from the end
    // Now 30 px from the end and still the same arrival, so the count stays at 1.
    await scrollTo(1170)
    expect(events.filter((e) => e === 'one:bottom')).toHaveLength(1)
    // A page arrived: the content grew, so the next arrival fires again.
    Object.defineProperty(body, 'scrollHeight', { value: 3000, configurable: true })
    // 3000 - 800 - 2160 = 40. No scroll event was sent while the position was far from the new
    // end, so it is the growth in height that lets the event fire again.
    await scrollTo(2160)
    expect(events.filter((e) => e === 'one:bottom')).toHaveLength(2)
  })
})

describe('the start of a navigation', () => {
  // The listener is kept outside any one shell, so it would otherwise hear the openings of later
  // tests.
  afterEach(() => onScreenOpening(null))

  it('is told before the screen’s code has loaded, once per opening, never for a tab or an unknown route', async () => {
    const told: string[] = []
    let codeIn: ((screen: { default: Component }) => void) | null = null
    // Loading stays pending until the test calls `codeIn`. That variable is set as soon as the
    // loader runs, so a non-null value also proves the code was requested.
    const heldCode = () => new Promise<{ default: Component }>((resolve) => (codeIn = resolve))
    mountShell({ pages: testPages, screens: { 'pages/TabA/index': textScreen('A'), 'pages/TabB/index': textScreen('B'), 'pages/One/index': heldCode } })
    await switchTab('pages/TabA/index')
    await settle()
    onScreenOpening((route, query) => told.push(`${route} ${JSON.stringify(query)}`))
    const opened = navigateTo({ url: 'pages/One/index?id=3', privateQuery: { handed: 'x' } })
    // A second tap while the code is on its way opens nothing and sends nothing.
    void navigateTo({ url: 'pages/One/index?id=3', privateQuery: { handed: 'x' } })
    // Checked with no await after the two calls, so the listener must be told synchronously. The
    // query it gets joins the address's id with the privately handed value.
    expect(told).toEqual(['pages/One/index {"id":"3","handed":"x"}'])
    await vi.waitFor(() => expect(codeIn).not.toBeNull())
    codeIn!({ default: textScreen('one') })
    await opened
    await switchTab('pages/TabB/index')
    // The rejection is expected and swallowed; what matters is that neither the tab switch nor the
    // refused route adds to the count of 1.
    await navigateTo('pages/Nowhere/index').catch(() => undefined)
    expect(told).toHaveLength(1)
  })

  it('never holds the navigation when the listener fails', async () => {
    mountShell({ pages: testPages, screens: { 'pages/TabA/index': textScreen('A'), 'pages/One/index': textScreen('one') } })
    await switchTab('pages/TabA/index')
    onScreenOpening(() => {
      throw new Error('listener broke')
    })
    // Replaced both to keep the expected error out of the test output and to check below that the
    // failure is logged rather than lost.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await navigateTo('pages/One/index')
    await settle()
    expect(topRoute()).toBe('pages/One/index')
    expect(logged).toHaveBeenCalledWith('[screen opening]', expect.any(Error))
    logged.mockRestore()
  })
})

describe('a screen fetched ahead', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('loads once the shopper is active and the browser idle, once; a failed load may be tried again', async () => {
    let idle: (() => void) | null = null
    // Keeps the callback instead of running it: a null `idle` means no idle moment was requested,
    // and calling it plays the part of the browser becoming idle.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => (idle = run))
    let fails = true
    const loads: string[] = []
    const code = () => {
      // Recorded before the outcome is chosen, so failed attempts count too.
      loads.push('Two')
      return fails ? Promise.reject(new Error('offline')) : Promise.resolve({ default: textScreen('two') })
    }
    mountShell({ pages: testPages, screens: { 'pages/TabA/index': textScreen('A'), 'pages/Two/index': code } })
    prefetchScreen('pages/Two/index')
    prefetchScreen('pages/Two/index')
    // Unknown routes and screens without code fetch nothing.
    prefetchScreen('pages/Nowhere/index')
    await settle()
    // Nobody has touched the page: nothing is fetched, not even at an idle moment.
    expect(idle).toBeNull()
    document.body.dispatchEvent(new Event('scroll'))
    await settle()
    // The app's own scrolling is no sign of a shopper; a touch is.
    expect(idle).toBeNull()
    // Nor is a touch outside the screens (a dialog's button); one on a screen is.
    document.body.dispatchEvent(new Event('touchstart', { bubbles: true }))
    await settle()
    expect(idle).toBeNull()
    document.querySelector('.screen-stack')!.dispatchEvent(new Event('touchstart', { bubbles: true }))
    await settle()
    // The touch only led to an idle request; the code is not fetched until that callback runs.
    expect(loads).toEqual([])
    idle!()
    await settle()
    expect(loads).toEqual(['Two'])
    // The failure is left to the opening; asked again, it is fetched again, and then never more.
    fails = false
    idle = null
    prefetchScreen('pages/Two/index')
    await settle()
    // No new touch was sent before this second request, so earlier activity still counts.
    idle!()
    await settle()
    idle = null
    prefetchScreen('pages/Two/index')
    await settle()
    // After a successful load a further request does not even ask for an idle moment. The two
    // recorded loads are the failed one and the one that succeeded.
    expect(idle).toBeNull()
    expect(loads).toEqual(['Two', 'Two'])
  })
})
