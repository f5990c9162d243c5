import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import App from '@/App.vue'
const loadMissingScreen = () => import('@/framework/MissingScreen.vue')
import { configureStack, state } from '@/framework/stack'
import { pages, screenLoaders } from '@/pages'
import type { PageConfig, ScreenLoader } from '@/framework/types'

/**
 * Mounts the whole shell (stack + tab bar) with the real page map, or with the
 * given pages and screens for framework tests.
 */
export function mountShell(options: { pages?: PageConfig[]; screens?: Record<string, Component | ScreenLoader> } = {}): VueWrapper {
  const loaders: Record<string, ScreenLoader> = { ...screenLoaders }
  for (const [route, screen] of Object.entries(options.screens ?? {})) {
    loaders[route] = typeof screen === 'function' && !('setup' in screen || 'render' in screen)
      ? (screen as ScreenLoader)
      : () => Promise.resolve({ default: screen as Component })
  }
  configureStack(options.pages ?? pages, loaders, loadMissingScreen)
  return mount(App, { attachTo: document.body })
}

/** Waits until pending navigation and rendering are done. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

export const topRoute = (): string | undefined => state.stack[state.stack.length - 1]?.route

/** A screen whose visible text is `text`, for framework tests. */
export function textScreen(text: string, setup?: () => void): Component {
  return defineComponent({
    setup() {
      setup?.()
      return () => h('div', { class: 'text-screen' }, text)
    },
  })
}

/** Stand-ins for the four tab screens, for tests that need none of their requests. */
export const stubTabs: Record<string, Component> = Object.fromEntries(
  ['BarHome', 'BarGood', 'BarCarts', 'BarUser'].map((name) => [`pages/${name}/index`, textScreen(name)]),
)
