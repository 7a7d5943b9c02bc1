// The one road to the API host: every server operation is a signed form POST.
import { API_BASE, SIGN_SALT } from './config'
import { readSession, sessionToken } from './session'
import { device, logger } from '../platform/device'
import type { HttpResult } from '../platform/device'
import { md5Hex } from '../platform/md5'
import { encodeComponent, wellFormed } from '../platform/url'

/**
 * A record of fields. Its field order is signed and sent, so build it as an object
 * literal in wire order. Integer-like names ("0", "12") would jump ahead of the others
 * in a JS object; no operation uses such names.
 */
export type FieldRecord = Record<string, unknown>

/** The body of every reply. A reply that is not a JSON object arrives as `{ code: undefined, data: <body text> }`. */
export interface ReplyEnvelope {
  code?: unknown
  data?: unknown
  [field: string]: unknown
}

export interface Reply {
  status: number
  data: ReplyEnvelope
  headers: Record<string, string>
}

export interface RequestOptions {
  /** The operation's path, beginning with "/". */
  url: string
  /** The caller's own record; a signed call writes `user_id` into it. */
  data: FieldRecord
  /** Fail quietly on a refused call (no log line). */
  handle?: boolean
}

/** Settings shared by every call, fixed at build time. */
export const RequestDefaults = Object.freeze({
  baseUrl: API_BASE,
  method: 'POST',
  dataType: 'json',
  responseType: 'text',
} as const)

/** A call that got an HTTP status other than 200. */
export class RequestFailure extends Error {
  readonly status: number
  readonly response: HttpResult

  constructor(path: string, response: HttpResult) {
    super(`request ${path} failed with HTTP status ${response.status}`)
    this.name = 'RequestFailure'
    this.status = response.status
    this.response = response
  }
}

const REFUSAL_LINES: Record<number, string> = {
  401: '请求背拒绝',
  404: '没有找到页面',
  405: '错误的请求',
}

/**
 * The text that is signed: the record's compact JSON with every double quote removed.
 * Half a surrogate pair stands as U+FFFD, as it goes in the form, so the host's check holds.
 */
export function recordText(record: FieldRecord): string {
  return (jsonText(record) ?? '').replace(/"/g, '')
}

/** Compact JSON in which every text is well formed; undefined for what JSON leaves out. */
function jsonText(value: unknown): string | undefined {
  return JSON.stringify(value, (_, inner: unknown) => (typeof inner === 'string' ? wellFormed(inner) : inner))
}

/**
 * A value as sent in the form: texts as they are, everything else as its JSON text
 * (numbers, true/false, null as "null", nested records and lists as compact JSON).
 * Once the quotes are stripped this equals the value's part of the signed text, so
 * the host can check the signature from the fields it received. Undefined values are
 * left out, as the JSON text leaves them out.
 */
function formValue(value: unknown): string | undefined {
  return typeof value === 'string' ? value : jsonText(value)
}

/** The record form-encoded in its field order; half a surrogate pair goes as U+FFFD, as in addresses. */
export function formBody(record: FieldRecord): string {
  const pairs: string[] = []
  for (const [name, value] of Object.entries(record)) {
    const text = formValue(value)
    if (text !== undefined) pairs.push(`${encodeComponent(name)}=${encodeComponent(text)}`)
  }
  return pairs.join('&')
}

function envelopeOf(text: string): ReplyEnvelope {
  try {
    const body: unknown = JSON.parse(text)
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) return body as ReplyEnvelope
  } catch {
    // not JSON: handed over as text below
  }
  return { code: undefined, data: text }
}

/**
 * Signs and posts one record. Completes with every status-200 reply whatever its
 * `code`; fails on any other status or a transport failure. Logs nothing but the
 * refusal lines for 401, 404 and 405.
 */
export async function SignedRequest({ url, data, handle }: RequestOptions): Promise<Reply> {
  const address = RequestDefaults.baseUrl + url
  const session = readSession()
  const time = String(Date.now())
  let signInput: string
  let token: string
  if (session) {
    token = sessionToken(session) ?? ''
    // Into the caller's own record: an existing field keeps its place, a new one goes last.
    data.user_id = session.user_id
    signInput = token + time + recordText(data) + SIGN_SALT
  } else {
    token = '0'
    signInput = time + recordText(data) + SIGN_SALT
  }
  const headers: [string, string][] = [
    ['content-type', 'application/x-www-form-urlencoded'],
    ['time', time],
    ['token', token],
    ['sign', md5Hex(signInput)],
  ]

  const result = await device().http.postForm(address, headers, formBody(data))
  if (result.status === 200) {
    return { status: result.status, data: envelopeOf(result.text), headers: result.headers }
  }
  const line = REFUSAL_LINES[result.status]
  if (!handle && line) logger().error(line)
  throw new RequestFailure(url, result)
}
