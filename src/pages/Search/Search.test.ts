/*
 * Covers the search screen: the keyword history, the hot keywords and the start of a search.
 * Whether a shopper is signed in is decided by what signIn puts into storage, so a case calls it
 * before searchScreen opens the screen. Requests are recorded by the prepared answers and messages
 * by a spy on the toast. The dialog and the scope sheet are looked up in the document instead of
 * in the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { services } from '@/services'
import { settle, topRoute } from '@/test/app'
import { answerPath, ok } from '@/test/msw'
import { state as framework } from '@/framework/stack'
import { openScreen, within } from '@/test/screens'

const ROUTE = 'pages/Search/index'
const HOT = [
  { id: 1, keyword: '龙井' },
  { id: 2, keyword: '猫粮' },
]

let toast: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // The spy still lets the real toast run; it is restored after each case so that calls do not add
  // up.
  toast = vi.spyOn(services.util, 'toast')
})
afterEach(() => vi.restoreAllMocks())

function signIn(): void {
  // Both entries are needed before the screen opens, as the history is requested on opening.
  platform.storage.set('token', { token: 'session-token' })
  platform.storage.set('user', { id: 7, nick_name: '小卡' })
}

/**
 * Passing null makes the server answer without data. The default applies only when the argument is
 * left out, so null is not replaced by the two keywords.
 */
async function searchScreen(history: string[] | null = ['纯棉T恤', '蓝牙耳机']) {
  // The answers must be in place before the screen opens. The returned lists fill up with the
  // requests, so a case can count them; read stays empty for a signed-out shopper.
  const hot = answerPath(services.api.goodsKeywordsList, () => ok(HOT))
  const read = answerPath(services.api.userGoodsKeywordsRead, () => ok(history === null ? null : { keywords: history }))
  const wrapper = await openScreen(ROUTE)
  return { wrapper, hot, read }
}

const chips = (wrapper: Awaited<ReturnType<typeof searchScreen>>['wrapper'], kind: 'history' | 'hot') =>
  wrapper.findAll(`section.screen[data-route="${ROUTE}"] .search__chip--${kind}`).map((chip) => chip.text())

/**
 * Gives null, not undefined, when no dialog is present, which toBeNull needs.
 */
const dialogText = () => document.querySelector('.van-dialog__message')?.textContent ?? null

async function answerDialog(button: 'confirm' | 'cancel'): Promise<void> {
  // If no dialog is open the click is skipped silently, so the cases must check the outcome and
  // not rely on this call failing.
  document.querySelector<HTMLElement>(`.van-dialog__${button}`)?.click()
  await settle()
}

describe('search history', () => {
  it('a signed-in shopper sees their past keywords and the hot ones', async () => {
    signIn()
    const { wrapper, read } = await searchScreen()
    expect(read).toHaveLength(1)
    expect(chips(wrapper, 'history')).toEqual(['纯棉T恤', '蓝牙耳机'])
    expect(chips(wrapper, 'hot')).toEqual(['龙井', '猫粮'])
  })

  it('an empty history answer shows no chips', async () => {
    signIn()
    const { wrapper } = await searchScreen(null)
    expect(chips(wrapper, 'history')).toEqual([])
  })

  it('deleting asks first; confirming clears the chips and shows the answer', async () => {
    signIn()
    const { wrapper } = await searchScreen()
    // Registered before the tap although nothing may be sent until the shopper confirms; the
    // dialog's text is checked first, then the single request.
    const deleted = answerPath(services.api.deleteKeywords, () => ok({}, '删除成功'))
    await within(wrapper, ROUTE, '.search__delete').trigger('click')
    await settle()
    expect(dialogText()).toBe('确认删除历史搜索?')
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    await answerDialog('confirm')
    expect(deleted).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith('删除成功')
    expect(chips(wrapper, 'history')).toEqual([])
  })

  it('cancelling the dialog sends nothing and keeps the chips', async () => {
    signIn()
    const { wrapper } = await searchScreen()
    const deleted = answerPath(services.api.deleteKeywords, () => ok({}, '删除成功'))
    await within(wrapper, ROUTE, '.search__delete').trigger('click')
    await settle()
    await answerDialog('cancel')
    // The answer is prepared here too, so a request sent in spite of the cancel would be counted.
    expect(deleted).toHaveLength(0)
    expect(chips(wrapper, 'history')).toEqual(['纯棉T恤', '蓝牙耳机'])
  })

  it('a signed-out shopper gets no history request, no chips, and "没有历史搜索" without a dialog', async () => {
    const { wrapper, read } = await searchScreen()
    expect(read).toHaveLength(0)
    await within(wrapper, ROUTE, '.search__delete').trigger('click')
    await settle()
    expect(toast).toHaveBeenCalledWith('没有历史搜索')
    expect(dialogText()).toBeNull()
    expect(chips(wrapper, 'history')).toEqual([])
  })

  it('pull-down refresh reads both lists again', async () => {
    signIn()
    const { hot, read } = await searchScreen()
    framework.stack[framework.stack.length - 1].hooks.pullDownRefresh.forEach((hook) => hook())
    await settle()
    // Each list was read once on opening, so a single refresh brings both counts to 2.
    expect([hot.length, read.length]).toEqual([2, 2])
  })
})

describe('starting a search', () => {
  // In these rows the scope is null to keep the goods scope the screen starts with, or an index
  // into the sheet's items, where 1 is "商家". The typed keyword contains a space and an ampersand,
  // which would split or change the query if it were not encoded on the way to the result screen.
  it.each([
    ['the goods scope with a typed keyword', null, 'input', '蓝牙 耳机&', 'pages/SearchGoodsResult/index', { keywords: '蓝牙 耳机&', name: '商品' }],
    ['the store scope with a hot chip', 1, 'hot', '猫粮', 'pages/SearchStoresResult/index', { keywords: '猫粮', name: '商家' }],
  ] as const)('%s opens its result screen with the keyword as typed', async (_, scope, how, keyword, route, query) => {
    // Both lists are answered because the row decides which result screen opens and asks for its
    // first page.
    answerPath(services.api.goodsList, () => ok([]))
    answerPath(services.api.storesList, () => ok([]))
    const { wrapper } = await searchScreen()
    if (scope !== null) {
      await within(wrapper, ROUTE, '.search__scope').trigger('click')
      await settle()
      document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[scope].click()
      await settle()
      expect(within(wrapper, ROUTE, '.search__scope').text()).toBe('商家')
    }
    if (how === 'input') {
      await within(wrapper, ROUTE, 'input').setValue(keyword)
      await within(wrapper, ROUTE, '.search__button').trigger('click')
    } else {
      // The chip is found by its text, so the order of the hot keywords does not matter.
      const chip = wrapper.findAll(`section.screen[data-route="${ROUTE}"] .search__chip--hot`).find((c) => c.text() === keyword)
      await chip!.trigger('click')
    }
    await vi.waitFor(() => expect(topRoute()).toBe(route), { timeout: 15000 })
    // This compares the parsed query, so the keyword must have survived both encoding and
    // decoding.
    expect(framework.stack[framework.stack.length - 1].query).toEqual(query)
  })

  it('an empty keyword is ignored silently', async () => {
    const { wrapper } = await searchScreen()
    await within(wrapper, ROUTE, '.search__button').trigger('click')
    await settle()
    // Staying on the route and showing no toast together make the tap silent; either check alone
    // would miss half of it.
    expect(topRoute()).toBe(ROUTE)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['20 characters are kept whole', 20, 20],
    ['a 21st character is cut off', 21, 20],
  ])('the field: %s', async (_, typed, kept) => {
    const { wrapper } = await searchScreen()
    const input = within(wrapper, ROUTE, 'input')
    // A maxlength attribute does not restrict a value set from a script, so the cut from 21 to 20
    // characters has to come from the field's own handling of the input event.
    await input.setValue('茶'.repeat(typed))
    expect((input.element as HTMLInputElement).value).toBe('茶'.repeat(kept))
  })
})
