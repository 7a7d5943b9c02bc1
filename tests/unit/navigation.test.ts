/*
 * Drives the real app shell and router with five tiny screens whose lifecycle hooks write to one
 * shared log. Before each test the app starts afresh on the home tab, and afterwards it is
 * unmounted. A test usually empties the log, runs one navigation to its end, then compares the
 * log, the router stack and the page elements in the DOM. The exact order of the log entries is
 * the main thing under test. A last table checks how addresses are resolved against a screen's
 * route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, type App } from 'vue'
import { flushPromises } from '@vue/test-utils'
import AppShell from '@/platform/AppShell.vue'
import { startApp } from '@/platform/start'
import {
  navigateBack,
  navigateTo,
  pressBack,
  reLaunch,
  redirectTo,
  router,
  switchTab,
  top,
} from '@/platform/router'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from '@/platform/page-hooks'
import { installDevice } from '@/platform/device'
import { fireAppEvent } from '@/platform/app-events'
import { createTestDevice } from '@/platform/test-device'
import type { AppConfig } from '@/platform/types'
import { pagesConfig } from '@/pages'
import { fromScreen } from '@/platform/url'

/**
 * Filled by the hooks in screen(). Tests assign a new empty array before the step they care about,
 * which works because the hooks read the variable anew at each push.
 */
let events: string[] = []
/**
 * Read when back is pressed, not when the screen is built, so a test can flip it while the guard
 * screen is already open.
 */
let keepOnBack = false

function screen(name: string) {
  return defineComponent({
    setup() {
      // The query is added to the entry just when it has keys: plain 'home:load', but
      // 'a:load{"id":"7",...}' with parameters.
      onLoad((q) => events.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => events.push(`${name}:show`))
      onReady(() => events.push(`${name}:ready`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      // True tells the router that the screen handled back itself and must stay.
      onBackPress(() => (name === 'guard' ? keepOnBack : false))
      return () => h('p', { class: 'screen' }, name)
    },
  })
}

/**
 * The first two become tabs in the config below; the other three can only be stacked on top of
 * them.
 */
const names = ['home', 'msg', 'a', 'b', 'guard']
const config: AppConfig = {
  pages: names.map((n) => ({ path: `pages/x/${n}`, component: async () => ({ default: screen(n) }) })),
  globalStyle: pagesConfig.globalStyle,
  tabBar: {
    ...pagesConfig.tabBar,
    list: ['home', 'msg'].map((n) => ({ pagePath: `pages/x/${n}`, text: n, iconPath: '', selectedIconPath: '' })),
  },
}

let app: App
let el: HTMLElement

/**
 * Awaiting the navigation is not enough, since pages load through async components; the flush lets
 * pending promises settle so that late entries such as ready are in the log before it is compared.
 */
async function step(run: Promise<unknown>) {
  await run
  await flushPromises()
}

/**
 * Covered pages stay in the DOM with display none, so this list can be shorter than the one from
 * mounted().
 */
const visible = () =>
  [...el.querySelectorAll<HTMLElement>('.k-page')].filter((p) => p.style.display !== 'none').map((p) => p.dataset.route)
const mounted = () => [...el.querySelectorAll<HTMLElement>('.k-page')].map((p) => p.dataset.route)

beforeEach(async () => {
  // The device is installed before the app starts, and the log is cleared before that too, because
  // starting already records the load, show and ready of home that the first test expects.
  installDevice(createTestDevice())
  events = []
  keepOnBack = false
  el = document.createElement('div')
  document.body.appendChild(el)
  app = createApp(AppShell)
  await startApp(app, config, { target: el })
  await flushPromises()
})

afterEach(() => {
  app.unmount()
  el.remove()
})

describe('navigation stack', () => {
  it('opens the start screen as a tab with load, show, ready in order', () => {
    expect(events).toEqual(['home:load', 'home:show', 'home:ready'])
    expect(top()?.route).toBe('pages/x/home')
    expect(el.querySelector('.k-tabbar')).not.toBeNull()
  })

  it('keeps the screen below mounted and shows it again on back without a new load', async () => {
    events = []
    // The name parameter is percent-encoded and must reach onLoad decoded, as '红 包' with its
    // space.
    await step(navigateTo('/pages/x/a?id=7&name=%E7%BA%A2%20%E5%8C%85'))
    expect(events).toEqual(['home:hide', 'a:load{"id":"7","name":"红 包"}', 'a:show', 'a:ready'])
    expect(mounted()).toEqual(['pages/x/home', 'pages/x/a'])
    expect(visible()).toEqual(['pages/x/a'])
    expect(el.querySelector('.k-tabbar')).toBeNull()
    expect(el.querySelector('.k-titlebar__back')).not.toBeNull()

    events = []
    await step(navigateBack())
    // A closed screen gets unload without a hide before it, and home gets show without another
    // load.
    expect(events).toEqual(['a:unload', 'home:show'])
    expect(visible()).toEqual(['pages/x/home'])
  })

  it('the app back in the foreground shows the top screen again, once, and none below it', async () => {
    await step(navigateTo('/pages/x/a'))
    events = []
    fireAppEvent('show')
    // Compared without awaiting anything, so the show hooks have to run inside fireAppEvent
    // itself. Home is mounted underneath and must stay out of the log.
    expect(events).toEqual(['a:show'])
  })

  it('resolves a url relative to the current screen folder', async () => {
    await step(navigateTo('a'))
    // Resolved from pages/x/a, so 'b?x=1' becomes the route pages/x/b with the query x = '1'.
    await step(navigateTo('b?x=1'))
    expect(top()?.route).toBe('pages/x/b')
    expect(top()?.query).toEqual({ x: '1' })
  })

  it('redirectTo unloads the top screen only', async () => {
    await step(navigateTo('/pages/x/a'))
    events = []
    await step(redirectTo('/pages/x/b'))
    // Home gets no entry: it was covered before and is still covered by b afterwards.
    expect(events).toEqual(['a:unload', 'b:load', 'b:show', 'b:ready'])
    expect(router.stack.map((e) => e.route)).toEqual(['pages/x/home', 'pages/x/b'])
  })

  it('reLaunch unloads every screen, kept tabs too', async () => {
    await step(switchTab('/pages/x/msg'))
    await step(navigateTo('/pages/x/a'))
    events = []
    await step(reLaunch('/pages/x/home'))
    // The three unloads may come in any order among themselves, hence the sort. They must all
    // precede the load of the new home, which the next check reads from index 3 on.
    expect(events.slice(0, 3).sort()).toEqual(['a:unload', 'home:unload', 'msg:unload'])
    expect(events.slice(3)).toEqual(['home:load', 'home:show', 'home:ready'])
    expect(mounted()).toEqual(['pages/x/home'])
  })

  it('choosing the shown tab again runs its show; another tab hides it and stays mounted', async () => {
    events = []
    await step(switchTab('/pages/x/home'))
    // The tab is already in front, so it gets show alone, with neither hide nor load.
    expect(events).toEqual(['home:show'])
    events = []
    await step(switchTab('/pages/x/msg'))
    expect(events).toEqual(['home:hide', 'msg:load', 'msg:show', 'msg:ready'])
    expect(mounted()).toEqual(['pages/x/home', 'pages/x/msg'])
    events = []
    await step(switchTab('/pages/x/home'))
    expect(events).toEqual(['msg:hide', 'home:show'])
  })

  it('a tab tap from a stacked screen closes the stacked screens', async () => {
    await step(navigateTo('/pages/x/a'))
    events = []
    await step(switchTab('/pages/x/msg'))
    // No home:hide appears, because home was already hidden when a was opened over it.
    expect(events).toEqual(['a:unload', 'msg:load', 'msg:show', 'msg:ready'])
  })

  it('the back button goes back unless the screen keeps itself', async () => {
    await step(navigateTo('/pages/x/guard'))
    keepOnBack = true
    await step(pressBack())
    expect(top()?.route).toBe('pages/x/guard')
    keepOnBack = false
    await step(pressBack())
    expect(top()?.route).toBe('pages/x/home')
    // Nothing below the start screen: back does nothing.
    await step(pressBack())
    expect(top()?.route).toBe('pages/x/home')
  })

  it('a screen opened alone (a reload) offers back, which shows the start tab as if the player came from it', async () => {
    // After this the stack holds just a, with no screen under it to return to.
    await step(reLaunch('/pages/x/a'))
    expect(el.querySelector('.k-titlebar__back')).not.toBeNull()
    events = []
    await step(pressBack())
    // Home was unloaded by the relaunch, so back has to load it from scratch instead of merely
    // showing it.
    expect(events).toEqual(['a:unload', 'home:load', 'home:show', 'home:ready'])
    expect([router.stack.map((e) => e.route), el.querySelector('.k-titlebar__back'), el.querySelector('.k-tabbar') !== null]).toEqual([
      ['pages/x/home'],
      null,
      true,
    ])
  })

  it('a screen opened alone over another keeps the start tab one more back away', async () => {
    await step(reLaunch('/pages/x/a'))
    await step(navigateTo('/pages/x/b'))
    await step(navigateBack())
    expect(top()?.route).toBe('pages/x/a')
    await step(navigateBack())
    expect(top()?.route).toBe('pages/x/home')
  })

  it('navigations asked back to back run in order', async () => {
    // The first two calls are deliberately not awaited. Handled in order, the stack grows to home,
    // a, b and the back then removes b; awaiting the last call is enough because it finishes after
    // the others.
    void navigateTo('/pages/x/a')
    void navigateTo('/pages/x/b')
    await step(navigateBack())
    expect(router.stack.map((e) => e.route)).toEqual(['pages/x/home', 'pages/x/a'])
  })
})

// The base is the folder of the route, not the route itself: from pages/other/daxiao, two '..'
// steps reach the root. Further '..' steps stop there. Addresses without a leading dot come back
// unchanged.
describe('addresses written relative to a screen', () => {
  it.each([
    ['pages/other/daxiao', '../../static/img/common/logo.png', 'static/img/common/logo.png'],
    ['pages/ucenter/userinfo', './avatar.png?v=2', 'pages/ucenter/avatar.png?v=2'],
    ['pages/other/daxiao', '../../../../../etc/passwd', 'etc/passwd'],
    ['pages/other/daxiao', 'static/img/common/logo.png', 'static/img/common/logo.png'],
    ['pages/other/daxiao', 'http://img.test/a.png', 'http://img.test/a.png'],
    ['pages/other/daxiao', '/uploads/a.png', '/uploads/a.png'],
    ['pages/other/daxiao', '', ''],
  ])('from %s, %s is %s inside the app', (route, address, inApp) => {
    expect(fromScreen(route, address)).toBe(inApp)
  })
})
