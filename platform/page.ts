// What a screen started belongs to that screen. Screens reach the world beyond
// themselves (replies, timers, toasts, boxes, the mask, sounds, navigation, the title)
// through their `Page`, which keeps two rules so that no screen needs guards of its own:
// - after the screen unloads nothing it started takes effect: replies and timers never
//   come back into it, and its toasts, sounds and navigations do nothing;
// - while another screen covers it, it changes only itself: its own title and pull-down;
//   it shows no toast and opens no screen over the other one, and its "back" does nothing.
import { inject, type InjectionKey } from 'vue'
import { device, type ModalOptions, type PickedImage, type SoundEvents } from './device'
import { after, every, type Cancel } from './timers'
import { fromScreen } from './url'
import {
  catchUp,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  setTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  switchTab,
  top,
  type Asker,
  type StackEntry,
} from './router'

export type { Cancel } from './timers'

export interface Page {
  /** False once the screen has unloaded. */
  readonly live: boolean
  /** The screen is the one the player sees. */
  readonly shown: boolean
  /** The title shown while the screen is on top. */
  readonly title: string
  /**
   * Ties a promise to the screen: it settles as `work` does while the screen lives, once
   * the screen has caught up with its pending work; after unload it never settles.
   */
  hold<T>(work: Promise<T>): Promise<T>
  /** Work to apply before any event, reply, tap or timer of the screen (a room's queued frames). */
  catchUp(step: () => void): void
  /** One-shot and repeating timers that end with the screen. */
  after(ms: number, fn: () => void): Cancel
  every(ms: number, fn: () => void): Cancel
  toast(text: string, durationMs?: number): void
  /** A message box; true for its confirm button. Shown even while covered (the lobby's notice may stand over sign-in). */
  modal(options: ModalOptions): Promise<boolean>
  /** The masked loading indicator; whatever the screen showed goes when it unloads. */
  showLoading(text?: string): void
  hideLoading(): void
  playSound(file: string, events?: SoundEvents): void
  pageScrollTo(offset: number, durationMs?: number): void
  hideKeyboard(): void
  /**
   * A picture's address as the screen shows it: one written relative to the screen
   * ("../../static/…", as stored and sent) resolved against the screen's route, so the
   * app works from any folder; other addresses as they are; empty stays empty.
   */
  picture(address: string): string
  pickImage(): Promise<PickedImage | null>
  previewImage(urls: string[], current?: number): void
  openInBrowser(url: string): boolean
  /**
   * Opens a screen on top; resolves with its page, or null when nothing opened. With
   * `overOwn` it may also open while a screen it opened itself is on top.
   */
  navigateTo(url: string, options?: { overOwn?: boolean }): Promise<Page | null>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  setTitle(title: string): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  /**
   * For what must reach the player wherever they are (a refused session): a toast and
   * a screen opened on top of whatever shows, even while this screen is covered.
   */
  readonly overAll: { toast(text: string, durationMs?: number): void; navigateTo(url: string): Promise<void> }
}

export const PAGE_ENTRY: InjectionKey<StackEntry> = Symbol('page-entry')

const pages = new WeakMap<StackEntry, Page>()

/** The page of the screen whose setup is running (the screen's components included). */
export function usePage(): Page {
  const entry = inject(PAGE_ENTRY, null)
  if (!entry) throw new Error('usePage used outside a screen')
  return pageOf(entry)
}

/** The page of a screen on the stack (the screen a navigation opened, tests). */
export function pageOf(entry: StackEntry): Page {
  let page = pages.get(entry)
  if (!page) {
    page = createPage(entry)
    pages.set(entry, page)
  }
  return page
}

function createPage(entry: StackEntry): Page {
  // What the screen leaves behind goes with it: its timers, its mask.
  const ends: (() => void)[] = []
  entry.hooks.unload.push(() => ends.splice(0).forEach((end) => end()))
  const live = () => entry.live
  const shown = () => entry.live && top() === entry
  const self: Asker = { entry }

  function hold<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      work.then(
        (value) => {
          if (!live()) return
          catchUp(entry)
          resolve(value)
        },
        (err: unknown) => {
          if (!live()) return
          catchUp(entry)
          reject(err)
        },
      )
    })
  }

  const timers = new Set<Cancel>()
  ends.push(() => [...timers].forEach((cancel) => cancel()))
  function track(start: (fn: () => void) => Cancel, fn: () => void, once: boolean): Cancel {
    if (!live()) return () => undefined
    let cancel: Cancel = () => undefined
    const done = () => {
      cancel()
      timers.delete(done)
    }
    cancel = start(() => {
      if (!live()) return done()
      if (once) done()
      catchUp(entry)
      fn()
    })
    timers.add(done)
    return done
  }

  let masked = false
  ends.push(() => {
    if (masked) device().hideLoading()
    masked = false
  })

  const page: Page = {
    get live() {
      return live()
    },
    get shown() {
      return shown()
    },
    get title() {
      return entry.title
    },
    hold,
    catchUp(step) {
      entry.catchUp.push(step)
    },
    after: (ms, fn) => track((run) => after(ms, run), fn, true),
    every: (ms, fn) => track((run) => every(ms, run), fn, false),
    toast(text, durationMs) {
      if (shown()) device().toast(String(text ?? ''), durationMs)
    },
    modal(options) {
      if (!live()) return new Promise<boolean>(() => undefined)
      return hold(device().modal(options))
    },
    showLoading(text) {
      if (!shown()) return
      masked = true
      device().showLoading(text)
    },
    hideLoading() {
      if (!masked) return
      masked = false
      device().hideLoading()
    },
    playSound(file, events) {
      if (live()) device().playSound(file, events)
    },
    pageScrollTo(offset, durationMs) {
      if (shown()) device().pageScrollTo(offset, durationMs)
    },
    hideKeyboard() {
      if (shown()) device().hideKeyboard()
    },
    picture(address) {
      const inApp = fromScreen(entry.route, address)
      return inApp === address ? address : device().appAddress(inApp)
    },
    pickImage() {
      return shown() ? hold(device().pickImage()) : Promise.resolve(null)
    },
    previewImage(urls, current) {
      if (shown()) device().previewImage(urls, current)
    },
    openInBrowser(url) {
      return shown() && device().openInBrowser(url)
    },
    navigateTo(url, options) {
      if (!live()) return new Promise<Page | null>(() => undefined)
      const asker: Asker = { entry, over: options?.overOwn ? 'own' : 'self' }
      return hold(navigateTo(url, asker).then((opened) => (opened ? pageOf(opened) : null)))
    },
    redirectTo: (url) => hold(redirectTo(url, self)),
    reLaunch: (url) => hold(reLaunch(url, self)),
    switchTab: (url) => hold(switchTab(url, self)),
    navigateBack: (delta = 1) => hold(navigateBack(delta, self)),
    setTitle(title) {
      if (live()) setTitle(entry, title)
    },
    startPullDownRefresh() {
      startPullDownRefresh(entry)
    },
    stopPullDownRefresh() {
      stopPullDownRefresh(entry)
    },
    overAll: {
      toast(text, durationMs) {
        if (live()) device().toast(String(text ?? ''), durationMs)
      },
      navigateTo: (url) => hold(navigateTo(url, { entry, over: 'any' }).then(() => undefined)),
    },
  }
  return page
}

/**
 * One tap, one action: while the action's promise is under way further calls are
 * ignored. An action held by a screen that has gone simply never frees it again.
 */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => Promise<unknown> | void): (...args: A) => void {
  let busy = false
  const free = () => {
    busy = false
  }
  return (...args) => {
    if (busy) return
    busy = true
    let result: Promise<unknown> | void
    try {
      result = action(...args)
    } catch (err) {
      free()
      throw err
    }
    Promise.resolve(result).then(free, (err: unknown) => {
      free()
      throw err
    })
  }
}
