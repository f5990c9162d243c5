import type { Component } from 'vue'
import type { RouteQuery } from './route'

/** One screen of the page map. `title` null: none configured; '': an empty title. */
export interface PageConfig {
  route: string
  title: string | null
  pullDownRefresh: boolean
  tab: boolean
}

export type ScreenLoader = () => Promise<{ default: Component }>

export type Hook<A extends unknown[] = []> = (...args: A) => void

export interface ScreenHooks {
  load: Hook<[RouteQuery]>[]
  show: Hook[]
  ready: Hook[]
  hide: Hook[]
  unload: Hook[]
  pullDownRefresh: Hook[]
  reachBottom: Hook[]
}

export interface ScreenEntry {
  id: number
  route: string
  /** What onLoad receives. */
  query: RouteQuery
  /** The part of the query that the URL may show (some hand-overs are kept out of it). */
  mirroredQuery: RouteQuery
  page: PageConfig
  component: Component
  hooks: ScreenHooks
  /** Title set at run time; null: the page map's. */
  runtimeTitle: string | null
  refreshing: boolean
  /** What the screen exposes to the one above it (prePage). */
  exposed: Record<string, unknown>
  scrollElement: HTMLElement | null
  /** Set once onLoad has run; navigation promises wait for it. */
  loaded: Promise<void>
  markLoaded: () => void
  hasLoaded: boolean
  alive: boolean
}

export interface NavigateOptions {
  url: string
  /** Extra query values that reach onLoad but never the URL or the browser history. */
  privateQuery?: RouteQuery
}
