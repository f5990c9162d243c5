// Benchmark page: a goods grid of real goods cards, and a hook that appends pages to it the
// way a screen does (arrayToUnique into its reactive list), timing script and layout.
import { createApp, defineComponent, h, nextTick, reactive } from 'vue'
import ZorvikGoodlist from '@/zorvikunit/zorvik-goodlist/zorvik-goodlist.vue'
import { arrayToUnique } from '@/common/utils/util'

const picture =
  'data:image/svg+xml;utf8,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10" fill="#eee"/></svg>')

type GoodsCardRecord = Record<string, unknown> & { id: number }

let nextId = 1
const goods = (count: number): GoodsCardRecord[] =>
  Array.from({ length: count }, () => {
    const id = nextId++
    return { id, name: `演示商品 ${id} 超长的名字会被截断显示`, thum: picture, sell_price: `${(id % 500) + 9}.90`, sell_num: id * 3, busines_id: 1, busines_info: { name: '演示店铺' } }
  })

const state = reactive({ goodsList: [] as GoodsCardRecord[] })

const Grid = defineComponent({
  setup: () => () => h('div', { style: 'display:flex;flex-wrap:wrap;justify-content:space-between;padding:0 10px' }, state.goodsList.map((good) => h(ZorvikGoodlist, { key: String(good.id), good }))),
})

createApp(Grid).mount('#app')

async function appendGoods({ base, page, rounds }: { base: number; page: number; rounds: number }): Promise<number[]> {
  state.goodsList = goods(base)
  await nextTick()
  void document.body.offsetHeight
  const timings: number[] = []
  for (let round = 0; round < rounds; round++) {
    // Keep the list at `base` cards before each timed append.
    state.goodsList = state.goodsList.slice(0, base)
    await nextTick()
    void document.body.offsetHeight
    await new Promise((resolve) => requestAnimationFrame(resolve))
    const start = performance.now()
    state.goodsList = arrayToUnique([...state.goodsList, ...goods(page)])
    await nextTick()
    void document.body.offsetHeight // forces style and layout of the new cards
    timings.push(performance.now() - start)
  }
  return timings
}

;(window as unknown as { __kalunoBench: unknown }).__kalunoBench = { appendGoods }
