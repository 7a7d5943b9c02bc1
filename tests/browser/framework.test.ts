/*
 * Tests the page framework on a small fixture app, without the real app or its API host. The
 * fixture is built and Chromium started once for the file, while each test gets its own context
 * and a newly loaded page, so scroll position and counters start over. The tests scroll, touch or
 * go back as a player would, then read the counters the fixture keeps on window or look at which
 * screens are mounted.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { useFixtureInChromium } from './fixture'

const FIXTURE = fileURLToPath(new URL('./fixtures/framework', import.meta.url))

let page: Page

const fixture = useFixtureInChromium(FIXTURE)

beforeEach(async () => {
  const context = await fixture.browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true })
  page = await context.newPage()
  await page.goto(fixture.url + '/')
  await page.waitForSelector('.k-page--top')
})

/**
 * evaluate hands back a copy, so a result doesn't follow later changes; call this again for new
 * numbers.
 */
const counts = () => page.evaluate(() => (window as unknown as { counts: Record<string, number> }).counts)

describe('page framework in Chromium at phone size', () => {
  it('fires reach-bottom once each time the page comes to its end', async () => {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.waitForFunction(() => (window as unknown as { counts: { reachBottom: number } }).counts.reachBottom === 1)
    // The wait above ends at the first firing; this pause gives a wrong second one time to show.
    await page.waitForTimeout(200)
    expect((await counts()).reachBottom).toBe(1)
    // The list grew; scrolling to the new end fires again.
    await page.evaluate(() => window.scrollTo(0, 0))
    // Lets the page handle the jump to the top by itself; two jumps within one frame could look
    // like no move at all.
    await page.waitForTimeout(100)
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.waitForFunction(() => (window as unknown as { counts: { reachBottom: number } }).counts.reachBottom === 2)
  })

  it('runs the pull-down refresh when the player pulls the page down at its top', async () => {
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }],
      })
    await touch('touchStart', 120)
    // The finger travels 300 px in steps of 10, so the page sees a drag and not one jump.
    for (let y = 130; y <= 420; y += 10) await touch('touchMove', y)
    await touch('touchEnd', 420)
    await page.waitForFunction(() => (window as unknown as { counts: { pullDown: number } }).counts.pullDown === 1)
    // The screen stops it; the indicator goes.
    await page.waitForSelector('.van-pull-refresh__head .van-loading', { state: 'detached', timeout: 3000 })
  })

  it('takes the browser back button as the app back and keeps the screen below mounted', async () => {
    await page.click('#open')
    await page.waitForSelector('#detail')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/t/detail')
    // Read while the detail screen is on top, so that the only show added afterwards is the one
    // from going back.
    const showsBefore = (await counts()).listShows
    await page.goBack()
    await page.waitForSelector('#detail', { state: 'detached' })
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/t/list')
    expect((await counts()).listShows).toBe(showsBefore + 1)
    // The list was not loaded anew: still one screen mounted.
    expect(await page.locator('.k-page').count()).toBe(1)
  })
})
