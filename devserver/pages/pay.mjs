// @ts-check
// The pay page the recharge screen opens in the system browser. Opening it files
// a pending recharge; the page's button stands in for the payment provider and
// credits the wallet.
import { formatMoney, formatTime, parseMoney } from '../money.mjs'
import { newSecretValue } from '../secrets.mjs'
import { MONEY, PAY_CHANNELS, findUser, moveMoney } from '../state.mjs'
import { escapeHtml, page } from './html.mjs'

/** @typedef {import('../state.mjs').Ctx} Ctx */

export const PAY_CONFIRM_PATH = '/index.php/register/pay/confirm'
/**
 * Compared directly with parseMoney's result, so it must stay in that same unit; formatMoney turns
 * it into the text shown to the player.
 */
const RECHARGE_MIN = 10_000

/** @param {string} message */
const problemPage = (message) =>
  page('充值', `<main><div class="card"><p class="error">${escapeHtml(message)}</p><p class="muted">请返回App重新发起充值。</p></div></main>`)

/**
 * @param {Ctx} ctx
 * @param {URLSearchParams} query
 */
export function payPage(ctx, query) {
  // A missing or non-numeric id never reaches findUser; it becomes null and gets the same error
  // page as an unknown user.
  const user = /^\d+$/.test(query.get('user_id') ?? '') ? findUser(ctx.state, query.get('user_id')) : null
  if (!user || user.bot) return { status: 400, html: problemPage('用户不存在') }
  const money = parseMoney(query.get('money') ?? '')
  if (money === null || money < RECHARGE_MIN) {
    return { status: 400, html: problemPage(`最低充值金额为${formatMoney(RECHARGE_MIN)}元`) }
  }
  const payType = /** @type {keyof typeof PAY_CHANNELS} */ (query.get('pay_type') ?? '')
  // The own-property test keeps inherited names out: a pay_type of "toString" would otherwise pick
  // up a function from Object.prototype and pass as a channel.
  const channel = Object.hasOwn(PAY_CHANNELS, payType) ? PAY_CHANNELS[payType] : null
  if (query.get('type') !== 'aif' || !channel) return { status: 400, html: problemPage('支付参数错误') }

  const orderId = newSecretValue(8)
  // The order is stored with status 0 and no balance moves yet. Each opening of the page, a reload
  // included, adds another order with its own id, and the form below carries that id to
  // payConfirm.
  ctx.state.recharges.push({ orderId, user_id: user.id, money, type: channel, status: 0, time: ctx.now() })
  const html = page(
    '收银台',
    `<main>
<div class="card">
  <div class="row"><span>订单号</span><span>${escapeHtml(orderId)}</span></div>
  <div class="row"><span>用户ID</span><span>${escapeHtml(user.id)}</span></div>
  <div class="row"><span>支付方式</span><span>${escapeHtml(channel)}</span></div>
  <div class="row"><span>充值金额</span><span>¥${escapeHtml(formatMoney(money))}</span></div>
  <div class="row"><span>下单时间</span><span>${escapeHtml(formatTime(ctx.now()))}</span></div>
</div>
<form method="post" action="${PAY_CONFIRM_PATH}">
  <input type="hidden" name="order" value="${escapeHtml(orderId)}">
  <button type="submit">确认支付</button>
</form>
<p class="muted">本页为开发环境的模拟收银台，不会产生真实扣款。</p>
</main>`,
  )
  return { status: 200, html }
}

/**
 * @param {Ctx} ctx
 * @param {[string, string][]} pairs
 */
export function payConfirm(ctx, pairs) {
  const orderId = pairs.find(([k]) => k === 'order')?.[1] ?? ''
  // Requiring status 0 makes a confirmation work once: a second post of the same order finds
  // nothing and gets the 404 page, so the wallet isn't credited again.
  const order = ctx.state.recharges.find((r) => r.orderId === orderId && r.status === 0)
  const user = order ? findUser(ctx.state, order.user_id) : null
  if (!order || !user) return { status: 404, html: problemPage('订单不存在或已支付') }
  // The order is marked paid before the money moves, and no await sits between the lookup and this
  // line, so two posts can't both find it pending.
  order.status = 1
  // The amount is taken from the stored order; the form sends only the order id, so the credit
  // equals what the pay page recorded.
  moveMoney(ctx.state, user, order.money, MONEY.RECHARGE, ctx.now())
  const html = page(
    '支付成功',
    `<main><div class="card"><p>已成功充值 ¥${escapeHtml(formatMoney(order.money))}</p><p class="muted">请返回App查看余额。</p></div></main>`,
  )
  return { status: 200, html }
}
