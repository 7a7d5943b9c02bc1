// @ts-check
// Balance, Alipay account, withdrawals, transfers and the three wallet lists.
import { formatMoney, formatTime, pageOf, parseMoney } from '../money.mjs'
import { MONEY, findUserByMobile, moveMoney, nextId } from '../state.mjs'
import { fail, ok, payPasswordOnly, signedIn, takeSmsCode } from './common.mjs'

/** @typedef {import('./common.mjs').Handler} Handler */
/** @typedef {import('./common.mjs').AsyncHandler} AsyncHandler */

const CASH_MIN = 1000

/** @type {Handler} */
export function showMoney(_ctx, call) {
  return ok({ balance: formatMoney(signedIn(call).balance) })
}

/** @type {Handler} */
export function getPay(_ctx, call) {
  const { alipay } = signedIn(call)
  return alipay ? ok({ ...alipay }) : fail('未绑定支付宝')
}

/**
 * @param {string} name
 * @param {string} account
 */
function accountProblem(name, account) {
  if (name === '') return '请输入姓名'
  if (account === '') return '请输入支付宝账号'
  if (name.length > 30 || account.length > 60) return '姓名或账号过长'
  return null
}

/** @type {Handler} */
export function addPay(ctx, call) {
  const user = signedIn(call)
  const name = call.fields.get('alipayname').trim()
  const account = call.fields.get('alipayuser').trim()
  if (user.alipay) return fail('您已绑定支付宝账户')
  const problem = accountProblem(name, account)
  if (problem) return fail(problem)
  user.alipay = { id: nextId(ctx.state), alipayname: name, alipayuser: account }
  return ok('绑定成功')
}

/** @type {Handler} */
export function changePay(ctx, call) {
  const user = signedIn(call)
  const { fields } = call
  if (!user.alipay) return fail('请先绑定支付宝')
  if (fields.get('mobile') !== user.mobile) return fail('手机号与账户绑定的手机号不一致')
  if (!takeSmsCode(ctx, user.mobile, fields.get('captcha'))) return fail('验证码错误')
  const name = fields.get('alipayname').trim()
  const account = fields.get('alipayuser').trim()
  const problem = accountProblem(name, account)
  if (problem) return fail(problem)
  user.alipay = { ...user.alipay, alipayname: name, alipayuser: account }
  return ok('修改成功')
}

/** @type {AsyncHandler} */
export async function cash(ctx, call) {
  const user = signedIn(call)
  const money = parseMoney(call.fields.get('money'))
  if (money === null || money === 0) return fail('请输入正确的金额')
  if (money < CASH_MIN) return fail(`最低提现金额为${formatMoney(CASH_MIN)}元`)
  if (!user.alipay) return fail('请先绑定支付宝')
  if (!(await payPasswordOnly(user, call.fields.get('payPass')))) return fail('支付密码错误')
  if (user.balance < money) return fail('余额不足')
  const time = ctx.now()
  moveMoney(ctx.state, user, -money, MONEY.WITHDRAW, time)
  ctx.state.withdrawals.push({ user_id: user.id, money, status: 0, time })
  return ok('提现申请已提交')
}

/** @type {AsyncHandler} */
export async function translate(ctx, call) {
  const user = signedIn(call)
  const { fields } = call
  const payee = findUserByMobile(ctx.state, fields.get('mobile').trim())
  if (!payee) return fail('对方账户不存在')
  if (payee.id === user.id) return fail('不能给自己转账')
  const money = parseMoney(fields.get('money'))
  if (money === null || money === 0) return fail('请输入正确的金额')
  if (!(await payPasswordOnly(user, fields.get('payPass')))) return fail('支付密码错误')
  if (user.balance < money) return fail('余额不足')
  const time = ctx.now()
  moveMoney(ctx.state, user, -money, MONEY.TRANSFER, time)
  // The money log knows no kind for money received (its transfer kind shows as "-"),
  // so the payee's balance moves without a line.
  payee.balance += money
  return ok('转账成功')
}

/**
 * The player's entries of a list, newest first.
 * @template {{ user_id: number, time: number }} T
 * @param {T[]} list
 * @param {number} userId
 */
const newestOf = (list, userId) => list.filter((e) => e.user_id === userId).reverse()

/** @type {Handler} */
export function cashLog(ctx, call) {
  const user = signedIn(call)
  const rows = pageOf(newestOf(ctx.state.withdrawals, user.id), call.fields.get('page'))
  return ok(rows.map((w) => ({ time: formatTime(w.time), money: formatMoney(w.money), status: w.status })))
}

/** @type {Handler} */
export function chargeList(ctx, call) {
  const user = signedIn(call)
  const rows = pageOf(newestOf(ctx.state.recharges, user.id), call.fields.get('page'))
  return ok(
    rows.map((r) => ({ time: formatTime(r.time), money: formatMoney(r.money), type: r.type, status: r.status })),
  )
}

/** @type {Handler} */
export function moneyLog(ctx, call) {
  const user = signedIn(call)
  const rows = pageOf(newestOf(ctx.state.moneyLog, user.id), call.fields.get('page'))
  return ok(rows.map((m) => ({ time: formatTime(m.time), money: formatMoney(m.money), type: m.type })))
}

/**
 * No screen posts here (the recharge screen opens the pay page instead); the
 * answer is the address of that page.
 * @type {Handler}
 */
export function recharge(ctx, call) {
  const user = signedIn(call)
  const query = new URLSearchParams([
    ['user_id', String(user.id)],
    ['money', call.fields.get('money')],
    ['type', 'aif'],
    ['pay_type', call.fields.get('pay_type') || 'alipay'],
  ])
  return ok(`${ctx.baseUrl}/index.php/register/pay/pay?${query}`)
}
