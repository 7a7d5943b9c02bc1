// The app as a newcomer meets it: hosted in a folder of its site, reloaded inside a
// room, and handed on to someone else after sign-out.
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBoxes, host, onTop, openUserTab, signIn, signInAtStart, startAt, type Phone, usePhone } from './app'

/**
 * Filled in by usePhone through the callback, so tests read it inside their bodies; at module load
 * it is still unset.
 */
let phone: Phone
usePhone((p) => (phone = p))

/** Every answer of 400 or more from the app's own site, from now on. */
function failedLoads(page: Page, site: string): string[] {
  // The returned array is live: the listeners go on adding to it. Call this before the first
  // navigation and read the result after the loads have settled.
  const failed: string[] = []
  page.on('response', (res) => {
    // The comparison uses the origin without the folder, so a picture wrongly asked for at the
    // site's root, outside the folder, is recorded too.
    if (res.url().startsWith(new URL(site).origin) && res.status() >= 400) failed.push(`${res.status()} ${res.url()}`)
  })
  // A request that breaks off without an answer has no status and never reaches the listener
  // above. These are recorded whatever their origin.
  page.on('requestfailed', (req) => failed.push(`failed ${req.url()}`))
  return failed
}

/** Waits until every picture on the top screen, backgrounds included, has been asked for and answered. */
async function picturesSettled(page: Page): Promise<void> {
  // This returns at once when the document has already reached the idle state, so the pause after
  // it gives requests from a later screen change time to be answered.
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
}

describe('hosted in a folder of its site', () => {
  it('the big/small room\'s system packet and the profile screen load every picture', async () => {
    const { page } = phone
    const site = inject('folderAppUrl')
    const failed = failedLoads(page, site)
    await page.goto(`${site}/`)
    await signIn(page)
    await closeBoxes(page)
    await page.locator('.k-page--top .card[data-game="2"] .card__enter').click()
    await onTop(page, 'pages/other/game')
    await page.locator('.k-page--top .room').first().click()
    await onTop(page, 'pages/other/daxiao')
    // The route and its query sit in the hash, where URL would find no search part. Dropping "#/"
    // turns ".../#/pages/other/daxiao?room_id=21" into ".../pages/other/daxiao?room_id=21", and
    // room_id reads as "21".
    const roomId = new URL(page.url().replace('#/', '')).searchParams.get('room_id')!
    // The frame pushed next needs a listener, so wait until the room has exactly one open feed.
    await expect.poll(async () => (await host.feed()).filter((f) => f.open && f.room_id === roomId).length).toBe(1)
    await host.push(roomId, { type: 103, id: 9100 })
    // Bets are bubbles too, so they are left out; the last of the others is the packet just
    // pushed.
    const avatar = page.locator('.k-page--top .bubble:not(.bubble--bet) .bubble__avatar').last()
    await avatar.waitFor()
    // A computed background is an absolute address, so this shows that the folder is part of it.
    expect(await avatar.evaluate((el) => getComputedStyle(el).backgroundImage)).toBe(`url("${site}/static/img/common/logo.png")`)
    await picturesSettled(page)

    // The profile of a player without an avatar shows the logo, and saving sends its path.
    await page.goBack()
    // Wait for each screen before the next step back, or the second goBack could run while the
    // first is still being handled.
    await onTop(page, 'pages/other/game')
    await page.goBack()
    await onTop(page, 'pages/other/group')
    await openUserTab(page)
    await page.locator('.k-page--top .user__profile').click()
    await onTop(page, 'pages/ucenter/userinfo')
    const logo = page.locator('.k-page--top img.profile__avatar')
    // A broken picture also counts as complete; a natural width above zero shows that it was
    // really decoded.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await logo.evaluate((img: HTMLImageElement) => img.currentSrc)).toBe(`${site}/static/img/common/logo.png`)
    await page.locator('.k-page--top .profile__save').click()
    await onTop(page, 'pages/ucenter/user')
    // The host logs the calls in order, so the last match is the save just made.
    const saved = (await host.requests()).filter((r) => r.path === '/user/update_user').at(-1)!
    expect(Object.fromEntries(saved.fields).pic_url).toBe('../../static/img/common/logo.png')
    // The profile now holds that relative path: the user tab shows it from the app's folder.
    const shown = page.locator('.k-page--top img.user__avatar')
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await picturesSettled(page)
    // Checked last, after the second settling, so that one list covers the room, the profile and
    // the user tab.
    expect(failed).toEqual([])
  })
})

describe('opened at a screen\'s own address', () => {
  // Each row carries its own way of going back as a function, so both run through the same steps
  // and must end in the same place.
  it.each([
    ['the title bar\'s back', (page: Page) => page.locator('.k-titlebar__back').click()],
    ['the browser\'s back', (page: Page) => page.goBack()],
  ])('a room reloaded alone goes back to the lobby with %s', async (_, back) => {
    const { page } = phone
    await phone.open()
    await signIn(page)
    await startAt(page, 'pages/other/wechat?room_id=11')
    await expect.poll(() => page.locator('.k-titlebar__back').count()).toBe(1)
    await back(page)
    await onTop(page, 'pages/other/group')
    expect(await page.locator('.k-tabbar').isVisible()).toBe(true)
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/other/group')
    // The room's feed closed with it.
    await expect.poll(async () => (await host.feed()).filter((f) => f.open).length).toBe(0)
  })
})

describe('a phone handed on after sign-out', () => {
  it('going back from sign-in shows nothing of the previous player', async () => {
    const { page } = phone
    await signInAtStart(phone)
    await openUserTab(page)
    const balance = page.locator('.k-page--top .user__balance')
    // The balance arrives after the screen does. Waiting for a digit proves there was something to
    // clear before signing out.
    await expect.poll(() => balance.textContent()).toMatch(/\d/)
    await page.locator('.k-page--top .user__logout').click()
    await onTop(page, 'pages/other/login')
    await page.goBack()
    await onTop(page, 'pages/ucenter/user')
    // An empty screen would pass at once, so leave time for a late reply to fill it before
    // reading.
    await page.waitForTimeout(500)
    // The three texts are read in one call, at the same moment. A missing element gives undefined,
    // which is not equal to '' and fails the test.
    const texts = await page.locator('.k-page--top').evaluate((el) => ({
      name: el.querySelector('.user__name')?.textContent,
      balance: el.querySelector('.user__balance')?.textContent,
      id: el.querySelector('.user__id')?.textContent?.trim(),
    }))
    expect(texts).toEqual({ name: '', balance: '', id: 'ID:' })
  })
})
