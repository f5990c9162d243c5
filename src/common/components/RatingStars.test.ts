/*
 * The star row is checked first by itself, through the width of each star's fill and its spoken
 * label, and then inside three cards that show scores. The cards must present the score as an
 * image with a label and must not contain anything that looks like a rating control.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZorvikGoodcomment from '@/zorvikunit/zorvik-goodcomment/zorvik-goodcomment.vue'
import ZorvikMycomment from '@/zorvikunit/zorvik-mycomment/zorvik-mycomment.vue'
import ZorvikCollectStore from '@/zorvikunit/zorvik-collect-store/zorvik-collect-store.vue'
import RatingStars from './RatingStars.vue'

const fills = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.rating-stars__fill').map((fill) => (fill.element as HTMLElement).style.width)

describe('the read-only stars', () => {
  it.each([
    [5, ['100%', '100%', '100%', '100%', '100%']],
    [4.2, ['100%', '100%', '100%', '100%', '0%']],
    [4.5, ['100%', '100%', '100%', '100%', '50%']],
    [0, ['0%', '0%', '0%', '0%', '0%']],
  ])('fill %s as stars of half steps and read as one value', (value, expected) => {
    // Fills go by half stars while the label keeps the exact value: 4.2 leaves the fifth star at
    // 0% but is read as 4.2, and 4.5 fills it to 50%.
    const wrapper = mount(RatingStars, { props: { value } })
    expect(fills(wrapper)).toEqual(expected)
    expect(wrapper.get('[role="img"]').attributes('aria-label')).toBe(`评分 ${value}`)
  })

  it.each([
    ['a review card', () => mount(ZorvikGoodcomment, { props: { score: 4, nickName: '小卡' } }), ['评分 4']],
    ['my review', () => mount(ZorvikMycomment, { props: { comment: { id: 1, score: 5, busines_score: 3, content: '好', imgs: [] } as never } }), ['评分 5', '评分 3']],
    ['a collected store', () => mount(ZorvikCollectStore, { props: { store: { id: 1, busines_id: 2, busines_info: { name: '店', score: 4.5 } } as never } }), ['评分 4.5']],
  ])('%s shows its score as a picture, not as a control', (_name, card, labels) => {
    const wrapper = card()
    expect(wrapper.find('[role="radio"], [role="radiogroup"], .van-rate').exists()).toBe(false)
    // One image per score, in page order: my review has two, the goods' 5 and then the store's 3.
    expect(wrapper.findAll('[role="img"]').map((stars) => stars.attributes('aria-label'))).toEqual(labels)
  })
})
