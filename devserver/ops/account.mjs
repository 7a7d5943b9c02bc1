// @ts-check
// Sign-in, session, profile, passwords, SMS codes and the no-password value.
import { formatMoney, formatTime } from '../money.mjs'
import { checkSecret, digest, hashSecret, newSecretValue } from '../secrets.mjs'
import { findUserByMobile } from '../state.mjs'
import { MOBILE, fail, ok, signedIn, takeSmsCode } from './common.mjs'

/** @typedef {import('./common.mjs').Handler} Handler */
/** @typedef {import('./common.mjs').AsyncHandler} AsyncHandler */
/** @typedef {import('../state.mjs').Ctx} Ctx */
/** @typedef {import('../state.mjs').User} User */

const SMS_TTL_MS = 5 * 60_000

/** @type {AsyncHandler} */
export async function login(ctx, { fields }) {
  const mobile = fields.get('mobile').trim()
  if (mobile === '') return fail('请输入手机号码')
  const user = findUserByMobile(ctx.state, mobile)
  // An unknown number and a wrong password share one reply, so the answer does not say which of
  // the two failed. With no user the check stops before `checkSecret`, which needs a stored hash.
  if (!user || !(await checkSecret(fields.get('password'), user.passwordHash))) {
    return fail('手机号或密码错误')
  }
  const token = newSecretValue()
  const record = {
    user_id: user.id,
    token,
    username: user.username,
    mobile: user.mobile,
    login_time: formatTime(ctx.now()),
  }
  // Sessions are keyed by the token's digest, so a lookup has to digest the token first, as
  // `dropSessions` does. The stored record is the same object the player receives.
  ctx.state.sessions.set(digest(token), { user_id: user.id, record })
  return ok(record)
}

/** @type {Handler} */
export function token(_ctx, { fields, user, token: headerToken }) {
  // The `token` field is optional: left out, the signed-in user alone decides; sent, it must also
  // equal the header's token.
  if (!user || (fields.has('token') && fields.get('token') !== headerToken)) return fail('登录已失效')
  return ok('登录有效')
}

/** @type {Handler} */
export function userInfo(_ctx, call) {
  const user = signedIn(call)
  // The balance is held in cents and leaves as yuan text: 12345 becomes "123.45".
  return ok({
    user_id: user.id,
    username: user.username,
    imgurl: user.imgurl,
    mobile: user.mobile,
    balance: formatMoney(user.balance),
  })
}

/** @type {Handler} */
export function changeInfo(_ctx, call) {
  const user = signedIn(call)
  const picUrl = call.fields.get('pic_url').trim()
  const username = call.fields.get('username').trim()
  // Every check comes before the first assignment, so a refused call changes neither field. An
  // empty `pic_url` passes and clears the picture.
  if (username === '') return fail('昵称不能为空')
  if (username.length > 20) return fail('昵称不能超过20个字')
  if (picUrl.length > 500) return fail('头像地址过长')
  user.imgurl = picUrl
  user.username = username
  return ok('修改成功')
}

/** @type {Handler} */
export function changePic(_ctx, call) {
  const user = signedIn(call)
  // Only a missing field is refused; one sent empty is accepted and clears the picture.
  if (!call.fields.has('pic_url')) return fail('请上传头像')
  user.imgurl = call.fields.get('pic_url').trim()
  return ok('修改成功')
}

/**
 * @param {string} newpass
 * @param {string} again
 * @param {RegExp} rule
 * @param {string} ruleText
 */
function newSecretProblem(newpass, again, rule, ruleText) {
  // The rule is tested first, so a pair that both breaks it and differs gets `ruleText`. Null
  // means the new password may be stored.
  if (!rule.test(newpass)) return ruleText
  if (newpass !== again) return '两次密码不一样'
  return null
}

/**
 * Ends the player's other sessions after a password change.
 * @param {Ctx} ctx
 * @param {User} user
 * @param {string} [keepToken]
 */
function dropSessions(ctx, user, keepToken) {
  // `changePwd` passes the caller's token, which keeps that session alive; `resetPwd` runs without
  // a signed-in user and has none to spare.
  const keep = keepToken ? digest(keepToken) : ''
  // Deleting the entry being visited does not disturb a Map's iteration, so no copy of the keys is
  // needed.
  for (const [key, session] of ctx.state.sessions) {
    if (session.user_id === user.id && key !== keep) ctx.state.sessions.delete(key)
  }
}

/**
 * The dot matches no line break, so a password containing one is refused whatever its length.
 */
const LOGIN_RULE = /^.{6,20}$/
const LOGIN_RULE_TEXT = '密码长度为6-20位'

/** @type {AsyncHandler} */
export async function changePwd(ctx, call) {
  const user = signedIn(call)
  const { fields } = call
  if (!(await checkSecret(fields.get('password'), user.passwordHash))) return fail('旧密码错误')
  const problem = newSecretProblem(fields.get('newpass'), fields.get('newpass1'), LOGIN_RULE, LOGIN_RULE_TEXT)
  if (problem) return fail(problem)
  // The hash is awaited before anything changes: if hashing throws, the old password and all
  // sessions stay as they were.
  user.passwordHash = await hashSecret(fields.get('newpass'))
  dropSessions(ctx, user, call.token)
  return ok('修改成功')
}

/** @type {AsyncHandler} */
export async function changePwd2(ctx, call) {
  const user = signedIn(call)
  const { fields } = call
  if (fields.get('mobile') !== user.mobile) return fail('手机号与账户绑定的手机号不一致')
  if (!takeSmsCode(ctx, user.mobile, fields.get('captcha'))) return fail('验证码错误')
  const problem = newSecretProblem(fields.get('newpass'), fields.get('newpass1'), /^\d{6}$/, '支付密码必须为6位数字')
  if (problem) return fail(problem)
  // Sessions are left alone here, since this hash plays no part in `login`.
  user.payPassHash = await hashSecret(fields.get('newpass'))
  return ok('支付密码修改成功')
}

/** @type {AsyncHandler} */
export async function resetPwd(ctx, { fields }) {
  const mobile = fields.get('mobile').trim()
  const user = findUserByMobile(ctx.state, mobile)
  if (!user) return fail('该手机号未注册')
  // With nobody signed in, this code stands in for the old password that `changePwd` asks for.
  if (!takeSmsCode(ctx, mobile, fields.get('captcha'))) return fail('验证码错误')
  const problem = newSecretProblem(fields.get('newpass'), fields.get('newpass1'), LOGIN_RULE, LOGIN_RULE_TEXT)
  if (problem) return fail(problem)
  user.passwordHash = await hashSecret(fields.get('newpass'))
  dropSessions(ctx, user)
  return ok('密码重置成功，请重新登录')
}

/** @type {Handler} */
export function getSms(ctx, { fields }) {
  const mobile = fields.get('mobile').trim()
  if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
  // A repeated request replaces the number's entry and restarts its five minutes. The number need
  // not belong to an account.
  ctx.state.sms.set(mobile, { code: ctx.smsCode, expires: ctx.now() + SMS_TTL_MS })
  // No real SMS goes out: the developer reads the code here or from the control interface.
  ctx.log(`SMS code for ${mobile}: ${ctx.smsCode}`)
  return ok('验证码已发送')
}

/** @type {AsyncHandler} */
export async function noPass(ctx, call) {
  const user = signedIn(call)
  if (!(await checkSecret(call.fields.get('pay_pass'), user.payPassHash))) return fail('支付密码错误')
  const value = newSecretValue(16)
  // The player gets the plain value, while the state keeps its digest, pointing to the user id.
  ctx.state.noPass.set(digest(value), user.id)
  return ok(value)
}

/** @type {Handler} */
export function getNotice(ctx) {
  return ok({ value: ctx.state.notice })
}

/** @type {Handler} */
export function banner() {
  return ok([
    { id: 1, img: '/static/img/footer/lbt1.png' },
    { id: 2, img: '/static/img/footer/lbt2.png' },
  ])
}
