import { basename, dirname } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { onTop, type Phone, usePhone } from './app'
import { serveDir } from './static-server'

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

  it('ships its icon next to the app and names it relative to the page, so that the build works from any folder', async () => {
    const build = inject('distDir')
    const site = await serveDir(dirname(build))
    try {
      const app = `${site.url}/${basename(build)}/`
      await phone.page.goto(app)
      await phone.page.waitForSelector('.k-page--top')
      const icon = await phone.page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href)
      expect(icon).toBe(`${app}favicon.ico`)
      const res = await fetch(icon!)
      expect(res.status).toBe(200)
      // An icon file: reserved 0, type 1, at least one picture.
      const head = new DataView(await res.arrayBuffer())
      expect([head.getUint16(0, true), head.getUint16(2, true), head.getUint16(4, true) > 0]).toEqual([0, 1, true])
    } finally {
      await site.close()
    }
  })
})
