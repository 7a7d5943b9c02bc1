// @ts-check
// One signed operation call: check the sign, find the session, run the operation
// and write its code the way that operation's callers expect it.
import { expireStale } from './games/packets.mjs'
import { fieldsOf, fail } from './ops/common.mjs'
import { digest } from './secrets.mjs'
import { signMatches } from './signing.mjs'

/** @typedef {import('./state.mjs').Ctx} Ctx */
/** @typedef {import('./catalogue.mjs').Operation} Operation */
/** @typedef {import('node:http').IncomingHttpHeaders} Headers */

/**
 * @param {Headers} headers
 * @param {string} name
 */
function header(headers, name) {
  const value = headers[name]
  return (Array.isArray(value) ? value[0] : value) ?? ''
}

/**
 * @param {Ctx} ctx
 * @param {{ salt: string }} settings
 * @param {Operation} op
 * @param {string} path
 * @param {Headers} headers
 * @param {[string, string][]} pairs
 * @returns {Promise<{ code: number | string, data: unknown }>}
 */
export async function callOperation(ctx, settings, op, path, headers, pairs) {
  const token = header(headers, 'token') || '0'
  const call = { token, time: header(headers, 'time'), pairs, salt: settings.salt, sign: header(headers, 'sign') }
  if (!signMatches(call)) {
    ctx.log(`sign mismatch on ${path} (${op.name})`)
    return fail('签名错误', 401)
  }
  expireStale(ctx)
  const fields = fieldsOf(pairs)
  const session = token === '0' ? undefined : ctx.state.sessions.get(digest(token))
  const sameUser = session !== undefined && fields.get('user_id') === String(session.user_id)
  const user = sameUser ? ctx.state.users.get(session.user_id) ?? null : null
  if (!op.open && !user) {
    if (token === '0') return fail('请先登录', 402)
    return session ? fail('用户信息不符', 403) : fail('登录状态失效，请重新登录', 402)
  }
  const reply = await op.run(ctx, { fields, user, token })
  return { code: op.code === 'text' ? String(reply.code) : reply.code, data: reply.data }
}
