/*
 * Drives `useStagedDraw` from a throwaway component under a fake clock and reads the count of
 * drawn parts after each advance. Mounted without a screen entry, the composable skips its
 * visibility check and draws on; with one, it waits until that entry is on the shared screen stack
 * and its show hooks run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { useStagedDraw } from './useStagedDraw'
import { SCREEN } from '@/framework/lifecycle'
import { state } from '@/framework/stack'
import type { ScreenEntry } from '@/framework/types'

/**
 * Mounting runs `setup` synchronously, so `api` is filled by the time it is returned.
 */
function drawing(parts: number, screen?: ScreenEntry) {
  let api: ReturnType<typeof useStagedDraw> | undefined
  const wrapper = mount(
    defineComponent({
      setup() {
        api = useStagedDraw(parts)
        return () => h('p', String(api!.drawn.value))
      },
    }),
    screen ? { global: { provide: { [SCREEN as symbol]: screen } } } : {},
  )
  return { wrapper, api: api! }
}

afterEach(() => vi.useRealTimers())

describe('a screen drawn in parts', () => {
  it('draws the first part at once and each further part once the one before has been painted, up to the last', async () => {
    // Frames come every 16 ms under the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] })
    const { api } = drawing(3)
    expect(api.drawn.value).toBe(0)
    api.start()
    expect(api.drawn.value).toBe(1)
    api.start() // a second start changes nothing
    await vi.advanceTimersByTimeAsync(5)
    expect(api.drawn.value).toBe(1) // no frame yet: the first part is not painted
    // 21 ms in: the frame at 16 ms has queued the task that draws part two, and the next frame is
    // due at 32 ms.
    await vi.advanceTimersByTimeAsync(16)
    expect(api.drawn.value).toBe(2)
    await vi.advanceTimersByTimeAsync(100)
    expect(api.drawn.value).toBe(3)
  })

  it('stops drawing when its screen goes away', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const { wrapper, api } = drawing(5)
    api.start()
    wrapper.unmount()
    // Without the cancelled frame, the frames at 16, 32, 48 and 64 ms would bring the count to 5.
    await vi.advanceTimersByTimeAsync(100)
    expect(api.drawn.value).toBe(1)
  })

  it('waits while another screen covers its own, and goes on once it is shown', async () => {
    vi.useFakeTimers()
    const entry = reactive({ hooks: { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] } }) as unknown as ScreenEntry
    const { api } = drawing(3, entry)
    // Another screen is on top: the first part is drawn, the rest waits.
    api.start()
    await vi.advanceTimersByTimeAsync(100)
    expect(api.drawn.value).toBe(1)
    state.stack.push(entry)
    try {
      // Being on the stack is not enough: the waiting draw resumes only from its show hook, called
      // by hand here.
      entry.hooks.show.forEach((hook) => hook())
      await vi.advanceTimersByTimeAsync(100)
      expect(api.drawn.value).toBe(3)
    } finally {
      // The stack is module state, so the entry comes off even when an expectation fails.
      state.stack.pop()
    }
  })
})
