// @ts-check
// The test control interface under /__control/: scripted replies, real replies made
// late, the record of received requests, feed pushes and closes, the SMS codes sent,
// reset, the bot switch and the round clock.
import { CORS_HEADERS, readBody, send, sendJson } from './http-io.mjs'

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/**
 * @typedef {{ status: number, body: unknown, delay: number, times: number, real?: boolean }} Script
 * A script with `real` answers as the host itself would, `delay` ms late.
 * @typedef {{ method: string, path: string, headers: [string, string][], fields: [string, string][] }} RecordedRequest
 */

export const CONTROL_PREFIX = '/__control/'
const REQUEST_LIMIT = 2000

export function createScripts() {
  /** @type {Map<string, Script[]>} */
  const byPath = new Map()
  return {
    /**
     * @param {string} path
     * @param {Script} script
     */
    add(path, script) {
      byPath.set(path, [...(byPath.get(path) ?? []), script])
    },
    /**
     * The next scripted reply for a path, used up one time.
     * @param {string} path
     */
    take(path) {
      const queue = byPath.get(path)
      const script = queue?.[0]
      if (!queue || !script) return null
      script.times -= 1
      if (script.times <= 0) queue.shift()
      if (queue.length === 0) byPath.delete(path)
      return script
    },
    clear: () => byPath.clear(),
  }
}

export function createRequestLog() {
  /** @type {RecordedRequest[]} */
  const list = []
  return {
    /** @param {RecordedRequest} entry */
    add(entry) {
      list.push(entry)
      if (list.length > REQUEST_LIMIT) list.shift()
    },
    all: () => [...list],
    clear: () => void (list.length = 0),
  }
}

/** @param {Script} script */
export const waitFor = (script) => new Promise((resolve) => setTimeout(resolve, script.delay))

/**
 * Sends a scripted reply: a text body as it is, anything else as JSON.
 * @param {Response} res
 * @param {Script} script
 */
export async function replyScripted(res, script) {
  await waitFor(script)
  if (script.body === undefined) send(res, script.status, '')
  else if (typeof script.body === 'string') send(res, script.status, script.body, { 'content-type': 'text/plain; charset=utf-8' })
  else sendJson(res, script.body, script.status)
}

/**
 * @param {unknown} value
 * @param {number} fallback
 * @param {number} min
 * @param {number} max
 */
function whole(value, fallback, min, max) {
  if (value === undefined) return fallback
  return Number.isInteger(value) && Number(value) >= min && Number(value) <= max ? Number(value) : null
}

/**
 * @param {{
 *   scripts: ReturnType<typeof createScripts>,
 *   requests: ReturnType<typeof createRequestLog>,
 *   feed: {
 *     pushText(roomId: number | string, text: string): number,
 *     closeRoom(roomId: number | string): number,
 *     list(): unknown[],
 *   },
 *   smsCodes(): { mobile: string, code: string }[],
 *   reset(): Promise<void>,
 *   setBots(bots: boolean, rounds: boolean): void,
 *   stepRound(): { id: number, phase: string },
 * }} deps
 */
export function createControl(deps) {
  /**
   * @param {Request} req
   * @returns {Promise<Record<string, unknown>>}
   */
  async function jsonBody(req) {
    const text = (await readBody(req, 1024 * 1024)).toString('utf8')
    const value = text.trim() === '' ? {} : JSON.parse(text)
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new SyntaxError('body must be a JSON object')
    return value
  }

  /** @type {Record<string, (req: Request) => Promise<[number, unknown]>>} */
  const routes = {
    async 'POST script'(req) {
      const { path, status, body, delay, times } = await jsonBody(req)
      const script = {
        status: whole(status, 200, 100, 599),
        body,
        delay: whole(delay, 0, 0, 120_000),
        times: whole(times, 1, 1, 10_000),
      }
      if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith(CONTROL_PREFIX)) {
        return [400, { error: 'path must start with "/" and lie outside /__control/' }]
      }
      if (script.status === null || script.delay === null || script.times === null) {
        return [400, { error: 'status, delay and times must be whole numbers in range' }]
      }
      deps.scripts.add(path, /** @type {Script} */ (script))
      return [200, { ok: true }]
    },
    // The next calls of a path are answered as usual, only late: a slow network.
    async 'POST delay'(req) {
      const { path, delay, times } = await jsonBody(req)
      const script = { status: 200, body: undefined, delay: whole(delay, 1000, 1, 120_000), times: whole(times, 1, 1, 10_000), real: true }
      if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith(CONTROL_PREFIX)) {
        return [400, { error: 'path must start with "/" and lie outside /__control/' }]
      }
      if (script.delay === null || script.times === null) return [400, { error: 'delay and times must be whole numbers in range' }]
      deps.scripts.add(path, /** @type {Script} */ (script))
      return [200, { ok: true }]
    },
    async 'GET requests'() {
      return [200, deps.requests.all()]
    },
    async 'DELETE requests'() {
      deps.requests.clear()
      return [200, { ok: true }]
    },
    // One frame, or a burst of them under `frames` sent back to back.
    async 'POST push'(req) {
      const { room_id: roomId, frame, frames } = await jsonBody(req)
      const list = Array.isArray(frames) ? frames : frame === undefined ? [] : [frame]
      if ((typeof roomId !== 'number' && typeof roomId !== 'string') || list.length === 0) {
        return [400, { error: 'room_id and frame (or frames) are required' }]
      }
      let sent = 0
      for (const one of list) sent = deps.feed.pushText(roomId, typeof one === 'string' ? one : JSON.stringify(one))
      return [200, { ok: true, sent }]
    },
    async 'POST close-feed'(req) {
      const { room_id: roomId } = await jsonBody(req)
      if (typeof roomId !== 'number' && typeof roomId !== 'string') return [400, { error: 'room_id is required' }]
      return [200, { ok: true, closed: deps.feed.closeRoom(roomId) }]
    },
    async 'POST reset'() {
      await deps.reset()
      return [200, { ok: true }]
    },
    async 'POST bots'(req) {
      const { on, rounds } = await jsonBody(req)
      if (typeof on !== 'boolean' || (rounds !== undefined && typeof rounds !== 'boolean')) {
        return [400, { error: 'on must be true or false; rounds, when given, too' }]
      }
      deps.setBots(on, rounds ?? on)
      return [200, { ok: true }]
    },
    // Ends the big/small round's current phase at once: betting, packet, result, next round.
    async 'POST round'() {
      return [200, { ok: true, round: deps.stepRound() }]
    },
    // The SMS codes "sent" and not yet used, as a phone would receive them.
    async 'GET sms'() {
      return [200, deps.smsCodes()]
    },
    async 'GET feed'() {
      return [200, deps.feed.list()]
    },
  }

  /**
   * @param {Request} req
   * @param {Response} res
   * @param {string} pathname
   */
  return async function handleControl(req, res, pathname) {
    const headers = { ...CORS_HEADERS, 'access-control-allow-methods': 'GET,POST,DELETE,OPTIONS' }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, headers)
      res.end()
      return
    }
    const route = routes[`${req.method} ${pathname.slice(CONTROL_PREFIX.length)}`]
    if (!route) {
      sendJson(res, { error: 'no such control route' }, 404)
      return
    }
    try {
      const [status, value] = await route(req)
      res.writeHead(status, { ...headers, 'content-type': 'application/json; charset=utf-8' })
      res.end(JSON.stringify(value))
    } catch (error) {
      const bad = error instanceof SyntaxError
      sendJson(res, { error: bad ? 'body must be a JSON object' : String(error) }, bad ? 400 : 500)
    }
  }
}
