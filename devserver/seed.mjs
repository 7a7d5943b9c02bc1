// @ts-check
// The world a fresh host starts with and a reset goes back to. Times are relative
// to the moment of seeding so lists always look recent.
import { newSecretValue, seedHash } from './secrets.mjs'
import { openRound, verdictOf } from './games/rounds.mjs'
import { PAY_CHANNELS } from './state.mjs'

/** @typedef {import('./state.mjs').State} State */
/** @typedef {import('./state.mjs').User} User */
/** @typedef {import('./state.mjs').Packet} Packet */

export const DEMO = Object.freeze({
  userId: 1001,
  mobile: '13800000000',
  password: '123456',
  payPassword: '123456',
  balance: '1000.00',
})
/**
 * createSeedState stores the hash of DEMO.password for this user too, so the password here must
 * stay equal to DEMO.password or signing in with it fails.
 */
export const PAYEE = Object.freeze({ userId: 1002, mobile: '13900000000', password: '123456' })

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

/**
 * A name's position sets its id: 2001 + index, so these take 2001 to 2008. The seeded packets name
 * bots by those ids, so keep enough entries here to cover them.
 */
const BOT_NAMES = ['财神到', '一路发发', '好运来', '锦鲤本鲤', '暴富小王子', '开心果', '发财猫', '小确幸']
/**
 * The referrer column builds a tree three levels deep under the demo player: 1003 to 1005 are
 * direct recruits, 1006 and 1007 come through 1003, and 1008 through 1006. teamOf walks it by pid.
 */
const TEAM = [
  // id, mobile, name, referrer
  [1003, '13700000003', '137****0003', 1001],
  [1004, '13700000004', '137****0004', 1001],
  [1005, '13700000005', '137****0005', 1001],
  [1006, '13700000006', '137****0006', 1003],
  [1007, '13700000007', '137****0007', 1003],
  [1008, '13700000008', '137****0008', 1006],
]
const CHANNELS = Object.values(PAY_CHANNELS)

/**
 * @param {{ baseUrl: string, now: number }} options
 * @returns {Promise<State>}
 */
export async function createSeedState({ baseUrl, now }) {
  // seedHash caches by text, so equal passwords cost one scrypt run and a later reset costs none.
  const passwordHash = await seedHash(DEMO.password)
  const payPassHash = await seedHash(DEMO.payPassword)
  // Avatar addresses are absolute, so the host must know its real port before it seeds.
  const avatar = (/** @type {number} */ id) => `${baseUrl}/avatars/${id}.svg`

  /** @type {Map<number, User>} */
  const users = new Map()
  /** @param {Partial<User> & { id: number }} fields */
  const addUser = (fields) => {
    // The spread comes last so that whatever the caller passes wins over the defaults; the bots
    // rely on this to replace the shared password hashes.
    users.set(fields.id, {
      mobile: '',
      username: '',
      imgurl: '',
      passwordHash,
      payPassHash,
      balance: 0,
      pid: null,
      alipay: null,
      bot: false,
      ...fields,
    })
  }
  // Balances are in cents: 100_000 is the 1000.00 that DEMO.balance states as text, so change the
  // two together.
  addUser({ id: DEMO.userId, mobile: DEMO.mobile, username: '138****0000', balance: 100_000 })
  addUser({ id: PAYEE.userId, mobile: PAYEE.mobile, username: '139****0000', imgurl: avatar(PAYEE.userId), balance: 50_000 })
  for (const [id, mobile, username, pid] of TEAM) {
    addUser({ id: Number(id), mobile: String(mobile), username: String(username), imgurl: avatar(Number(id)), pid: Number(pid), balance: 20_000 })
  }
  // The bot flag keeps these users out of findUserByMobile and stops moveMoney from writing wallet
  // lines for them.
  BOT_NAMES.forEach((username, i) => {
    const id = 2001 + i
    addUser({ id, username, imgurl: avatar(id), passwordHash: '', payPassHash: '', balance: 10_000_000, bot: true })
  })

  /** @type {State} */
  const state = {
    users,
    sessions: new Map(),
    noPass: new Map(),
    sms: new Map(),
    rooms: [
      { id: 11, group_id: 1, name: '扫雷福利群' },
      { id: 12, group_id: 1, name: '扫雷高手群' },
      { id: 21, group_id: 2, name: '猜大小一厅' },
      { id: 22, group_id: 2, name: '猜大小二厅' },
      { id: 31, group_id: 3, name: '牛牛欢乐场' },
      { id: 32, group_id: 3, name: '牛牛至尊场' },
    ],
    packets: new Map(),
    round: openRound(10225),
    history: [],
    recharges: [],
    withdrawals: [],
    moneyLog: [],
    rewards: [],
    uploads: new Map(),
    notice: '欢迎来到Kestrune！文明游戏，理性娱乐。充值、提现请认准官方渠道，客服上线时间为10:00 到 22:00。',
    nextId: 5000,
  }
  // The helpers fill the state in place and draw ids from the same counter: the nine packets take
  // 5001 to 5009, then the 25 rounds take 5010 to 5034. Another order would shift those ids.
  seedPackets(state, now)
  seedRounds(state, now)
  seedWallet(state, now)
  return state
}

/**
 * @param {State} state
 * @param {number} now
 */
function seedPackets(state, now) {
  /**
   * @param {Omit<Packet, 'id' | 'grabs' | 'expired' | 'createdAt'> & { ago: number, grabbers: number[], expired?: boolean }} init
   */
  const add = ({ ago, grabbers, expired = false, ...rest }) => {
    state.nextId += 1
    // Grabber i takes shares[i], (i + 1) * 4 seconds after creation, so seven grabs need an age
    // above 28 seconds to stay in the past. A grab hits the mine when its cents end in the thunder
    // digit: 417 with thunder 7 gives 1. A null thunder gives 0.
    const createdAt = now - ago
    /** @type {Packet} */
    const packet = {
      ...rest,
      id: state.nextId,
      createdAt,
      expired,
      grabs: grabbers.map((user_id, i) => ({
        user_id,
        money: rest.shares[i],
        time: createdAt + (i + 1) * 4000,
        is_thunder: rest.thunder !== null && rest.shares[i] % 10 === rest.thunder ? 1 : 0,
      })),
    }
    state.packets.set(packet.id, packet)
  }
  // The const casts keep the literal types that a packet's kind requires.
  const mine = /** @type {const} */ ('mine')
  const bull = /** @type {const} */ ('bull')
  // An old packet of the demo player that ran out of time.
  add({ kind: mine, room_id: 12, user_id: 1001, total: 1000, thunder: 4, shares: [120, 233, 98, 175, 140, 111, 123], grabbers: [2003, 2005], ago: 2 * DAY, expired: true })
  // The demo player hit the mine here, and so did another grabber.
  add({ kind: mine, room_id: 11, user_id: 2001, total: 3000, thunder: 7, shares: [417, 352, 1207, 263, 380, 101, 280], grabbers: [1001, 2002, 2003, 2004, 2005, 2006, 1002], ago: 6 * MINUTE })
  // In each packet the shares add up to the total. Here 305 and 195 end in 5, so the first and
  // fourth grabbers hit; three shares remain open.
  add({ kind: mine, room_id: 11, user_id: 1001, total: 2000, thunder: 5, shares: [305, 288, 412, 195, 330, 250, 220], grabbers: [2001, 2002, 2003, 2004], ago: 4 * MINUTE })
  // Neither 612 nor 958 ends in 0, so nobody has hit yet and five shares are left, one of which
  // the demo player can still take.
  add({ kind: mine, room_id: 11, user_id: 2004, total: 5000, thunder: 0, shares: [612, 958, 431, 1022, 689, 774, 514], grabbers: [2001, 2006], ago: 1 * MINUTE })
  add({ kind: mine, room_id: 12, user_id: 2005, total: 1000, thunder: 2, shares: [152, 131, 98, 207, 166, 123, 123], grabbers: [2001, 2002, 2006], ago: 3 * MINUTE })
  add({ kind: mine, room_id: 12, user_id: 1002, total: 8800, thunder: 8, shares: [1288, 1530, 980, 1402, 1111, 1289, 1200], grabbers: [2004], ago: 2 * MINUTE })
  // All seven shares are taken, the demo player's being the second, 380 cents.
  add({ kind: bull, room_id: 31, user_id: 2002, total: 3000, thunder: null, shares: [455, 380, 512, 297, 466, 420, 470], grabbers: [2001, 1001, 2003, 2004, 2005, 2006, 1002], ago: 5 * MINUTE })
  add({ kind: bull, room_id: 31, user_id: 2006, total: 2000, thunder: null, shares: [233, 318, 276, 309, 281, 299, 284], grabbers: [2001, 2002, 2003], ago: 1 * MINUTE })
  // The demo player's own bull packet, with five of seven shares still open.
  add({ kind: bull, room_id: 32, user_id: 1001, total: 1000, thunder: null, shares: [150, 133, 167, 121, 145, 139, 145], grabbers: [2004, 2005], ago: 3 * MINUTE })
}

/**
 * @param {State} state
 * @param {number} now
 */
function seedRounds(state, now) {
  // Packet amounts in cents, newest round first. Index 0 becomes round 10224, just before the open
  // round 10225, and index 24 becomes 10200.
  const amounts = [7, 3, 5, 9, 1, 6, 2, 8, 4, 10, 6, 3, 7, 5, 2, 9, 8, 1, 4, 6, 3, 10, 7, 2, 6]
  amounts.forEach((cents, i) => {
    const round = openRound(10224 - i)
    state.nextId += 1
    round.phase = 'settled'
    // Only an id is reserved here; state.packets gets no entry for it.
    round.packetId = state.nextId
    round.packetMoney = cents
    round.reward = verdictOf(cents)
    // Rounds settle 47 seconds apart, so the newest ended 47 seconds ago and the oldest 1175
    // seconds ago, which keeps the history in descending time.
    round.settledAt = now - (i + 1) * 47_000
    state.history.push(round)
  })
}

/**
 * @param {State} state
 * @param {number} now
 */
function seedWallet(state, now) {
  const me = DEMO.userId
  // Counting down pushes the oldest first: i = 11 lies 12 days and 3 hours back, i = 0 one day and
  // 3 hours. Status is 0 for i = 3 and i = 8, and 1 otherwise.
  for (let i = 11; i >= 0; i -= 1) {
    state.recharges.push({
      orderId: newSecretValue(8),
      user_id: me,
      money: [10_000, 20_000, 50_000, 10_000, 30_000][i % 5],
      type: CHANNELS[i % CHANNELS.length],
      status: i % 5 === 3 ? 0 : 1,
      time: now - (i + 1) * DAY - 3 * 3_600_000,
    })
  }
  // Each row holds cents, status and age in days; 0.2 days is 4.8 hours. Rows run from oldest to
  // newest.
  const cash = [[30_000, 1, 9], [10_000, -1, 6], [20_000, 1, 3], [15_000, 0, 0.2]]
  for (const [money, status, days] of cash) {
    state.withdrawals.push({ user_id: me, money, status: /** @type {-1 | 0 | 1} */ (status), time: now - days * DAY })
  }
  // These are MONEY kinds, written straight to the log instead of through moveMoney, so the demo
  // balance stays as seeded.
  const kinds = [4, 1, 2, 7, 17, 3, 15, 16, 5, 6, 8, 2, 1, 15, 4, 2, 3, 1, 16, 7, 2, 15, 17, 2, 1]
  kinds.forEach((type, i) => {
    // Eleven amounts repeat over 25 kinds, so the twelfth line starts again at 2000. Lines are
    // five hours apart, from 125 hours ago to 5 hours ago.
    const money = [2000, 3000, 417, 4500, 3000, 888, 5000, 10_000, 20_000, 5000, 1365][i % 11]
    state.moneyLog.push({ user_id: me, money, type, time: now - (kinds.length - i) * 5 * 3_600_000 })
  })
  // Each row holds level, cents, type and age in days. The rows are not in time order, so a reader
  // that needs an order must sort.
  const rewards = [
    [1, 120, 0, 9], [2, 35, 1, 8], [1, 260, 3, 7], [3, 12, 2, 6], [1, 88, 1, 5],
    [2, 50, 0, 4], [1, 300, 2, 3], [2, 45, 3, 2], [1, 150, 0, 1], [3, 20, 1, 1],
    [1, 200, 1, 0], [2, 60, 2, 0], [1, 95, 3, 0], [2, 33, 0, 0],
    [1, 75, 0, 20], [2, 18, 1, 19], [1, 140, 2, 18], [3, 9, 3, 17], [1, 66, 0, 16],
    [2, 27, 2, 15], [1, 310, 1, 14], [2, 41, 3, 13], [1, 58, 0, 12], [3, 15, 2, 11],
    [1, 99, 1, 10],
  ]
  // A row of age 0 is moved back one minute, so it lies just before the moment of seeding.
  for (const [level, money, type, days] of rewards) {
    state.rewards.push({
      user_id: me,
      level,
      money,
      type: /** @type {0 | 1 | 2 | 3} */ (type),
      time: now - days * DAY - (days === 0 ? 60_000 : 0),
    })
  }
}
