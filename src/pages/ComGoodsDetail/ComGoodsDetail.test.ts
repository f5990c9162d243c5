/*
 * Exercises the goods detail screen: cleaned description, picture handed over from a card, retry
 * after a failed read, review filters, choice of specifications and adding to the cart. One goods
 * record serves the tests, with parts overridden where a case needs it. Several tests hold an
 * answer back through a resolver kept in a variable and release it later, which fixes the order of
 * events that would otherwise depend on timing. Requests are therefore released only after the
 * state before them has been checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { config } from '@/common/api/config'
import { services } from '@/services'
import { platform } from '@/platform'
import { settle } from '@/test/app'
import { answerPath, mswServer, ok, refused } from '@/test/msw'
import { openScreen, until, watchToasts, within } from '@/test/screens'
import { navigateTo } from '@/framework'
import { cardPictureOf, goodsDetailFromCard } from '@/common/records/goods'

const ROUTE = 'pages/ComGoodsDetail/index'
const toasts = watchToasts()

/**
 * Three of the four combinations exist; blue with XL is missing on purpose. The second group names
 * its options as size then colour, the others as colour then size, so matching must not depend on
 * the order in the text. The description holds an upper-case IMG with a handler and a script for
 * the cleaning test.
 */
const GOODS = {
  id: 3,
  name: '纯棉T恤',
  sell_price: '19.90',
  stock: 8,
  sell_num: 5,
  thum: '/t.png',
  imgs: ['/a.png'],
  video_url: '',
  desc: '<p>好</p><IMG src="/d.png" onerror="window.__hit = 1"><script>window.__hit = 2</script>',
  busines_id: 2,
  busines_info: { name: '织物小屋' },
  spec_info: [
    { name: '颜色', options: ['红色', '蓝色'] },
    { name: '尺码', options: ['L', 'XL'] },
  ],
  spec_group_info: [
    { id: 11, id_str: '0_0', spec_option_group: '红色_L', sell_price: '19.90', stock: 4, thum: '' },
    { id: 12, id_str: '0_1', spec_option_group: 'XL_红色', sell_price: '29.90', stock: 2, thum: '' },
    { id: 13, id_str: '1_0', spec_option_group: '蓝色_L', sell_price: '19.90', stock: 1, thum: '' },
  ],
  attr_info: [],
}
/**
 * The text is made from the id, so a list of texts shows which reviews are on the screen; an empty
 * nick stands for an author without a name.
 */
const review = (id: number, score: number, nick = '阿杰') => ({ id, score, content: `评价${id}`, create_time: '2026-01-01 10:00:00', imgs: [], user_info: { nick_name: nick, avatar: '' } })

/**
 * Writes both the session and the shopper, and has to run before the screen is opened.
 */
function signIn(): void {
  platform.storage.set('token', { token: 'session-token' })
  platform.storage.set('user', { id: 7, nick_name: '小卡' })
}

/**
 * The reviews sit behind a tab, so their elements can be looked up only after this tap has
 * settled.
 */
async function showReviews(wrapper: Awaited<ReturnType<typeof openScreen>>): Promise<void> {
  await wrapper.findAll(`section.screen[data-route="${ROUTE}"] .van-tab`).find((tab) => tab.text() === '评论')!.trigger('click')
  await settle()
}

const screenText = (wrapper: Awaited<ReturnType<typeof openScreen>>, selector: string) =>
  wrapper.findAll(`section.screen[data-route="${ROUTE}"] ${selector}`).map((node) => node.text())

describe('goods detail', () => {
  it('shows the description without its scripts and handlers, pictures fitted', async () => {
    answerPath(services.api.goodsRead, () => ok(GOODS))
    answerPath(services.api.goodsComments, () => ok([]))
    const wrapper = await openScreen(`${ROUTE}?id=3`)
    // The sanitiser comes in its own chunk once the part below the first screenful is drawn.
    await vi.waitFor(() => expect(within(wrapper, ROUTE, '.goods-detail__desc').html()).toContain('style="max-width:100%;height:auto;display:block"'), { timeout: 10000 })
    // Case is ignored because the source writes IMG in capitals.
    expect(within(wrapper, ROUTE, '.goods-detail__desc').html()).not.toMatch(/script|onerror/i)
    await showReviews(wrapper)
    expect(screenText(wrapper, '.review-list__none')).toEqual(['暂时还没有人发表评价！'])
    expect(screenText(wrapper, '.review-list__filter')).toEqual(['全部', '好评(0)', '中评(0)', '差评(0)'])
  })

  it('opened from a card, shows the card\'s picture in the first picture\'s box until the record is in, then under its first picture', async () => {
    // Each goodsRead call replaces the resolver, so answering releases the latest read, the one
    // for the goods opened from the card.
    let answer: (value: unknown) => void = () => {}
    answerPath(services.api.goodsRead, () => new Promise((resolve) => (answer = resolve)))
    answerPath(services.api.goodsComments, () => ok([]))
    // A first detail screen is opened so that the second is reached by navigation from a running
    // app.
    const wrapper = await openScreen(`${ROUTE}?id=1`)
    await navigateTo(goodsDetailFromCard(3, 'http://mall.test/t-3.png'))
    await settle()
    // Both detail screens carry the same route, so the hidden one is left out; otherwise its
    // slides would be counted too.
    const slides = () => wrapper.findAll(`section.screen[data-route="${ROUTE}"]:not([style*="display: none"]) img.goods-detail__slide`)
    expect(slides().map((img) => img.attributes('src'))).toEqual(['http://mall.test/t-3.png'])
    // The element is remembered to prove later that its address was changed in place.
    const painted = slides()[0].element
    // The goods' own first picture takes the slide once it is loaded and decoded, not before.
    let decoded: () => void = () => {}
    // Decoding finishes only when the test says so, which makes the moment between answer and swap
    // observable.
    const decode = vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(() => new Promise<void>((resolve) => (decoded = resolve)))
    answer(ok({ ...GOODS, imgs: ['http://mall.test/a.png'] }))
    await vi.waitFor(() => expect(decode).toHaveBeenCalled())
    await settle()
    // The record has arrived but its picture is not decoded, so the card's picture must still be
    // there.
    expect(slides().map((img) => img.attributes('src'))).toEqual(['http://mall.test/t-3.png'])
    decoded()
    await vi.waitFor(() => expect(slides().map((img) => img.attributes('src'))).toEqual(['http://mall.test/a.png']))
    // The card's picture stays behind as the background of the new one.
    expect(slides()[0].attributes('style')).toContain('url("http://mall.test/t-3.png")')
    // The same element all along: the picture painted at the tap is never replaced by a blank one.
    expect(slides()[0].element).toBe(painted)
    // The spy sits on the shared image prototype and would otherwise reach into the tests after
    // this one.
    decode.mockRestore()
  })

  // Addresses on http and paths of the server pass; a quote with a closing bracket, another scheme
  // or no picture is handed over as an empty text, so the screen opens without a card picture.
  it.each([
    ['a plain address', 'http://mall.test/t.png', 'http://mall.test/t.png'],
    ['a path of the server', '/public/t.png', '/public/t.png'],
    ['an address that would leave the CSS url()', 'http://mall.test/t.png") , url("http://x/y', ''],
    ['another scheme', 'javascript:alert(1)', ''],
    ['no picture', undefined, ''],
  ])('hands over %s from the card, outside the address', (_case, picture, handed) => {
    const opening = goodsDetailFromCard(3, picture)
    // The address holds only the id; the picture travels beside it in privateQuery.
    expect(opening.url).toBe(`${ROUTE}?id=3`)
    expect(cardPictureOf(opening.privateQuery)).toBe(handed)
  })

  it('a failed goodsRead shows its message and a retry, and the retry fills the screen', async () => {
    // Read at each request, so flipping it makes the retry succeed without registering a new
    // answer.
    let fail = true
    answerPath(services.api.goodsRead, () => (fail ? refused('商品已下架') : ok(GOODS)))
    answerPath(services.api.goodsComments, () => ok([]))
    const wrapper = await openScreen(`${ROUTE}?id=3`)
    expect(within(wrapper, ROUTE, '.load-error__message').text()).toBe('商品已下架')
    fail = false
    await within(wrapper, ROUTE, '.load-error__retry').trigger('click')
    await settle()
    expect(within(wrapper, ROUTE, '.zorvik-groupgooddetails__title').text()).toBe('纯棉T恤')
  })

  it('a review filter switch drops the late answer of the filter before', async () => {
    answerPath(services.api.goodsRead, () => ok(GOODS))
    // Set once the request for the good reviews is waiting; calling it lets that answer go out
    // last.
    let releaseGood: () => void = () => undefined
    mswServer.use(
      http.post(config.defaultHost + services.api.goodsComments, async ({ request }) => {
        const body = (await request.json()) as { type?: string }
        const counts = { good_num: 1, center_num: 1, difference_num: 0 }
        if (body.type === '1') {
          await new Promise<void>((resolve) => (releaseGood = resolve))
          return HttpResponse.json({ code: 1, msg: 'ok', data: [review(1, 5)], count_info: counts })
        }
        if (body.type === '2') return HttpResponse.json({ code: 1, msg: 'ok', data: [review(2, 3)], count_info: counts })
        // Without a filter both reviews come back, the second with an empty name, which must show
        // as the anonymous user.
        return HttpResponse.json({ code: 1, msg: 'ok', data: [review(1, 5), review(2, 3, '')], count_info: counts })
      }),
    )
    const wrapper = await openScreen(`${ROUTE}?id=3`)
    await showReviews(wrapper)
    expect(screenText(wrapper, '.zorvik-goodcomment__name')).toEqual(['阿杰', '匿名用户'])
    const filters = wrapper.findAll(`section.screen[data-route="${ROUTE}"] .review-list__filter`)
    // The good reviews are requested first and held; the next tap asks for the middling ones,
    // which are answered at once.
    await filters[1].trigger('click')
    await filters[2].trigger('click')
    await until(() => screenText(wrapper, '.zorvik-goodcomment__content').join() === '评价2')
    // Only now does the older answer arrive, and the list must still show review 2.
    releaseGood()
    await settle()
    await settle()
    expect(screenText(wrapper, '.zorvik-goodcomment__content')).toEqual(['评价2'])
  })

  it('choosing options in any order shows the sku; a combination without one clears it', async () => {
    answerPath(services.api.goodsRead, () => ok(GOODS))
    answerPath(services.api.goodsComments, () => ok([]))
    const wrapper = await openScreen(`${ROUTE}?id=3`)
    await wrapper.findAll(`section.screen[data-route="${ROUTE}"] .van-cell`).find((cell) => cell.text().includes('选择商品规格'))!.trigger('click')
    await settle()
    // Looked up anew for each tap by its exact text, so a redrawn sheet does not leave a stale
    // element.
    const chip = (text: string) => wrapper.findAll('.spec-sheet__chip').find((node) => node.text() === text)!
    const header = () => [wrapper.find('.spec-sheet__price').text(), wrapper.find('.spec-sheet__stock').text()]
    await chip('XL').trigger('click')
    await chip('红色').trigger('click')
    // XL and red match the group written "XL_红色": 29.90 with 2 in stock.
    expect(header()).toEqual(['￥29.90', '库存：2'])
    await chip('蓝色').trigger('click')
    // Blue with XL has no group, so the header returns to the goods' own price and stock of 8, not
    // the 2 of the choice before.
    expect(header()).toEqual(['￥19.90', '库存：8'])
    const confirmButton = wrapper.findAll('.spec-sheet__actions button').find((node) => node.text() === '确定')!
    await confirmButton.trigger('click')
    // Confirming an incomplete match is refused with a message.
    expect(toasts()).toHaveBeenCalledWith('该规格暂无商品，请重新选择')
  })

  it('"加入购物车" sends one request however often it is tapped, with 0 for goods without specifications', async () => {
    signIn()
    answerPath(services.api.goodsRead, () => ok({ ...GOODS, spec_info: [], spec_group_info: [] }))
    answerPath(services.api.goodsComments, () => ok([]))
    answerPath(services.api.goodsIsCollected, () => ok({ is_collect: 0 }))
    // The cart request stays open until this is called, so all three taps fall within one running
    // request.
    let release: () => void = () => undefined
    const sent: unknown[] = []
    mswServer.use(
      http.post(config.defaultHost + services.api.cartSave, async ({ request }) => {
        // The push and the creation of the waiting promise run without a pause between them, so
        // once the test sees one entry, release is ready to call.
        sent.push(await request.json())
        await new Promise<void>((resolve) => (release = resolve))
        return HttpResponse.json({ code: 1, msg: '加入购物车成功', data: {} })
      }),
    )
    const wrapper = await openScreen(`${ROUTE}?id=3`)
    const add = within(wrapper, ROUTE, '.zorvik-gooddetailbutton__cart')
    await add.trigger('click')
    await add.trigger('click')
    await add.trigger('click')
    await until(() => sent.length === 1)
    release()
    await settle()
    // Comparing the whole list also proves that there was one request. The goods id is text
    // because it comes from the address, while the store's id keeps the number from the record.
    expect(sent).toEqual([{ goods_id: '3', busines_id: 2, spec_group_id_str: 0, num: 1 }])
    expect(toasts()).toHaveBeenCalledWith('加入购物车成功')
  })
})
