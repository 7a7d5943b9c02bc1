// Opens the built app in Chromium at phone size against the local API host that
// the global set-up started, and talks to that host's control interface.
import { afterEach, beforeEach, expect, inject } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchChromium } from '../../scripts/chromium.mjs'

export interface RecordedCall {
  method: string
  path: string
  headers: [string, string][]
  fields: [string, string][]
}

export const appUrl = () => inject('appUrl')
export const apiUrl = () => inject('apiUrl')

async function control(path: string, init?: { method?: string; body?: unknown }): Promise<unknown> {
  const res = await fetch(`${apiUrl()}/__control/${path}`, {
    method: init?.method ?? (init?.body === undefined ? 'GET' : 'POST'),
    headers: { 'content-type': 'application/json' },
    body: init?.body === undefined ? undefined : JSON.stringify(init.body),
  })
  if (!res.ok) throw new Error(`control ${path}: HTTP ${res.status}`)
  const text = await res.text()
  return text ? JSON.parse(text) : null
}

export const host = {
  reset: () => control('reset', { body: {} }),
  requests: () => control('requests') as Promise<RecordedCall[]>,
  clearRequests: () => control('requests', { method: 'DELETE' }),
  script: (path: string, reply: { status?: number; body?: unknown; delay?: number; times?: number }) =>
    control('script', { body: { path, ...reply } }),
  /** The next call of `path` is answered as usual, `delay` ms late. */
  delay: (path: string, delay: number) => control('delay', { body: { path, delay } }),
  push: (roomId: string | number, frame: unknown) => control('push', { body: { room_id: roomId, frame } }),
  closeFeed: (roomId: string | number) => control('close-feed', { body: { room_id: roomId } }),
  /** Ends the big/small round's current phase at once (the clock is stopped in these tests). */
  stepRound: () => control('round', { body: {} }) as Promise<{ round: { id: number; phase: string } }>,
  feed: () => control('feed') as Promise<{ room_id: string; user_id: string; open: boolean; received_from_client: string[] }[]>,
}

export interface PhoneOptions {
  deviceScaleFactor?: number
}

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  /** Opens an address of the app ("pages/other/login"), or the start screen. */
  open(route?: string): Promise<void>
  close(): Promise<void>
}

export async function openPhone(options: PhoneOptions = {}): Promise<Phone> {
  const browser = await launchChromium()
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: options.deviceScaleFactor ?? 2,
    hasTouch: true,
    isMobile: true,
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(String(err)))
  return {
    browser,
    context,
    page,
    async open(route) {
      await page.goto(route ? `${appUrl()}/#/${route}` : `${appUrl()}/`)
      await page.waitForSelector('.k-page--top')
    },
    async close() {
      await browser.close()
      if (errors.length) throw new Error(`errors in the page: ${errors.join('; ')}`)
    },
  }
}

/** Saves a screenshot under $KESTRUNE_SHOTS when it is set (to look at the screens), else nothing. */
export async function shoot(page: Page, name: string): Promise<void> {
  const folder = process.env.KESTRUNE_SHOTS
  if (!folder) return
  // Let the loading indicator and boxes finish fading.
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${folder}/${name}.png` })
}

/** Waits until the screen of `route` is the one on top. */
export const onTop = (page: Page, route: string) => page.waitForSelector(`.k-page--top[data-route="${route}"]`)

/** Types a pay password into the box and confirms; resolves with the host's reply to the send at `path`. */
export async function payWith(page: Page, password: string, path: string): Promise<{ code: unknown; data: unknown }> {
  const box = page.locator('.pay-password-layer')
  await box.waitFor()
  const reply = page.waitForResponse((res) => res.url().endsWith(path) && res.request().method() === 'POST')
  for (const digit of password) await box.locator('.key--number', { hasText: digit }).click()
  await box.locator('.key--ok').click()
  return (await reply).json()
}

/** For a test file: the host reset and a fresh phone for each test, closed after it. */
export function usePhone(use: (phone: Phone) => void): void {
  let phone: Phone | undefined
  beforeEach(async () => {
    await host.reset()
    phone = await openPhone()
    use(phone)
  })
  afterEach(() => phone?.close())
}

export const DEMO = { mobile: '13800000000', password: '123456', payPassword: '123456' }

/** Taps away the message boxes that are up (the lobby's notice comes at every start). */
export async function closeBoxes(page: Page): Promise<void> {
  await page.waitForTimeout(300)
  // A box can go, or the next one come, between finding it and the tap: look again
  // before each tap instead of tapping a list found once.
  const confirm = page.locator('.van-dialog__confirm:visible')
  for (let tries = 0; tries < 5 && (await confirm.count()) > 0; tries++) {
    await confirm.first().click({ timeout: 2000 }).catch(() => undefined)
  }
  await page.waitForSelector('.van-overlay', { state: 'hidden' }).catch(() => undefined)
}

/** Signs the demo player in through the sign-in screen. */
export async function signIn(page: Page): Promise<void> {
  await page.waitForSelector('.k-page--top[data-route="pages/other/login"]')
  await closeBoxes(page)
  const screen = page.locator('.k-page--top')
  await screen.locator('input').nth(0).fill(DEMO.mobile)
  await screen.locator('input[type="password"]').fill(DEMO.password)
  await screen.getByText('登 录').click()
  await page.waitForSelector('.k-page--top[data-route="pages/other/group"]')
}

/** From the start screen, signed out: signs the demo player in and closes the lobby's boxes. */
export async function signInAtStart(phone: Phone): Promise<void> {
  await phone.open()
  await signIn(phone.page)
  await closeBoxes(phone.page)
}

/** Chooses the user tab "我的". */
export async function openUserTab(page: Page): Promise<void> {
  await page.locator('.k-tabbar').getByText('我的').click()
  await page.waitForSelector('.k-page--top[data-route="pages/ucenter/user"]')
}

/**
 * From the start screen, signed out: signs in, opens the game's room list from the lobby
 * and its first room, and waits for the room's feed. Gives the room's id.
 */
export async function enterFirstRoom(phone: Phone, game: 1 | 2 | 3, route: string): Promise<string> {
  const { page } = phone
  await phone.open()
  await signIn(page)
  await closeBoxes(page)
  await page.locator(`.k-page--top .card[data-game="${game}"] .card__enter`).click()
  await page.waitForSelector('.k-page--top[data-route="pages/other/game"]')
  await page.locator('.k-page--top .room').first().click()
  await page.waitForSelector(`.k-page--top[data-route="${route}"]`)
  const roomId = new URL(page.url().replace('#/', '')).searchParams.get('room_id')!
  await expect.poll(async () => (await host.feed()).filter((f) => f.open && f.room_id === roomId).length).toBe(1)
  return roomId
}

/** Starts the app anew at an address, the stored session kept, with its boxes closed. */
export async function startAt(page: Page, route: string): Promise<void> {
  // A fresh load: a hash change alone is the app's own history, which it puts back.
  await page.goto('about:blank')
  await page.goto(`${appUrl()}/#/${route}`)
  await page.waitForSelector(`.k-page--top[data-route="${route.split('?')[0]}"]`)
  await closeBoxes(page)
}
