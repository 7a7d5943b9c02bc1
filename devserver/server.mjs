// @ts-check
// The local API host: the HTTP API with its control interface on one port, the
// room feed on another, one in-memory world shared by both.
import { createServer } from 'node:http'
import { createControl, createRequestLog, createScripts } from './control.mjs'
import { startFeed } from './feed.mjs'
import { createBots } from './games/bots.mjs'
import { createRoundClock } from './games/rounds.mjs'
import { createRouter } from './router.mjs'
import { digest } from './secrets.mjs'
import { createSeedState } from './seed.mjs'
import { DEFAULT_SALT } from './signing.mjs'

/** @typedef {import('./state.mjs').Ctx} Ctx */

/**
 * @typedef {{
 *   port?: number, feedPort?: number, host?: string, salt?: string,
 *   bots?: boolean, rounds?: boolean, quiet?: boolean, pingMs?: number, smsCode?: string,
 * }} HostOptions
 * `rounds` runs the big/small round clock (it follows `bots` unless given);
 * `smsCode` is the code every SMS request "sends".
 */

/** @param {string} host */
function publicHost(host) {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1'
  return host.includes(':') ? `[${host}]` : host
}

/**
 * @param {HostOptions} [options]
 * @returns {Promise<{ apiUrl: string, feedUrl: string, port: number, feedPort: number, close(): Promise<void> }>}
 */
export async function startApiHost({
  port = 8787,
  feedPort = 9501,
  host = '127.0.0.1',
  salt = process.env.VITE_SIGN_SALT || DEFAULT_SALT,
  bots = true,
  rounds = bots,
  quiet = false,
  pingMs = 20_000,
  smsCode = process.env.DEVSERVER_SMS_CODE || '666666',
} = {}) {
  const log = quiet ? () => {} : (/** @type {string} */ line) => console.log(`[devserver] ${line}`)

  /** @type {((req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => Promise<void>) | null} */
  let handle = null
  const api = createServer((req, res) => {
    if (handle) void handle(req, res)
    else {
      res.writeHead(503)
      res.end()
    }
  })
  await new Promise((resolve, reject) => {
    api.once('error', reject)
    api.listen(port, host, () => resolve(undefined))
  })
  const address = api.address()
  const apiPort = typeof address === 'object' && address ? address.port : port
  const baseUrl = `http://${publicHost(host)}:${apiPort}`

  /** @type {Ctx} */
  const ctx = {
    state: await createSeedState({ baseUrl, now: Date.now() }),
    feed: { toRoom() {}, toUser() {} },
    baseUrl,
    smsCode,
    now: () => Date.now(),
    log,
  }
  let feed
  try {
    feed = await startFeed({
      host,
      port: feedPort,
      pingMs,
      authenticate: (userId, token) => ctx.state.sessions.get(digest(token))?.user_id === Number(userId),
    })
  } catch (error) {
    api.close()
    throw error
  }
  ctx.feed = feed.out

  const clock = createRoundClock(ctx)
  const crowd = createBots(ctx)
  const scripts = createScripts()
  const requests = createRequestLog()
  const control = createControl({
    scripts,
    requests,
    feed,
    smsCodes: () => [...ctx.state.sms].filter(([, t]) => t.expires >= ctx.now()).map(([mobile, t]) => ({ mobile, code: t.code })),
    async reset() {
      ctx.state = await createSeedState({ baseUrl, now: Date.now() })
      scripts.clear()
      requests.clear()
      feed.forget()
      clock.restart()
      crowd.restart()
    },
    setBots(on, withRounds) {
      crowd.set(on)
      clock.set(withRounds)
    },
    stepRound: () => clock.step(),
  })
  handle = createRouter({ ctx, salt, scripts, requests, control })
  clock.set(rounds)
  crowd.set(bots)

  return {
    apiUrl: baseUrl,
    feedUrl: `ws://${publicHost(host)}:${feed.port}`,
    port: apiPort,
    feedPort: feed.port,
    async close() {
      crowd.set(false)
      clock.set(false)
      await feed.close()
      await new Promise((resolve) => {
        api.close(() => resolve(undefined))
        api.closeAllConnections()
      })
    },
  }
}
