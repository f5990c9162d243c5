import { describe, expect, it } from 'vitest'
import { services } from '@/services'
import { answerPath, ok } from '@/test/msw'
import { state as framework } from '@/framework/stack'
import { openScreen, within } from '@/test/screens'

const ROUTE = 'pages/AnnouncementDetail/index'
const top = () => framework.stack[framework.stack.length - 1]

describe('the detail screen', () => {
  it.each([
    ['announcement', services.api.announcementRead, '公告详情'],
    ['articles', services.api.articleRead, '文章详情'],
  ])('type %s asks its own endpoint, sets its title and shows the content sanitised', async (type, path, title) => {
    const read = answerPath(path, () =>
      ok({ id: 3, title: '春季上新', update_time: '2026-03-01 10:00:00', content: '<p>正文</p><img src="/p.png" onerror="window.__x=1"><script>window.__x=1</script>' }),
    )
    const wrapper = await openScreen(`${ROUTE}?id=3&type=${type}`)
    expect(read.map((r) => r.body)).toEqual([{ id: '3' }])
    expect(top().runtimeTitle).toBe(title)
    expect(within(wrapper, ROUTE, '.text-detail__title').text()).toBe('春季上新')
    expect(within(wrapper, ROUTE, '.text-detail__time').text()).toBe('2026-03-01 10:00:00')
    const content = within(wrapper, ROUTE, '.text-detail__content')
    expect(content.find('script').exists()).toBe(false)
    expect(content.find('img').attributes()).toEqual({ src: '/p.png', style: 'max-width:100%;height:auto' })
    expect((window as { __x?: number }).__x).toBeUndefined()
  })

  it('another type loads nothing and leaves the title empty', async () => {
    // Any request would fail the test: none is answered here.
    const wrapper = await openScreen(`${ROUTE}?id=3&type=rules`)
    expect(top().runtimeTitle).toBeNull()
    expect(within(wrapper, ROUTE, '.text-detail__title').text()).toBe('')
  })
})
