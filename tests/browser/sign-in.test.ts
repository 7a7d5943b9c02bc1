/*
 * Runs the app's start, sign-in and reload in Chromium, then checks the signature on its calls.
 * The first test follows the screen stack from sign-in over the lobby to the lobby alone. The
 * second alters a login on its way out, sees it refused, then sends the same form untouched and
 * reads the accepted call from the host's log.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, closeBoxes, host, signIn, type Phone, usePhone } from './app'

let phone: Phone
usePhone((p) => (phone = p))

/**
 * Reads the route at once without waiting for a change, so wait for the expected screen or toast
 * first.
 */
const topRoute = (p: Phone) => p.page.locator('.k-page--top').getAttribute('data-route')

describe('start and sign-in in Chromium', () => {
  it('opens at the lobby, puts sign-in on top one browser-back away, and signs in', async () => {
    const { page } = phone
    await phone.open()
    await page.waitForSelector('.k-page--top[data-route="pages/other/login"]')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/other/login')
    // The lobby stays beneath sign-in, in the browser history too.
    await page.waitForFunction(() => (history.state as { depth?: number } | null)?.depth === 1)
    expect(await page.locator('.k-page[data-route="pages/other/group"]').count()).toBe(1)

    await signIn(page)
    expect(await page.locator('.k-tabbar').isVisible()).toBe(true)
    expect(await page.locator('.k-tabbar__text').allTextContents()).toEqual(['群组', '消息', '我的'])
    expect(await page.locator('#splash').count()).toBe(0)

    // A reload keeps the session: the lobby stays on top.
    await page.reload()
    await page.waitForSelector('.k-page--top[data-route="pages/other/group"]')
    await closeBoxes(page)
    expect(await topRoute(phone)).toBe('pages/other/group')
  })

  it('signs every call so that the API host accepts it, and a changed field is refused', async () => {
    const { page } = phone
    await phone.open()
    await page.waitForSelector('.k-page--top[data-route="pages/other/login"]')
    await closeBoxes(page)
    // Change the password on its way out, after the app has signed the record.
    await page.route('**/login', async (route) => {
      const body = route.request().postData() ?? ''
      await route.continue({ postData: body.replace(`password=${DEMO.password}`, 'password=654321') })
    })
    const screen = page.locator('.k-page--top')
    await screen.locator('input').nth(0).fill(DEMO.mobile)
    await screen.locator('input[type="password"]').fill(DEMO.password)
    await screen.getByText('登 录').click()
    // The toast marks the end of the refused attempt; before it, an unchanged route would prove
    // nothing.
    await page.waitForSelector('.van-toast__text')
    expect(await topRoute(phone)).toBe('pages/other/login')

    await page.unroute('**/login')
    await page.waitForTimeout(1600)
    // The form still holds the same phone and password, so success now shows that the altered
    // field caused the refusal.
    await screen.getByText('登 录').click()
    await page.waitForSelector('.k-page--top[data-route="pages/other/group"]')

    const calls = await host.requests()
    // Both attempts go to this path; the last one is the unaltered call.
    const login = calls.filter((c) => c.path === '/login').at(-1)!
    // Other headers may be present beside these four, while the field names below must match
    // exactly, order included.
    expect(login.headers.map(([name]) => name)).toEqual(expect.arrayContaining(['content-type', 'time', 'token', 'sign']))
    expect(login.fields.map(([name]) => name)).toEqual(['isDisable', 'loading', 'phone', 'password', 'mobile'])
    const check = calls.filter((c) => c.path === '/login/token').at(-1)
    expect(check).toBeDefined()
  })
})
