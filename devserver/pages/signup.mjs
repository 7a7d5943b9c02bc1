// @ts-check
// The referral sign-up page the invite poster's QR code leads to. A sign-up here
// makes a player whose referrer is the poster's owner.
import { hashSecret } from '../secrets.mjs'
import { findUser, findUserByMobile } from '../state.mjs'
import { escapeHtml, page } from './html.mjs'

/** @typedef {import('../state.mjs').Ctx} Ctx */

export const SIGNUP_PATH = '/index.php/register/register/code'

/**
 * @param {Ctx} ctx
 * @param {string} pid
 */
function referrerOf(ctx, pid) {
  const user = /^\d+$/.test(pid) ? findUser(ctx.state, pid) : null
  return user && !user.bot ? user : null
}

/**
 * @param {Ctx} ctx
 * @param {string} pid
 * @param {string} [message]
 * @param {string} [mobile]
 */
export function signupPage(ctx, pid, message = '', mobile = '') {
  const referrer = referrerOf(ctx, pid)
  return page(
    '注册账号',
    `<main>
<div class="card">
  ${referrer ? `<p class="muted">推荐人：${escapeHtml(referrer.username)}（ID ${escapeHtml(referrer.id)}）</p>` : ''}
  ${message ? `<p class="error">${escapeHtml(message)}</p>` : ''}
  <form method="post" action="${SIGNUP_PATH}">
    <input type="hidden" name="pid" value="${escapeHtml(pid)}">
    <label for="mobile">手机号</label>
    <input id="mobile" name="mobile" inputmode="numeric" maxlength="11" placeholder="请输入手机号" value="${escapeHtml(mobile)}">
    <label for="password">登录密码</label>
    <input id="password" name="password" type="password" placeholder="请输入登录密码">
    <label for="pay_pass">支付密码</label>
    <input id="pay_pass" name="pay_pass" type="password" inputmode="numeric" maxlength="6" placeholder="请设置6位数字支付密码">
    <button type="submit">注 册</button>
  </form>
</div>
</main>`,
  )
}

/**
 * @param {Ctx} ctx
 * @param {[string, string][]} pairs
 */
export async function signup(ctx, pairs) {
  const get = (/** @type {string} */ name) => (pairs.find(([k]) => k === name)?.[1] ?? '').trim()
  const mobile = get('mobile')
  const pid = get('pid')
  const again = (/** @type {string} */ message) => ({ status: 400, html: signupPage(ctx, pid, message, mobile) })
  if (!/^1\d{10}$/.test(mobile)) return again('请输入正确的手机号')
  if (findUserByMobile(ctx.state, mobile)) return again('该手机号已注册')
  if (!/^.{6,20}$/.test(get('password'))) return again('密码长度为6-20位')
  if (!/^\d{6}$/.test(get('pay_pass'))) return again('支付密码必须为6位数字')

  const { users } = ctx.state
  const id = Math.max(0, ...users.keys()) + 1
  users.set(id, {
    id,
    mobile,
    username: `${mobile.slice(0, 3)}****${mobile.slice(7)}`,
    imgurl: '',
    passwordHash: await hashSecret(get('password')),
    payPassHash: await hashSecret(get('pay_pass')),
    balance: 0,
    pid: referrerOf(ctx, pid)?.id ?? null,
    alipay: null,
    bot: false,
  })
  return {
    status: 200,
    html: page('注册成功', `<main><div class="card"><p>注册成功！请打开App，用手机号 ${escapeHtml(mobile)} 登录。</p></div></main>`),
  }
}
