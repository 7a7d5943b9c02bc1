// The navigation stack: every screen on it stays mounted, only the top one shows.
import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { emptyHooks, fire, type PageHooks } from './page-hooks'
import { parseUrl } from './url'
import type { AppConfig, PageEntry, Query } from './types'

export interface StackEntry {
  id: number
  route: string
  query: Query
  component: Component
  hooks: PageHooks
  isTab: boolean
  title: string
  titleButton?: string
  pullDown: boolean
  refreshing: boolean
  /** Page scroll offset kept while another screen is on top. */
  scrollY: number
  /** Called by the host once the screen has mounted. */
  mounted: () => void
  whenMounted: Promise<void>
  /** False from the moment the screen unloads. */
  live: boolean
  /** The screen whose own navigation opened this one. */
  openedBy?: number
  /**
   * Work that reached the screen but is not applied yet (a room's queued feed frames).
   * Run before any event, reply, tap or timer of the screen is handled.
   */
  catchUp: (() => void)[]
}

/**
 * Who asks for a navigation, checked when the step runs: the screen must still be
 * live and, unless `over` widens it, the one on top. "own": also while one of the
 * screens it opened itself is on top; "any": wherever the player is.
 */
export interface Asker {
  entry: StackEntry
  over?: 'self' | 'own' | 'any'
}

interface RouterState {
  config: AppConfig | null
  /** Bottom to top; at most the bottom one is a tab screen. */
  stack: StackEntry[]
  /** Tab screens that have been opened and stay mounted while another tab shows. */
  tabs: StackEntry[]
}

export const router = reactive<RouterState>({ config: null, stack: [], tabs: [] })

let nextId = 1
let queue: Promise<unknown> = Promise.resolve()
const listeners = new Set<() => void>()

/** Told after every change of the stack (the browser history follows it). */
export function onStackChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

export function configureRouter(config: AppConfig): void {
  router.config = markRaw(config) as AppConfig
  router.stack = []
  router.tabs = []
}

function config(): AppConfig {
  if (!router.config) throw new Error('router not configured')
  return router.config
}

function pageOf(route: string): PageEntry {
  const page = config().pages.find((p) => p.path === route)
  if (!page) throw new Error(`no such screen: ${route}`)
  return page
}

export function isTabRoute(route: string): boolean {
  return config().tabBar.list.some((t) => t.pagePath === route)
}

export function top(): StackEntry | undefined {
  return router.stack[router.stack.length - 1]
}

/** Every mounted screen: the kept tabs first, then the stacked screens. */
export function mountedEntries(): StackEntry[] {
  return [...router.tabs, ...router.stack.filter((e) => !e.isTab)]
}

async function createEntry(route: string, query: Query): Promise<StackEntry> {
  const page = pageOf(route)
  const component = markRaw((await page.component()).default)
  let resolveMounted!: () => void
  const mountedOnce = new Promise<void>((r) => (resolveMounted = r))
  const entry = shallowReactive<StackEntry>({
    id: nextId++,
    route,
    query,
    component,
    hooks: emptyHooks(),
    isTab: isTabRoute(route),
    title: page.style?.navigationBarTitleText ?? config().globalStyle.navigationBarTitleText,
    titleButton: page.style?.titleButton,
    pullDown: page.style?.enablePullDownRefresh ?? false,
    refreshing: false,
    scrollY: 0,
    mounted: resolveMounted,
    whenMounted: mountedOnce,
    live: true,
    catchUp: [],
  }) as StackEntry
  return entry
}

/** Applies what the screen has pending; one failing step does not hold up the rest. */
export function catchUp(entry: StackEntry): void {
  for (const step of entry.catchUp) {
    try {
      step()
    } catch (err) {
      queueMicrotask(() => {
        throw err
      })
    }
  }
}

/** Fires a screen event once the screen has caught up with its pending work. */
function fireOn<K extends keyof PageHooks>(entry: StackEntry, kind: K, ...args: Parameters<PageHooks[K][number]>): unknown[] {
  if (kind !== 'unload') catchUp(entry)
  return fire(entry.hooks, kind, ...args)
}

async function start(entry: StackEntry): Promise<void> {
  await entry.whenMounted
  if (!entry.live) return
  fireOn(entry, 'load', { ...entry.query })
  fireOn(entry, 'show')
  await nextTick()
  if (entry.live) fireOn(entry, 'ready')
}

function unload(entry: StackEntry): void {
  entry.live = false
  fireOn(entry, 'unload')
  entry.catchUp = []
  router.tabs = router.tabs.filter((t) => t !== entry)
}

/** May the asker's navigation still run? Checked when its turn comes. */
function allowed(asker: Asker | undefined): boolean {
  if (!asker) return true
  const { entry, over = 'self' } = asker
  if (!entry.live) return false
  const current = top()
  if (over === 'any' || current === entry) return true
  return over === 'own' && current?.openedBy === entry.id
}

function changed(): void {
  listeners.forEach((fn) => fn())
}

/** Navigation runs one step at a time, in the order asked. */
function enqueue(step: () => Promise<void>): Promise<void> {
  const run = queue.then(step, step)
  queue = run.catch(() => undefined)
  return run
}

/** Opens a screen on top; resolves with it, or undefined when nothing opened. */
export function navigateTo(url: string, asker?: Asker): Promise<StackEntry | undefined> {
  let opened: StackEntry | undefined
  return enqueue(async () => {
    if (!allowed(asker)) return
    const { route, query } = parseUrl(url, top()?.route)
    if (isTabRoute(route)) return switchTabNow(route)
    const entry = await createEntry(route, query)
    if (!allowed(asker)) return
    entry.openedBy = asker?.entry.id
    const below = top()
    if (below) fireOn(below, 'hide')
    router.stack = [...router.stack, entry]
    changed()
    opened = entry
    await start(entry)
  }).then(() => opened)
}

export function redirectTo(url: string, asker?: Asker): Promise<void> {
  return enqueue(async () => {
    if (!allowed(asker)) return
    const { route, query } = parseUrl(url, top()?.route)
    const entry = await createEntry(route, query)
    if (!allowed(asker)) return
    const old = top()
    if (old) unload(old)
    router.stack = [...router.stack.slice(0, -1), entry]
    if (entry.isTab) router.tabs = [...router.tabs, entry]
    changed()
    await start(entry)
  })
}

export function reLaunch(url: string, asker?: Asker): Promise<void> {
  return enqueue(async () => {
    if (!allowed(asker)) return
    const { route, query } = parseUrl(url, top()?.route)
    const entry = await createEntry(route, query)
    if (!allowed(asker)) return
    for (const old of [...router.stack].reverse()) unload(old)
    for (const tab of router.tabs) unload(tab)
    router.tabs = entry.isTab ? [entry] : []
    router.stack = [entry]
    changed()
    await start(entry)
  })
}

export function navigateBack(delta = 1, asker?: Asker): Promise<void> {
  return enqueue(async () => {
    if (allowed(asker)) await backNow(delta)
  })
}

/**
 * A stack opened at a screen that is not a tab (a reload, an address opened directly)
 * stands on the start screen's tab as if the player had come from it: that tab is one
 * back below the bottom screen.
 */
export const standsOnStartTab = (): boolean => router.stack.length > 0 && !router.stack[0].isTab

export const startRoute = (): string => config().pages[0].path

/** There is somewhere to go back to. */
export const canGoBack = (): boolean => router.stack.length > 1 || standsOnStartTab()

/** How many backs lead to the bottom of the stack, counting the start tab a lone screen stands on. */
export const stackDepth = (): number => router.stack.length - 1 + (standsOnStartTab() ? 1 : 0)

async function backNow(delta: number): Promise<void> {
  const steps = Math.max(1, delta)
  if (standsOnStartTab() && steps >= router.stack.length) return switchTabNow(startRoute())
  const count = Math.min(steps, router.stack.length - 1)
  if (count <= 0) return
  const leaving = router.stack.slice(-count).reverse()
  for (const entry of leaving) unload(entry)
  router.stack = router.stack.slice(0, -count)
  changed()
  const now = top()
  if (now) fireOn(now, 'show')
}

export function switchTab(url: string, asker?: Asker): Promise<void> {
  return enqueue(async () => {
    if (allowed(asker)) await switchTabNow(parseUrl(url, top()?.route).route)
  })
}

async function switchTabNow(route: string): Promise<void> {
  if (!isTabRoute(route)) throw new Error(`not a tab: ${route}`)
  const current = top()
  for (const entry of [...router.stack].reverse()) if (!entry.isTab) unload(entry)
  if (current?.isTab && current.route !== route) fireOn(current, 'hide')
  const kept = router.tabs.find((t) => t.route === route)
  if (kept) {
    router.stack = [kept]
    changed()
    fireOn(kept, 'show')
    return
  }
  const entry = await createEntry(route, {})
  router.tabs = [...router.tabs, entry]
  router.stack = [entry]
  changed()
  await start(entry)
}

/** The phone's back button: the top screen may keep itself, else one screen back. */
export function pressBack(): Promise<boolean> {
  return enqueue(async () => {
    const current = top()
    if (!current) return
    if (fireOn(current, 'backPress').some((r) => r === true)) return
    await backNow(1)
  }).then(() => true)
}

/** A screen's title, shown while it is on top. */
export function setTitle(entry: StackEntry, title: string): void {
  entry.title = String(title)
}

/** The pull-down of a screen: the player's pull on the top screen, or the screen's own start. */
export function startPullDownRefresh(entry: StackEntry | undefined = top()): void {
  if (!entry || !entry.live || !entry.pullDown) return
  entry.refreshing = true
  fireOn(entry, 'pullDownRefresh')
}

export function stopPullDownRefresh(entry: StackEntry): void {
  entry.refreshing = false
}

/** The platform calls these when the page reaches its bottom or the title-bar button is tapped. */
export function reachBottom(): void {
  const current = top()
  if (current) fireOn(current, 'reachBottom')
}

/** The app is back in the foreground: the screen on top shows again. */
export function showTop(): void {
  const current = top()
  if (current) fireOn(current, 'show')
}

export function tapTitleButton(): void {
  const current = top()
  if (current) fireOn(current, 'navigationBarButtonTap')
}

/** Waits for every navigation asked so far. */
export function settled(): Promise<void> {
  return queue.then(() => undefined)
}
