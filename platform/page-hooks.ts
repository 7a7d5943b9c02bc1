// Screen events, registered from a screen's <script setup>.
import { inject, type InjectionKey } from 'vue'
import type { Query } from './types'

export interface PageHooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  backPress: (() => boolean | void)[]
  reachBottom: (() => void)[]
  pullDownRefresh: (() => void)[]
  navigationBarButtonTap: (() => void)[]
}

export function emptyHooks(): PageHooks {
  return {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    backPress: [],
    reachBottom: [],
    pullDownRefresh: [],
    navigationBarButtonTap: [],
  }
}

export const PAGE_HOOKS: InjectionKey<PageHooks> = Symbol('page-hooks')

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const hooks = inject(PAGE_HOOKS, null)
  if (!hooks) throw new Error(`on${kind} used outside a screen`)
  ;(hooks[kind] as PageHooks[K][number][]).push(fn)
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
/** Return true to keep the screen: the back press is then the screen's own. */
export const onBackPress = (fn: () => boolean | void) => register('backPress', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onNavigationBarButtonTap = (fn: () => void) => register('navigationBarButtonTap', fn)

/** Runs every handler of one kind; a throwing handler does not stop the others. */
export function fire<K extends keyof PageHooks>(hooks: PageHooks, kind: K, ...args: Parameters<PageHooks[K][number]>): unknown[] {
  return hooks[kind].map((fn) => {
    try {
      return (fn as (...a: unknown[]) => unknown)(...args)
    } catch (err) {
      // Report it without cutting the other handlers short.
      queueMicrotask(() => {
        throw err
      })
      return undefined
    }
  })
}
