// @ts-check
// Mine packets: a share whose last cent digit equals the mine digit hits the mine,
// and its grabber pays the sender one and a half times the packet's total.
import { formatMoney } from '../money.mjs'
import { MONEY, findUser, moveMoney } from '../state.mjs'
import { createPacket, isFull, standing, takeShare } from './packets.mjs'

/** @typedef {import('../state.mjs').Ctx} Ctx */
/** @typedef {import('../state.mjs').Packet} Packet */
/** @typedef {import('../state.mjs').User} User */
/** @typedef {import('../state.mjs').Room} Room */

export const MINE_MIN = 500
export const MINE_MAX = 50_000
const LUCKY_SHARES = new Set([111, 222, 333, 444, 555, 666, 777, 888, 999, 520, 1314])
const LUCKY_REWARD = 888

/** @param {Packet} packet */
const minePenalty = (packet) => Math.round(packet.total * 1.5)

/**
 * @param {Ctx} ctx
 * @param {User} sender
 * @param {Room} room
 * @param {number} total cents
 * @param {number} thunder
 */
export function sendMinePacket(ctx, sender, room, total, thunder) {
  const packet = createPacket(ctx, { kind: 'mine', sender, room, total, thunder })
  ctx.feed.toRoom(room.id, {
    type: 100,
    red_id: packet.id,
    user_id: sender.id,
    username: sender.username,
    headurl: sender.imgurl,
    money: formatMoney(total),
    number: thunder,
  })
  return packet
}

/**
 * @param {Ctx} ctx
 * @param {Packet} packet
 * @param {User} user
 * @returns {string | null} the refusal, or null when a share was taken
 */
export function grabMinePacket(ctx, packet, user) {
  const where = standing(packet, user)
  if (where === 'grabbed') return '您已抢过该红包'
  if (where === 'expired') return '红包已过期'
  if (where === 'full') return '红包已抢完'
  const penalty = minePenalty(packet)
  if (user.balance < penalty) return `余额不足，抢该红包需要余额${formatMoney(penalty)}元`

  const { state } = ctx
  const sender = findUser(state, packet.user_id)
  const next = packet.shares[packet.grabs.length]
  const hit = next % 10 === packet.thunder && user.id !== packet.user_id ? 1 : 0
  const grab = takeShare(ctx, packet, user, hit)
  if (sender && sender.id !== user.id) {
    if (hit) {
      moveMoney(state, user, -penalty, MONEY.HIT_MINE, grab.time)
      moveMoney(state, sender, penalty, MONEY.MINE_PAYOUT, grab.time)
      ctx.feed.toUser(packet.room_id, sender.id, { type: 103, red_id: packet.id, username: user.username })
    } else {
      ctx.feed.toUser(packet.room_id, sender.id, { type: 104, red_id: packet.id, username: user.username })
    }
  }
  if (LUCKY_SHARES.has(grab.money)) {
    moveMoney(state, user, LUCKY_REWARD, MONEY.SYSTEM_REWARD, grab.time)
    ctx.feed.toRoom(packet.room_id, {
      type: 102,
      username: user.username,
      money: formatMoney(grab.money),
      reward: formatMoney(LUCKY_REWARD),
    })
  }
  if (isFull(packet) && sender) rewardManyMines(ctx, packet, sender)
  return null
}

/**
 * A sender whose packet caught two mines or more gets a bonus on top.
 * @param {Ctx} ctx
 * @param {Packet} packet
 * @param {User} sender
 */
function rewardManyMines(ctx, packet, sender) {
  const nums = packet.grabs.filter((g) => g.is_thunder).length
  if (nums < 2) return
  const reward = nums >= 3 ? 1888 : 888
  moveMoney(ctx.state, sender, reward, MONEY.SYSTEM_REWARD, ctx.now())
  ctx.feed.toRoom(packet.room_id, {
    type: 101,
    username: sender.username,
    nums,
    reward: formatMoney(reward),
  })
}
