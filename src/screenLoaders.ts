// The loaders of the lazily loaded screens, in a chunk of their own: each carries the list of files
// its screen needs (the build's preload table), which the start-up code has no use for.
import type { Component } from 'vue'

const screenModules = import.meta.glob<{ default: Component }>(['./pages/*/index.vue', '!./pages/BarHome/index.vue'])

const loaders = new Map(Object.entries(screenModules).map(([file, load]) => [file.replace(/^\.\//, '').replace(/\.vue$/, ''), load]))

/** The screen of `route`, or the "页面不存在" screen where none is written yet. */
export function loadLazyScreen(route: string): Promise<{ default: Component }> {
  return (loaders.get(route) ?? (() => import('@/framework/MissingScreen.vue')))()
}
