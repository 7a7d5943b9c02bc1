import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { onTop, type Phone, usePhone } from './app'

let phone: Phone
usePhone((p) => (phone = p))

/** Two fingers moving apart on the screen, as the browser's own touch input. */
async function pinch(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ id: 1, x: 150 - spread, y: 300 }, { id: 2, x: 200 + spread, y: 300 }],
    })
  await touch('touchStart', 0)
  for (let spread = 10; spread <= 100; spread += 10) await touch('touchMove', spread)
  await touch('touchEnd', 0)
}

describe('the first screen in Chromium', () => {
  it('lets the player pinch-zoom', async () => {
    const { page } = phone
    await phone.open()
    await onTop(page, 'pages/other/login')
    await pinch(page)
    await expect.poll(() => page.evaluate(() => visualViewport?.scale ?? 1)).toBeGreaterThan(1.5)
  })
})
