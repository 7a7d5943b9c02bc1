// Benchmark of the mine room in the built app, in Chromium with 4x CPU throttling,
// against the local API host: a burst of 1,000 packets, then single packets into a
// chat of 5,000 bubbles, and the weight of the lobby route.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { gzipSync } from 'node:zlib'
import { build, preview } from 'vite'
import { startApiHost } from '../devserver/server.mjs'
import { launchChromium } from './chromium.mjs'

const ROOM = 11
const OUT = '.tmp/bench-dist'
const SALT = process.env.VITE_SIGN_SALT || 'Kd7Rt2xQ9m'

const freePort = () =>
  new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address())
      server.close(() => resolve(port))
    })
  })

const [apiPort, feedPort, webPort] = [await freePort(), await freePort(), await freePort()]
process.env.VITE_API_BASE = `http://127.0.0.1:${apiPort}`
process.env.VITE_FEED_BASE = `ws://127.0.0.1:${feedPort}`
await build({ logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } })
const host = await startApiHost({ port: apiPort, feedPort, bots: false, quiet: true })
const site = await preview({ build: { outDir: OUT }, preview: { port: webPort, host: '127.0.0.1', strictPort: true }, logLevel: 'warn' })
const appUrl = `http://127.0.0.1:${webPort}`

// Sign the demo player in over the wire, as the app would.
async function demoSession() {
  const record = { isDisable: true, loading: true, phone: '111', password: '123456', mobile: '13800000000' }
  const time = String(Date.now())
  const text = JSON.stringify(record).replaceAll('"', '')
  const sign = createHash('md5').update(time + text + SALT, 'utf8').digest('hex')
  const body = new URLSearchParams(Object.entries(record).map(([k, v]) => [k, String(v)])).toString()
  const res = await fetch(`${host.apiUrl}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', time, token: '0', sign },
    body,
  })
  const reply = await res.json()
  if (String(reply.code) !== '100') throw new Error(`demo sign-in refused: ${JSON.stringify(reply)}`)
  return reply.data
}

let nextRed = 900000
const packetFrames = (count) =>
  Array.from({ length: count }, (_, i) => ({
    type: 100,
    red_id: nextRed++,
    user_id: 2001 + (i % 8),
    username: `机器人${i % 8}`,
    headurl: '',
    money: '10.00',
    number: String(i % 10),
  }))

const push = (frames) =>
  fetch(`${host.apiUrl}/__control/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ room_id: ROOM, frames }),
  })

const session = await demoSession()
const browser = await launchChromium()
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await context.addInitScript((stored) => {
    localStorage.setItem('kestrune-protected:login_key', stored)
    // Record when each feed frame arrives, before the app's own listener runs.
    const arrivals = []
    window.__bench = { arrivals, longest: 0 }
    const Native = window.WebSocket
    window.WebSocket = class extends Native {
      constructor(...args) {
        super(...args)
        this.addEventListener('message', () => arrivals.push(performance.now()))
      }
    }
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__bench.longest = Math.max(window.__bench.longest, e.duration)
    }).observe({ type: 'longtask', buffered: true })
  }, JSON.stringify(session))

  // Lobby weight: every script and sheet the lobby route loads.
  const lobby = await context.newPage()
  const loaded = new Set()
  lobby.on('response', (r) => {
    const url = new URL(r.url())
    if (url.origin === appUrl && /\.(js|css)$/.test(url.pathname)) loaded.add(url.pathname)
  })
  await lobby.goto(`${appUrl}/#/pages/other/group`)
  await lobby.waitForSelector('.k-page--top[data-route="pages/other/group"]')
  await lobby.waitForLoadState('networkidle')
  const lobbyBytes = [...loaded].reduce((sum, path) => sum + gzipSync(readFileSync(`${OUT}${path}`)).length, 0)
  await lobby.close()

  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`${appUrl}/#/pages/other/wechat?room_id=${ROOM}`)
  await page.waitForSelector('.k-page--top[data-route="pages/other/wechat"]')
  await page.waitForFunction(() => window.__bench.arrivals !== undefined)
  await page.waitForTimeout(1500)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  const bubbles = () => page.evaluate(() => document.querySelectorAll('.k-page--top .bubble').length)
  const waitFor = (count) =>
    page.waitForFunction((n) => document.querySelectorAll('.k-page--top .bubble').length >= n, count, { timeout: 120_000, polling: 'raf' })

  // Burst of 1,000.
  const before = await bubbles()
  await page.evaluate(() => {
    window.__bench.arrivals.length = 0
    window.__bench.longest = 0
  })
  await push(packetFrames(1000))
  await waitFor(before + 1000)
  const burst = await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve({
    ms: performance.now() - window.__bench.arrivals[0],
    longest: window.__bench.longest,
  }))))

  // Grow to 5,000 bubbles, then time single frames.
  let total = await bubbles()
  while (total < 5000) {
    const n = Math.min(1000, 5000 - total)
    await push(packetFrames(n))
    await waitFor(total + n)
    total = await bubbles()
  }
  await page.waitForTimeout(1000)
  const singles = []
  for (let i = 0; i < 30; i++) {
    // Painted: the first task after the rendering update in which the bubble was added.
    // Only the added nodes are looked at, so the watching itself stays cheap.
    await page.evaluate(() => {
      const chat = document.querySelector('.k-page--top')
      const isBubble = (node) => node.nodeType === 1 && (node.classList.contains('bubble') || node.querySelector('.bubble'))
      window.__bench.painted = new Promise((resolve) => {
        const seen = new MutationObserver((records) => {
          if (!records.some((r) => [...r.addedNodes].some(isBubble))) return
          seen.disconnect()
          setTimeout(() => resolve(performance.now() - window.__bench.arrivals.at(-1)), 0)
        })
        seen.observe(chat, { childList: true, subtree: true })
      })
    })
    await push(packetFrames(1))
    singles.push(await page.evaluate(() => window.__bench.painted))
    await page.waitForTimeout(300)
  }
  singles.sort((a, b) => a - b)
  const median = singles[Math.floor(singles.length / 2)]
  const p95 = singles[Math.floor(singles.length * 0.95)]

  const row = (label, value, target, ok) => console.log(`${ok ? 'ok  ' : 'SLOW'}  ${label.padEnd(44)} ${value.padStart(10)}   target ${target}`)
  console.log('\nMine room, Chromium at 375x667, CPU throttled 4x\n')
  row('burst of 1,000 packets until all are shown', `${burst.ms.toFixed(0)} ms`, '<= 1000 ms', burst.ms <= 1000)
  row('longest main-thread task during the burst', `${burst.longest.toFixed(0)} ms`, '<= 50 ms', burst.longest <= 50)
  row(`one frame to paint at ${total} bubbles (median)`, `${median.toFixed(1)} ms`, '<= 16 ms', median <= 16)
  row(`one frame to paint at ${total} bubbles (p95)`, `${p95.toFixed(1)} ms`, '', true)
  row('lobby route JS + CSS, gzip', `${(lobbyBytes / 1024).toFixed(1)} KB`, '<= 75 KB', lobbyBytes <= 75 * 1024)
  console.log('')
} finally {
  await browser.close()
  await site.close()
  await host.close()
}
