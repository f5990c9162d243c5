/*
 * Checks the goods card as a user meets it: what it draws, which screen a tap opens and which
 * picture it reads early. Each test mounts the card through showCard as a screen in the app shell,
 * among plain text screens that serve as destinations. Results come from the card's markup and the
 * framework's shared screen stack, so a tap is followed by settle before the stack is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo, switchTab } from '@/framework'
import { state as framework } from '@/framework/stack'
import { mountShell, settle, textScreen, topRoute } from '@/test/app'
import ZorvikGoodlist from './zorvik-goodlist.vue'

const GOODS = { id: 3, name: '龙井', thum: '/g/3.png', sell_price: '88.00', sell_num: 41, busines_id: 7, busines_info: { name: '茶庄' } }
/**
 * A discount keeps its name and picture under goods_info, while its own id, 15, is what the opened
 * screen receives, as the string '15'.
 */
const DISCOUNT = { id: 15, discount_price: '66.00', use_num: 12, goods_info: { thum: '/g/9.png', name: '碧螺春' } }

const screens = Object.fromEntries(
  ['BarHome', 'BarGood', 'BarCarts', 'BarUser', 'ComGoodsDetail', 'LimitDiscountGoods', 'BusinessDetails'].map((name) => [`pages/${name}/index`, textScreen(name)]),
)

async function showCard(props: Record<string, unknown>) {
  const card = defineComponent({ setup: () => () => h(ZorvikGoodlist, props as never) })
  const wrapper = mountShell({ screens: { ...screens, 'pages/GoodList/index': card } })
  await switchTab('pages/BarHome/index')
  await navigateTo('pages/GoodList/index')
  await settle()
  // The home tab was opened first, so the lookup is tied to the card's own route.
  return wrapper.find('section[data-route="pages/GoodList/index"] .zorvik-goodlist')
}

describe('the goods card', () => {
  it.each([
    // props, picture, name, bottom line, opens
    // The goods detail gets the card's picture beside its id, outside the address.
    [{ good: GOODS }, '/g/3.png', '龙井', '茶庄￥88.00', ['pages/ComGoodsDetail/index', { id: '3', cardPicture: '/g/3.png' }]],
    [{ good: GOODS, isShowSellNum: true, isShowStoreName: false }, '/g/3.png', '龙井', '￥88.00销量:41', ['pages/ComGoodsDetail/index', { id: '3', cardPicture: '/g/3.png' }]],
    [{ good: DISCOUNT, isDiscount: true, isShowStoreName: false, isShowSellNum: true }, '/g/9.png', '碧螺春', '￥66.00销量:12', ['pages/LimitDiscountGoods/index', { id: '15' }]],
  ])('shows %o and opens its screen', async (props, picture, name, bottom, [route, query]) => {
    const card = await showCard(props)
    expect(card.find('img').attributes('src')).toBe(picture)
    expect(card.find('.zorvik-goodlist__name').text()).toBe(name)
    expect(card.find('.zorvik-goodlist__bottom').text().replace(/\s/g, '')).toBe(bottom)
    await card.trigger('click')
    await settle()
    expect(topRoute()).toBe(route)
    expect(framework.stack.at(-1)!.query).toEqual(query)
    // Only the id is mirrored: the first row's query also carries cardPicture, yet mirroredQuery
    // is just id '3'.
    expect(framework.stack.at(-1)!.mirroredQuery).toEqual({ id: (query as { id: string }).id })
  })

  it('a goods item without a picture shows the no-image picture', async () => {
    const card = await showCard({ good: { ...GOODS, thum: '' } })
    expect(card.find('img').attributes('src')).toMatch(/no-image\.jpg$/)
  })

  it.each([
    // props, the pictures read and decoded as the finger lands
    [{ good: GOODS }, ['/g/3.png']],
    [{ good: { ...GOODS, thum: '' } }, []],
    [{ good: DISCOUNT, isDiscount: true }, []],
  ])('as the finger lands on %o, reads the picture the goods detail shows first', async (props, read) => {
    const decoded: string[] = []
    // Set before the card mounts, so a decode during mounting would count too. An arrow function
    // would not do, because this must be the image; getAttribute gives the src as written,
    // '/g/3.png', not resolved to a full address.
    const decode = vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(function (this: HTMLImageElement) {
      decoded.push(this.getAttribute('src') ?? '')
      return Promise.resolve()
    })
    const card = await showCard(props)
    await card.trigger('pointerdown')
    expect(decoded).toEqual(read)
    decode.mockRestore()
  })
})
