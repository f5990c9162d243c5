import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { provideTeamClock } from '@/common/composables/useTeamClock'
import TeamCountdown from './TeamCountdown.vue'

const NOW = Date.UTC(2027, 0, 3, 2, 0, 0)

/** A stand-in observer whose sightings the test tells. */
let sight: (inView: boolean) => void = () => undefined
class FakeObserver {
  constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
    sight = (inView) => callback([{ isIntersecting: inView }])
  }
  observe(): void {}
  disconnect(): void {}
}

function mountWithClock(endSeconds: number) {
  const clock = ref(NOW)
  const ended = vi.fn()
  const wrapper = mount(
    defineComponent({
      setup() {
        provideTeamClock(clock)
        return () => h(TeamCountdown, { end: endSeconds, onEnded: ended })
      },
    }),
  )
  return { wrapper, clock, ended }
}

afterEach(() => vi.unstubAllGlobals())

describe('a team’s countdown text', () => {
  it('follows the screen’s clock while in view, stands still out of it, and catches up when seen again', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const { wrapper, clock } = mountWithClock(NOW / 1000 + 86400 + 7384)
    expect(wrapper.text()).toBe('1天 02 : 03 : 04')
    clock.value += 1000
    await nextTick()
    expect(wrapper.text()).toBe('1天 02 : 03 : 03')
    sight(false)
    clock.value += 5000
    await nextTick()
    expect(wrapper.text()).toBe('1天 02 : 03 : 03')
    sight(true)
    await nextTick()
    expect(wrapper.text()).toBe('1天 02 : 02 : 58')
  })

  it('reads "团购结束" at the end and says so once', async () => {
    const { wrapper, clock, ended } = mountWithClock(NOW / 1000 + 2)
    for (let second = 0; second < 4; second++) {
      clock.value += 1000
      await nextTick()
    }
    expect(wrapper.text()).toBe('团购结束')
    expect(ended).toHaveBeenCalledTimes(1)
  })
})
