// @ts-check
// The big/small room's operations and the round history.
import { formatMoney, formatTime, pageOf, parseMoney } from '../money.mjs'
import { findRoom } from '../state.mjs'
import { grabSystemPacket, placeBet, roundOfPacket, secondsLeft } from '../games/rounds.mjs'
import { fail, ok, payPasswordMatches, signedIn } from './common.mjs'

/** @typedef {import('./common.mjs').Handler} Handler */
/** @typedef {import('./common.mjs').AsyncHandler} AsyncHandler */

const BET_MIN = 100
const BET_MAX = 500_000

/** @type {Handler} */
export function get_current(ctx) {
  return ok({ id: ctx.state.round.id, time: secondsLeft(ctx) })
}

/** @type {AsyncHandler} */
export async function start_bets(ctx, call) {
  const user = signedIn(call)
  const { fields } = call
  const room = findRoom(ctx.state, fields.get('room_id'), 2)
  if (!room) return fail('房间不存在')
  const kind = fields.get('type')
  if (!/^[012]$/.test(kind)) return fail('请选择下注类型')
  const money = parseMoney(fields.get('money'))
  if (money === null) return fail('请输入正确的金额')
  if (money < BET_MIN || money > BET_MAX) {
    return fail(`单注金额为${formatMoney(BET_MIN)}-${formatMoney(BET_MAX)}元`)
  }
  if (secondsLeft(ctx) <= 0) return fail('本期已停止下注，请等待下一轮')
  if (!(await payPasswordMatches(ctx, user, fields.get('payPwd')))) return fail('支付密码错误')
  if (user.balance < money) return fail('余额不足')
  placeBet(ctx, user, room, /** @type {0 | 1 | 2} */ (Number(kind)), money)
  return ok('下注成功')
}

/** @type {Handler} */
export function grabRed(ctx, call) {
  const user = signedIn(call)
  if (!findRoom(ctx.state, call.fields.get('room_id'), 2)) return fail('房间不存在')
  const round = roundOfPacket(ctx, call.fields.get('red_id'))
  if (!round) return fail('红包不存在')
  const refusal = grabSystemPacket(ctx, round, user)
  return refusal ? fail(refusal) : ok('领取成功')
}

/** @type {Handler} */
export function redDetail(ctx, call) {
  const user = signedIn(call)
  const round = roundOfPacket(ctx, call.fields.get('red_id'))
  if (!round || !findRoom(ctx.state, call.fields.get('room_id'), 2)) return fail('红包不存在')
  const grab = round.grabs.get(user.id)
  if (!grab) return ok('')
  return ok({
    money: formatMoney(grab.money),
    username: user.username,
    headpic: user.imgurl,
    time: formatTime(grab.time),
  })
}

/**
 * Pages of past rounds, newest first; past the last page the answer is a refusal,
 * which is how the history screen learns that there is no more.
 * @type {Handler}
 */
export function getLog(ctx, call) {
  const rows = pageOf(ctx.state.history, call.fields.get('page'))
  if (rows.length === 0) return fail('没有更多数据了')
  return ok(rows.map((r) => ({ id: r.id, reward: r.reward, time: formatTime(r.settledAt ?? 0) })))
}
