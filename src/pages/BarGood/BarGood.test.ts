/*
 * Tests the goods tab inside a mounted shell, with the category tree and the top picture answered
 * separately. Each test sets its answers first, then opens the tab through openCates and reads the
 * columns back as plain names. The answer helpers also record the requests, which lets the tests
 * check what was asked and how often.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { switchTab } from '@/framework'
import { state as framework } from '@/framework/stack'
import { services } from '@/services'
import { mountShell, settle, textScreen, topRoute } from '@/test/app'
import { answerPath, ok, refused } from '@/test/msw'

const ROUTE = 'pages/BarGood/index'
/**
 * Plain text screens stand in for the routes around the tab, so their own requests stay out of
 * these tests.
 */
const screens = Object.fromEntries(['BarHome', 'BarCarts', 'BarUser', 'GoodList'].map((name) => [`pages/${name}/index`, textScreen(name)]))

/**
 * The default applies only when no picture is given; an empty text is kept, which makes 13 the
 * sub-category without a picture.
 */
const sub = (id: number, thum = `/c/${id}.png`) => ({ id, name: `子类${id}`, thum })
/**
 * Five sub-categories in the first group exceed the three shown under 全部, so the shortened and the
 * full view differ.
 */
const TREE = [
  { id: 1, name: '服饰', _child: [sub(11), sub(12), sub(13, ''), sub(14), sub(15)] },
  { id: 2, name: '数码', _child: [sub(21)] },
]

/**
 * Both returned lists grow as requests arrive, so a test may count them after later steps.
 */
function answerCates(tree: unknown = ok(TREE)) {
  return {
    tree: answerPath(services.api.goodsCatesListTree, () => tree),
    picture: answerPath(services.api.indexAdvertisements, () => ok([{ img: '/a/5.png', model: 'discount', model_data: '' }, { img: '/a/6.png' }])),
  }
}

/**
 * Answers must be set before this call, because opening the tab already sends the requests.
 */
async function openCates() {
  const wrapper = mountShell({ screens })
  await switchTab('pages/BarHome/index')
  await switchTab(ROUTE)
  await settle()
  return wrapper
}

/**
 * Lookups stay inside this route's section, since the shell can hold other screens as well.
 */
const cates = (wrapper: VueWrapper) => wrapper.find(`section.screen[data-route="${ROUTE}"]`)
const groups = (wrapper: VueWrapper) =>
  cates(wrapper)
    .findAll('.cates__group')
    .map((group) => [group.find('.cates__heading-name').text(), group.findAll('.cates__tile-name').map((t) => t.text())])
const firsts = (wrapper: VueWrapper) => cates(wrapper).findAll('.cates__first')

describe('the goods tab', () => {
  it('shows every top category with its first three sub-categories under 全部', async () => {
    const seen = answerCates()
    const wrapper = await openCates()
    expect(firsts(wrapper).map((f) => f.text())).toEqual(['全部', '服饰', '数码'])
    expect(firsts(wrapper)[0].classes()).toContain('cates__first--active')
    expect(groups(wrapper)).toEqual([
      ['服饰', ['子类11', '子类12', '子类13']],
      ['数码', ['子类21']],
    ])
    // A sub-category without a picture shows the no-image picture.
    expect(cates(wrapper).findAll('.cates__tile-img')[2].attributes('src')).toBe(services.imgs.noImage)
    // loadTopPicture names page 1 but no page size, so the limit of 10 is the default of
    // requestPage.
    expect(seen.picture.map((r) => [r.body, r.headers['page-num'], r.headers['page-limit']])).toEqual([[{ type_id: 5 }, '1', '10']])
    expect(cates(wrapper).find('.cates__top').attributes('src')).toBe('/a/5.png')
  })

  it.each([
    ['a picture', [{ img: '/a/5.png' }], 'IMG'],
    ['none', [], null],
  ])('keeps the top picture’s box until its answer is in, which gives %s', async (_case, pictures, after) => {
    // Replaced by the real resolver once the picture request comes in; until then the answer stays
    // open.
    let answer: (value: unknown) => void = () => undefined
    answerPath(services.api.goodsCatesListTree, () => ok(TREE))
    answerPath(services.api.indexAdvertisements, () => new Promise((resolve) => (answer = resolve)))
    const wrapper = await openCates()
    expect(cates(wrapper).find('.cates__top').element.tagName).toBe('DIV')
    // The tree is already on the screen while the picture is still pending, so neither load waits
    // for the other.
    expect(groups(wrapper)).toHaveLength(2)
    answer(ok(pictures))
    await settle()
    const top = cates(wrapper).find('.cates__top')
    // Null stands for the box being gone altogether, as opposed to being left empty.
    expect(top.exists() ? top.element.tagName : null).toBe(after)
  })

  it('a chosen top category shows all its sub-categories; 全部 goes back', async () => {
    answerCates()
    const wrapper = await openCates()
    await firsts(wrapper)[1].trigger('click')
    expect(groups(wrapper)).toEqual([['服饰', ['子类11', '子类12', '子类13', '子类14', '子类15']]])
    expect(firsts(wrapper)[1].classes()).toContain('cates__first--active')
    expect(firsts(wrapper)[0].classes()).not.toContain('cates__first--active')
    await firsts(wrapper)[0].trigger('click')
    expect(groups(wrapper).map(([name]) => name)).toEqual(['服饰', '数码'])
  })

  it('a sub-category opens its goods list with both names', async () => {
    answerCates()
    const wrapper = await openCates()
    await cates(wrapper).findAll('.cates__tile')[1].trigger('click')
    await settle()
    expect(topRoute()).toBe('pages/GoodList/index')
    // The query holds texts, so the id 12 arrives as '12'.
    expect(framework.stack.at(-1)!.query).toEqual({ goods_cate_id: '12', firstCateName: '服饰', secondCateName: '子类12' })
  })

  it('asks the top picture again each time the tab is shown, the tree only once', async () => {
    const seen = answerCates()
    await openCates()
    await switchTab('pages/BarHome/index')
    await switchTab(ROUTE)
    await settle()
    // The tab was shown twice: the tree from the first time is kept, the picture is asked for both
    // times.
    expect(seen.tree).toHaveLength(1)
    expect(seen.picture).toHaveLength(2)
  })

  it('a failed tree shows the error state and ends the indicator; its retry fills the columns', async () => {
    // Read at each request, so changing it later gives the retry a different answer.
    let answer: unknown = refused('系统繁忙')
    answerPath(services.api.goodsCatesListTree, () => answer)
    answerPath(services.api.indexAdvertisements, () => ok([]))
    const wrapper = await openCates()
    const screen = wrapper.find(`section.screen[data-route="${ROUTE}"]`)
    expect(screen.find('.load-error').text()).toContain('点击重试')
    // Closed indicators may remain in the document with display none; only visible ones count.
    const loading = [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].filter((el) => el.style.display !== 'none')
    expect(loading).toEqual([])
    answer = ok(TREE)
    await screen.find('.load-error button').trigger('click')
    await settle()
    expect(firsts(wrapper).map((f) => f.text())).toEqual(['全部', '服饰', '数码'])
  })

  it('null entries in the tree are left out', async () => {
    // One null sits among the top categories and one among the sub-categories, as loadCates
    // filters both levels.
    answerCates(ok([null, { ...TREE[1], _child: [null, sub(21)] }]))
    const wrapper = await openCates()
    expect(firsts(wrapper).map((f) => f.text())).toEqual(['全部', '数码'])
    expect(groups(wrapper)).toHaveLength(1)
  })
})
