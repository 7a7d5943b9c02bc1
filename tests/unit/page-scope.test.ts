// A screen's work belongs to the screen: what it started does nothing after it unloads,
// and while it is covered it changes only itself.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, type App } from 'vue'
import { flushPromises } from '@vue/test-utils'
import AppShell from '@/platform/AppShell.vue'
import { startApp } from '@/platform/start'
import { navigateBack, navigateTo, router, settled, top } from '@/platform/router'
import { oneAtATime, usePage, type Page } from '@/platform/page'
import { onPullDownRefresh } from '@/platform/page-hooks'
import { installDevice } from '@/platform/device'
import { createTestDevice, type TestDevice } from '@/platform/test-device'
import type { AppConfig } from '@/platform/types'
import { pagesConfig } from '@/pages'

/**
 * Holds the page object of each screen by name, so a test can act as a screen even after it has
 * unloaded. Opening a name again replaces its entry.
 */
const pages = new Map<string, Page>()

function screen(name: string) {
  // `usePage` is called during setup, where it can tie the page object to the screen being
  // created.
  return defineComponent({
    setup() {
      pages.set(name, usePage())
      onPullDownRefresh(() => undefined)
      return () => h('p', name)
    },
  })
}

const names = ['home', 'a', 'b', 'c']
const config: AppConfig = {
  pages: names.map((n) => ({
    path: `pages/x/${n}`,
    // The component arrives through a promise, so opening a screen takes more than one turn. Two
    // requests can therefore meet while the first is still opening.
    component: async () => ({ default: screen(n) }),
    style: { enablePullDownRefresh: true },
  })),
  globalStyle: pagesConfig.globalStyle,
  tabBar: { ...pagesConfig.tabBar, list: [{ pagePath: 'pages/x/home', text: 'home', iconPath: '', selectedIconPath: '' }] },
}

let app: App
let el: HTMLElement
let dev: TestDevice

/**
 * One flush can end before work that was started by an earlier promise has finished, so five
 * rounds follow the awaited run.
 */
const settle = async (run?: Promise<unknown>) => {
  await run
  for (let i = 0; i < 5; i++) await flushPromises()
}
const stack = () => router.stack.map((e) => e.route.replace('pages/x/', ''))
const page = (name: string) => pages.get(name)!
/**
 * Finds the lowest match in the stack. With the same screen open twice, the upper one is not
 * returned.
 */
const entryOf = (name: string) => router.stack.find((e) => e.route === `pages/x/${name}`)!

/** A reply that the test lets in when it wants. */
function deferred() {
  // The promise constructor runs its callback at once, so `resolve` is set before the function
  // returns; the `!` only tells the compiler so.
  let resolve!: (value: string) => void
  const promise = new Promise<string>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(async () => {
  // A fresh device per test keeps toasts, sounds and loading counts from leaking into the next
  // one. It is installed before the app starts, so start-up already runs on it.
  dev = createTestDevice()
  installDevice(dev)
  pages.clear()
  el = document.createElement('div')
  document.body.appendChild(el)
  app = createApp(AppShell)
  await startApp(app, config, { target: el })
  // Each test begins with the stack home, a. The tab page below leaves `a` something to go back
  // to.
  await settle(navigateTo('/pages/x/a'))
})

afterEach(() => {
  // Runs for each test, although only the timer tests fake the clock; restoring a real clock
  // changes nothing.
  vi.useRealTimers()
  app.unmount()
  el.remove()
})

/** What `a` does once its reply is in, and what the world looks like afterwards. */
interface Effects {
  /**
   * True only if the code after `hold` ran at all, which separates "ran but had no effect" from
   * "never ran".
   */
  continued: boolean
  toasts: string[]
  stack: string[]
  title: string
  /**
   * Title of whatever screen is on top at the end. It differs from `title` when `a` is covered and
   * tries to rename the wrong screen.
   */
  topTitle: string
  refreshing: boolean
  sounds: string[]
}

/**
 * Lets `a` wait on a reply, moves it into the given situation and only then releases the reply.
 * The stack entry is kept in a variable before that move, because after going back it can no
 * longer be found in the stack.
 */
async function replyLandsWhile(situation: 'shown' | 'covered' | 'unloaded', effect: (a: Page) => void): Promise<Effects> {
  const reply = deferred()
  let continued = false
  void page('a')
    .hold(reply.promise)
    .then(() => {
      continued = true
      effect(page('a'))
    })
  const entry = entryOf('a')
  if (situation === 'covered') await settle(navigateTo('/pages/x/b'))
  if (situation === 'unloaded') await settle(navigateBack())
  // Switched on by hand so that a stop leaves a trace: false means `a` stopped it, true means it
  // never got to.
  entry.refreshing = true
  reply.resolve('ok')
  await settle()
  return {
    continued,
    toasts: dev.toasts.map((x) => x.text),
    stack: stack(),
    title: entry.title,
    topTitle: top()!.title,
    refreshing: entry.refreshing,
    sounds: dev.sounds,
  }
}

describe('a reply that lands', () => {
  const everything = (a: Page) => {
    a.toast('done')
    a.setTitle('A title')
    a.stopPullDownRefresh()
    a.playSound('static/video/hongbao.wav')
    void a.navigateTo('/pages/x/c')
  }

  it.each([
    ['shown', { continued: true, toasts: ['done'], stack: ['home', 'a', 'c'], title: 'A title', refreshing: false, sounds: 1 }],
    ['covered', { continued: true, toasts: [], stack: ['home', 'a', 'b'], title: 'A title', refreshing: false, sounds: 1 }],
    ['unloaded', { continued: false, toasts: [], stack: ['home'], title: 'Simple App', refreshing: true, sounds: 0 }],
  ] as const)('while its screen is %s', async (situation, expected) => {
    const seen = await replyLandsWhile(situation, everything)
    // The top title has its own test below, so it is blanked on both sides. Sounds are compared by
    // number, not by path.
    expect({ ...seen, topTitle: undefined, sounds: seen.sounds.length }).toEqual({ ...expected, topTitle: undefined })
  })

  it('from a covered screen sets that screen\'s title only, never the one on top', async () => {
    const seen = await replyLandsWhile('covered', (a) => a.setTitle('A title'))
    expect([seen.title, seen.topTitle]).toEqual(['A title', 'Simple App'])
  })

  it('from a covered screen does not go back', async () => {
    const seen = await replyLandsWhile('covered', (a) => void a.navigateBack())
    expect(seen.stack).toEqual(['home', 'a', 'b'])
  })

  it('from a screen that has gone neither resolves nor rejects', async () => {
    const outcomes: string[] = []
    let fail!: (err: Error) => void
    // The rejection is held back until the screen has gone. `hold` must then stay pending for
    // good: code waiting on it neither goes on nor enters its catch.
    const failing = new Promise<never>((_, reject) => (fail = reject))
    void page('a')
      .hold(failing)
      .then(() => outcomes.push('resolved'))
      .catch(() => outcomes.push('rejected'))
    await settle(navigateBack())
    fail(new Error('offline'))
    await settle()
    expect(outcomes).toEqual([])
  })
})

describe('timers of a screen', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, so the app has started on real timers. Only timeouts and
    // intervals are faked; microtasks and setImmediate stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })

  // One shape for both kinds of timer, so the table can pair each with the moment it is set.
  type Start = (a: Page, fired: () => void) => void
  const once: Start = (a, fired) => void a.after(1000, fired)
  const repeating: Start = (a, fired) => void a.every(1000, fired)
  it.each<[string, Start, 'before' | 'after']>([
    ['a one-shot set before the screen went', once, 'before'],
    ['a repeating one set before the screen went', repeating, 'before'],
    ['a one-shot asked after the screen went', once, 'after'],
  ])('%s never fires', async (_, start, when) => {
    let fired = 0
    const a = page('a')
    if (when === 'before') start(a, () => fired++)
    await settle(navigateBack())
    if (when === 'after') start(a, () => fired++)
    // Five periods of the 1000 ms timers, so a repeating one that survived would have counted to
    // 5.
    await vi.advanceTimersByTimeAsync(5000)
    expect(fired).toBe(0)
  })

  it('keep running while the screen is covered', async () => {
    let ticks = 0
    page('a').every(1000, () => ticks++)
    await settle(navigateTo('/pages/x/b'))
    await vi.advanceTimersByTimeAsync(3000)
    expect(ticks).toBe(3)
  })
})

describe('what a screen shows of itself', () => {
  it('its mask goes with it', async () => {
    page('a').showLoading()
    expect(dev.loadingVisible).toBe(true)
    await settle(navigateBack())
    expect(dev.loadingVisible).toBe(false)
  })

  it('a covered screen shows no mask and opens no picker', async () => {
    await settle(navigateTo('/pages/x/b'))
    page('a').showLoading()
    // The count of shows is checked instead of visibility, so a mask that flashed and vanished
    // would be caught too. The picker answers null at once and does not leave the caller waiting.
    expect([dev.loadingShows, await page('a').pickImage()]).toEqual([0, null])
  })

  it('the pull-down it starts and stops is its own', async () => {
    await settle(navigateTo('/pages/x/b'))
    page('a').startPullDownRefresh()
    expect([entryOf('a').refreshing, entryOf('b').refreshing]).toEqual([true, false])
    // Switched on so that a stop reaching the top screen instead of `a` would be noticed.
    entryOf('b').refreshing = true
    page('a').stopPullDownRefresh()
    expect([entryOf('a').refreshing, entryOf('b').refreshing]).toEqual([false, true])
  })
})

describe('navigation a screen asks for', () => {
  it('runs once when asked twice before the first has opened', async () => {
    // Not awaited, so the second request arrives while the first is still opening. The second is
    // dropped, yet its promise still settles.
    void page('a').navigateTo('/pages/x/b')
    await settle(page('a').navigateTo('/pages/x/b'))
    expect(stack()).toEqual(['home', 'a', 'b'])
  })

  it('goes back once when asked twice', async () => {
    await settle(navigateTo('/pages/x/b'))
    void page('b').navigateBack()
    void page('b').navigateBack()
    // Neither call was awaited, so the test waits for the router before reading the stack. Had
    // both gone through, only home would be left.
    await settle(settled())
    expect(stack()).toEqual(['home', 'a'])
  })

  it('may stack over the screens it opened itself when it says so, not over others', async () => {
    await settle(page('a').navigateTo('/pages/x/b', { overOwn: true }))
    await settle(page('a').navigateTo('/pages/x/c', { overOwn: true }))
    expect(stack()).toEqual(['home', 'a', 'b', 'c'])
    await settle(page('c').navigateTo('/pages/x/b'))
    // Refused despite overOwn: the b on top was opened by c, not by `a`. The stack keeps its five
    // entries.
    await settle(page('a').navigateTo('/pages/x/c', { overOwn: true }))
    expect(stack()).toEqual(['home', 'a', 'b', 'c', 'b'])
  })

  it('resolves with the page of the screen it opened, which may show a toast over itself', async () => {
    // The result is read with `?.`, since it may be empty. The toast of `a` is dropped because b
    // covers it by then.
    const opened = await page('a').navigateTo('/pages/x/b')
    opened?.toast('over b')
    page('a').toast('from a')
    expect(dev.toasts.map((x) => x.text)).toEqual(['over b'])
  })

  it('over everything only through overAll, and only while the asker lives', async () => {
    await settle(navigateTo('/pages/x/b'))
    // The same toast sent through the plain page object would be dropped here, because b covers
    // `a`.
    page('a').overAll.toast('must be seen')
    await settle(page('a').overAll.navigateTo('/pages/x/c'))
    expect([stack(), dev.toasts.map((x) => x.text)]).toEqual([['home', 'a', 'b', 'c'], ['must be seen']])
  })
})

describe('one tap, one action', () => {
  it('ignores calls while the action is under way and takes the next one after it', async () => {
    const replies = [deferred(), deferred()]
    let started = 0
    // `started` both counts the runs and picks the reply, so run 1 waits on replies[0] and run 2
    // on replies[1]. An ignored call leaves the count alone.
    const act = oneAtATime(async () => {
      await replies[started++].promise
    })
    act()
    act()
    expect(started).toBe(1)
    replies[0].resolve('done')
    await settle()
    act()
    expect(started).toBe(2)
  })

  it('is free again after an action that throws at once', () => {
    let calls = 0
    // The throw happens before any promise exists. It must reach the caller and still free the
    // lock, otherwise the second call would be ignored and the count would stay at 1.
    const act = oneAtATime(() => {
      calls++
      if (calls === 1) throw new Error('bad input')
    })
    expect(() => act()).toThrow('bad input')
    act()
    expect(calls).toBe(2)
  })
})
