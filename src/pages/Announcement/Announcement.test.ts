import { describe, expect, it, vi } from 'vitest'
import { services } from '@/services'
import { settle, topRoute } from '@/test/app'
import { answerPath, ok } from '@/test/msw'
import { state as framework } from '@/framework/stack'
import { openScreen, within } from '@/test/screens'

const entry = (id: number, isTop = 0) => ({ id, title: `标题${id}`, thum: `/t${id}.png`, is_top: isTop, update_time: '2026-12-01 08:00:00' })
const top = () => framework.stack[framework.stack.length - 1]

describe.each([
  ['pages/Announcement/index', services.api.announcementList, 'announcement'],
  ['pages/Article/index', services.api.articleList, 'articles'],
])('%s', (route, path, type) => {
  const rows = (wrapper: Awaited<ReturnType<typeof openScreen>>) => wrapper.findAll(`section.screen[data-route="${route}"] .text-list__row`)

  it('pages through the list, drops repeats, marks pinned entries and restarts on pull-down', async () => {
    const pages: Record<string, unknown[]> = { 1: [entry(1, 1), entry(2)], 2: [entry(2), entry(3)], 3: [] }
    const seen = answerPath(path, (_, request) => ok(pages[request.headers['page-num']]))
    const wrapper = await openScreen(route)
    top().hooks.reachBottom.forEach((hook) => hook())
    await settle()
    top().hooks.reachBottom.forEach((hook) => hook())
    await settle()
    expect(seen.map((r) => [r.headers['page-num'], r.headers['page-limit'], r.body])).toEqual([
      ['1', '10', {}],
      ['2', '10', {}],
      ['3', '10', {}],
    ])
    expect(rows(wrapper).map((row) => row.find('.text-list__title').text())).toEqual(['置顶标题1', '标题2', '标题3'])
    expect(rows(wrapper).map((row) => row.find('.text-list__top').exists())).toEqual([true, false, false])

    top().hooks.pullDownRefresh.forEach((hook) => hook())
    await settle()
    expect(seen.at(-1)?.headers['page-num']).toBe('1')
    expect(rows(wrapper)).toHaveLength(2)
  })

  it('shows the placeholder when there are no entries', async () => {
    answerPath(path, () => ok([]))
    const wrapper = await openScreen(route)
    expect(rows(wrapper)).toHaveLength(0)
    expect(within(wrapper, route, '.zorvik-nodata').exists()).toBe(true)
  })

  it('an entry opens the detail of its kind', async () => {
    answerPath(path, () => ok([entry(5)]))
    answerPath(type === 'announcement' ? services.api.announcementRead : services.api.articleRead, () => ok(entry(5)))
    const wrapper = await openScreen(route)
    await rows(wrapper)[0].trigger('click')
    await vi.waitFor(() => expect(topRoute()).toBe('pages/AnnouncementDetail/index'), { timeout: 15000 })
    expect(top().query).toEqual({ id: '5', type })
  })
})
