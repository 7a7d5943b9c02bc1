// Benchmark of the chat rooms in the built app, in Chromium with 4x CPU throttling,
// against the local API host. For each room of the table: taps on a bubble, idle and
// during a burst; single frames at 100 and at 5,000 rows, a burst of 1,000 frames, memory
// and page size as the chat grows, a scroll from the newest row to the oldest; then the
// weight of the lobby route.
// Rows are counted as the player can reach them: the chat list's own count of rows, and
// the rows seen while scrolling through it, not the nodes that happen to be in the page.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { gzipSync } from 'node:zlib'
import { build, preview } from 'vite'
import { startApiHost } from '../devserver/server.mjs'
import { launchChromium } from './chromium.mjs'

const bot = (n) => ({ user_id: 2001 + (n % 8), username: `机器人${n % 8}`, headurl: '' })

const minePacket = (n) => ({ type: 100, red_id: n, ...bot(n), money: '10.00', number: String(n % 10) })
const bullPacket = (n) => ({ type: 100, group_id: 31, red_id: n, ...bot(n), money: '10.00' })
/** What shows that a room answered a tap: its loading mask or its packet popup. */
const MASK_OR_POPUP = ['.k-loading-mask', '.k-page--top .packet-popup']

/**
 * The rooms benched, one line each: the room's screen, a room of the demo data and a
 * new-row frame; for the taps, a frame of a bubble that takes a tap, what the room shows
 * in answer (and the status call scripted to open the popup), and how to leave it again.
 */
const ROOMS = [
  {
    name: 'mine room',
    route: 'pages/other/wechat',
    roomId: 11,
    frame: minePacket,
    tap: { frame: minePacket, answer: MASK_OR_POPUP, answerText: 'mask or popup', status: '/thunder/get_red_status', closes: 'popup' },
  },
  {
    name: 'bull room',
    route: 'pages/other/niu',
    roomId: 31,
    frame: bullPacket,
    tap: { frame: bullPacket, answer: MASK_OR_POPUP, answerText: 'mask or popup', status: '/niu/get_red_status', closes: 'popup' },
  },
  {
    name: 'big/small room',
    route: 'pages/other/daxiao',
    roomId: 21,
    frame: (n) => ({ type: 101, ...bot(n), kind: n % 3, money: '10' }),
    // Its packets answer with their result screen, after the grab's reply.
    tap: { frame: (n) => ({ type: 103, id: n }), answer: ['.k-page--top[data-route="pages/other/da_detail"]'], answerText: 'result screen', closes: 'screen' },
  },
]

const OUT = '.tmp/bench-dist'
const SALT = process.env.VITE_SIGN_SALT || 'Kd7Rt2xQ9m'
const SINGLES = 20
const BURST = 1000
/** Taps per figure, the worst one counts; the busy ones land this long after a burst was sent. */
const TAPS = 5
const TAP_ROWS = 20
const BUSY_TAP_DELAYS = [50, 100, 150, 200, 250]
const MB = 1024 * 1024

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
// The bench's build is the app's, with the arrival stamps put in front of the feed's worker.
const stampWorker = {
  name: 'bench-stamp-arrivals',
  transform: (code, id) => (id.endsWith('/platform/feed-worker.ts') ? `(${stampArrivals})();\n${code}` : undefined),
}
await build({ logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true }, worker: { plugins: () => [stampWorker] } })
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

// The browser reports tasks and frames of 50 ms and more only.
const taskText = (ms) => (ms ? `${ms.toFixed(0)} ms` : 'under 50 ms')

const line = (label, value, target, ok) =>
  console.log(`${ok === undefined ? '    ' : ok ? 'ok  ' : 'SLOW'}  ${label.padEnd(52)} ${value.padStart(12)}   ${target ? `target ${target}` : ''}`)

// In the feed's worker, before its own code (the build adds it, see below): each message is
// stamped as it arrives, and the stamps go to the page in a few batches so that the page
// is not woken per message.
function stampArrivals() {
  const Native = self.WebSocket
  const channel = new BroadcastChannel('bench-arrivals')
  let stamps = []
  self.WebSocket = class extends Native {
    constructor(...args) {
      super(...args)
      this.addEventListener('message', () => {
        if (!stamps.length) setTimeout(() => channel.postMessage(stamps.splice(0)), 20)
        stamps.push(performance.timeOrigin + performance.now())
      })
    }
  }
}

// In the page, before the app starts: feed arrival times, the longest task, and a way
// to learn when a given row of the chat has been laid out.
function instrument(stored) {
  localStorage.setItem('kestrune-protected:login_key', stored)
  const arrivals = []
  const bench = { arrivals, longest: 0 }
  window.__bench = bench
  new BroadcastChannel('bench-arrivals').onmessage = (e) => arrivals.push(...e.data.map((t) => t - performance.timeOrigin))
  // The arrival time of message `index` (of those since `arrivals` was emptied), once its stamp is in.
  bench.arrival = (index) =>
    new Promise((resolve) => {
      const look = () => (index < arrivals.length ? resolve(arrivals[index]) : setTimeout(look, 10))
      look()
    })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longest = Math.max(bench.longest, e.duration)
  }).observe({ type: 'longtask', buffered: true })
  // Frames whose work, from their first task to paint, took 50 ms or more.
  bench.longestFrame = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longestFrame = Math.max(bench.longestFrame, e.duration)
  }).observe({ type: 'long-animation-frame' })

  // The longest time between two display frames from now until `stop` is called.
  bench.watchFrames = () => {
    let last = performance.now()
    let longest = 0
    let on = true
    const frame = (now) => {
      longest = Math.max(longest, now - last)
      last = now
      if (on) requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
    return () => ((on = false), longest)
  }
  // Every event of an interaction as Event Timing reports it (16 ms and more).
  bench.events = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) bench.events.push({ id: e.interactionId, start: e.startTime, wait: e.processingStart - e.startTime, duration: e.duration })
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  // Resolves with the time at which one of `selectors` has been drawn visible: checked in
  // each display frame; the frame after the one that draws it begins once that one is done.
  bench.shown = (selectors) =>
    new Promise((resolve) => {
      const visible = () => selectors.some((s) => document.querySelector(s)?.checkVisibility())
      const frame = () => requestAnimationFrame(visible() ? resolve : frame)
      requestAnimationFrame(frame)
    })
  bench.list = () => document.querySelector('.k-page--top .chat-list')
  bench.rows = () => Number(bench.list()?.dataset.rows ?? 0)
  // Resolves with the time at which row `index` is laid out, ready for paint.
  bench.laidOut = (index) =>
    new Promise((resolve) => {
      const list = bench.list()
      const found = () => list.querySelector(`:scope > [data-row="${index}"]`)
      const sized = (row) =>
        new ResizeObserver((_, observer) => {
          observer.disconnect()
          resolve(performance.now())
        }).observe(row)
      const row = found()
      if (row) return sized(row)
      const added = new MutationObserver(() => {
        const next = found()
        if (!next) return
        added.disconnect()
        sized(next)
      })
      // A row comes as a new element or as one handed over from a row scrolled out.
      added.observe(list, { childList: true, subtree: true, attributeFilter: ['data-row'] })
    })
}

const control = (path, body) =>
  fetch(`${host.apiUrl}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

let nextFrame = 900000
const pushFrames = (room, count, frame = room.frame) =>
  control('push', { room_id: room.roomId, frames: Array.from({ length: count }, () => frame(nextFrame++)) })

/** A fresh page with the room entered, throttled; the wait lets the room settle as a player would look first. */
async function enterRoom(context, room) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const errors = []
  page.on('pageerror', (e) => errors.push(String(e)))
  await page.goto(`${appUrl}/#/${room.route}?room_id=${room.roomId}`)
  await page.waitForSelector(`.k-page--top[data-route="${room.route}"]`)
  await page.waitForTimeout(1500)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { page, cdp, errors }
}

const rowsOf = (page) => page.evaluate(() => window.__bench.rows())
const waitRowsOf = (page, n) => page.waitForFunction((m) => window.__bench.rows() >= m, n, { timeout: 120_000, polling: 100 })

/**
 * Taps on the newest bubble of a room of TAP_ROWS bubbles, first idle (the first tap after
 * entering included), then each while a burst of BURST frames is being handled. Per tap:
 * its interaction as Event Timing measures it (from the touch to the next paint after its
 * handlers, the longest of its events, as INP counts it), and the time from the touch to
 * the room's answer painted.
 */
async function benchTaps(context, room) {
  const { tap } = room
  const { page, cdp, errors } = await enterRoom(context, room)
  await pushFrames(room, Math.max(0, TAP_ROWS - (await rowsOf(page))), tap.frame)
  await waitRowsOf(page, TAP_ROWS)
  await page.waitForTimeout(1000)
  if (tap.status) await control('script', { path: tap.status, body: { code: 100, data: '' }, times: 100 })

  // The middle of the newest bubble's packet; rows of one kind keep this place at the bottom.
  const point = () =>
    page.evaluate(() => {
      const packets = document.querySelectorAll('.k-page--top .chat-list .bubble__packet')
      const box = packets[packets.length - 1].getBoundingClientRect()
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 }
    })
  const leave = async () => {
    if (tap.closes === 'popup') {
      await page.locator('.k-page--top .packet-popup').waitFor()
      await page.touchscreen.tap(20, 80)
      await page.locator('.k-page--top .packet-popup').waitFor({ state: 'hidden' })
    } else {
      await page.goBack()
      await page.waitForSelector(`.k-page--top[data-route="${room.route}"]`)
    }
    await page.locator('.k-loading-mask').waitFor({ state: 'hidden' }).catch(() => undefined)
  }
  // Made ready before a tap, so that nothing waits for the page between the burst and the tap.
  const expectAnswer = () =>
    page.evaluate((selectors) => {
      const bench = window.__bench
      bench.seenEvents = bench.events.length
      bench.answer = bench.shown(selectors)
    }, tap.answer)
  // One tap at `at`: null when it hit nothing that answers (a row moved under it).
  const tapAt = async (at) => {
    await page.touchscreen.tap(at.x, at.y)
    const answered = await page.waitForFunction(() => window.__bench.answer, null, { timeout: 5000 }).then(
      (handle) => handle.jsonValue(),
      () => null,
    )
    if (answered === null) return null
    // The tap's events, reported after its paint; none at all means all of them took under 16 ms.
    const events = await page
      .waitForFunction(
        (at) => {
          const bench = window.__bench
          const fresh = bench.events.slice(bench.seenEvents).filter((e) => e.start <= at)
          const id = fresh[0]?.id
          return id && fresh.filter((e) => e.id === id)
        },
        answered,
        { timeout: 2000, polling: 50 },
      )
      .then((handle) => handle.jsonValue(), () => [])
    const longest = events.reduce((a, e) => (e.duration > a.duration ? e : a), { duration: 16, wait: 0 })
    await leave()
    return { paint: longest.duration, wait: longest.wait, start: events[0]?.start ?? null, answer: events.length ? answered - events[0].start : null }
  }

  const idle = []
  for (let tries = 0; idle.length < TAPS && tries < 2 * TAPS; tries++) {
    const at = await point()
    await expectAnswer()
    const taken = await tapAt(at)
    if (taken) idle.push(taken)
    await page.waitForTimeout(1000)
  }

  const busy = []
  let during = 0
  for (let tries = 0; busy.length < TAPS && tries < 2 * TAPS; tries++) {
    const at = await point()
    const last = (await rowsOf(page)) + BURST - 1
    await page.evaluate((last) => {
      const bench = window.__bench
      bench.arrivals.length = 0
      bench.burst = bench.laidOut(last).then(async (end) => ({ from: await bench.arrival(0), end }))
    }, last)
    await expectAnswer()
    await pushFrames(room, BURST, tap.frame)
    await page.waitForTimeout(BUSY_TAP_DELAYS[busy.length])
    const taken = await tapAt(at)
    const burst = await page.evaluate(() => window.__bench.burst)
    await page.waitForTimeout(800)
    if (!taken) continue
    busy.push(taken)
    if (taken.start !== null && taken.start > burst.from && taken.start < burst.end) during += 1
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await page.close()
  if (idle.length < TAPS || busy.length < TAPS) throw new Error(`${room.name}: taps missed their bubble (${idle.length} idle, ${busy.length} busy of ${TAPS})`)
  const worst = (list, key) => Math.max(...list.map((t) => t[key] ?? Infinity))
  const laterIdle = worst(idle.slice(1), 'paint')
  return {
    idle: worst(idle, 'paint'),
    first: idle[0].paint,
    laterIdle,
    idleAnswer: worst(idle, 'answer'),
    busy: worst(busy, 'paint'),
    busyWait: worst(busy, 'wait'),
    busyAnswer: worst(busy, 'answer'),
    during,
    errors,
  }
}

function reportTaps(room, taps) {
  const tapText = (ms) => (ms <= 16 ? 'under 16 ms' : `${ms.toFixed(0)} ms`)
  const answer = room.tap.answerText
  const targeted = room.tap.closes === 'popup'
  line(`tap on a bubble, idle, to its next paint (worst of ${TAPS})`, tapText(taps.idle), '<= 100 ms', taps.idle <= 100)
  line('  the first tap after entering / the later ones', `${tapText(taps.first)} / ${tapText(taps.laterIdle)}`)
  line(`  tap to the ${answer} shown, idle (worst)`, `${taps.idleAnswer.toFixed(0)} ms`)
  line(`the same tap during a burst of ${BURST} (worst of ${TAPS})`, tapText(taps.busy), '<= 200 ms', taps.busy <= 200)
  line('  its wait for the main thread (worst)', `${taps.busyWait.toFixed(0)} ms`)
  line(`  taps that landed while the burst was handled`, `${taps.during} of ${TAPS}`)
  line(
    `tap during a burst to the ${answer} shown (worst)`,
    `${taps.busyAnswer.toFixed(0)} ms`,
    targeted ? '<= 250 ms' : '',
    targeted ? taps.busyAnswer <= 250 : undefined,
  )
  if (taps.errors.length) console.log(`errors in the page: ${taps.errors.join('; ')}`)
}

async function benchRoom(context, room) {
  const taps = await benchTaps(context, room)
  const { page, cdp, errors } = await enterRoom(context, room)
  const push = (count) => pushFrames(room, count)
  const rows = () => rowsOf(page)
  const waitRows = (n) => waitRowsOf(page, n)
  const growTo = async (n) => {
    for (let have = await rows(); have < n; have = await rows()) {
      await push(Math.min(BURST, n - have))
      await waitRows(Math.min(have + BURST, n))
    }
    await page.waitForTimeout(800)
  }
  const settled = async () => {
    await page.waitForTimeout(500)
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    const { nodes } = await cdp.send('Memory.getDOMCounters')
    return { heap: usedSize, nodes }
  }
  // Arrival of one frame to its row laid out, median of SINGLES.
  const singles = async () => {
    const times = []
    for (let i = 0; i < SINGLES; i++) {
      await page.evaluate(() => {
        const bench = window.__bench
        const arrived = bench.arrival(bench.arrivals.length)
        bench.single = bench.laidOut(bench.rows()).then(async (t) => t - (await arrived))
      })
      await push(1)
      times.push(await page.evaluate(() => window.__bench.single))
      await page.waitForTimeout(300)
    }
    times.sort((a, b) => a - b)
    return times[Math.floor(times.length / 2)]
  }

  await growTo(100)
  const at100 = { rows: await rows(), ms: await singles() }
  await growTo(200)
  const at200 = { rows: await rows(), ...(await settled()) }
  await growTo(1000)
  const at1000 = { rows: await rows(), ...(await settled()) }

  const burstFrom = await rows()
  await page.evaluate((last) => {
    const bench = window.__bench
    bench.arrivals.length = 0
    bench.longest = 0
    const frames = bench.watchFrames()
    bench.burst = bench.laidOut(last).then(async (end) => ({ longest: bench.longest, between: frames(), ms: end - (await bench.arrival(0)) }))
  }, burstFrom + BURST - 1)
  await push(BURST)
  const burst = await page.evaluate(() => window.__bench.burst)

  await growTo(5000)
  const at5000 = { rows: await rows(), ...(await settled()) }
  const at5000Single = { rows: await rows(), ms: await singles() }

  // From the newest row to the oldest, a view height each frame, counting the rows seen.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await page.waitForTimeout(500)
  const sweep = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const seen = new Set()
        window.__bench.longest = 0
        window.__bench.longestFrame = 0
        const frames = window.__bench.watchFrames()
        const step = () => {
          for (const row of window.__bench.list().querySelectorAll(':scope > [data-row]')) seen.add(row.dataset.row)
          if (window.scrollY <= 0) {
            const bench = window.__bench
            resolve({ reached: seen.size, between: frames(), longestFrame: bench.longestFrame, longestTask: bench.longest, rows: bench.rows() })
            return
          }
          window.scrollBy(0, -window.innerHeight)
          requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      }),
  )
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await page.close()

  const perThousand = (at5000.heap - at1000.heap) / ((at5000.rows - at1000.rows) / 1000)
  const nodeRatio = at5000.nodes / at200.nodes
  console.log(`\n${room.name} (${room.route}), Chromium at 375x667, CPU throttled 4x\n`)
  reportTaps(room, taps)
  line(`burst of ${BURST}: last row laid out after the first frame`, `${burst.ms.toFixed(0)} ms`, '<= 1000 ms', burst.ms <= 1000)
  line('longest main-thread task during the burst', taskText(burst.longest), '<= 50 ms', burst.longest <= 50)
  line('  longest time between two frames during the burst', `${burst.between.toFixed(0)} ms`)
  line(`one frame to its row laid out at ${at100.rows} rows (median)`, `${at100.ms.toFixed(1)} ms`)
  line(`one frame to its row laid out at ${at5000Single.rows} rows (median)`, `${at5000Single.ms.toFixed(1)} ms`, '<= 16 ms', at5000Single.ms <= 16)
  const ratio = at5000Single.ms / at100.ms
  line(`  the same, against ${at100.rows} rows`, `${ratio.toFixed(2)}x`, '<= 1.25x', ratio <= 1.25)
  line(`JS heap after GC at ${at1000.rows} / ${at5000.rows} rows`, `${(at1000.heap / MB).toFixed(1)} / ${(at5000.heap / MB).toFixed(1)} MB`)
  line('  growth per 1,000 rows', `${(perThousand / MB).toFixed(2)} MB`, '<= 0.5 MB', perThousand <= 0.5 * MB)
  line(`DOM nodes at ${at200.rows} / ${at5000.rows} rows`, `${at200.nodes} / ${at5000.nodes}`, 'within 10 %', Math.abs(nodeRatio - 1) <= 0.1)
  line(`scroll newest to oldest: rows reached of ${sweep.rows}`, `${sweep.reached}`, 'every row', sweep.reached === sweep.rows)
  line('  longest frame while scrolling', taskText(sweep.longestFrame), '<= 50 ms', sweep.longestFrame <= 50)
  line('  longest time between two frames while scrolling', `${sweep.between.toFixed(0)} ms`)
  line('  longest main-thread task while scrolling', taskText(sweep.longestTask))
  if (errors.length) console.log(`errors in the page: ${errors.join('; ')}`)
}

const session = await demoSession()
const browser = await launchChromium()
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await context.addInitScript(instrument, JSON.stringify(session))

  for (const room of ROOMS) await benchRoom(context, room)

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
  console.log('')
  line('lobby route JS + CSS, gzip', `${(lobbyBytes / 1024).toFixed(1)} KB`, '<= 75 KB', lobbyBytes <= 75 * 1024)
  console.log('')
} finally {
  await browser.close()
  await site.close()
  await host.close()
}
