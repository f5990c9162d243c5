/*
 * A host component provides a clock the tests move by hand, and optionally a flag saying whether
 * the rows are shown, to the countdown drawn beneath it. Setting these refs drives everything: no
 * real or fake timer runs. The last test mounts a whole run of rows instead and sends it the
 * browser's visibility event, to check the countdown and the join button together.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type PropType, type Ref, type VNode } from 'vue'
import { mount } from '@vue/test-utils'
import { provideRunShown, provideTeamClock } from '@/common/composables/useTeamClock'
import type { TeamRecord } from '@/common/records/group'
import ZorvikGrouplistRun from '@/zorvikunit/zorvik-grouplist/zorvik-grouplist-run.vue'
import TeamCountdown from './TeamCountdown.vue'

/**
 * Milliseconds on a whole second, so `NOW / 1000` is a whole number; end times are given in
 * seconds.
 */
const NOW = Date.UTC(2027, 0, 3, 2, 0, 0)

/** Draws `child` under a screen's clock and, when given, a run's word on whether it is shown. */
const Host = defineComponent({
  props: { clock: { type: Object as PropType<Ref<number>>, required: true }, shown: { type: Object as PropType<Ref<boolean>>, default: undefined }, child: { type: Function as PropType<() => VNode>, required: true } },
  // Provided values reach only descendants, so both are provided in this setup, before the child
  // is drawn. Without `shown` nothing is provided for it, which leaves the visibility to the run
  // of rows in the last test.
  setup(props) {
    provideTeamClock(props.clock)
    if (props.shown) provideRunShown(props.shown)
    return () => props.child()
  },
})

function mountWithClock(endSeconds: number) {
  const clock = ref(NOW)
  const shown = ref(true)
  const ended = vi.fn()
  const wrapper = mount(Host, { props: { clock, shown, child: () => h(TeamCountdown, { end: endSeconds, onEnded: ended }) } })
  return { wrapper, clock, shown, ended }
}

/** The browser's word that a run of rows is skipped (off screen) or drawn. */
function skipped(element: Element, value: boolean): void {
  // The `Event` constructor takes no `skipped` field, so it is put on the finished event.
  element.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped: value }))
}

describe('a team’s countdown text', () => {
  it('follows the screen’s clock while shown, stands still off screen, and catches up when shown again', async () => {
    // One day plus 7384 s, which is 2 × 3600 + 3 × 60 + 4, hence 02 : 03 : 04.
    const { wrapper, clock, shown } = mountWithClock(NOW / 1000 + 86400 + 7384)
    expect(wrapper.text()).toBe('1天 02 : 03 : 04')
    clock.value += 1000
    // Read without waiting for a tick: the digits must change as soon as the clock does.
    expect(wrapper.text()).toBe('1天 02 : 03 : 03')
    shown.value = false
    await nextTick()
    clock.value += 5000
    await nextTick()
    expect(wrapper.text()).toBe('1天 02 : 03 : 03')
    shown.value = true
    await nextTick()
    // The five seconds missed while hidden are taken off at once: 03 : 03 becomes 02 : 58.
    expect(wrapper.text()).toBe('1天 02 : 02 : 58')
  })

  it('keeps the clock in a box of its own, so a second changes its digits and leaves the days alone', () => {
    const { wrapper, clock } = mountWithClock(NOW / 1000 + 86400 + 2)
    const box = wrapper.find('.team-countdown').element
    const [days, clockBox] = [...box.childNodes]
    expect(days.textContent).toBe('1天 ')
    expect((clockBox as Element).className).toBe('team-countdown__clock')
    expect(clockBox.textContent).toBe('00 : 00 : 02')
    clock.value += 1000
    expect([...box.childNodes]).toEqual([days, clockBox])
    // These are the nodes taken before the clock moved. Had a redraw replaced them, they would
    // still hold the old text and fail here.
    expect([days.textContent, clockBox.textContent]).toEqual(['1天 ', '00 : 00 : 01'])
    clock.value += 1000
    expect([days.textContent, clockBox.textContent]).toEqual(['1天 ', '00 : 00 : 00'])
    clock.value += 86400 * 1000
    // Exactly one day was left, so adding a day reaches zero. The closing text takes the place of
    // the days and the clock box is emptied, not removed.
    expect([days.textContent, clockBox.textContent]).toEqual(['团购结束', ''])
  })

  it('reads "团购结束" at the end and says so once', async () => {
    // The end is two seconds away and the clock makes four steps, so the last two fall after it
    // and could report the end again.
    const { wrapper, clock, ended } = mountWithClock(NOW / 1000 + 2)
    for (let second = 0; second < 4; second++) {
      clock.value += 1000
      await nextTick()
    }
    expect(wrapper.text()).toBe('团购结束')
    expect(ended).toHaveBeenCalledTimes(1)
  })

  it('stands still in a run of rows the browser skips, and ends the row’s join button when seen at its end', async () => {
    const clock = ref(NOW)
    const team = { id: 1, end_time_stamp: NOW / 1000 + 3, group_buy_order_pid: 7, person_num: 3, group_buy_order_user: [] } as unknown as TeamRecord
    const wrapper = mount(Host, {
      props: { clock, child: () => h(ZorvikGrouplistRun, { teams: [team], groupParams: {}, goods: { goods_id: 5 } }) },
      global: { stubs: { 'van-button': { props: ['disabled'], template: '<button :disabled="disabled"><slot /></button>' } } },
    })
    const countdown = () => wrapper.find('.team-countdown').text()
    expect(countdown()).toBe('0天 00 : 00 : 03')
    skipped(wrapper.find('.zorvik-grouplist-run').element, true)
    await nextTick()
    clock.value += 5000
    await nextTick()
    expect(countdown()).toBe('0天 00 : 00 : 03')
    // Five seconds have passed and the end was at three, yet a skipped run has not noticed, so the
    // button stays enabled until the run is drawn.
    expect(wrapper.find('button').attributes('disabled')).toBeUndefined()
    skipped(wrapper.find('.zorvik-grouplist-run').element, false)
    await nextTick()
    expect(countdown()).toBe('团购结束')
    expect(wrapper.find('button').attributes('disabled')).toBeDefined()
  })
})
