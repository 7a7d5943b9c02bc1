/*
 * Checks the bull packet calls of the local API host over HTTP and its feed, then runs the bots
 * without a server. In the first group a sender posts a packet, a watcher on the room's feed
 * receives its frame, and the red_id in that frame drives the status, grab and details calls. All
 * tests there share one host, which is reset before each. The bot test builds its own state and
 * feed and moves a fake clock instead.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type FeedClient, type Host, type Session, callAs, control, login, openFeed, startHost } from './host'
import { createBots } from '../../devserver/games/bots.mjs'
import { createSeedState } from '../../devserver/seed.mjs'

let host: Host
beforeAll(async () => {
  host = await startHost()
})
afterAll(() => host.close())
beforeEach(async () => {
  // Balances and packets change in nearly each test, so the shared host goes back to its starting
  // state first.
  await control(host, 'reset', {})
})

const BULL_ROOM = 31
/** The players of the seed who can sign in: the demo player, the payee and the team. */
const MOBILES = ['13800000000', '13900000000', ...[3, 4, 5, 6, 7, 8].map((n) => `1370000000${n}`)]

const balanceOf = async (s: Session) => ((await callAs(host, s, '/user/get_balance')).body.data as { balance: string }).balance
/**
 * Money travels as text. Whole cents avoid fractions that do not add up: 4.35 * 100 gives
 * 434.99999999999994, which rounds to 435.
 */
const cents = (money: string) => Math.round(Number(money) * 100)

async function feedOf(session: Session, room = BULL_ROOM): Promise<FeedClient> {
  const { client, opened } = openFeed(host, { user_id: session.user_id, token: session.token, group_id: room })
  // Frames reach open feeds, so the feed must be up before the test sends anything into the room.
  await opened
  return client
}

/** The payee sends a bull packet into the room; the frame the room receives names it. */
async function sendPacket(sender: Session, watcher: FeedClient, money = '7.00') {
  const { body } = await callAs(host, sender, '/niu/send_red_niu', { room_id: String(BULL_ROOM), money, payPwd: '123456' })
  expect(body).toEqual({ code: 100, data: '发送成功' })
  // The frame is recognised by type and amount, so a test that sends twice into a room needs two
  // different amounts.
  return watcher.next((f) => f.type === 100 && f.money === money)
}

describe('bull packets on the local API host', () => {
  it('a sent packet debits the sender, is pushed with its group_id and listed with the text code', async () => {
    const [demo, payee] = [await login(host), await login(host, MOBILES[1])]
    const watcher = await feedOf(demo)
    // Read before sending; the check further down compares the difference and needs no fixed
    // starting balance.
    const before = await balanceOf(payee)
    const frame = await sendPacket(payee, watcher, '12.50')
    expect(frame).toEqual({
      type: 100,
      group_id: BULL_ROOM,
      red_id: expect.any(Number),
      user_id: payee.user_id,
      username: '139****0000',
      headurl: expect.stringMatching(/^http/),
      money: '12.50',
    })
    // 12.50 is 1250 cents, and the sender pays the full amount at once, before anyone has grabbed.
    expect(cents(await balanceOf(payee))).toBe(cents(before) - 1250)

    const { body } = await callAs(host, demo, '/niu/get_red_list', { room_id: String(BULL_ROOM) })
    // Here the code is the text '100', while sending and the status call answer with the number
    // 100. toBe tells them apart, so both forms are held fast.
    expect(body.code).toBe('100')
    const rows = body.data as Record<string, unknown>[]
    // The newest packet comes last in the list, and its id is the red_id of the pushed frame.
    expect(rows[rows.length - 1]).toEqual({ id: frame.red_id, user_id: payee.user_id, username: '139****0000', money: '12.50', headurl: frame.headurl })
    // toEqual ignores the order of keys in an object; comparing the list of keys checks the order
    // too.
    expect(Object.keys(rows[0])).toEqual(['id', 'user_id', 'username', 'money', 'headurl'])
    watcher.close()
  })

  it('status 100, a grab that moves a share, then status 103 and a refused second grab', async () => {
    const [demo, payee] = [await login(host), await login(host, MOBILES[1])]
    const watcher = await feedOf(demo)
    const { red_id: redId } = await sendPacket(payee, watcher)
    const fields = { red_id: String(redId), room_id: String(BULL_ROOM) }
    const before = await balanceOf(demo)

    expect((await callAs(host, demo, '/niu/get_red_status', fields)).body.code).toBe(100)
    expect((await callAs(host, demo, '/niu/grab_red', fields)).body).toEqual({ code: '100', data: { red_id: redId } })
    const detail = (await callAs(host, demo, '/niu/return_red', { room_id: fields.room_id, red_id: fields.red_id })).body
    expect(detail.code).toBe('100')
    const data = detail.data as { money: string; already_num: number; red: { user_id: number; money: string; is_thunder: number }[] }
    // After one grab the packet still shows its full 7.00, one share taken, and that share under
    // the demo player's id.
    expect([data.money, data.already_num, data.red.map((r) => [r.user_id, r.is_thunder])]).toEqual(['7.00', 1, [[demo.user_id, 0]]])
    // The size of the share is not known beforehand, so it is read from the details and compared
    // with what the balance gained.
    expect(cents(await balanceOf(demo))).toBe(cents(before) + cents(data.red[0].money))

    // The same call answered 100 before the grab; 103 now means that this player already has a
    // share.
    expect((await callAs(host, demo, '/niu/get_red_status', fields)).body.code).toBe(103)
    expect((await callAs(host, demo, '/niu/grab_red', fields)).body).toEqual({ code: '101', data: '您已抢过该红包' })
    watcher.close()
  })

  it('the seventh grab pushes the result: self with the best hand, everybody else in msg', async () => {
    // Promise.all keeps the order of MOBILES, so the first session is the sender whichever login
    // finishes first.
    const players = await Promise.all(MOBILES.map((m) => login(host, m)))
    const [sender, ...grabbers] = players
    const watcher = await feedOf(sender)
    const { red_id: redId } = await sendPacket(sender, watcher)
    const fields = { red_id: String(redId), room_id: String(BULL_ROOM) }
    // Each grab is awaited before the next, so the seventh is certain to be the one that completes
    // the packet.
    for (const p of grabbers.slice(0, 7)) expect((await callAs(host, p, '/niu/grab_red', fields)).body.code).toBe('100')

    const result = await watcher.next((f) => f.type === 101)
    expect(Object.keys(result)).toEqual(['type', 'group_id', 'self', 'msg'])
    expect(result.group_id).toBe(BULL_ROOM)
    // Put self in front of msg, so that the seven players can be checked as one list.
    const lines = [result.self, ...(result.msg as unknown[])] as { username: string; money: string; niu: string; result: string }[]
    expect(lines).toHaveLength(7)
    for (const line of lines) expect(Object.keys(line)).toEqual(['username', 'money', 'niu', 'result'])
    // The single win stands first, which is self; the six in msg all lose.
    expect(lines.map((l) => l.result)).toEqual(['赢', '输', '输', '输', '输', '输', '输'])
    // The seven shares add up to the 7.00 of the packet, with no cent lost in the split.
    expect(lines.reduce((sum, l) => sum + cents(l.money), 0)).toBe(700)

    // Somebody who came too late: the packet is gone for them.
    const late = { ...fields }
    // The sender has not grabbed, so the answer is 101 for an empty packet and not 103. The code
    // is a number here and text in the grab below.
    expect((await callAs(host, sender, '/niu/get_red_status', late)).body).toEqual({ code: 101, data: '红包已抢完' })
    expect((await callAs(host, sender, '/niu/grab_red', late)).body).toEqual({ code: '101', data: '红包已抢完' })
    watcher.close()
  })

  // Each row breaks one rule and keeps the rest valid, so the message shows which check refused
  // it. 4.99 lies one cent below the lowest amount.
  it.each([
    ['a mine room', { room_id: '11', money: '10', payPwd: '123456' }, '房间不存在'],
    ['too small an amount', { room_id: '31', money: '4.99', payPwd: '123456' }, '红包金额为5.00-500.00元'],
    ['an empty amount', { room_id: '31', money: '', payPwd: '123456' }, '请输入正确的金额'],
    ['a wrong pay password', { room_id: '31', money: '10', payPwd: '000000' }, '支付密码错误'],
  ])('refuses a packet into %s, pushes nothing and keeps the balance', async (_, fields, message) => {
    const demo = await login(host)
    const watcher = await feedOf(demo)
    const before = await balanceOf(demo)
    expect((await callAs(host, demo, '/niu/send_red_niu', fields)).body).toEqual({ code: 101, data: message })
    expect(await balanceOf(demo)).toBe(before)
    // A frame that should not come cannot be awaited, so allow a wrong push 100 ms to arrive
    // before looking.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(watcher.frames.filter((f) => f.includes('"type":100'))).toEqual([])
    watcher.close()
  })

  it('a packet of another room or game is unknown in this one', async () => {
    const demo = await login(host)
    // The id belongs to a real packet, taken from the mine room's seeded list, so the refusal
    // comes from the room and game and not from an unused number.
    const mineList = (await callAs(host, demo, '/thunder/get_red_list', { room_id: '11' })).body.data as { id: number }[]
    const status = await callAs(host, demo, '/niu/get_red_status', { red_id: String(mineList[0].id), room_id: '31' })
    expect(status.body).toEqual({ code: 101, data: '红包不存在' })
  })
})

describe('bots in the bull rooms', () => {
  afterEach(() => {
    // Runs after a failure too, so the fake clock cannot leak into later tests.
    vi.useRealTimers()
  })

  it('send a packet every 8-15 s per room and now and then empty one, so its result shows', async () => {
    // Must come before the state and the bots are made, so that their dates and timers run on the
    // fake clock.
    vi.useFakeTimers()
    const frames: { room: number; frame: Record<string, unknown> }[] = []
    // Takes the place of the server for the bots: frames to a room are collected with its number,
    // and frames to a single user are dropped.
    const ctx = {
      state: await createSeedState({ baseUrl: 'http://host.test', now: Date.now() }),
      feed: {
        toRoom: (room: number, frame: Record<string, unknown>) => void frames.push({ room, frame }),
        toUser() {},
      },
      baseUrl: 'http://host.test',
      smsCode: '666666',
      now: () => Date.now(),
      log() {},
    }
    const bots = createBots(ctx)
    bots.set(true)
    // Ten minutes pass on the fake clock. The async form also lets promises settle between timers,
    // which bots that await their work need.
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    bots.set(false)

    const inRoom = frames.filter((f) => f.room === BULL_ROOM).map((f) => f.frame)
    const packets = inRoom.filter((f) => f.type === 100)
    // Ten minutes are 600 s. A packet every 15 s gives 40 and every 8 s gives 75; one is allowed
    // either way for the ends, so 39 to 76 pass.
    expect(packets.length).toBeGreaterThanOrEqual(600 / 15 - 1)
    expect(packets.length).toBeLessThanOrEqual(600 / 8 + 1)
    for (const p of packets) expect(p.group_id).toBe(BULL_ROOM)
    const results = inRoom.filter((f) => f.type === 101)
    expect(results.length).toBeGreaterThan(0)
    // A result has seven players: one in self, which leaves six in msg.
    for (const r of results) expect([r.group_id, (r.msg as unknown[]).length]).toEqual([BULL_ROOM, 6])
  })
})
