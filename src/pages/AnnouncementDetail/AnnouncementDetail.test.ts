/*
 * Opens the detail screen with different `type` values in its query and checks the endpoint asked,
 * the title set at run time and the text drawn. Answers are registered before the screen opens,
 * because it loads its text while opening. An answer without a usable record has to lead to an
 * error state from which a retry recovers.
 */
import { describe, expect, it } from 'vitest'
import { services } from '@/services'
import { answerPath, ok, refused } from '@/test/msw'
import { settle } from '@/test/app'
import { state as framework } from '@/framework/stack'
import { openScreen, within } from '@/test/screens'

const ROUTE = 'pages/AnnouncementDetail/index'
/**
 * A function, because the top entry is a different one once the screen has opened.
 */
const top = () => framework.stack[framework.stack.length - 1]

describe('the detail screen', () => {
  it.each([
    ['announcement', services.api.announcementRead, '公告详情'],
    ['articles', services.api.articleRead, '文章详情'],
  ])('type %s asks its own endpoint, sets its title and shows the content sanitised', async (type, path, title) => {
    // The image handler and the script would both set `window.__x`, which the last check expects
    // to be undefined.
    const read = answerPath(path, () =>
      ok({ id: 3, title: '春季上新', update_time: '2026-03-01 10:00:00', content: '<p>正文</p><img src="/p.png" onerror="window.__x=1"><script>window.__x=1</script>' }),
    )
    const wrapper = await openScreen(`${ROUTE}?id=3&type=${type}`)
    // The id is the text from the query, not the number in the record.
    expect(read.map((r) => r.body)).toEqual([{ id: '3' }])
    expect(top().runtimeTitle).toBe(title)
    expect(within(wrapper, ROUTE, '.text-detail__title').text()).toBe('春季上新')
    expect(within(wrapper, ROUTE, '.text-detail__time').text()).toBe('2026-03-01 10:00:00')
    const content = within(wrapper, ROUTE, '.text-detail__content')
    expect(content.find('script').exists()).toBe(false)
    // The full attribute list is compared: `onerror` is gone, a style and an empty `alt` have been
    // added.
    expect(content.find('img').attributes()).toEqual({ src: '/p.png', style: 'max-width:100%;height:auto', alt: '' })
    expect((window as { __x?: number }).__x).toBeUndefined()
  })

  it('another type loads nothing, leaves the title empty and says there is nothing to show', async () => {
    // Any request would fail the test: none is answered here.
    const wrapper = await openScreen(`${ROUTE}?id=3&type=rules`)
    expect(top().runtimeTitle).toBeNull()
    expect(within(wrapper, ROUTE, '.zorvik-nodata').text()).toBe('内容不存在')
  })

  it.each([
    ['a refusal', () => refused('公告不存在')],
    ['no record', () => ok(null)],
    ['a text instead of a record', () => ok('oops')],
  ])('%s shows the error state; its retry shows the text', async (_, bad) => {
    // The answer is looked up at each request, so replacing this variable before the retry changes
    // what the same endpoint returns.
    let answer = bad
    answerPath(services.api.announcementRead, () => answer())
    const wrapper = await openScreen(`${ROUTE}?id=3&type=announcement`)
    expect(within(wrapper, ROUTE, '.load-error').text()).toContain('点击重试')
    answer = () => ok({ id: 3, title: '春季上新', content: '<p>正文</p>' })
    await within(wrapper, ROUTE, '.load-error button').trigger('click')
    await settle()
    expect(within(wrapper, ROUTE, '.text-detail__title').text()).toBe('春季上新')
  })
})
