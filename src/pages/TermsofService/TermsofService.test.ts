/*
 * Opens the rule text screen against faked server answers and checks its title, the cleaning of
 * its HTML, the fitting of pictures and the way out of a failed load. answerPath sets the answer
 * and returns the list of requests seen, which grows as the screen asks. It has to be called
 * before openScreen, since the screen reads its text while opening.
 */
import { describe, expect, it } from 'vitest'
import { services } from '@/services'
import { answerPath, ok, refused } from '@/test/msw'
import { openScreen, within } from '@/test/screens'
import { settle } from '@/test/app'

const ROUTE = 'pages/TermsofService/index'

/**
 * The script and the onerror handler carry marker names, so a leftover of either can be found in
 * the rendered HTML.
 */
const RULE = {
  title: 'Kaluno商城服务条款',
  update_time: '2026-11-22 10:00:00',
  content:
    '<h3>一、总则</h3><script>window.__ruleRan = true</script>' +
    '<p><img src="/public/a.png" onerror="window.__imgRan = true" alt="示意图"></p><p>欢迎使用</p>',
}

describe('rule text screen', () => {
  it.each([
    ['5', '服务条款'],
    ['6', '隐私政策'],
    ['7', ''],
  ])('rule %s is titled "%s", asked by its id and shown', async (id, title) => {
    const reads = answerPath(services.api.ruleRead, () => ok(RULE))
    const wrapper = await openScreen(`${ROUTE}?id=${id}`)
    expect(within(wrapper, ROUTE, '.van-nav-bar__title').text()).toBe(title)
    // Comparing the whole list also proves that one request went out. The id stays the string it
    // was in the query.
    expect(reads.map((seen) => seen.body)).toEqual([{ id }])
    expect(within(wrapper, ROUTE, '.rule__title').text()).toBe(RULE.title)
    expect(within(wrapper, ROUTE, '.rule__time').text()).toBe(RULE.update_time)
    expect(within(wrapper, ROUTE, '.rule__content').text()).toContain('欢迎使用')
  })

  // Each unsafe part in a text of its own: happy-dom's NodeIterator loses its place when a node is
  // removed, so a text with several is checked in Chromium (e2e/accounts.e2e.ts).
  it.each([
    ['a script element', '<h3>一、总则</h3><p>欢迎使用</p><script>window.__ruleRan = true</script>', 'script', ''],
    ['an onerror attribute', '<p>欢迎使用</p><p><img src="/public/a.png" onerror="window.__imgRan = true" alt="示意图"></p>', 'img', 'onerror'],
  ])('shows the text without %s', async (_, content, selector, attribute) => {
    answerPath(services.api.ruleRead, () => ok({ ...RULE, content }))
    const wrapper = await openScreen(`${ROUTE}?id=5`)
    const shown = within(wrapper, ROUTE, '.rule__content')
    expect(shown.text()).toContain('欢迎使用')
    // The markup is searched rather than the text, because a surviving attribute wouldn't show up
    // in the text.
    expect(shown.html()).not.toMatch(/__ruleRan|__imgRan/)
    // A row that names an attribute expects the element to stay and lose just that attribute; the
    // script row expects the element itself to be gone.
    if (attribute) expect(shown.find(selector).attributes(attribute)).toBeUndefined()
    else expect(shown.find(selector).exists()).toBe(false)
  })

  it('fits the pictures to the screen and keeps their address', async () => {
    answerPath(services.api.ruleRead, () => ok({ ...RULE, content: '<p><img src="/public/a.png" alt="示意图"></p>' }))
    const wrapper = await openScreen(`${ROUTE}?id=5`)
    const img = within(wrapper, ROUTE, '.rule__content img')
    expect(img.attributes('src')).toBe('/public/a.png')
    // Compared as an exact string, so another order or spacing of the same declarations fails too.
    expect(img.attributes('style')).toBe('max-width:100%;height:auto')
  })

  // The last two rows arrive as successful answers, so the screen has to judge the data and not
  // just the outcome of the request.
  it.each([
    ['a refusal', () => refused('内容不存在')],
    ['no record', () => ok(null)],
    ['a list instead of a record', () => ok([RULE])],
  ])('%s shows the error state instead of an empty page; its retry asks again', async (_, bad) => {
    // The handler calls whatever this variable holds at the time of a request; swapping it later
    // lets the retry succeed without a new handler.
    let answer = bad
    const reads = answerPath(services.api.ruleRead, () => answer())
    const wrapper = await openScreen(`${ROUTE}?id=5`)
    expect(within(wrapper, ROUTE, '.rule').exists()).toBe(false)
    expect(within(wrapper, ROUTE, '.load-error').text()).toContain('点击重试')
    answer = () => ok(RULE)
    await within(wrapper, ROUTE, '.load-error button').trigger('click')
    await settle()
    // The first load and the tap make two; a third would mean the screen had asked again by
    // itself.
    expect(reads).toHaveLength(2)
    expect(within(wrapper, ROUTE, '.rule__title').text()).toBe(RULE.title)
  })
})
