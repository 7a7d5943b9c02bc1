// @ts-check
// What every operation handler gets and gives back.
import { checkSecret, digest } from '../secrets.mjs'

/** @typedef {import('../state.mjs').Ctx} Ctx */
/** @typedef {import('../state.mjs').User} User */

/**
 * @typedef {{
 *   pairs: [string, string][],
 *   get(name: string): string,
 *   has(name: string): boolean,
 * }} Fields
 * @typedef {{ fields: Fields, user: User | null, token: string }} Call
 * @typedef {{ code: number, data: unknown }} Reply
 * @typedef {(ctx: Ctx, call: Call) => Reply | Promise<Reply>} Handler
 * @typedef {(ctx: Ctx, call: Call) => Promise<Reply>} AsyncHandler
 */

/** @param {[string, string][]} pairs */
export function fieldsOf(pairs) {
  /** @type {Fields} */
  const fields = {
    pairs,
    get: (name) => pairs.find(([k]) => k === name)?.[1] ?? '',
    has: (name) => pairs.some(([k]) => k === name),
  }
  return fields
}

/**
 * @param {unknown} data
 * @returns {Reply}
 */
export const ok = (data) => ({ code: 100, data })

/**
 * @param {string} message
 * @param {number} [code]
 * @returns {Reply}
 */
export const fail = (message, code = 101) => ({ code, data: message })

/**
 * The player of a call that the dispatcher has already checked for a session.
 * @param {Call} call
 */
export function signedIn(call) {
  if (!call.user) throw new Error('operation needs a session')
  return call.user
}

/**
 * The pay password itself: transfers and withdrawals take nothing else.
 * @param {User} user
 * @param {string} given
 */
export async function payPasswordOnly(user, given) {
  return given !== '' && checkSecret(given, user.payPassHash)
}

/**
 * A pay password as entered, or a no-password value this player was given
 * (sending packets and betting).
 * @param {Ctx} ctx
 * @param {User} user
 * @param {string} given
 */
export async function payPasswordMatches(ctx, user, given) {
  if (given !== '' && ctx.state.noPass.get(digest(given)) === user.id) return true
  return payPasswordOnly(user, given)
}

export const MOBILE = /^1\d{10}$/

/**
 * Consumes the SMS code sent to a number; a code works once and for five minutes.
 * @param {Ctx} ctx
 * @param {string} mobile
 * @param {string} code
 */
export function takeSmsCode(ctx, mobile, code) {
  const ticket = ctx.state.sms.get(mobile)
  if (!ticket || ticket.expires < ctx.now() || ticket.code !== code) return false
  ctx.state.sms.delete(mobile)
  return true
}
