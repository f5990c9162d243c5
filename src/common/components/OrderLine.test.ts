/*
 * An order line is mounted on its own from a small record, and the drawn text is compared with the
 * amounts put in. The first tests cover which amounts appear and how they are labelled; the later
 * ones cover the link behaviour, which depends on whether a tap listener is passed, and the slots.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ShownOrderLine } from '@/common/records/order'
import OrderLine from './OrderLine.vue'

/**
 * `sell` is the price of one piece and `paid` the amount for the whole line. With 229.00 × 3 =
 * 687.00 and 604.56 paid, the coupon took 82.44 off the line. An empty `spec` stands for goods
 * without a specification.
 */
const line = (sell: string, num: number, paid: string, spec = ''): ShownOrderLine => ({
  thum: '/g.png', name: '伴手礼盒', spec_group_info: spec, sell_price: sell, real_price: paid, num,
})
const textOf = (wrapper: ReturnType<typeof mount>, selector: string) => wrapper.find(selector).text()

describe('an order line', () => {
  // The paid share is the whole line after the coupon: never the unit price, labelled where shown.
  it.each([
    ['a coupon shared over three', line('229.00', 3, '604.56'), '￥229.00', '× 3', '实付 ￥604.56'],
    ['one at full price', line('58.00', 1, '58.00'), '￥58.00', '× 1', '实付 ￥58.00'],
    ['a coupon that covers the line', line('9.90', 2, '0.00'), '￥9.90', '× 2', '实付 ￥0.00'],
  ])('%s: unit price, quantity and the labelled paid share', (_, shown, price, num, paid) => {
    const wrapper = mount(OrderLine, { props: { line: shown, paidShare: true } })
    expect(textOf(wrapper, '.van-card__price')).toBe(price)
    expect(textOf(wrapper, '.van-card__num')).toBe(num)
    expect(textOf(wrapper, '.order-line__paid')).toBe(paid)
    // With the label cut off, `￥604.56 ×` must not occur: an amount directly before the quantity
    // would read as a unit price.
    expect(wrapper.text()).not.toContain(`${paid.replace('实付 ', '')} ×`)
  })

  it('without the paid share shows the unit price alone; a specification only when there is one', () => {
    const plain = mount(OrderLine, { props: { line: line('229.00', 3, '604.56') } })
    expect(plain.find('.order-line__paid').exists()).toBe(false)
    // The record still carries 604.56; without `paidShare` it must not reach the page in any form.
    expect(plain.text()).not.toContain('604.56')
    expect(plain.find('.order-line__spec').exists()).toBe(false)
    const withSpec = mount(OrderLine, { props: { line: line('229.00', 3, '604.56', '红色_L') } })
    expect(textOf(withSpec, '.order-line__spec')).toBe('规格:红色_L')
  })

  it('a line without a price (a review) draws no price', () => {
    // Both `sell_price` and `real_price` are absent here, so the price element itself has to be
    // missing rather than empty.
    const wrapper = mount(OrderLine, { props: { line: { thum: '', name: '茶', spec_group_info: '', num: 1 } } })
    expect(wrapper.find('.van-card__price').exists()).toBe(false)
  })

  it('is a link when its screen listens: a tap or Enter on the name opens; otherwise no link and no tap', async () => {
    const taps: number[] = []
    // Vue treats an `onTap` prop as a listener for `tap`, and its presence is what makes the name
    // a link.
    const linked = mount(OrderLine, { props: { line: line('1.00', 1, '1.00'), onTap: () => taps.push(1) } })
    const name = linked.find('.order-line__name')
    expect(name.attributes('role')).toBe('link')
    expect(name.attributes('tabindex')).toBe('0')
    await linked.trigger('click')
    await name.trigger('keydown', { key: 'Enter' })
    // One tap from the click on the card and one from Enter on the name, so neither way opens the
    // goods twice.
    expect(taps).toHaveLength(2)
    const unlinked = mount(OrderLine, { props: { line: line('1.00', 1, '1.00') } })
    expect(unlinked.find('.order-line__name').attributes('role')).toBeUndefined()
    await unlinked.trigger('click')
    // With nobody listening the click is not even emitted, matching the missing link role.
    expect(unlinked.emitted('tap')).toBeUndefined()
  })

  it('passes the caller’s controls through Vant Card’s footer and tags', () => {
    const wrapper = mount(OrderLine, {
      props: { line: line('1.00', 1, '1.00') },
      slots: { footer: '<button type="button">退款</button>', tags: '<span class="tag">七天无理由</span>' },
    })
    expect(textOf(wrapper, '.van-card__footer')).toBe('退款')
    expect(wrapper.find('.tag').text()).toBe('七天无理由')
  })
})
