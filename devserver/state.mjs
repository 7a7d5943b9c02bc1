// @ts-check
// The host's whole world lives in one State record so that a reset can swap it
// for a fresh seed in one assignment. Money is kept in integer cents.

/**
 * @typedef {{ id: number, alipayname: string, alipayuser: string }} AlipayAccount
 * @typedef {{
 *   id: number, mobile: string, username: string, imgurl: string,
 *   passwordHash: string, payPassHash: string, balance: number,
 *   pid: number | null, alipay: AlipayAccount | null, bot: boolean,
 * }} User
 * @typedef {{ id: number, group_id: 1 | 2 | 3, name: string }} Room
 * @typedef {{ user_id: number, money: number, time: number, is_thunder: 0 | 1 }} Grab
 * @typedef {{
 *   id: number, kind: 'mine' | 'bull', room_id: number, user_id: number,
 *   total: number, thunder: number | null, shares: number[], grabs: Grab[],
 *   createdAt: number, expired: boolean,
 * }} Packet
 * @typedef {{ user_id: number, room_id: number, kind: 0 | 1 | 2, money: number, time: number }} Bet
 * @typedef {{
 *   id: number, phase: 'betting' | 'closed' | 'packet' | 'settled',
 *   closesAt: number | null, packetId: number | null, packetMoney: number | null,
 *   reward: 1 | 2 | 3 | null, settledAt: number | null,
 *   bets: Bet[], grabs: Map<number, { money: number, time: number }>,
 * }} Round
 * @typedef {{ orderId: string, user_id: number, money: number, type: string, status: 0 | 1, time: number }} Recharge
 * @typedef {{ user_id: number, money: number, status: -1 | 0 | 1, time: number }} Withdrawal
 * @typedef {{ user_id: number, money: number, type: number, time: number }} MoneyEntry
 * @typedef {{ user_id: number, level: number, money: number, type: 0 | 1 | 2 | 3, time: number }} RewardEntry
 * @typedef {{ user_id: number, record: Record<string, string | number> }} Session
 * @typedef {{ code: string, expires: number }} SmsTicket
 * @typedef {{ type: string, bytes: Buffer }} Upload
 * @typedef {{
 *   users: Map<number, User>,
 *   sessions: Map<string, Session>,
 *   noPass: Map<string, number>,
 *   sms: Map<string, SmsTicket>,
 *   rooms: Room[],
 *   packets: Map<number, Packet>,
 *   round: Round,
 *   history: Round[],
 *   recharges: Recharge[],
 *   withdrawals: Withdrawal[],
 *   moneyLog: MoneyEntry[],
 *   rewards: RewardEntry[],
 *   uploads: Map<string, Upload>,
 *   notice: string,
 *   nextId: number,
 * }} State
 * @typedef {{
 *   toRoom(roomId: number, frame: Record<string, unknown>): void,
 *   toUser(roomId: number, userId: number, frame: Record<string, unknown>): void,
 * }} FeedOut
 * @typedef {{
 *   state: State, feed: FeedOut, baseUrl: string, smsCode: string,
 *   now: () => number, log: (line: string) => void,
 * }} Ctx
 */

/** Money-log kinds the wallet screen knows. */
export const MONEY = Object.freeze({
  SEND_PACKET: 1,
  GRAB_PACKET: 2,
  SYSTEM_REWARD: 3,
  RECHARGE: 4,
  WITHDRAW: 5,
  TRANSFER: 6,
  HIT_MINE: 7,
  PACKET_REFUND: 8,
  BET: 15,
  BET_WIN: 16,
  MINE_PAYOUT: 17,
})

/** Payment channels of the recharge screen, by the `pay_type` it sends. */
export const PAY_CHANNELS = Object.freeze({
  alipay: '支付宝扫码支付',
  alipaywap: '支付宝支付',
  qq: '微信扫码支付',
  qqwap: '微信支付',
  bank: '银行卡支付',
})

/** @param {State} state */
export function nextId(state) {
  state.nextId += 1
  return state.nextId
}

/**
 * @param {State} state
 * @param {unknown} id
 */
export function findUser(state, id) {
  return state.users.get(Number(id)) ?? null
}

/**
 * @param {State} state
 * @param {string} mobile
 */
export function findUserByMobile(state, mobile) {
  for (const user of state.users.values()) {
    if (!user.bot && user.mobile === mobile) return user
  }
  return null
}

/**
 * @param {State} state
 * @param {unknown} id
 * @param {1 | 2 | 3} [group]
 */
export function findRoom(state, id, group) {
  const room = state.rooms.find((r) => String(r.id) === String(id))
  if (!room || (group !== undefined && room.group_id !== group)) return null
  return room
}

/**
 * Moves money and writes the wallet line for it. Bots keep no wallet history:
 * nobody can sign in as one, and their churn would only grow memory.
 * @param {State} state
 * @param {User} user
 * @param {number} cents signed change of the balance
 * @param {number} type money-log kind
 * @param {number} time
 */
export function moveMoney(state, user, cents, type, time) {
  user.balance += cents
  if (!user.bot) state.moneyLog.push({ user_id: user.id, money: Math.abs(cents), type, time })
}

/**
 * Direct recruits of a player.
 * @param {State} state
 * @param {number} id
 */
export function recruitsOf(state, id) {
  return [...state.users.values()].filter((u) => u.pid === id)
}

/**
 * Everyone below a player in the referral tree, with their level (1 = direct).
 * @param {State} state
 * @param {number} id
 * @returns {{ user: User, level: number }[]}
 */
export function teamOf(state, id) {
  /** @type {{ user: User, level: number }[]} */
  const team = []
  let layer = [id]
  for (let level = 1; layer.length > 0 && level <= 20; level += 1) {
    const next = layer.flatMap((pid) => recruitsOf(state, pid))
    for (const user of next) team.push({ user, level })
    layer = next.map((u) => u.id)
  }
  return team
}
