/*
 * Runs the same cases on the announcement list and the article list, which differ here in route,
 * endpoint and the type handed to the detail screen. Each case sets the mocked answer before
 * opening the screen, because opening it already sends the first request. Reaching the bottom and
 * pulling down are triggered by calling the hooks of the top stack entry, with no real scrolling
 * involved.
 */
import { describe, expect, it, vi } from 'vitest'
import { services } from '@/services'
import { settle, topRoute } from '@/test/app'
import { answerPath, ok, refused } from '@/test/msw'
import { state as framework } from '@/framework/stack'
import { openScreen, within } from '@/test/screens'

const entry = (id: number, isTop = 0) => ({ id, title: `标题${id}`, thum: `/t${id}.png`, is_top: isTop, update_time: '2026-12-01 08:00:00' })
/**
 * Looked up at each call, since the top entry changes once a row has opened the detail screen.
 */
const top = () => framework.stack[framework.stack.length - 1]

describe.each([
  ['pages/Announcement/index', services.api.announcementList, 'announcement'],
  ['pages/Article/index', services.api.articleList, 'articles'],
])('%s', (route, path, type) => {
  // Limited to the section of this route, so rows of another mounted screen are not counted. It
  // searches anew on each call and sees the current list.
  const rows = (wrapper: Awaited<ReturnType<typeof openScreen>>) => wrapper.findAll(`section.screen[data-route="${route}"] .text-list__row`)

  it('pages through the list, drops repeats, marks pinned entries, ends and restarts on pull-down', async () => {
    // Entries 1 to 10 fill a page of ten. Page 2 brings 10 again and 11: the repeat must be
    // dropped, and two entries, being fewer than ten, end the list.
    const firstPage = [entry(1, 1), ...Array.from({ length: 9 }, (_, i) => entry(i + 2))]
    const pages: Record<string, unknown[]> = { 1: firstPage, 2: [entry(10), entry(11)] }
    const seen = answerPath(path, (_, request) => ok(pages[request.headers['page-num']]))
    const wrapper = await openScreen(route)
    const end = () => within(wrapper, route, '.list-end')
    expect(end().exists()).toBe(false)
    top().hooks.reachBottom.forEach((hook) => hook())
    await settle()
    // The short page ended the list: reaching the bottom again asks nothing.
    top().hooks.reachBottom.forEach((hook) => hook())
    await settle()
    expect(seen.map((r) => [r.headers['page-num'], r.headers['page-limit'], r.body])).toEqual([
      ['1', '10', {}],
      ['2', '10', {}],
    ])
    const titles = rows(wrapper).map((row) => row.find('.text-list__title').text())
    expect(titles.slice(0, 2)).toEqual(['置顶标题1', '标题2'])
    // Title 10 appears once although both pages sent it; a kept repeat would make the last two
    // titles differ.
    expect(titles.slice(-2)).toEqual(['标题10', '标题11'])
    expect(rows(wrapper).map((row) => row.find('.text-list__top').exists()).filter(Boolean)).toHaveLength(1)
    expect(end().text()).toBe('没有更多了')

    top().hooks.pullDownRefresh.forEach((hook) => hook())
    await settle()
    // Page 1 is asked again after the list had ended, and the ten rows replace the eleven shown
    // before.
    expect(seen.at(-1)?.headers['page-num']).toBe('1')
    expect(rows(wrapper)).toHaveLength(10)
    expect(end().exists()).toBe(false)
  })

  it('a failed first page shows the error state, whose retry loads it', async () => {
    let fail = true
    // Reads fail at the time of each request, so changing the variable later makes the retry
    // succeed.
    answerPath(path, () => (fail ? refused('服务繁忙') : ok([entry(1)])))
    const wrapper = await openScreen(route)
    expect(within(wrapper, route, '.load-error').text()).toContain('点击重试')
    fail = false
    await within(wrapper, route, '.load-error button').trigger('click')
    await settle()
    expect(rows(wrapper)).toHaveLength(1)
    expect(within(wrapper, route, '.load-error').exists()).toBe(false)
  })

  it('shows the placeholder when there are no entries', async () => {
    answerPath(path, () => ok([]))
    const wrapper = await openScreen(route)
    expect(rows(wrapper)).toHaveLength(0)
    expect(within(wrapper, route, '.zorvik-nodata').exists()).toBe(true)
  })

  it('an entry opens the detail of its kind', async () => {
    answerPath(path, () => ok([entry(5)]))
    // The detail screen reads its text as soon as it opens, so its endpoint needs an answer too.
    answerPath(type === 'announcement' ? services.api.announcementRead : services.api.articleRead, () => ok(entry(5)))
    const wrapper = await openScreen(route)
    await rows(wrapper)[0].trigger('click')
    await vi.waitFor(() => expect(topRoute()).toBe('pages/AnnouncementDetail/index'), { timeout: 15000 })
    expect(top().query).toEqual({ id: '5', type })
  })
})
