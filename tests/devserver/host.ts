// Starts a quiet host on free ports and speaks the app's wire form to it.
import { createHash } from 'node:crypto'
import { WebSocket } from 'ws'
import { startApiHost } from '../../devserver/server.mjs'

/**
 * `startHost` gives it to the host and `call` signs with it by default, so both sides compute the
 * same sign.
 */
export const SALT = 'TestSalt01'

/**
 * Whatever `startApiHost` resolves to; the helpers here read `apiUrl` and `feedUrl` from it.
 */
export type Host = Awaited<ReturnType<typeof startApiHost>>
export type Value = string | number | boolean | null | object
export type Reply = { code: number | string; data: unknown }

/**
 * Port 0 lets the system pick a free port, so hosts of several test files can run at once;
 * addresses must therefore come from the returned host. `options` is spread last and wins over the
 * defaults.
 */
export function startHost(options: { pingMs?: number } = {}): Promise<Host> {
  return startApiHost({ port: 0, feedPort: 0, salt: SALT, bots: false, quiet: true, ...options })
}

/** The record text the app signs: compact JSON in field order, quotes removed. */
export const recordText = (record: Record<string, Value>) => JSON.stringify(record).replaceAll('"', '')

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

/**
 * `typeof null` is 'object', hence the extra test: null goes out as the text 'null' and other
 * objects as JSON.
 */
const formValue = (v: Value) => (typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))

/**
 * With nothing set, `call` sends a correctly signed request without a session. Each option changes
 * one part of it.
 */
export interface CallOptions {
  token?: string
  time?: string
  /** Applied to the form pairs after signing, to send something other than what was signed. */
  tamper?: (pairs: [string, string][]) => [string, string][]
  /** Applied to the headers after signing. */
  tamperHeaders?: (headers: Record<string, string>) => Record<string, string>
  salt?: string
  /** The token the sign is computed with, when it should differ from the header. */
  signToken?: string
}

/**
 * Signs the record and posts it as a form. The sign is the md5 of token, time, record text and
 * salt joined in that order. With no session, time '42' and the record { page: 1, word: 'a&b' },
 * the signed text is `42{page:1,word:a&b}TestSalt01`.
 */
export async function call(host: Host, path: string, record: Record<string, Value>, options: CallOptions = {}) {
  // '0' in the header means no session, and it counts as empty text in the sign.
  const token = options.token ?? '0'
  const time = options.time ?? String(Date.now())
  const signToken = options.signToken ?? token
  const sign = md5((signToken === '0' ? '' : signToken) + time + recordText(record) + (options.salt ?? SALT))
  // Built from the same record as the signed text, so the fields go out in the order they were
  // signed.
  let pairs = Object.entries(record).map(([k, v]): [string, string] => [k, formValue(v)])
  if (options.tamper) pairs = options.tamper(pairs)
  let headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded', time, token, sign }
  if (options.tamperHeaders) headers = options.tamperHeaders(headers)
  const res = await fetch(host.apiUrl + path, {
    method: 'POST',
    headers,
    body: new URLSearchParams(pairs).toString(),
  })
  // Throws when the answer is not JSON, so use a plain fetch for such replies.
  return { status: res.status, body: (await res.json()) as Reply }
}

/**
 * The open record part lets the whole session be passed to `call` as the fields of a request.
 */
export type Session = { user_id: number; token: string } & Record<string, Value>

/**
 * Throws on a refusal, so a test stops here with the host's answer instead of going on with an
 * undefined token.
 */
export async function login(host: Host, mobile = '13800000000', password = '123456'): Promise<Session> {
  const { body } = await call(host, '/login', { isDisable: true, loading: true, phone: '111', password, mobile })
  if (body.code !== 100) throw new Error(`login refused: ${JSON.stringify(body)}`)
  return body.data as Session
}

/** A signed call of the player, with `user_id` appended as the request layer does. */
export function callAs(host: Host, session: Session, path: string, record: Record<string, Value> = {}) {
  // `user_id` comes after the spread, so it replaces one given in `record`. The order matters
  // because the record is signed in field order.
  return call(host, path, { ...record, user_id: session.user_id }, { token: session.token })
}

/**
 * Sends plain JSON without a sign. The method follows from the body: none means GET, so a POST
 * with nothing to say must pass `{}`, and DELETE has to be named.
 */
export async function control(host: Host, path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') {
  const res = await fetch(`${host.apiUrl}/__control/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as unknown }
}

export interface FeedClient {
  /**
   * Raw texts in order of arrival, including those that are not JSON. The array grows in place.
   */
  frames: string[]
  /**
   * Resolves with the close code.
   */
  closed: Promise<number>
  /** Resolves with the first frame (parsed) that passes the test. */
  next(test: (frame: Record<string, unknown>) => boolean, ms?: number): Promise<Record<string, unknown>>
  send(text: string): void
  close(): void
}

/**
 * Gives null for text that is not JSON and for bare values such as `5`, so the tests given to
 * `next` see only objects.
 */
function parseFrame(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * Returns before the connection is up; await `opened` before causing a frame that must be seen.
 * The listeners are attached at once, so early frames are kept too.
 */
export function openFeed(host: Host, query: { user_id: number | string; token: string; group_id: number | string }) {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const ws = new WebSocket(`${host.feedUrl}/?${search}`)
  const frames: string[] = []
  const waiters = new Set<() => void>()
  ws.on('message', (data) => {
    frames.push(data.toString())
    // A waiter that finds its frame removes itself during this loop, which a Set allows.
    for (const wake of waiters) wake()
  })
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  const opened = new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  const client: FeedClient = {
    frames,
    closed,
    // Searches from the first frame received and consumes nothing, so a frame that came before the
    // call counts, and asking twice with the same test gives the same frame.
    next(test, ms = 3000) {
      return new Promise((resolve, reject) => {
        const look = () => {
          const hit = frames.map(parseFrame).find((f) => f !== null && test(f))
          if (!hit) return
          waiters.delete(look)
          clearTimeout(timer)
          resolve(hit)
        }
        const timer = setTimeout(() => {
          waiters.delete(look)
          reject(new Error(`no such frame within ${ms} ms; got ${JSON.stringify(frames)}`))
        }, ms)
        waiters.add(look)
        // Looks at frames already received. It must run after `timer` is set, because `look`
        // clears it on a hit.
        look()
      })
    },
    send: (text) => ws.send(text),
    close: () => ws.close(),
  }
  return { client, opened }
}
