/*
 * Runs the start-up sequence and the push handlers against fake platform parts and a mounted
 * screen stack, then looks at which route is on top. A case that looks at routes first puts the
 * shell on its home tab, then calls launch() or a push handler, and lets the app settle before it
 * checks. A device or push part of its own is installed before the code under test runs, because
 * that code reaches both through `platform`. The last group calls the store directly, without
 * shell or handlers.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPushHandlers, launch } from './launch'
import { installPlatform, platform } from '@/platform'
import { webPush } from '@/platform/push'
import { useAppStore } from '@/store'
import { fakeDevice } from '@/test/fakes'
import { mountShell, settle, stubTabs, textScreen, topRoute } from '@/test/app'
import { navigateTo, state, switchTab } from '@/framework/stack'
import { services } from '@/services'
import { answerPath, ok } from '@/test/msw'

/**
 * The detail route gets a plain text screen here, so cases that open it need no answer for an
 * article.
 */
async function shellOnHome() {
  mountShell({ screens: { ...stubTabs, 'pages/AnnouncementDetail/index': textScreen('detail') } })
  await switchTab('pages/BarHome/index')
  await settle()
}

describe('launch', () => {
  it('locks portrait, styles the status bar, and with no network shows the home tab without reading launchFlag', async () => {
    const device = fakeDevice({ network: 'none' })
    installPlatform({ device })
    // Spied before launch() so that the reads made during start-up are counted.
    const read = vi.spyOn(platform.storage, 'get')
    await shellOnHome()
    await launch()
    await settle()
    expect(device.portraitLocked).toBe(true)
    expect(device.statusBarStyled).toBe(true)
    expect(topRoute()).toBe('pages/BarHome/index')
    // launch() reads the flag only in its other branch, so a missing read shows that the offline
    // branch ran.
    expect(read).not.toHaveBeenCalledWith('launchFlag')
  })

  it.each([
    ['a screen shown while online stays, from the cache', true, 'pages/AnnouncementDetail/index'],
    ['a screen never shown online gives way to the home tab', false, 'pages/BarHome/index'],
  ])('with no network, %s', async (_case, seen, shown) => {
    installPlatform({ device: fakeDevice({ network: 'none' }) })
    await shellOnHome()
    await navigateTo('pages/AnnouncementDetail/index?id=3')
    await settle()
    // An address counts with its query: id=3 is the open screen, while id=4 is the same route and
    // still no match. Writing the list after the navigation replaces whatever opening the screen
    // may have left in it.
    platform.storage.set('seenScreens', seen ? ['#/pages/AnnouncementDetail/index?id=3'] : ['#/pages/AnnouncementDetail/index?id=4'])
    await launch()
    await settle()
    expect(topRoute()).toBe(shown)
  })

  it('with a network reads launchFlag and stays on the home tab (no first-run screen)', async () => {
    const read = vi.spyOn(platform.storage, 'get')
    await shellOnHome()
    await launch()
    await settle()
    expect(read).toHaveBeenCalledWith('launchFlag')
    // Comparing the whole stack also catches a screen pushed above or left below the home tab.
    expect(state.stack.map((e) => e.route)).toEqual(['pages/BarHome/index'])
  })

  it('the back button leaves the app on a tab screen and goes back elsewhere', async () => {
    const device = fakeDevice()
    installPlatform({ device })
    await shellOnHome()
    await launch()
    const keywords = answerPath(services.api.goodsKeywordsList, () => ok([]))
    await navigateTo('pages/Search/index')
    // This is the handler launch() registered. Two entries are stacked and the top one is no tab,
    // so it goes back; it does not wait for navigateBack(), hence the settle() that follows.
    device.backHandlers[0]()
    await settle()
    expect(keywords).toHaveLength(1)
    expect(topRoute()).toBe('pages/BarHome/index')
    expect(device.exited).toBe(0)
    // Now the home tab is on top, and the same handler calls exitApp() synchronously, so the count
    // can be read at once.
    device.backHandlers[0]()
    expect(device.exited).toBe(1)
  })
})

describe('push messages', () => {
  // The payload has to be JSON text: parsePayload returns null for anything but a string.
  const article = (fields: Record<string, unknown>) => ({ payload: JSON.stringify(fields) })

  it('Android opens the article of the payload on receipt', async () => {
    await shellOnHome()
    createPushHandlers('android').received(article({ content: '新品上架', article_id: 12 }))
    await settle()
    expect(topRoute()).toBe('pages/AnnouncementDetail/index')
    // The number 12 comes back as the text '12' because it has travelled in the route's query.
    expect(state.stack.at(-1)?.query).toEqual({ id: '12', type: 'articles' })
  })

  it.each([
    ['without article_id', article({ content: 'x' })],
    ['with a payload that is not JSON', { payload: '{not json' }],
  ])('Android opens nothing for a payload %s', async (_name, message) => {
    await shellOnHome()
    createPushHandlers('android').received(message)
    await settle()
    expect(topRoute()).toBe('pages/BarHome/index')
  })

  it('iOS keeps the payload, notifies locally once, and a tap opens the article', async () => {
    const push = webPush()
    installPlatform({ push })
    await shellOnHome()
    const handlers = createPushHandlers('ios')
    // Two payloads are nested here: the outer one is the JSON text of the message, the inner `{
    // kind: 'sale' }` is the part kept as pushInfo.
    handlers.received(article({ content: '限时折扣开始了', payload: { kind: 'sale' }, article_id: 7 }))
    expect(platform.storage.get('pushInfo')).toEqual({ kind: 'sale' })
    expect(push.notifications).toEqual([{ content: '限时折扣开始了', payload: 'LocalMSG' }])
    expect(useAppStore().pushMessage.payload).toContain('限时折扣开始了')
    // Our own notification comes back through the same listener: no further notification.
    handlers.received({ payload: 'LocalMSG' })
    expect(push.notifications).toHaveLength(1)
    expect(useAppStore().pushMessage.payload).toBe('LocalMSG')
    // The latest message is 'LocalMSG', which holds no article. The tap still opens article 7,
    // because only a remote message that parses replaces lastRemote.
    handlers.tapped()
    await settle()
    expect(topRoute()).toBe('pages/AnnouncementDetail/index')
    expect(state.stack.at(-1)?.query).toEqual({ id: '7', type: 'articles' })
  })

  it('iOS ignores a payload that is not JSON', () => {
    const push = webPush()
    installPlatform({ push })
    createPushHandlers('ios').received({ payload: 'oops{' })
    expect(push.notifications).toEqual([])
    expect(platform.storage.get('pushInfo')).toBeUndefined()
  })
})

describe('updatePushMessage', () => {
  it('keeps a payload that is not text as its JSON text, and empties on nothing', () => {
    const store = useAppStore()
    store.updatePushMessage({ payload: { a: 1 }, title: 't' })
    expect(store.pushMessage).toEqual({ payload: '{"a":1}', title: 't' })
    // The title 't' goes too: the whole message is replaced, not just its payload.
    store.updatePushMessage(null)
    expect(store.pushMessage).toEqual({})
  })
})
