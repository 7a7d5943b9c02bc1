/*
 * Drives a phone-sized Chromium through the app on local port 5173 and saves screenshots of three
 * game rooms and two tabs under /tmp. The steps share one page and depend on their order: log in,
 * enter each room from the group screen, then open the tabs. A `.k-page--top` with the expected
 * `data-route` shows that a screen has arrived; a wait that times out ends the run.
 */
import { chromium } from 'playwright-core'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] })
/**
 * At scale 2 the 375 by 667 viewport gives pictures of 750 by 1334 pixels.
 */
const page = await (await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })).newPage()
page.on('response', (r) => { if (r.status() >= 400) console.log('HTTP', r.status(), r.url()) })
page.on('pageerror', (e) => console.log('PAGEERROR', String(e)))
page.on('console', (m) => { if (m.type() === 'error') console.log('CONSOLE', m.text()) })
const base = 'http://127.0.0.1:5173/'
await page.goto(base); await page.waitForSelector('.k-page--top[data-route="pages/other/login"]')
await page.waitForTimeout(500)
// With no dialog showing, the list is empty and nothing is clicked.
for (const b of await page.locator('.van-dialog__confirm:visible').all()) await b.click()
const s = page.locator('.k-page--top')
await s.locator('input').nth(0).fill('13800000000'); await s.locator('input[type="password"]').fill('123456')
await s.getByText('登 录').click(); await page.waitForSelector('.k-page--top[data-route="pages/other/group"]')
await page.waitForTimeout(800)
for (const b of await page.locator('.van-dialog__confirm:visible').all()) await b.click()
await page.waitForTimeout(400)
const shot = async (name) => { await page.waitForTimeout(1200); await page.screenshot({ path: `/tmp/shot-${name}.png` }) }
for (const [game, route, name] of [[3, 'pages/other/niu', 'bull'], [2, 'pages/other/daxiao', 'bigsmall'], [1, 'pages/other/wechat', 'mine']]) {
  await page.locator(`.k-page--top .card[data-game="${game}"] .card__enter`).click()
  await page.waitForSelector('.k-page--top[data-route="pages/other/game"]')
  await page.locator('.k-page--top .room').first().click()
  await page.waitForSelector(`.k-page--top[data-route="${route}"]`)
  await page.waitForTimeout(6000)
  await shot(name)
  // Two steps back, room to game to group, because the next pass looks for its card there.
  await page.goBack(); await page.waitForTimeout(300); await page.goBack(); await page.waitForTimeout(500)
}
await page.locator('.k-tabbar__text', { hasText: '我的' }).click(); await shot('user')
await page.locator('.k-tabbar__text', { hasText: '消息' }).click(); await shot('msg')
await browser.close()
