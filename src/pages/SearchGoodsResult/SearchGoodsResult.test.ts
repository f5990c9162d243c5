/*
 * Runs one set of cases against both result screens, goods and stores, and adds one for sorting
 * stores. answerList stands in for the server: it answers by keyword and page, records the
 * requests and can park one of them, which lets a case overtake an old search with a new one.
 * Cards are recognised by the number in their "条目" text, where numbers from 100 on are fillers.
 * Paging and refreshing are triggered by calling the hooks of the top screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { config } from '@/common/api/config'
import { services } from '@/services'
import { settle } from '@/test/app'
import { mswServer, ok, type SeenRequest } from '@/test/msw'
import { state as framework } from '@/framework/stack'
import { openScreen, within } from '@/test/screens'

let toast: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  toast = vi.spyOn(services.util, 'toast')
})
afterEach(() => vi.restoreAllMocks())

const top = () => framework.stack[framework.stack.length - 1]
/**
 * Calls the hooks as reaching the bottom would, then waits until the resulting answer has been
 * handled.
 */
const reachBottom = async () => {
  top().hooks.reachBottom.forEach((hook) => hook())
  await settle()
}

/** Answers by keyword and page; an answer can be held back until the test releases it. */
function answerList(path: string, pages: Record<string, Record<string, { id: number; [k: string]: unknown }[]>>) {
  const seen: SeenRequest[] = []
  const held = new Map<string, () => void>()
  // To park a request, a case sets key to "keyword:page" before the request is sent, for example
  // "茶:2". The function that releases it then appears in held under the same key.
  const holdNext = { key: '' }
  mswServer.use(
    http.post(config.defaultHost + path, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>
      const page = request.headers.get('page-num') ?? ''
      // Recorded before any waiting, so a parked request already counts as sent.
      seen.push({ url: request.url, headers: Object.fromEntries(request.headers.entries()), body })
      const key = `${String(body.keyword)}:${page}`
      if (holdNext.key === key) {
        // Cleared on the first match, so a later request for the same keyword and page is answered
        // at once.
        holdNext.key = ''
        await new Promise<void>((resolve) => held.set(key, resolve))
      }
      // A keyword or page missing from the table gets an empty list, which is how page 2 of "杯"
      // ends.
      return HttpResponse.json(ok(pages[String(body.keyword)]?.[page] ?? []))
    }),
  )
  return { seen, held, holdNext }
}

// The rows differ in route, request path, card selector and header labels; the cases below must
// therefore hold for both screens.
describe.each([
  ['pages/SearchGoodsResult/index', services.api.goodsList, '.zorvik-goodlist', ['综合排序', '价格', '销量', '新品']],
  ['pages/SearchStoresResult/index', services.api.storesList, '.zorvik-storedetails', ['综合排序', '评分', '销量']],
])('%s', (route, path, card, labels) => {
  const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `条目${id}`, thum: '', ...extra })
  // A full page (10) goes on: the rows under test, then fillers (ids from 100 on) that the checks leave out.
  const full = (from: number, rows: ReturnType<typeof row>[]) => [...rows, ...Array.from({ length: 10 - rows.length }, (_, i) => row(from + i))]
  const PAGES = {
    // Page 3 repeats page 1 only: it adds nothing but is full, so page 4 is asked; that one is empty and ends the list.
    茶: { 1: full(100, [row(1), row(2)]), 2: full(200, [row(2), row(3)]), 3: full(100, [row(1), row(2)]), 4: [] },
    杯: { 1: full(700, [row(7)]) },
  }
  // Reads the id back from the card's text and leaves the fillers out. A card without such a
  // number gives NaN, and since NaN < 100 is false it is left out as well.
  const cards = (wrapper: Awaited<ReturnType<typeof openScreen>>) =>
    wrapper
      .findAll(`section.screen[data-route="${route}"] ${card}`)
      .map((c) => c.text())
      .filter((text) => Number(text.match(/条目(\d+)/)?.[1]) < 100)

  it('pages by keyword only, drops repeats and counts a page that adds nothing', async () => {
    const { seen } = answerList(path, PAGES)
    // The name in the query is not a scope the screens know, and the expected bodies show that it
    // is not sent.
    const wrapper = await openScreen(`${route}?keywords=茶&name=x`)
    expect((within(wrapper, route, 'input').element as HTMLInputElement).value).toBe('茶')
    // Opening asked for page 1; these three calls ask for pages 2 to 4.
    await reachBottom()
    await reachBottom()
    await reachBottom()
    expect(seen.map((r) => [r.headers['page-num'], r.headers['page-limit'], r.body])).toEqual([
      ['1', '10', { keyword: '茶' }],
      ['2', '10', { keyword: '茶' }],
      ['3', '10', { keyword: '茶' }],
      ['4', '10', { keyword: '茶' }],
    ])
    // Page 1 brings 1 and 2, page 2 repeats 2 and adds 3, page 3 adds nothing and page 4 is empty.
    expect(cards(wrapper).map((text) => text.match(/条目\d+/)?.[0])).toEqual(['条目1', '条目2', '条目3'])
    expect(within(wrapper, route, '.list-end').text()).toBe('没有更多了')
    await reachBottom()
    // Once the list has ended, reaching the bottom again sends nothing: still four requests.
    expect(seen).toHaveLength(4)
    expect(wrapper.findAll(`section.screen[data-route="${route}"] .sort-headers__item`).map((h) => h.text())).toEqual(labels)
  })

  it('searching again restarts at page 1 and drops the answer of the older search', async () => {
    const { seen, held, holdNext } = answerList(path, PAGES)
    const wrapper = await openScreen(`${route}?keywords=茶&name=x`)
    // Parks page 2 of the old search, so that its answer is still outstanding when the new search
    // starts. It must be set before the hooks run.
    holdNext.key = '茶:2'
    top().hooks.reachBottom.forEach((hook) => hook())
    await settle()
    await within(wrapper, route, 'input').setValue('杯')
    await within(wrapper, route, '.result__button').trigger('click')
    await settle()
    // Releases the old answer after the new page 1 has been shown. If the screen accepted it, 条目2
    // and 条目3 would appear beside 条目7.
    held.get('茶:2')?.()
    await settle()
    expect(seen.map((r) => [r.headers['page-num'], r.body])).toEqual([
      ['1', { keyword: '茶' }],
      ['2', { keyword: '茶' }],
      ['1', { keyword: '杯' }],
    ])
    expect(cards(wrapper).map((text) => text.match(/条目\d+/)?.[0])).toEqual(['条目7'])
    // The next page belongs to the new search.
    await reachBottom()
    expect(seen.at(-1)?.body).toEqual({ keyword: '杯' })
    // Page 2 and not 3: the counter restarted with the new search, and the late answer did not
    // move it.
    expect(seen.at(-1)?.headers['page-num']).toBe('2')
  })

  it('an empty keyword asks for one and sends nothing', async () => {
    const { seen } = answerList(path, PAGES)
    const wrapper = await openScreen(`${route}?keywords=茶&name=x`)
    await within(wrapper, route, 'input').setValue('')
    await within(wrapper, route, '.result__button').trigger('click')
    await settle()
    expect(toast).toHaveBeenCalledWith('请输入搜索关键词！')
    // The one request is the search made on opening; the empty keyword added none.
    expect(seen).toHaveLength(1)
  })

  it('no match shows the notice without headers; a later match brings the headers back', async () => {
    // Adds a keyword whose first page is empty to the shared pages, so the same screen can go from
    // no match to a match.
    answerList(path, { ...PAGES, 无: { 1: [] } })
    const wrapper = await openScreen(`${route}?keywords=无&name=x`)
    const screenText = () => within(wrapper, route, '.result').text()
    expect(screenText()).toContain('暂无相关结果')
    expect(screenText()).toContain('请重新搜索喜欢的商品')
    expect(within(wrapper, route, '.result__none-img').attributes('src')).toBe(services.imgs.searchnoResult)
    expect(within(wrapper, route, '.sort-headers').exists()).toBe(false)
    await within(wrapper, route, 'input').setValue('茶')
    // Enter starts this search, while the cases above use the button.
    await within(wrapper, route, 'input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    expect(within(wrapper, route, '.sort-headers').exists()).toBe(true)
    // Page 1 holds ten entries, but cards counts just 1 and 2.
    expect(cards(wrapper)).toHaveLength(2)
  })

  it('pull-down refresh shows page 1 alone again', async () => {
    const { seen } = answerList(path, PAGES)
    const wrapper = await openScreen(`${route}?keywords=茶&name=x`)
    // Loads page 2 first, so three counted cards are shown; the two expected after the refresh
    // prove that the list was replaced.
    await reachBottom()
    top().hooks.pullDownRefresh.forEach((hook) => hook())
    await settle()
    expect(seen.at(-1)?.headers['page-num']).toBe('1')
    expect(cards(wrapper)).toHaveLength(2)
    // The flag must be back to false after the answer, or the pull-down indicator would stay.
    expect(top().refreshing).toBe(false)
  })
})

describe('sorting the store results', () => {
  it('the first tap on "评分" orders the stores shown from the highest score down, shows the up arrow and sends no sort', async () => {
    // 乙 and 丁 tie at 4.9, so the expected order 乙, 丁, 丙, 甲 also shows that equal scores keep the
    // order of the answer.
    const stores = [
      { id: 1, name: '甲', score: 4.2 },
      { id: 2, name: '乙', score: 4.9 },
      { id: 3, name: '丙', score: 4.5 },
      { id: 4, name: '丁', score: 4.9 },
    ]
    const { seen } = answerList(services.api.storesList, { 店: { 1: stores } })
    const route = 'pages/SearchStoresResult/index'
    const wrapper = await openScreen(`${route}?keywords=店&name=商家`)
    const headers = () => wrapper.findAll(`section.screen[data-route="${route}"] .sort-headers__item`)
    await headers()[1].trigger('click')
    expect(wrapper.findAll(`section.screen[data-route="${route}"] .zorvik-storedetails__name`).map((n) => n.text())).toEqual(['乙', '丁', '丙', '甲'])
    expect(headers()[1].find('.van-icon-arrow-up').exists()).toBe(true)
    expect(headers()[1].classes()).toContain('sort-headers__item--active')
    // Four stores are less than a full page, so the list has ended and no page 2 is asked. The
    // last request is therefore still the opening one, which shows that the sort itself sent
    // nothing.
    await reachBottom()
    expect(seen.at(-1)?.headers['page-num']).toBe('1')
    expect(seen.at(-1)?.body).toEqual({ keyword: '店' })
    // Put the run-wide table back for the other tests.
    await headers()[1].trigger('click')
  })
})
