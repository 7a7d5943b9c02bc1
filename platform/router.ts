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
  }) as StackEntry
  return entry
}

async function start(entry: StackEntry): Promise<void> {
  await entry.whenMounted
  fire(entry.hooks, 'load', { ...entry.query })
  fire(entry.hooks, 'show')
  await nextTick()
  fire(entry.hooks, 'ready')
}

function unload(entry: StackEntry): void {
  fire(entry.hooks, 'unload')
  router.tabs = router.tabs.filter((t) => t !== entry)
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

export function navigateTo(url: string): Promise<void> {
  return enqueue(async () => {
    const { route, query } = parseUrl(url, top()?.route)
    if (isTabRoute(route)) return switchTabNow(route)
    const entry = await createEntry(route, query)
    const below = top()
    if (below) fire(below.hooks, 'hide')
    router.stack = [...router.stack, entry]
    changed()
    await start(entry)
  })
}

export function redirectTo(url: string): Promise<void> {
  return enqueue(async () => {
    const { route, query } = parseUrl(url, top()?.route)
    const entry = await createEntry(route, query)
    const old = top()
    if (old) unload(old)
    router.stack = [...router.stack.slice(0, -1), entry]
    if (entry.isTab) router.tabs = [...router.tabs, entry]
    changed()
    await start(entry)
  })
}

export function reLaunch(url: string): Promise<void> {
  return enqueue(async () => {
    const { route, query } = parseUrl(url, top()?.route)
    const entry = await createEntry(route, query)
    for (const old of [...router.stack].reverse()) unload(old)
    for (const tab of router.tabs) unload(tab)
    router.tabs = entry.isTab ? [entry] : []
    router.stack = [entry]
    changed()
    await start(entry)
  })
}

export function navigateBack(delta = 1): Promise<void> {
  return enqueue(async () => backNow(delta))
}

async function backNow(delta: number): Promise<void> {
  const count = Math.min(Math.max(1, delta), router.stack.length - 1)
  if (count <= 0) return
  const leaving = router.stack.slice(-count).reverse()
  for (const entry of leaving) unload(entry)
  router.stack = router.stack.slice(0, -count)
  changed()
  const now = top()
  if (now) fire(now.hooks, 'show')
}

export function switchTab(url: string): Promise<void> {
  return enqueue(async () => switchTabNow(parseUrl(url, top()?.route).route))
}

async function switchTabNow(route: string): Promise<void> {
  if (!isTabRoute(route)) throw new Error(`not a tab: ${route}`)
  const current = top()
  for (const entry of [...router.stack].reverse()) if (!entry.isTab) unload(entry)
  if (current?.isTab && current.route !== route) fire(current.hooks, 'hide')
  const kept = router.tabs.find((t) => t.route === route)
  if (kept) {
    router.stack = [kept]
    changed()
    fire(kept.hooks, 'show')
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
    if (fire(current.hooks, 'backPress').some((r) => r === true)) return
    await backNow(1)
  }).then(() => true)
}

export function setTitle(title: string): void {
  const current = top()
  if (current) current.title = String(title)
}

export function startPullDownRefresh(): void {
  const current = top()
  if (!current || !current.pullDown) return
  current.refreshing = true
  fire(current.hooks, 'pullDownRefresh')
}

export function stopPullDownRefresh(): void {
  const current = top()
  if (current) current.refreshing = false
}

/** The platform calls these when the page reaches its bottom or the title-bar button is tapped. */
export function reachBottom(): void {
  const current = top()
  if (current) fire(current.hooks, 'reachBottom')
}

/** The app is back in the foreground: the screen on top shows again. */
export function showTop(): void {
  const current = top()
  if (current) fire(current.hooks, 'show')
}

export function tapTitleButton(): void {
  const current = top()
  if (current) fire(current.hooks, 'navigationBarButtonTap')
}

/** Waits for every navigation asked so far. */
export function settled(): Promise<void> {
  return queue.then(() => undefined)
}
