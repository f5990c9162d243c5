/*
 * The cases mount the carousel with three text entries under fake timers and read its state from
 * the markup: the track's inline transform, the active dot and the shift of an entry. The mount
 * sits in the shared `wrapper`, which the hook after each case unmounts while the timers are still
 * fake. Time moves only when a case advances it, so entries turn by advancing past the autoplay
 * interval and a few frames more. The gesture cases send touchstart, touchmove and touchend in
 * that order and find the finger's offset as the pixel part of the same transform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import Carousel from './Carousel.vue'

const ITEMS = ['a', 'b', 'c']

/**
 * The caller's props are spread last, so a case can replace even the default entries, as `{ items:
 * ['a'] }` does. The mount is attached to the body and stays in the page until it is unmounted.
 */
function carousel(props: Record<string, unknown> = {}): VueWrapper {
  return mount(Carousel, {
    props: { items: ITEMS, itemKey: (item: unknown) => String(item), ...props },
    slots: { default: ({ item }: { item: unknown }) => h('span', String(item)) },
    attachTo: document.body,
  })
}

const track = (wrapper: VueWrapper): string => wrapper.find('.van-swipe__track').attributes('style') ?? ''
/**
 * Answers the index of the active dot, or -1 when no dot is active or none is drawn.
 */
const shownDot = (wrapper: VueWrapper): number => wrapper.findAll('.van-swipe__indicator').findIndex((dot) => dot.classes('van-swipe__indicator--active'))
const shifts = (wrapper: VueWrapper): string[] => wrapper.findAll('.van-swipe-item').map((item) => item.attributes('style') ?? '')

/**
 * At touchend no finger is left, so `touches` is empty and only `changedTouches` still holds the
 * point, as in a browser. Awaiting the returned promise lets Vue redraw before the style is read.
 */
function touch(wrapper: VueWrapper, type: string, x: number, y = 0): Promise<void> {
  const point = { clientX: x, clientY: y }
  return wrapper.find('.van-swipe').trigger(type, { touches: type === 'touchend' ? [] : [point], changedTouches: [point] })
}

let wrapper: VueWrapper | undefined
// Frames and `Date` are faked along with the timeouts, so frame callbacks and any duration taken
// from `Date` follow the time a case advances.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] }))
afterEach(() => {
  // Unmounting comes before `useRealTimers`, so whatever the component cancels on closing is
  // cancelled on the fake clock that started it. A case that already closed its mount clears the
  // variable, and this line then does nothing.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('Carousel', () => {
  it('measures nothing when it is drawn or its entries change', async () => {
    const styles = vi.spyOn(window, 'getComputedStyle')
    // Spying on the prototype catches a read on whichever element it happens. The cast only
    // satisfies the types: all four names are numeric getters like `offsetWidth`.
    const reads = ['offsetWidth', 'offsetHeight', 'clientWidth', 'clientHeight'].map((name) => vi.spyOn(HTMLElement.prototype, name as 'offsetWidth', 'get'))
    const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    wrapper = carousel({ autoplay: 1000 })
    await wrapper.setProps({ items: [...ITEMS, 'd'] })
    // 2100 ms is more than two intervals of 1000 ms, so the check covers turning as well as
    // drawing and the added fourth entry.
    await vi.advanceTimersByTimeAsync(2100)
    expect(styles).not.toHaveBeenCalled()
    for (const read of [...reads, rects]) expect(read).not.toHaveBeenCalled()
  })

  it.each([
    // loop, dots seen after each move, the last move's track and entry shifts
    [true, [1, 2, 0, 1], 'translateX(calc(-100% + 0px))'],
    [false, [1, 2, 2, 2], 'translateX(calc(-200% + 0px))'],
  ])('turns by itself (loop %s): entries %j', async (loop, dots, lastTrack) => {
    // Looping, three entries go 0 → 1 → 2 → 0 → 1, so after four moves the track stands at -100%.
    // Without the loop the third and fourth moves change nothing and it stays on entry 2, at
    // -200%.
    wrapper = carousel({ autoplay: 1000, loop })
    const seen: number[] = []
    for (let move = 0; move < dots.length; move++) {
      await vi.advanceTimersByTimeAsync(1000)
      // the move itself waits two frames
      await vi.advanceTimersByTimeAsync(40)
      // A faked frame takes about 16 ms, so the 40 ms just advanced cover the two frames and the
      // dot is read after the move.
      seen.push(shownDot(wrapper))
    }
    expect(seen).toEqual(dots)
    expect(track(wrapper)).toContain(lastTrack)
  })

  it('runs from the last entry onto the first going forward, then stands on the first without a transition', async () => {
    wrapper = carousel({ autoplay: 1000, duration: 300 })
    // Two intervals of 1000 ms plus 40 ms of frames for each move: the last entry, index 2, is now
    // shown.
    await vi.advanceTimersByTimeAsync(2080)
    expect(shownDot(wrapper)).toBe(2)
    await vi.advanceTimersByTimeAsync(1000)
    // one step further than the last, with the first entry shifted behind it
    expect(track(wrapper)).toContain('translateX(calc(-300% + 0px))')
    expect(track(wrapper)).toContain('transition-duration: 300ms')
    // The first entry is moved three entry lengths along, exactly where a track at -300% looks, so
    // the finger sees it follow the last one. The dot already counts it as entry 0.
    expect(shifts(wrapper)[0]).toContain('translateX(300%)')
    expect(shownDot(wrapper)).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    // corrected back onto the real first entry, then moved on to the second
    expect(track(wrapper)).toContain('translateX(calc(-100% + 0px))')
    // An empty style means the first entry has given up its shift and lies in its own place again.
    expect(shifts(wrapper)[0]).toBe('')
  })

  it.each([
    ['autoplay 0', { autoplay: 0 }],
    ['a single entry', { autoplay: 1000, items: ['a'] }],
  ])('stands still with %s and leaves no timer once closed', async (_name, props) => {
    wrapper = carousel(props)
    // Five intervals' worth of time for the single entry, whose autoplay is set: the number of
    // entries alone must keep it still.
    await vi.advanceTimersByTimeAsync(5000)
    expect(track(wrapper)).toContain('translateX(calc(0% + 0px))')
    wrapper.unmount()
    wrapper = undefined
    // Counted after the unmount, so a timer or frame the component left pending would show here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops when its autoplay becomes 0 and starts again when it comes back', async () => {
    wrapper = carousel({ autoplay: 1000 })
    await wrapper.setProps({ autoplay: 0 })
    await vi.advanceTimersByTimeAsync(3000)
    // Three seconds would have been three turns at the old interval, so a timer surviving the
    // change to 0 would have moved the dot.
    expect(shownDot(wrapper)).toBe(0)
    await wrapper.setProps({ autoplay: 1000 })
    await vi.advanceTimersByTimeAsync(1040)
    expect(shownDot(wrapper)).toBe(1)
  })

  it.each([
    // moves of the finger, then the entry shown
    ['a drag past half the width to the left shows the next entry', [-120, -260], 1],
    ['a short slow drag springs back', [-20, -40], 0],
    ['a drag to the right from the first shows the last (looping)', [60, 220], 2],
  ])('%s, measuring its size once for the gesture', async (_name, moves, shown) => {
    wrapper = carousel()
    // The width is fixed at 390, so half of it is 195: -260 and 220 pass it, -40 does not. The 400
    // ms before each touch event make the short drag slow as well, 40 px in 1200 ms, so speed
    // cannot turn it into a swipe.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
    await touch(wrapper, 'touchstart', 300)
    for (const x of moves) {
      await vi.advanceTimersByTimeAsync(400)
      await touch(wrapper, 'touchmove', 300 + x)
    }
    // While the finger is down the track follows it pixel for pixel: from 300 to 40 the offset
    // reads -260px.
    expect(track(wrapper)).toContain(`${moves[moves.length - 1]}px`)
    await vi.advanceTimersByTimeAsync(400)
    await touch(wrapper, 'touchend', 300 + moves[moves.length - 1])
    expect(shownDot(wrapper)).toBe(shown)
    expect(track(wrapper)).toContain('+ 0px')
    // Two moves and the release share one reading of the width, because reading it at each move
    // could force a layout every time.
    expect(width).toHaveBeenCalledTimes(1)
  })

  it('does not follow a finger when not touchable, nor a finger moving across it', async () => {
    wrapper = carousel({ touchable: false })
    await touch(wrapper, 'touchstart', 300)
    await touch(wrapper, 'touchmove', 100)
    expect(track(wrapper)).toContain('+ 0px')
    // The variable is about to be reused and the hook closes only the last mount, so the first one
    // is closed here.
    wrapper.unmount()
    wrapper = carousel()
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
    await touch(wrapper, 'touchstart', 300, 0)
    // 10 px sideways against 100 px down is a scroll of the page, not a swipe, so the track keeps
    // its 0px offset.
    await touch(wrapper, 'touchmove', 290, 100)
    expect(track(wrapper)).toContain('+ 0px')
  })

  it('tells which entry was tapped and draws dots only when asked and when there are two or more', async () => {
    wrapper = carousel()
    await wrapper.findAll('.van-swipe-item')[1].trigger('click')
    // One event whose payload is the index: 1 is the second entry.
    expect(wrapper.emitted('tap')).toEqual([[1]])
    expect(wrapper.findAll('.van-swipe__indicator')).toHaveLength(3)
    await wrapper.setProps({ showIndicators: false })
    expect(wrapper.find('.van-swipe__indicators').exists()).toBe(false)
    // Dots are asked for again here, so only the single entry can be what hides them.
    await wrapper.setProps({ showIndicators: true, items: ['a'] })
    expect(wrapper.find('.van-swipe__indicators').exists()).toBe(false)
  })

  it('goes back to the first entry when the entry shown is gone', async () => {
    wrapper = carousel({ autoplay: 1000 })
    await vi.advanceTimersByTimeAsync(2080)
    expect(shownDot(wrapper)).toBe(2)
    // Index 2 has no entry in a list of two. The position must fall back to 0 in the same update,
    // as no time is advanced before the dot and the track are read.
    await wrapper.setProps({ items: ['a', 'b'] })
    expect(shownDot(wrapper)).toBe(0)
    expect(track(wrapper)).toContain('translateX(calc(0% + 0px))')
  })

  it('moves up and down when vertical', async () => {
    wrapper = carousel({ autoplay: 1000, vertical: true })
    await vi.advanceTimersByTimeAsync(1040)
    // Same distance as a sideways move, but on the Y axis.
    expect(track(wrapper)).toContain('translateY(calc(-100% + 0px))')
    expect(wrapper.find('.van-swipe__track').classes()).toContain('van-swipe__track--vertical')
  })
})
