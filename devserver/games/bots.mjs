// @ts-check
// A few bot players keep the demo rooms moving at a calm pace: in each room a
// move every 8-15 s (a packet, or a bet while a round takes bets), and a few bot
// grabs on every packet, the player's included, always leaving some shares over.
import { randomInt } from '../money.mjs'
import { grabBullPacket, sendBullPacket } from './bull.mjs'
import { grabMinePacket, sendMinePacket } from './mine.mjs'
import { expireStale } from './packets.mjs'
import { placeBet } from './rounds.mjs'

/** @typedef {import('../state.mjs').Ctx} Ctx */
/** @typedef {import('../state.mjs').Packet} Packet */
/** @typedef {import('../state.mjs').Room} Room */
/** @typedef {import('../state.mjs').User} User */

const BOT_FLOAT = 10_000_000

/**
 * @template T
 * @param {T[]} list
 */
const pick = (list) => list[randomInt(0, list.length - 1)]

/** @param {Ctx} ctx */
export function createBots(ctx) {
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set()
  /** @type {Set<number>} */
  const seen = new Set()
  let running = false

  /**
   * @param {number} ms
   * @param {() => void} step
   */
  function later(ms, step) {
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (running) step()
    }, ms)
    timers.add(timer)
  }

  const bots = () => [...ctx.state.users.values()].filter((u) => u.bot)

  function topUp() {
    for (const bot of bots()) if (bot.balance < BOT_FLOAT / 100) bot.balance = BOT_FLOAT
  }

  /**
   * A few bots take shares one after another. Mine packets always keep a share
   * for the player; bull packets are sometimes emptied, so that their result shows.
   * @param {Packet} packet
   * @param {number} count
   */
  function grabSome(packet, count) {
    const limit = packet.kind === 'mine' ? packet.shares.length - 1 : packet.shares.length
    seen.add(packet.id)
    const grabbers = bots()
      .filter((b) => b.id !== packet.user_id)
      .sort(() => Math.random() - 0.5)
      .slice(0, Math.max(0, Math.min(count, limit - packet.grabs.length)))
    let delay = 0
    for (const bot of grabbers) {
      delay += randomInt(1500, 5000)
      later(delay, () => {
        if (ctx.state.packets.get(packet.id) !== packet) return
        expireStale(ctx)
        if (packet.kind === 'mine') grabMinePacket(ctx, packet, bot)
        else grabBullPacket(ctx, packet, bot)
      })
    }
  }

  /** @param {Room} room */
  function move(room) {
    expireStale(ctx)
    topUp()
    const crowd = bots()
    if (crowd.length > 0) {
      const bot = pick(crowd)
      const total = randomInt(10, 100) * 100
      if (room.group_id === 1) grabSome(sendMinePacket(ctx, bot, room, total, randomInt(0, 9)), randomInt(2, 5))
      else if (room.group_id === 3) grabSome(sendBullPacket(ctx, bot, room, total), randomInt(4, 7))
      else if (ctx.state.round.phase === 'betting') {
        placeBet(ctx, bot, room, /** @type {0 | 1 | 2} */ (randomInt(0, 2)), randomInt(1, 50) * 1000)
      }
    }
    for (const packet of ctx.state.packets.values()) {
      if (packet.room_id === room.id && !seen.has(packet.id)) grabSome(packet, randomInt(1, 3))
    }
    later(randomInt(8000, 15000), () => move(room))
  }

  function start() {
    for (const packet of ctx.state.packets.values()) seen.add(packet.id)
    for (const room of ctx.state.rooms) later(randomInt(2000, 8000), () => move(room))
  }

  function stop() {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    seen.clear()
  }

  return {
    get running() {
      return running
    },
    /** @param {boolean} on */
    set(on) {
      if (on === running) return
      running = on
      if (on) start()
      else stop()
    },
    /** After the state has been swapped for a fresh seed. */
    restart() {
      stop()
      if (running) start()
    },
  }
}
