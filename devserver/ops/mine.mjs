// @ts-check
// The mine room's operations.
import { formatMoney, parseMoney } from '../money.mjs'
import { findRoom, findUser } from '../state.mjs'
import { MINE_MAX, MINE_MIN, grabMinePacket, sendMinePacket } from '../games/mine.mjs'
import { detailOf, grabOf, latestOfRoom, packetIn, standing } from '../games/packets.mjs'
import { fail, ok, payPasswordMatches, signedIn } from './common.mjs'

/** @typedef {import('./common.mjs').Handler} Handler */
/** @typedef {import('./common.mjs').AsyncHandler} AsyncHandler */

/** @type {AsyncHandler} */
export async function redPack(ctx, call) {
  const user = signedIn(call)
  const { fields } = call
  const room = findRoom(ctx.state, fields.get('room_id'), 1)
  if (!room) return fail('房间不存在')
  // Trimming comes first, so " 7 " is accepted as 7 and a field of blanks gets the "fill it in"
  // message rather than the digit one.
  const thunder = fields.get('thunder').trim()
  if (thunder === '') return fail('请填写雷点数')
  // Exactly one digit passes: "0" and "9" do, "10", "-1" and "1.5" do not. This is what guarantees
  // that Number(thunder) below is a whole number from 0 to 9.
  if (!/^\d$/.test(thunder)) return fail('雷点数只能是0-9')
  const money = parseMoney(fields.get('money'))
  if (money === null) return fail('请输入正确的金额')
  // Both limits are inclusive, so a packet of exactly MINE_MIN or MINE_MAX is accepted.
  if (money < MINE_MIN || money > MINE_MAX) {
    return fail(`红包金额为${formatMoney(MINE_MIN)}-${formatMoney(MINE_MAX)}元`)
  }
  if (!(await payPasswordMatches(ctx, user, fields.get('payPwd')))) return fail('支付密码错误')
  // This test must stay after the awaited password check and directly before the send. The balance
  // may change while the await is pending, and nothing can run between these two synchronous
  // steps.
  if (user.balance < money) return fail('余额不足')
  sendMinePacket(ctx, user, room, money, Number(thunder))
  return ok('发送成功')
}

/** @type {Handler} */
export function packetRecord(ctx, call) {
  const room = findRoom(ctx.state, call.fields.get('room_id'), 1)
  if (!room) return fail('房间不存在')
  return ok(
    latestOfRoom(ctx, room.id).map((p) => {
      // The lookup may find nobody, in which case the row is kept with empty username and data.
      const sender = findUser(ctx.state, p.user_id)
      return {
        id: p.id,
        user_id: p.user_id,
        username: sender?.username ?? '',
        money: formatMoney(p.total),
        number: p.thunder,
        data: sender?.imgurl ?? '',
      }
    }),
  )
}

/** @type {Handler} */
export function packetStatus(ctx, call) {
  const user = signedIn(call)
  const packet = packetIn(ctx, call.fields.get('red_id'), call.fields.get('room_id'), 'mine')
  if (!packet) return fail('红包不存在')
  // The answer depends on the player as well as the packet: a player who has grabbed gets 103, an
  // emptied packet gives 102, and expiry falls under the general 101. The handler itself only
  // reports and takes no share.
  const where = standing(packet, user)
  if (where === 'grabbed') return { code: 103, data: '您已抢过该红包' }
  if (where === 'expired') return fail('红包已过期')
  if (where === 'full') return { code: 102, data: '红包已抢完' }
  return ok('可以领取')
}

/** @type {Handler} */
export function openPacket(ctx, call) {
  const user = signedIn(call)
  const packet = packetIn(ctx, call.fields.get('red_id'), call.fields.get('room_id'), 'mine')
  if (!packet) return fail('红包不存在')
  // The attempt goes straight to grabMinePacket without relying on an earlier packetStatus call,
  // whose answer may be out of date by now. Each refusal it returns is sent with 101, whatever the
  // reason.
  const refusal = grabMinePacket(ctx, packet, user)
  return refusal ? fail(refusal) : ok({ red_id: packet.id })
}

/** @type {Handler} */
export function packetGetRecord(ctx, call) {
  const user = signedIn(call)
  const packet = packetIn(ctx, call.fields.get('red_id'), call.fields.get('room_id'), 'mine')
  if (!packet) return fail('红包不存在')
  // A player without a share in this packet may still view it; own is then empty and self becomes
  // null.
  const own = grabOf(packet, user.id)
  // The spread comes first so that thunder and self set here win over entries of the same name
  // from detailOf.
  return ok({
    ...detailOf(ctx, packet),
    thunder: packet.thunder,
    self: own ? { money: formatMoney(own.money), is_thunder: own.is_thunder } : null,
  })
}
