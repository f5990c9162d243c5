// Benchmark page: the goods grid of the screens fed by the pager, as a screen feeds it (pages
// appended in place), with hooks that time an append, and the frames of a scroll.
import { createApp, defineComponent, h, nextTick, reactive } from 'vue'
import GoodsGrid from '@/common/components/GoodsGrid.vue'
import type { GoodsCard } from '@/common/records/goods'
import { createPager } from '@/common/utils/paging'

// A raster picture, as the goods pictures are (an SVG would be drawn on the main thread, which no goods picture is).
const picture = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII='

let nextId = 1
const goods = (count: number): GoodsCard[] =>
  Array.from({ length: count }, () => {
    const id = nextId++
    return { id, name: `演示商品 ${id} 超长的名字会被截断显示`, thum: picture, sell_price: `${(id % 500) + 9}.90`, sell_num: id * 3, busines_id: 1, busines_info: { name: '演示店铺' } }
  })

const state = reactive({ goodsList: [] as GoodsCard[], page: 1 })
let pageSize = 10
const pager = createPager({ state, listKey: 'goodsList', pageKey: 'page', fetchPage: () => Promise.resolve(goods(pageSize)), pageSize: 10, readOnlyEntries: true })

const Grid = defineComponent({ setup: () => () => h(GoodsGrid, { goods: state.goodsList }) })
createApp(Grid).mount('#app')

const frame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve))

/** Fills the grid with `base` cards through the pager, a page of `base` at once (off screen, never drawn). */
async function fill(base: number): Promise<void> {
  pager.reset()
  pageSize = base
  await pager.loadNext()
  pageSize = 10
  await nextTick()
  void document.body.offsetHeight
}

/** Times appending one page to a grid of `base` cards: script, render and layout, `rounds` times from `base`. */
async function appendGoods({ base, rounds }: { base: number; rounds: number }): Promise<number[]> {
  const timings: number[] = []
  for (let round = 0; round < rounds; round++) {
    await fill(base)
    await frame()
    await frame()
    const start = performance.now()
    await pager.loadNext()
    await nextTick()
    void document.body.offsetHeight // forces style and layout of the new cards
    timings.push(performance.now() - start)
  }
  return timings
}

/**
 * Grows the grid to `base` cards as a shopper gets there: a page at a time at the list's end,
 * each drawn where it lands (the shopper is at the end when the next page is asked for).
 */
async function fillAsScrolled(base: number): Promise<void> {
  pager.reset()
  await nextTick()
  while (state.goodsList.length < base) {
    await pager.loadNext()
    await nextTick()
    window.scrollTo(0, document.documentElement.scrollHeight)
    await frame()
    await frame()
  }
}

const SLOW_FRAME_MS = 33

/** Resolves in the first task after the current frame's rendering (style, layout, paint) is done. */
const afterRendering = (): Promise<number> =>
  new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => resolve(performance.now())
    channel.port2.postMessage(0)
  })

/**
 * Scrolls a grid of `base` cards as a quick finger does (`px` a frame, `frames` frames) from its middle.
 * Answers the longest frame of the main thread (from the frame's start to the end of its rendering) and
 * the longest interval between two frames (which also holds the compositor's and the rasteriser's time);
 * with them how many frames of the main thread took longer than a frame at 30 per second, and the 95th percentile.
 */
async function scrollFrames({ base, px, frames }: { base: number; px: number; frames: number }): Promise<{ mainThread: number; interval: number; slow: number; p95: number }> {
  // A grid already of that size is scrolled as it stands: filling it again here would leave the
  // replaced grid's garbage to be collected during the scroll, which the shopper's scroll never meets.
  if (document.querySelectorAll('.zorvik-goodlist').length !== base) await fillAsScrolled(base)
  let top = Math.round((document.documentElement.scrollHeight - window.innerHeight) / 2)
  window.scrollTo(0, top)
  await frame()
  await frame()
  let last = await frame()
  const spans: number[] = []
  let interval = 0
  for (let step = 0; step < frames; step++) {
    top += px
    window.scrollTo(0, top)
    const start = await frame()
    const rendered = await afterRendering()
    spans.push(rendered - start)
    if (step > 0) interval = Math.max(interval, start - last)
    last = start
  }
  spans.sort((a, b) => a - b)
  return { mainThread: spans[spans.length - 1], interval, slow: spans.filter((span) => span > SLOW_FRAME_MS).length, p95: spans[Math.floor(spans.length * 0.95)] }
}

;(window as unknown as { __kalunoBench: unknown }).__kalunoBench = { appendGoods, scrollFrames, fill, fillAsScrolled }
