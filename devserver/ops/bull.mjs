// @ts-check
// The bull room's operations.
import { formatMoney, parseMoney } from '../money.mjs'
import { findRoom, findUser } from '../state.mjs'
import { BULL_MAX, BULL_MIN, grabBullPacket, sendBullPacket } from '../games/bull.mjs'
import { detailOf, latestOfRoom, packetIn, standing } from '../games/packets.mjs'
import { fail, ok, payPasswordMatches, signedIn } from './common.mjs'

/** @typedef {import('./common.mjs').Handler} Handler */
/** @typedef {import('./common.mjs').AsyncHandler} AsyncHandler */

/** @type {AsyncHandler} */
export async function niuSendPack(ctx, call) {
  // signedIn throws when the call carries no user instead of answering with a refusal, so the
  // steps below can use user without a null check.
  const user = signedIn(call)
  const { fields } = call
  const room = findRoom(ctx.state, fields.get('room_id'), 3)
  if (!room) return fail('房间不存在')
  const money = parseMoney(fields.get('money'))
  // Null has to be caught before the range test: in a comparison it counts as 0, so unreadable
  // input could be answered with the range message instead of this one.
  if (money === null) return fail('请输入正确的金额')
  if (money < BULL_MIN || money > BULL_MAX) {
    return fail(`红包金额为${formatMoney(BULL_MIN)}-${formatMoney(BULL_MAX)}元`)
  }
  if (!(await payPasswordMatches(ctx, user, fields.get('payPwd')))) return fail('支付密码错误')
  // The balance is compared after the awaited password check, with no further await before
  // sendBullPacket. Another request can therefore not spend the money between this test and the
  // send; moving the test above the await would open that gap.
  if (user.balance < money) return fail('余额不足')
  sendBullPacket(ctx, user, room, money)
  return ok('发送成功')
}

/** @type {Handler} */
export function niuPackList(ctx, call) {
  const room = findRoom(ctx.state, call.fields.get('room_id'), 3)
  if (!room) return fail('房间不存在')
  return ok(
    latestOfRoom(ctx, room.id).map((p) => {
      // A packet whose sender can't be found still gets a row, with an empty name and picture.
      const sender = findUser(ctx.state, p.user_id)
      return {
        id: p.id,
        user_id: p.user_id,
        username: sender?.username ?? '',
        money: formatMoney(p.total),
        headurl: sender?.imgurl ?? '',
      }
    }),
  )
}

/** @type {Handler} */
export function niuStatus(ctx, call) {
  const user = signedIn(call)
  const packet = packetIn(ctx, call.fields.get('red_id'), call.fields.get('room_id'), 'bull')
  if (!packet) return fail('红包不存在')
  const where = standing(packet, user)
  // Having grabbed already answers 103, so a client can tell it from the other refusals, which use
  // fail's default 101. An emptied packet is also 101 here, while packetStatus in the mine room
  // gives it 102.
  if (where === 'grabbed') return { code: 103, data: '您已抢过该红包' }
  if (where === 'expired') return fail('红包已过期')
  if (where === 'full') return fail('红包已抢完')
  return ok('可以领取')
}

/** @type {Handler} */
export function niuGrab(ctx, call) {
  const user = signedIn(call)
  const packet = packetIn(ctx, call.fields.get('red_id'), call.fields.get('room_id'), 'bull')
  if (!packet) return fail('红包不存在')
  // grabBullPacket hands back the refusal text, or something falsy on success. Success returns
  // just the packet id; the amounts come from niuReturn.
  const refusal = grabBullPacket(ctx, packet, user)
  return refusal ? fail(refusal) : ok({ red_id: packet.id })
}

/** @type {Handler} */
export function niuReturn(ctx, call) {
  const packet = packetIn(ctx, call.fields.get('red_id'), call.fields.get('room_id'), 'bull')
  if (!packet) return fail('红包不存在')
  // Fields are picked by name, so anything else detailOf returns stays out of the reply; thunder
  // is sent as an empty string.
  const { money, red, headurl, already_num } = detailOf(ctx, packet)
  return ok({ money, red, thunder: '', headurl, already_num })
}
