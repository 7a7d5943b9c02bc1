/*
 * Checks what a player meets first: which pictures load and when, pinch zoom, the icon, and the
 * accessible names of boxes and popups. Picture requests and touches go through Chromium's
 * devtools protocol, because the tests need request priorities and two-finger input. The icon test
 * serves the build a second time from a subfolder, while the others use the app at appUrl.
 */
import { basename, dirname } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { appUrl, enterFirstRoom, host, onTop, signIn, type Phone, usePhone } from './app'
import { serveDir } from './static-server'

let phone: Phone
usePhone((p) => (phone = p))

/**
 * Paths are relative to the app's address, the same form watchPictures uses for its keys, so the
 * two can be compared directly.
 */
const LOBBY_PICTURES = [
  'static/img/footer/lbt1.png',
  'static/img/footer/lbt2.png',
  'static/img/common/index.png',
  'static/img/footer/ic_game_bg1.png',
  'static/img/footer/ic_game_bg2.png',
  'static/img/footer/ic_game_bg3.png',
]

/** The app's pictures as the page asks for them, each with the priority it first asks at. */
async function watchPictures(page: Page): Promise<Map<string, string>> {
  // The map is returned at once and goes on filling as requests come, so callers poll it. Only a
  // path's first request is kept; a later one cannot change its priority.
  const asked = new Map<string, string>()
  const cdp = await page.context().newCDPSession(page)
  cdp.on('Network.requestWillBeSent', ({ request }) => {
    // Cuts the app's address and the slash after it, leaving for example
    // "static/img/common/logo.png". Addresses elsewhere become an empty string, which the next
    // check drops.
    const path = request.url.startsWith(appUrl() + '/') ? request.url.slice(appUrl().length + 1) : ''
    if (path.startsWith('static/img/') && !asked.has(path)) asked.set(path, request.initialPriority)
  })
  // Events flow only from here on, after the listener is in place, so none is lost between the
  // two.
  await cdp.send('Network.enable')
  return asked
}

/** Two fingers moving apart on the screen, as the browser's own touch input. */
async function pinch(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty point list at touchEnd, so the spread given there has no effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ id: 1, x: 150 - spread, y: 300 }, { id: 2, x: 200 + spread, y: 300 }],
    })
  await touch('touchStart', 0)
  // The fingers start 50 px apart (150 and 200) and end 250 px apart (50 and 300), well beyond the
  // 1.5 times the test asks for.
  for (let spread = 10; spread <= 100; spread += 10) await touch('touchMove', spread)
  await touch('touchEnd', 0)
}

describe('the first screen in Chromium', () => {
  it('asks for no lobby picture while sign-in covers the lobby, and for all of them once it shows', async () => {
    const { page } = phone
    // Watching has to begin before the app opens, or the requests of the first load would be
    // missed.
    const asked = await watchPictures(page)
    await phone.open()
    await onTop(page, 'pages/other/login')
    await expect.poll(() => asked.has('static/img/common/background.png') && asked.has('static/img/common/logo.png')).toBe(true)
    // That something was not asked for can only be judged once the network is quiet; an earlier
    // look could pass before a late request.
    await page.waitForLoadState('networkidle')
    expect(LOBBY_PICTURES.filter((path) => asked.has(path))).toEqual([])

    await signIn(page)
    await expect.poll(() => LOBBY_PICTURES.filter((path) => asked.has(path))).toHaveLength(LOBBY_PICTURES.length)
    // Each screen's largest picture goes first.
    expect([asked.get('static/img/common/background.png'), asked.get('static/img/footer/lbt1.png')]).toEqual(['High', 'High'])
  })

  it('lets the player pinch-zoom', async () => {
    const { page } = phone
    await phone.open()
    await onTop(page, 'pages/other/login')
    await pinch(page)
    await expect.poll(() => page.evaluate(() => visualViewport?.scale ?? 1)).toBeGreaterThan(1.5)
  })

  it('ships its icon next to the app and names it relative to the page, so that the build works from any folder', async () => {
    const build = inject('distDir')
    // Serving the parent folder puts the app one level down: a build folder named "dist" opens at
    // /dist/. An icon address starting at the root would then miss the file.
    const site = await serveDir(dirname(build))
    try {
      const app = `${site.url}/${basename(build)}/`
      await phone.page.goto(app)
      await phone.page.waitForSelector('.k-page--top')
      // The href property gives the resolved absolute address, not the attribute as written, so it
      // can be compared and fetched as it is.
      const icon = await phone.page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href)
      expect(icon).toBe(`${app}favicon.ico`)
      const res = await fetch(icon!)
      expect(res.status).toBe(200)
      // An icon file: reserved 0, type 1, at least one picture.
      const head = new DataView(await res.arrayBuffer())
      // The numbers are little-endian: the bytes 1, 0 read as 1, where big-endian order would give
      // 256.
      expect([head.getUint16(0, true), head.getUint16(2, true), head.getUint16(4, true) > 0]).toEqual([0, 1, true])
    } finally {
      await site.close()
    }
  })

  it('names each box and popup by its heading', async () => {
    const { page } = phone
    // Without exact, a dialog whose name merely contains the heading would match as well.
    const named = (name: string) => page.getByRole('dialog', { name, exact: true })

    await phone.open()
    await named('公告').waitFor()
    expect(await named('公告').locator('.van-dialog__header').textContent()).toBe('公告')

    // The notice may stay up until here: enterFirstRoom opens the start screen itself and closes
    // the boxes on its way.
    const roomId = await enterFirstRoom(phone, 1, 'pages/other/wechat')
    await page.locator('.k-page--top .mine-room__balance').click()
    await named('我的余额').waitFor()
    await named('我的余额').locator('.van-dialog__confirm').click()

    await host.push(roomId, { type: 100, red_id: 737373, user_id: 2001, username: '起名测试', headurl: '', money: '3.00', number: '1' })
    // The packet was only pushed as a frame, not sent through the host, so the answer to its
    // status call is scripted for the popup to open.
    await host.script('/thunder/get_red_status', { body: { code: 100, data: '' } })
    await page.locator('.k-page--top .bubble', { hasText: '起名测试' }).locator('.bubble__packet').click()
    await named('起名测试').waitFor()
    expect(await named('起名测试').locator('.packet-popup__name').textContent()).toBe('起名测试')
    // A click aims at the middle of an element by default; the corner keeps the tap on the
    // overlay, clear of the popup.
    await page.locator('.k-page--top .van-overlay').click({ position: { x: 10, y: 10 } })
    await named('起名测试').waitFor({ state: 'hidden' })

    await page.locator('.k-page--top .mine-room__send').click()
    await onTop(page, 'pages/other/redPack')
    await page.locator('.k-page--top input.money').fill('12.34')
    await page.locator('.k-page--top input.thunder').fill('5')
    await page.locator('.k-page--top button.send').click()
    await named('请输入支付密码').waitFor()
    expect(await named('请输入支付密码').locator('.heading').textContent()).toBe('请输入支付密码')
  })
})
