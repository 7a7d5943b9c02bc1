/*
 * Checks what the app does before a player acts: the screens and tabs it registers, that each
 * registered route opens, and the update check sent at launch. Registry tests read `pagesConfig`
 * directly or start the app on one of its routes. Update tests have to script the server's answer
 * in `prepare`, because the check goes out during the start and a later reply would miss it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SESSION, ok, startTestApp, type TestApp } from './support/app'
import { pagesConfig } from '@/pages'
import { fireAppEvent } from '@/platform/app-events'

let t: TestApp | undefined
// The first two tests start no app, hence the optional call.
afterEach(() => t?.close())

const UPDATE = '/index.php/register/update'
/**
 * Matches on the path alone, so a check sent with another method would still be counted.
 */
const updateChecks = (app: TestApp) => app.dev.requests.filter((r) => r.path === UPDATE)

describe('page registry', () => {
  it('lists the 36 screens in order with the lobby first', () => {
    const routes = pagesConfig.pages.map((p) => p.path)
    expect(routes).toHaveLength(36)
    // The set drops duplicates, so a size equal to the list's length proves that no route is
    // registered twice.
    expect(new Set(routes).size).toBe(36)
    expect(routes.slice(0, 5)).toEqual(['pages/other/group', 'pages/other/rule', 'pages/other/rule2', 'pages/other/rule1', 'pages/other/login'])
    expect(routes.slice(-3)).toEqual(['pages/other/wechat', 'pages/other/da_pack', 'pages/other/packet_detail'])
  })

  it('has the window defaults and three tabs, the third with the first one pictures', () => {
    expect(pagesConfig.globalStyle).toMatchObject({ navigationBarTitleText: 'Simple App', navigationBarBackgroundColor: '#F8F8F8', backgroundColor: '#F8F8F8', bounce: 'none' })
    const tabs = pagesConfig.tabBar.list
    expect(tabs.map((t) => [t.text, t.pagePath])).toEqual([
      ['群组', 'pages/other/group'],
      ['消息', 'pages/other/msg'],
      ['我的', 'pages/ucenter/user'],
    ])
    expect(tabs[2].iconPath).toBe(tabs[0].iconPath)
    expect(tabs[2].selectedIconPath).toBe(tabs[0].selectedIconPath)
    expect(pagesConfig.tabBar).toMatchObject({ color: '#7A7E83', selectedColor: '#f38031', backgroundColor: '#ffffff' })
  })

  it('opens the lobby as the first tab with the default title and the tab bar', async () => {
    // With no `url` given the app opens its own start screen, and the stored session keeps the
    // lobby from putting sign-in on top.
    t = await startTestApp({ session: SESSION, prepare: (_, reply) => reply('token', ok()) })
    expect(t.route()).toBe('pages/other/group')
    expect(t.el.querySelector('.k-titlebar__title')?.textContent).toBe('Simple App')
    expect([...t.el.querySelectorAll('.k-tabbar__text')].map((e) => e.textContent)).toEqual(['群组', '消息', '我的'])
  })

  // The routes come from the registry itself, so a newly registered screen is covered without
  // touching this test.
  it.each(pagesConfig.pages.map((p) => p.path))('opens %s', async (route) => {
    // The lobby wants a session or it puts sign-in on top; sign-in with one would leave.
    const session = route === 'pages/other/group' ? SESSION : undefined
    t = await startTestApp({ url: route, session, prepare: (_, reply) => reply('token', ok()) })
    expect(t.route()).toBe(route)
  })
})

describe('update check at launch', () => {
  it('sends one plain GET with appid then version and no signature', async () => {
    t = await startTestApp()
    // `more` gathers any further checks, so its length of 0 proves that a single one was sent.
    const [check, ...more] = updateChecks(t)
    expect(more).toHaveLength(0)
    expect(check.method).toBe('GET')
    expect(check.fields).toEqual([
      ['appid', '__TEST_APP'],
      ['version', '1.0.1'],
    ])
    expect(check.headers).toEqual([])
  })

  it('offers the update with one button and then opens the address', async () => {
    t = await startTestApp({
      // The status has to be the number 1; the cases further down show that the text "1" and 0
      // offer nothing.
      prepare: (dev) => dev.reply(UPDATE, { body: { status: 1, note: '有新版本', url: 'https://example.test/app.apk' } }),
    })
    expect(t.dev.modals).toEqual([{ title: '更新提示', content: '有新版本', showCancel: false }])
    expect(t.dev.opened).toEqual(['https://example.test/app.apk'])
    // The app stays open underneath (the lobby has put sign-in on top).
    expect(t.route()).toBe('pages/other/login')
  })

  // The HTTP 500 row carries a body that would otherwise offer an update, so the failing status
  // alone has to suppress it.
  it.each([
    ['status as text', { body: { status: '1', note: 'n', url: 'https://x.test' } }],
    ['status 0', { body: { status: 0, note: 'n', url: 'https://x.test' } }],
    ['HTTP 500', { status: 500, body: { status: 1, note: 'n', url: 'https://x.test' } }],
    ['a body that is not JSON', { body: '<html>' }],
    ['a transport failure', { fail: true }],
  ])('shows nothing for %s', async (_, script) => {
    t = await startTestApp({ prepare: (dev) => dev.reply(UPDATE, script) })
    expect(t.dev.modals).toEqual([])
    expect(t.dev.opened).toEqual([])
  })

  it('refuses to open an address that is not http or https', async () => {
    t = await startTestApp({
      prepare: (dev) => dev.reply(UPDATE, { body: { status: 1, note: 'n', url: 'javascript:alert(1)' } }),
    })
    // The offer itself still appears; only opening the address is refused.
    expect(t.dev.modals).toHaveLength(1)
    expect(t.dev.opened).toEqual([])
  })

  it('offers an update whose note and address are nested 5,000 deep without breaking the start', async () => {
    // Built as text, 5,000 brackets on each side of "x" (10,003 characters), and pasted into the
    // body unquoted, so note and address arrive as nested arrays. The note then shows as empty
    // text and the address is not opened.
    const deep = '['.repeat(5_000) + '"x"' + ']'.repeat(5_000)
    t = await startTestApp({
      prepare: (dev) => dev.reply(UPDATE, { body: `{"status":1,"note":${deep},"url":${deep}}` }),
    })
    expect(t.dev.modals).toEqual([{ title: '更新提示', content: '', showCancel: false }])
    expect(t.dev.opened).toEqual([])
    expect(t.route()).toBe('pages/other/login')
  })

  it('runs no check when the app comes back from the background; hiding logs "App Hide"', async () => {
    t = await startTestApp()
    fireAppEvent('hide')
    fireAppEvent('show')
    // Even a repeated launch event adds no check: the count below stays at the one sent during the
    // start.
    fireAppEvent('launch')
    await t.flush()
    expect(updateChecks(t)).toHaveLength(1)
    expect(t.dev.logs.filter((l) => l.text === 'App Hide')).toHaveLength(1)
  })
})
