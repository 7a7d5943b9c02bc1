// @ts-check
// What mine and bull packets share: seven shares split up front, a life time after
// which the rest goes back to the sender, and the share rows of the detail screens.
import { formatMoney, formatTime, randomInt } from '../money.mjs'
import { MONEY, findUser, moveMoney, nextId } from '../state.mjs'

/** @typedef {import('../state.mjs').Ctx} Ctx */
/** @typedef {import('../state.mjs').Packet} Packet */
/** @typedef {import('../state.mjs').User} User */
/** @typedef {import('../state.mjs').Room} Room */

const SHARES = 7
const PACKET_TTL_MS = 10 * 60_000
const ROOM_PACKET_LIMIT = 50

/**
 * Splits a total into shares of at least one cent each, never more than twice the
 * fair part of what is left, so that no share takes nearly everything.
 * @param {number} total cents, at least `count`
 * @param {number} [count]
 */
export function splitShares(total, count = SHARES) {
  const shares = []
  let left = total
  for (let remaining = count; remaining > 1; remaining -= 1) {
    const most = Math.max(1, Math.min(left - (remaining - 1), Math.floor((left / remaining) * 2)))
    const share = randomInt(1, most)
    shares.push(share)
    left -= share
  }
  shares.push(left)
  return shares
}

/**
 * Debits the sender and files a new packet in its room.
 * @param {Ctx} ctx
 * @param {{ kind: 'mine' | 'bull', sender: User, room: Room, total: number, thunder: number | null }} init
 * @returns {Packet}
 */
export function createPacket(ctx, { kind, sender, room, total, thunder }) {
  const { state } = ctx
  const now = ctx.now()
  moveMoney(state, sender, -total, MONEY.SEND_PACKET, now)
  /** @type {Packet} */
  const packet = {
    id: nextId(state),
    kind,
    room_id: room.id,
    user_id: sender.id,
    total,
    thunder,
    shares: splitShares(total),
    grabs: [],
    createdAt: now,
    expired: false,
  }
  state.packets.set(packet.id, packet)
  const ofRoom = [...state.packets.values()].filter((p) => p.room_id === room.id)
  for (const old of ofRoom.slice(0, Math.max(0, ofRoom.length - ROOM_PACKET_LIMIT))) {
    state.packets.delete(old.id)
  }
  return packet
}

/** @param {Packet} packet */
export const isFull = (packet) => packet.grabs.length >= packet.shares.length

/**
 * @param {Packet} packet
 * @param {number} userId
 */
export const grabOf = (packet, userId) => packet.grabs.find((g) => g.user_id === userId)

/**
 * Gives the unclaimed rest of every outlived packet back to its sender. Run before
 * each operation and bot move, so nothing needs a timer of its own.
 * @param {Ctx} ctx
 */
export function expireStale(ctx) {
  const now = ctx.now()
  for (const packet of ctx.state.packets.values()) {
    if (packet.expired || isFull(packet) || now - packet.createdAt < PACKET_TTL_MS) continue
    packet.expired = true
    const rest = packet.shares.slice(packet.grabs.length).reduce((a, b) => a + b, 0)
    const sender = findUser(ctx.state, packet.user_id)
    if (sender && rest > 0) moveMoney(ctx.state, sender, rest, MONEY.PACKET_REFUND, now)
  }
}

/**
 * Where a player stands with a packet.
 * @param {Packet} packet
 * @param {User} user
 * @returns {'grabbed' | 'expired' | 'full' | 'open'}
 */
export function standing(packet, user) {
  if (grabOf(packet, user.id)) return 'grabbed'
  if (packet.expired) return 'expired'
  if (isFull(packet)) return 'full'
  return 'open'
}

/**
 * Hands the next share to a player and credits it.
 * @param {Ctx} ctx
 * @param {Packet} packet
 * @param {User} user
 * @param {0 | 1} isThunder
 */
export function takeShare(ctx, packet, user, isThunder) {
  const money = packet.shares[packet.grabs.length]
  const grab = { user_id: user.id, money, time: ctx.now(), is_thunder: isThunder }
  packet.grabs.push(grab)
  moveMoney(ctx.state, user, money, MONEY.GRAB_PACKET, grab.time)
  return grab
}

/**
 * A packet of a room, or null when the id names none there.
 * @param {Ctx} ctx
 * @param {string} redId
 * @param {string} roomId
 * @param {'mine' | 'bull'} kind
 */
export function packetIn(ctx, redId, roomId, kind) {
  const packet = ctx.state.packets.get(Number(redId))
  if (!packet || packet.kind !== kind || String(packet.room_id) !== roomId) return null
  return packet
}

/**
 * The room's latest packets, oldest first, as the room lists them.
 * @param {Ctx} ctx
 * @param {number} roomId
 */
export function latestOfRoom(ctx, roomId) {
  return [...ctx.state.packets.values()].filter((p) => p.room_id === roomId).slice(-10)
}

/**
 * The share rows and header fields both detail screens read.
 * @param {Ctx} ctx
 * @param {Packet} packet
 */
export function detailOf(ctx, packet) {
  const sender = findUser(ctx.state, packet.user_id)
  return {
    money: formatMoney(packet.total),
    already_num: packet.grabs.length,
    headurl: sender?.imgurl ?? '',
    red: packet.grabs.map((g) => {
      const user = findUser(ctx.state, g.user_id)
      return {
        user_id: g.user_id,
        username: user?.username ?? '',
        headurl: user?.imgurl ?? '',
        money: formatMoney(g.money),
        time: formatTime(g.time),
        is_thunder: g.is_thunder,
      }
    }),
  }
}
