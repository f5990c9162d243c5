/*
 * Follows a shopper through goods, cart, collection and review photos on a phone page, and
 * compares what the screens say with the rows in the demo database. The tests choose their goods
 * by query and not by fixed ids, so they depend on the state of the data and not on its numbering.
 * Most steps tap, poll the screen until it shows the result, and then read the table that the
 * server wrote. Tests that sign in share the demo account, so its cart and collection carry over
 * from one to the next.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openPhone, pageErrors } from './browser'
import { DEMO, records, reopen, screen, shows, signedInPhone } from './shopper'
import { baseUrl } from './server'

afterAll(closeBrowser)

const DETAIL = 'pages/ComGoodsDetail/index'
const CART = 'pages/BarCarts/index'
const COLLECTION = 'pages/MyCollection/index'

/**
 * Looked up at each use; if the demo user has no row, reading the id throws.
 */
const demoId = () => records<{ id: number }>('SELECT id FROM users WHERE mobile = ?', DEMO.mobile)[0].id
const cartLines = () =>
  records<{ id: number; goods_id: number; sku_id: number | null; num: number }>('SELECT id, goods_id, sku_id, num FROM cart_lines WHERE user_id = ? ORDER BY id', demoId())

async function phone(hash: string, signedIn: boolean): Promise<Page> {
  if (signedIn) return signedInPhone(hash)
  const page = await openPhone()
  // The signed-out page first opens at its default address. Waiting for the tab bar means the app
  // is running before the page moves on to the requested link.
  await page.waitForSelector('.app-tabbar')
  await reopen(page, hash)
  return page
}

/**
 * Looks for the text among all toasts on the page, so another message still standing there does
 * not spoil the check.
 */
const toastSays = (page: Page, text: string) =>
  expect.poll(() => page.locator('.van-toast__text').allInnerTexts(), { timeout: 5000 }).toContain(text)

interface SkuRow { id: number; spec_option_group: string; sell_price: number; stock: number }
/**
 * Prices are stored in cents, and 1250 becomes 12.50, with two decimals kept as on the screen.
 */
const yuan = (cents: number) => (cents / 100).toFixed(2)

describe('goods detail to cart', () => {
  it('home card → specification → cart line → stepper → another specification → checkout', async () => {
    const page = await phone('#/pages/BarHome/index', true)
    await expect.poll(() => page.locator('.zorvik-goodlist').count(), { timeout: 15_000 }).toBeGreaterThan(3)
    // The first card of goods with two groups and two skus in stock that are not in the cart yet.
    const inCart = new Set(cartLines().map((line) => line.sku_id))
    const cards = await page.locator('.zorvik-goodlist').evaluateAll((nodes) => nodes.map((node) => Number((node as HTMLElement).dataset.id)))
    const goodsId = cards.find((id) => {
      const goods = records<{ groups: number }>('SELECT json_array_length(spec_info) AS groups FROM goods WHERE id = ?', id)[0]
      // More than two in stock leaves room for the stepper to raise the quantity to 2.
      const free = records<SkuRow>('SELECT * FROM goods_skus WHERE goods_id = ? AND stock > 2', id).filter((sku) => !inCart.has(sku.id))
      return goods?.groups === 2 && free.length >= 2
    })!
    expect(goodsId).toBeDefined()
    // The same filter as in the search above, now sorted by id, so at least two skus are left and
    // the choice is the same on each read.
    const [first, second] = records<SkuRow>('SELECT * FROM goods_skus WHERE goods_id = ? AND stock > 2 ORDER BY id', goodsId).filter((sku) => !inCart.has(sku.id))
    await page.locator(`.zorvik-goodlist[data-id="${goodsId}"]`).first().tap()
    await shows(page, DETAIL)
    const detail = screen(page, DETAIL)

    await detail.locator('.van-cell', { hasText: '选择商品规格' }).tap()
    const sheet = detail.locator('.spec-sheet')
    // The group holds one option per specification, joined by an underscore: A_B gives A as the
    // colour and B as the size.
    const [colour, size] = first.spec_option_group.split('_')
    // Size before colour: the order of the choice does not matter.
    await sheet.locator('.spec-sheet__chip', { hasText: new RegExp(`^\\s*${size}\\s*$`) }).tap()
    await sheet.locator('.spec-sheet__chip', { hasText: new RegExp(`^\\s*${colour}\\s*$`) }).tap()
    await expect.poll(() => sheet.locator('.spec-sheet__price').innerText()).toBe(`￥${yuan(first.sell_price)}`)
    expect(await sheet.locator('.spec-sheet__stock').innerText()).toBe(`库存：${first.stock}`)
    await sheet.getByRole('button', { name: '加入购物车' }).tap()
    await toastSays(page, '加入购物车成功')
    await expect.poll(() => cartLines().filter((line) => line.sku_id === first.id)).toEqual([expect.objectContaining({ goods_id: goodsId, num: 1 })])
    // The line's id is the thread through the rest of the test: quantity and specification change,
    // but the row has to stay the same one.
    const lineId = cartLines().find((line) => line.sku_id === first.id)!.id

    await page.locator('.van-popup__close-icon').first().tap()
    await detail.locator('.goods-detail__cart').tap()
    await shows(page, CART)
    const cart = screen(page, CART)
    const line = cart.locator(`.cart-line[data-line="${lineId}"]`)
    await expect.poll(() => line.locator('.cart-line__spec').innerText()).toBe(`规格: ${first.spec_option_group}`)
    await line.locator('.van-checkbox').tap()
    const store = cart.locator('.cart-store', { has: page.locator(`.cart-line[data-line="${lineId}"]`) })
    await expect.poll(() => store.locator('.cart-store__foot').innerText()).toBe(`共选取1件商品 小计：￥${yuan(first.sell_price)}`)
    await line.locator('.van-stepper__plus').tap()
    // The foot counts ticked lines and not pieces, so it still says 1 after the quantity has
    // become 2, while the subtotal doubles.
    await expect.poll(() => store.locator('.cart-store__foot').innerText()).toBe(`共选取1件商品 小计：￥${yuan(first.sell_price * 2)}`)
    // Just the whole yuan are compared here: for 25.00 the text has to contain 25.
    await expect.poll(() => cart.locator('.van-submit-bar__price').innerText()).toContain(yuan(first.sell_price * 2).split('.')[0])
    // The screen may show the new quantity before the server has stored it, so the row is polled
    // as well.
    await expect.poll(() => cartLines().find((entry) => entry.id === lineId)?.num).toBe(2)

    await line.locator('.cart-line__spec').tap()
    const popup = cart.locator('.spec-sheet')
    for (const option of second.spec_option_group.split('_')) {
      await popup.locator('.spec-sheet__chip', { hasText: new RegExp(`^\\s*${option}\\s*$`) }).tap()
    }
    await expect.poll(() => popup.locator('.spec-sheet__price').innerText()).toBe(`￥${yuan(second.sell_price)}`)
    await popup.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => line.locator('.cart-line__spec').innerText()).toBe(`规格: ${second.spec_option_group}`)
    await expect.poll(() => line.locator('.cart-line__price').innerText()).toBe(`￥${yuan(second.sell_price)}`)
    // Comparing the whole row proves that the change of specification kept the line, its goods and
    // its quantity of 2, and replaced the sku alone.
    await expect.poll(() => cartLines().find((entry) => entry.id === lineId)).toEqual({ id: lineId, goods_id: goodsId, sku_id: second.id, num: 2 })

    await cart.getByRole('button', { name: '去结算' }).tap()
    await shows(page, 'pages/SubmitOrder/index')
    type HandOver = { goodItem: { cart_id: number; num: number; select_spec_group_info: { id: number } }[] }[]
    // The cart passes its selection to the order screen through localStorage. A missing entry is
    // read as the text null, which parses to null and fails the length check below.
    const handedOver = JSON.parse(await page.evaluate(() => localStorage.getItem('kaluno:orderConfirmGoodsList') ?? 'null')) as HandOver
    expect(handedOver).toHaveLength(1)
    expect(handedOver[0].goodItem).toHaveLength(1)
    expect(handedOver[0].goodItem[0]).toMatchObject({ cart_id: lineId, num: 2, select_spec_group_info: { id: second.id } })
    expect(pageErrors(page)).toEqual([])
  })

  it('edit mode: "移入收藏" collects the ticked goods, "删除商品" asks and removes the line', async () => {
    const page = await phone(`#/${CART}`, true)
    await shows(page, CART)
    const cart = screen(page, CART)
    // A line without a sku is used, which also keeps this test apart from the line with a
    // specification made in the test above.
    const plain = records<{ id: number; goods_id: number }>('SELECT id, goods_id FROM cart_lines WHERE user_id = ? AND sku_id IS NULL', demoId())[0]
    const line = cart.locator(`.cart-line[data-line="${plain.id}"]`)
    await line.waitFor()
    await cart.locator('.cart__mode').tap()
    await line.locator('.van-checkbox').tap()
    await cart.getByRole('button', { name: '移入收藏' }).tap()
    await toastSays(page, '移入收藏成功')
    expect(records('SELECT 1 FROM goods_collections WHERE user_id = ? AND goods_id = ?', demoId(), plain.goods_id)).toHaveLength(1)
    // Collecting copies the goods to the collection and leaves the line in the cart.
    expect(cartLines().some((entry) => entry.id === plain.id)).toBe(true)

    // The box is not ticked again, so the selection has to survive the collecting step.
    await cart.getByRole('button', { name: '删除商品' }).tap()
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe('确认从购物车移除选中商品?')
    await page.locator('.van-dialog__confirm').tap()
    await expect.poll(() => cartLines().some((entry) => entry.id === plain.id)).toBe(false)
    await expect.poll(() => line.count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
  })
})

describe('collecting', () => {
  it('signed out "收藏" asks to sign in; signed in it collects, and "我的收藏" removes it again', async () => {
    // Goods that nobody has collected yet, so the button starts as 收藏 and the row found later
    // comes from this test.
    const goods = records<{ id: number; name: string }>(
      'SELECT id, name FROM goods WHERE id NOT IN (SELECT goods_id FROM goods_collections) ORDER BY id LIMIT 1',
    )[0]
    const out = await phone(`#/${DETAIL}?id=${goods.id}`, false)
    await shows(out, DETAIL)
    await screen(out, DETAIL).getByRole('button', { name: '收藏' }).tap()
    await toastSays(out, '请先登录')
    await shows(out, 'pages/AuthorizedLogin/index')

    // A second page with a signed-in session; the signed-out one has ended on the sign-in screen.
    const page = await phone(`#/${DETAIL}?id=${goods.id}`, true)
    await shows(page, DETAIL)
    await screen(page, DETAIL).getByRole('button', { name: '收藏' }).tap()
    await toastSays(page, '收藏成功')
    await expect.poll(() => screen(page, DETAIL).locator('.zorvik-gooddetailbutton__icon').first().innerText()).toContain('已收藏')
    expect(records('SELECT 1 FROM goods_collections WHERE user_id = ? AND goods_id = ?', demoId(), goods.id)).toHaveLength(1)

    // Through a blank page the collection is loaded from scratch, so the card shown must come from
    // the server and not from the state of the detail screen.
    await page.goto('about:blank')
    await page.goto(`${baseUrl()}/#/${COLLECTION}`)
    await shows(page, COLLECTION)
    const list = screen(page, COLLECTION)
    const card = list.locator('.zorvik-collect-goods', { hasText: goods.name }).first()
    await card.waitFor()
    // The list has to be switched to its edit mode first; the mark on the card is then ticked and
    // the removal confirmed in the dialog.
    await list.locator('.collection__toggle span').tap()
    await card.locator('.collect-mark').tap()
    await page.getByRole('button', { name: '取消收藏' }).tap()
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe('确定要从收藏中移除商品吗？')
    await page.locator('.van-dialog__confirm').tap()
    await toastSays(page, '取消收藏成功')
    await expect.poll(() => records('SELECT 1 FROM goods_collections WHERE user_id = ? AND goods_id = ?', demoId(), goods.id)).toHaveLength(0)
    await expect.poll(() => list.locator('.zorvik-collect-goods', { hasText: goods.name }).count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
  })
})

describe('review photos', () => {
  it('open full screen over the goods page, opaque, with the count in its place, and a tap closes them', async () => {
    // A comma in imgs means more than one picture. Grouping by goods returns each goods id once,
    // and the lowest is taken.
    const goods = records<{ goods_id: number }>("SELECT goods_id FROM goods_comments WHERE imgs LIKE '%,%' GROUP BY goods_id ORDER BY goods_id LIMIT 1")[0]
    const page = await phone(`#/${DETAIL}?id=${goods.goods_id}`, false)
    await shows(page, DETAIL)
    const detail = screen(page, DETAIL)
    await detail.locator('.goods-detail__tabs .van-tab').nth(1).tap()
    const photo = detail.locator('.zorvik-goodcomment__img').first()
    await photo.scrollIntoViewIfNeeded()
    await photo.tap()
    const preview = page.locator('.van-image-preview')
    await expect.poll(() => preview.isVisible(), { timeout: 5000 }).toBe(true)
    // All values are read in one call inside the page, so they describe the same moment.
    const drawn = await page.evaluate(() => {
      const box = document.querySelector('.van-image-preview')!.getBoundingClientRect()
      const overlay = getComputedStyle(document.querySelector('.van-image-preview__overlay')!).backgroundColor
      const index = document.querySelector('.van-image-preview__index')!
      return { position: getComputedStyle(document.querySelector('.van-image-preview')!).position, box: [box.left, box.top, box.width, box.height], overlay, index: getComputedStyle(index).position, text: index.textContent }
    })
    // The viewer has to cover the whole 390 by 844 screen from its top left corner, and the count
    // is positioned over the picture instead of flowing below it.
    expect(drawn).toMatchObject({ position: 'fixed', box: [0, 0, 390, 844], index: 'absolute', text: '1 / 2' })
    // Nearly black: the goods page does not show through.
    const alpha = Number(/rgba?\((?:[^,]+,){3}\s*([\d.]+)\)/.exec(drawn.overlay)?.[1] ?? 1)
    expect(alpha).toBeGreaterThanOrEqual(0.85)
    await page.locator('.van-image-preview__swipe-item').first().tap()
    await expect.poll(() => preview.isVisible(), { timeout: 5000 }).toBe(false)
    expect(pageErrors(page)).toEqual([])
  })
})
