// @ts-check
// Bull packets: each share's last cent digit is its hand (0 is the best, "牛牛").
// When the last share is taken the room gets the result: the best hand first,
// then everybody else.
import { formatMoney } from '../money.mjs'
import { findUser } from '../state.mjs'
import { createPacket, isFull, standing, takeShare } from './packets.mjs'

/** @typedef {import('../state.mjs').Ctx} Ctx */
/** @typedef {import('../state.mjs').Packet} Packet */
/** @typedef {import('../state.mjs').Grab} Grab */
/** @typedef {import('../state.mjs').User} User */
/** @typedef {import('../state.mjs').Room} Room */

export const BULL_MIN = 500
export const BULL_MAX = 50_000
const DIGITS = '一二三四五六七八九'

/** @param {number} cents */
function handOf(cents) {
  const digit = cents % 10
  return { rank: digit === 0 ? 10 : digit, label: digit === 0 ? '牛牛' : `牛${DIGITS[digit - 1]}` }
}

/**
 * @param {Ctx} ctx
 * @param {User} sender
 * @param {Room} room
 * @param {number} total cents
 */
export function sendBullPacket(ctx, sender, room, total) {
  const packet = createPacket(ctx, { kind: 'bull', sender, room, total, thunder: null })
  ctx.feed.toRoom(room.id, {
    type: 100,
    group_id: room.id,
    red_id: packet.id,
    user_id: sender.id,
    username: sender.username,
    headurl: sender.imgurl,
    money: formatMoney(total),
  })
  return packet
}

/**
 * @param {Ctx} ctx
 * @param {Packet} packet
 * @param {User} user
 * @returns {string | null} the refusal, or null when a share was taken
 */
export function grabBullPacket(ctx, packet, user) {
  const where = standing(packet, user)
  if (where === 'grabbed') return '您已抢过该红包'
  if (where === 'expired') return '红包已过期'
  if (where === 'full') return '红包已抢完'
  takeShare(ctx, packet, user, 0)
  if (isFull(packet)) announceResult(ctx, packet)
  return null
}

/**
 * @param {Ctx} ctx
 * @param {Packet} packet
 */
function announceResult(ctx, packet) {
  const ranked = [...packet.grabs].sort(
    (a, b) => handOf(b.money).rank - handOf(a.money).rank || b.money - a.money,
  )
  const line = (/** @type {Grab} */ grab, /** @type {string} */ result) => ({
    username: findUser(ctx.state, grab.user_id)?.username ?? '',
    money: formatMoney(grab.money),
    niu: handOf(grab.money).label,
    result,
  })
  const [best, ...rest] = ranked
  ctx.feed.toRoom(packet.room_id, {
    type: 101,
    group_id: packet.room_id,
    self: line(best, '赢'),
    msg: rest.map((g) => line(g, '输')),
  })
}
