/*
 * Runs the big/small game by moving rounds on through `control` instead of waiting for a clock.
 * From open betting, the steps lead to closed betting, then the system packet with the bettors'
 * turn, then the result, then the next round. Bets and grabs go through the signed API, while room
 * frames announce what happened. A reset before each test restores the balance and ends sessions,
 * so each test logs in again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type Host, type Session, callAs, control, login, openFeed, startHost } from './host'

let host: Host
beforeAll(async () => {
  host = await startHost()
})
afterAll(() => host.close())
beforeEach(async () => {
  await control(host, 'reset', {})
})

/**
 * Moves the round on by one phase and returns the phase just reached.
 */
const step = async () => ((await control(host, 'round', {})).body as { round: { id: number; phase: string } }).round
const balance = async (session: Session) =>
  ((await callAs(host, session, '/user/get_balance')).body.data as { balance: string }).balance
const current = async (session: Session) => (await callAs(host, session, '/guess/get_current')).body
/**
 * A valid bet by default, so a refused case can change a single field and be sure that field is
 * the reason.
 */
const betOf = (session: Session, fields: Record<string, string>) =>
  callAs(host, session, '/guess/start_bets', { room_id: '21', money: '10', payPwd: '123456', type: '0', ...fields })

/**
 * Waits for the connection, so frames caused by a later step cannot be missed.
 */
async function roomFeed(session: Session, roomId: number) {
  const feed = openFeed(host, { user_id: session.user_id, token: session.token, group_id: roomId })
  await feed.opened
  return feed.client
}

describe('big/small rounds driven step by step', () => {
  it('runs a round: bets, closing, the system packet, the turn of the bettor, the result, the next round', async () => {
    const player = await login(host)
    const other = await login(host, '13900000000')
    const feed = await roomFeed(player, 21)
    const otherRoom = await roomFeed(other, 22)

    const { id } = (await current(player)).data as { id: number; time: number }
    // The second read gives the same id and still 30 seconds, as the clock stands still between
    // steps.
    expect(await current(player)).toEqual({ code: '100', data: { id, time: 30 } })

    expect(await balance(player)).toBe('1000.00')
    expect((await betOf(player, { money: '12.50', type: '2' })).body).toEqual({ code: 100, data: '下注成功' })
    // The stake is taken when the bet is placed: 1000.00 - 12.50 = 987.50.
    expect(await balance(player)).toBe('987.50')
    const frame = await feed.next((f) => f.type === 101)
    expect(frame).toEqual({ type: 101, user_id: player.user_id, username: expect.any(String), headurl: expect.any(String), kind: 2, money: '12.50' })
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(frame)).toEqual(['type', 'user_id', 'username', 'headurl', 'kind', 'money'])

    expect(await step()).toEqual({ id, phase: 'closed' })
    await feed.next((f) => f.type === 105 && f.msg === `第${id}期已停止下注`)
    expect((await current(player)).data).toEqual({ id, time: 0 })
    // The round is closed now, so an otherwise valid bet must be refused.
    expect((await betOf(player, {})).body.code).not.toBe(100)

    await step()
    const packet = await feed.next((f) => f.type === 103)
    // The same packet id must reach room 22 too, so the system packet is not tied to the room of
    // the bet.
    await otherRoom.next((f) => f.type === 103 && f.id === packet.id)
    await feed.next((f) => f.type === 108)

    const grab = await callAs(host, player, '/guess/grab_red', { red_id: String(packet.id), room_id: '21' })
    expect(grab.body).toEqual({ code: 100, data: '领取成功' })
    const detail = (await callAs(host, player, '/guess/get_red_list', { red_id: String(packet.id), room_id: '21' })).body
    expect(detail).toMatchObject({ code: '100', data: { money: expect.stringMatching(/^0\.\d\d$/) } })
    const won = (detail.data as { money: string }).money
    // Grabbed money is added to the wallet: with 0.07 won, 987.50 becomes 987.57. `toFixed`
    // removes floating-point noise and gives the two decimals of the host's text.
    expect(await balance(player)).toBe((987.5 + Number(won)).toFixed(2))
    // A player can grab a given packet once.
    const again = await callAs(host, player, '/guess/grab_red', { red_id: String(packet.id), room_id: '21' })
    expect(again.body.code).not.toBe(100)

    await step()
    // The notice that betting closed is also type 105 and comes earlier in the list, so the
    // message text has to be tested as well.
    const result = await feed.next((f) => f.type === 105 && String(f.msg).includes('开奖结果'))
    // The amount grabbed decides the side: 0.07 gives 大, exactly 0.05 gives 和 and 0.03 gives 小.
    const side = Number(won) > 0.05 ? '大' : Number(won) === 0.05 ? '和' : '小'
    expect(result.msg).toBe(`第${id}期开奖结果：${side}`)

    expect(await step()).toEqual({ id: id + 1, phase: 'betting' })
    // In this room type 100 announces a new round, while in room 11 it carries a sent mine packet.
    expect(await feed.next((f) => f.type === 100)).toEqual({ type: 100, id: id + 1 })
    // A stopped clock keeps the new round open.
    expect((await current(player)).data).toEqual({ id: id + 1, time: 30 })
    feed.close()
    otherRoom.close()
  })

  it("sends the player's turn only to those who bet, in the room they bet in", async () => {
    const player = await login(host)
    const other = await login(host, '13900000000')
    const feed = await roomFeed(player, 21)
    const watcher = await roomFeed(other, 21)
    // Both players watch room 21 and only this one bets, so the bet is the one thing that can
    // explain a difference in frames.
    await betOf(player, {})
    await step()
    await step()
    await watcher.next((f) => f.type === 103)
    await feed.next((f) => f.type === 108)
    await step()
    // The result is pushed after the turn frame, and a connection keeps its order. Once it is
    // here, a 108 for the watcher would already be in the list, so its absence means something.
    await watcher.next((f) => f.type === 105 && String(f.msg).includes('开奖结果'))
    expect(watcher.frames.map((f) => JSON.parse(f).type)).not.toContain(108)
    feed.close()
    watcher.close()
  })

  it('a packet not yet grabbed has an empty detail, and another player grabs their own amount', async () => {
    const player = await login(host)
    const other = await login(host, '13900000000')
    const feed = await roomFeed(player, 22)
    await step()
    await step()
    const { id } = await feed.next((f) => f.type === 103)
    const ask = (who: Session) => callAs(host, who, '/guess/get_red_list', { red_id: String(id), room_id: '22' })
    // Before a grab `data` is empty text, not an object. No bet was placed either, and the packet
    // still exists.
    expect((await ask(player)).body).toEqual({ code: '100', data: '' })
    await callAs(host, other, '/guess/grab_red', { red_id: String(id), room_id: '22' })
    // The other player's grab must not show up in this player's detail.
    expect((await ask(player)).body.data).toBe('')
    expect((await ask(other)).body.data).toMatchObject({ money: expect.any(String) })
    feed.close()
  })

  // Each row spoils one field of the default bet. The last stakes 2000 against a balance of
  // 1000.00.
  it.each([
    ['no side', { type: '3' }],
    ['an amount with three decimals', { money: '1.005' }],
    ['a wrong pay password', { payPwd: '000000' }],
    ['a room of another game', { room_id: '11' }],
    ['more than the balance', { money: '2000' }],
  ])('refuses a bet with %s and keeps the balance', async (_, fields) => {
    const player = await login(host)
    expect((await betOf(player, fields)).body.code).not.toBe(100)
    expect(await balance(player)).toBe('1000.00')
  })
})
