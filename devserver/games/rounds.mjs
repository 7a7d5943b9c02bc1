// @ts-check
// Big/small rounds. One clock serves every big/small room (`get_current` names no
// room): 30 s of betting, a system packet whose amount decides the round
// (above 0.05 大, 0.05 和, below 小), the results, then the next round.
// With the clock stopped the current round stays open for bets indefinitely, and
// `step` moves the round on one phase at a time (tests drive it so).
import { formatMoney, randomInt } from '../money.mjs'
import { MONEY, findUser, moveMoney, nextId } from '../state.mjs'

/** @typedef {import('../state.mjs').Ctx} Ctx */
/** @typedef {import('../state.mjs').Round} Round */
/** @typedef {import('../state.mjs').User} User */
/** @typedef {import('../state.mjs').Room} Room */

const BET_SECONDS = 30
const PACKET_DELAY_MS = 3_000
const SETTLE_DELAY_MS = 10_000
const NEXT_DELAY_MS = 4_000
const HISTORY_LIMIT = 100
const LABELS = { 1: '大', 2: '和', 3: '小' }

/**
 * @param {number} id
 * @returns {Round}
 */
export function openRound(id) {
  return {
    id,
    phase: 'betting',
    closesAt: null,
    packetId: null,
    packetMoney: null,
    reward: null,
    settledAt: null,
    bets: [],
    grabs: new Map(),
  }
}

/**
 * The round's result for a system packet amount.
 * @param {number} cents
 * @returns {1 | 2 | 3}
 */
export function verdictOf(cents) {
  if (cents > 5) return 1
  return cents === 5 ? 2 : 3
}

/**
 * Seconds of betting left in the current round.
 * @param {Ctx} ctx
 */
export function secondsLeft(ctx) {
  const { round } = ctx.state
  if (round.phase !== 'betting') return 0
  if (round.closesAt === null) return BET_SECONDS
  return Math.max(0, Math.ceil((round.closesAt - ctx.now()) / 1000))
}

/**
 * @param {Ctx} ctx
 * @param {User} user
 * @param {Room} room
 * @param {0 | 1 | 2} kind
 * @param {number} money cents
 */
export function placeBet(ctx, user, room, kind, money) {
  const time = ctx.now()
  moveMoney(ctx.state, user, -money, MONEY.BET, time)
  ctx.state.round.bets.push({ user_id: user.id, room_id: room.id, kind, money, time })
  ctx.feed.toRoom(room.id, {
    type: 101,
    user_id: user.id,
    username: user.username,
    headurl: user.imgurl,
    kind,
    money: formatMoney(money),
  })
}

/**
 * The round whose system packet has this id, current or past.
 * @param {Ctx} ctx
 * @param {string} redId
 */
export function roundOfPacket(ctx, redId) {
  const { round, history } = ctx.state
  return [round, ...history].find((r) => r.packetId !== null && String(r.packetId) === redId) ?? null
}

/**
 * @param {Ctx} ctx
 * @param {Round} round
 * @param {User} user
 * @returns {string | null} the refusal, or null when the player got the amount
 */
export function grabSystemPacket(ctx, round, user) {
  if (round.grabs.has(user.id)) return '您已抢过该红包'
  const money = round.packetMoney ?? 0
  const time = ctx.now()
  round.grabs.set(user.id, { money, time })
  moveMoney(ctx.state, user, money, MONEY.SYSTEM_REWARD, time)
  return null
}

/** @param {Ctx} ctx */
export function createRoundClock(ctx) {
  /** @type {NodeJS.Timeout | null} */
  let timer = null
  let running = false

  const bigSmallRooms = () => ctx.state.rooms.filter((r) => r.group_id === 2)
  /** @param {Record<string, unknown>} frame */
  const toAll = (frame) => {
    for (const room of bigSmallRooms()) ctx.feed.toRoom(room.id, frame)
  }
  /**
   * @param {number} ms
   * @param {() => void} step
   */
  const after = (ms, step) => {
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      if (running) step()
    }, ms)
  }

  function closeBetting() {
    const { round } = ctx.state
    round.phase = 'closed'
    round.closesAt = null
    toAll({ type: 105, msg: `第${round.id}期已停止下注` })
    after(PACKET_DELAY_MS, dropPacket)
  }

  function dropPacket() {
    const { round } = ctx.state
    round.phase = 'packet'
    round.packetId = nextId(ctx.state)
    round.packetMoney = randomInt(1, 10)
    round.reward = verdictOf(round.packetMoney)
    toAll({ type: 103, id: round.packetId })
    const bettors = new Set(round.bets.map((b) => `${b.room_id}:${b.user_id}`))
    for (const key of bettors) {
      const [roomId, userId] = key.split(':').map(Number)
      ctx.feed.toUser(roomId, userId, { type: 108 })
    }
    after(SETTLE_DELAY_MS, settle)
  }

  function settle() {
    const { state } = ctx
    const { round } = state
    const reward = round.reward ?? 3
    round.phase = 'settled'
    round.settledAt = ctx.now()
    for (const bet of round.bets) {
      const user = findUser(state, bet.user_id)
      if (!user || bet.kind + 1 !== reward) continue
      moveMoney(state, user, bet.money * (reward === 2 ? 8 : 2), MONEY.BET_WIN, round.settledAt)
    }
    toAll({ type: 105, msg: `第${round.id}期开奖结果：${LABELS[reward]}` })
    state.history.unshift(round)
    state.history.length = Math.min(state.history.length, HISTORY_LIMIT)
    after(NEXT_DELAY_MS, nextRound)
  }

  function nextRound() {
    const { state } = ctx
    state.round = openRound(state.round.id + 1)
    if (running) state.round.closesAt = ctx.now() + BET_SECONDS * 1000
    toAll({ type: 100, id: state.round.id })
    after(BET_SECONDS * 1000, closeBetting)
  }

  /** The step that ends the phase the current round is in. */
  const NEXT_STEP = { betting: closeBetting, closed: dropPacket, packet: settle, settled: nextRound }

  /** Picks up wherever the current round stands. */
  function resume() {
    const { round } = ctx.state
    if (round.phase === 'betting') {
      round.closesAt = ctx.now() + BET_SECONDS * 1000
      after(BET_SECONDS * 1000, closeBetting)
    } else if (round.phase === 'closed') after(PACKET_DELAY_MS, dropPacket)
    else if (round.phase === 'packet') after(SETTLE_DELAY_MS, settle)
    else after(NEXT_DELAY_MS, nextRound)
  }

  return {
    get running() {
      return running
    },
    /** @param {boolean} on */
    set(on) {
      if (on === running) return
      running = on
      if (on) resume()
      else {
        if (timer) clearTimeout(timer)
        timer = null
        ctx.state.round.closesAt = null
      }
    },
    /** After the state has been swapped for a fresh seed. */
    restart() {
      if (timer) clearTimeout(timer)
      timer = null
      if (running) resume()
    },
    /** Ends the current phase now; a running clock goes on from the next one. */
    step() {
      if (timer) clearTimeout(timer)
      timer = null
      NEXT_STEP[ctx.state.round.phase]()
      const { id, phase } = ctx.state.round
      return { id, phase }
    },
  }
}
