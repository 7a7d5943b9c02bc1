/*
 * Measures the invite poster at three screen sizes, signing in afresh for each and comparing the
 * boxes Chromium lays out.
 */
import { describe, expect, it } from 'vitest'
import { signIn, startAt, type Phone, usePhone } from './app'

let phone: Phone
usePhone((p) => (phone = p))

describe('invite poster in Chromium', () => {
  it.each([
    [375, 667],
    [414, 896],
    [320, 480],
  ])('at %ix%i the code is 140 px square, centred, its top at 0.275 of the screen height', async (width, height) => {
    const { page } = phone
    await phone.open()
    await signIn(page)
    // Set before the poster opens, so that it is laid out for this size from the start.
    await page.setViewportSize({ width, height })
    await startAt(page, 'pages/ucenter/poster')
    const code = (await page.locator('.k-page--top svg.qr-code').boundingBox())!
    // With 0 digits, toBeCloseTo allows a difference below half a pixel. The top needs this: 667 *
    // 0.275 is 183.425.
    expect(code.width).toBeCloseTo(140, 0)
    expect(code.height).toBeCloseTo(140, 0)
    expect(code.y).toBeCloseTo(height * 0.275, 0)
    expect(code.x + code.width / 2).toBeCloseTo(width / 2, 0)
    // The picture fills the whole screen, and the code lies over it.
    const picture = (await page.locator('.k-page--top .poster__picture').boundingBox())!
    expect([picture.x, picture.y, picture.width, picture.height]).toEqual([0, 0, width, height])
    // A document exactly as high as the screen leaves nothing to scroll.
    expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBe(height)
  })
})
