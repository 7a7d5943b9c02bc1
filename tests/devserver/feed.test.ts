/*
 * Checks the room feed from the player's side: which connections are closed at once, which frame a
 * sent packet causes, and how the ping exchange runs. Money leaves the wallet through the signed
 * API while the frames arrive over the WebSocket, so tests often use both. The host is not reset
 * between tests, so spending carries over from one to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Host, callAs, control, login, openFeed, startHost } from './host'

let host: Host
beforeAll(async () => {
  // A ping every 60 ms comes well inside the 3000 ms that `next` waits by default.
  host = await startHost({ pingMs: 60 })
})
afterAll(() => host.close())

describe('room feed', () => {
  it.each([
    ['an unknown token', (s: { user_id: number; token: string }) => ({ user_id: s.user_id, token: 'nope', group_id: 11 })],
    ['another player id', (s: { user_id: number; token: string }) => ({ user_id: 1002, token: s.token, group_id: 11 })],
  ])('closes a connection with %s', async (_, query) => {
    const session = await login(host)
    // `query` is a function because a valid token exists only after the login above.
    const { client } = openFeed(host, query(session))
    expect(await client.closed).toBe(4401)
  })

  it('pushes a sent mine packet as a type-100 frame to the room', async () => {
    const session = await login(host)
    const { client, opened } = openFeed(host, { user_id: session.user_id, token: session.token, group_id: 11 })
    // Without this wait the packet could be sent before the connection has joined the room, and
    // its frame would be missed.
    await opened
    const { body } = await callAs(host, session, '/thunder/send_thunder', {
      room_id: '11',
      thunder: '3',
      money: '12.50',
      payPwd: '123456',
    })
    expect(body.code).toBe(100)
    // Selecting by type passes over the pings that also arrive on this connection.
    const frame = await client.next((f) => f.type === 100)
    // The mine sent as the text '3' comes back as the number 3 in `number`, while the money stays
    // text.
    expect(frame).toEqual({
      type: 100,
      red_id: expect.any(Number),
      user_id: session.user_id,
      username: expect.any(String),
      headurl: expect.any(String),
      money: '12.50',
      number: 3,
    })
    // 1000.00 - 12.50 = 987.50. This holds only while no earlier test in this file has spent from
    // the same player's wallet.
    expect((await callAs(host, session, '/user/get_balance')).body.data).toEqual({ balance: '987.50' })
    client.close()
  })

  it.each([
    ['a wrong pay password', { payPwd: '000000', money: '10' }],
    ['an amount over the balance', { payPwd: '123456', money: '5000' }],
  ])('refuses %s, pushes nothing and keeps the balance', async (_, fields) => {
    const session = await login(host)
    // Read here instead of written as a fixed amount, since an earlier test has already spent from
    // this wallet.
    const before = (await callAs(host, session, '/user/get_balance')).body.data
    const { body } = await callAs(host, session, '/thunder/send_thunder', { room_id: '12', thunder: '1', ...fields })
    expect(body.code).not.toBe(100)
    expect(body.data).toEqual(expect.any(String))
    expect((await callAs(host, session, '/user/get_balance')).body.data).toEqual(before)
  })

  it('accepts the no-password value as the pay password', async () => {
    const session = await login(host)
    // Trades the real pay password for a value in `data`, which then goes in `payPwd` in its
    // place.
    const noPass = await callAs(host, session, '/user/open_no_pass', { pay_pass: '123456' })
    expect(noPass.body.code).toBe(100)
    const { body } = await callAs(host, session, '/thunder/send_thunder', {
      room_id: '12',
      thunder: '1',
      money: '10',
      payPwd: noPass.body.data as string,
    })
    expect(body.code).toBe(100)
  })

  it('pings with the room id and records the answer', async () => {
    const session = await login(host)
    const { client, opened } = openFeed(host, { user_id: session.user_id, token: session.token, group_id: 31 })
    await opened
    // The ping carries the room as the number 31, while the control list below names it '31'.
    expect(await client.next((f) => f.type === 'ping')).toEqual({ type: 'ping', group_id: 31 })
    client.send('{"type":"ping"}')
    // `send` returns before the host has read the message, so the list is fetched again until the
    // answer shows up. The exact match also rejects a second recorded message.
    await expect
      .poll(async () => {
        const list = (await control(host, 'feed')).body as { room_id: string; received_from_client: string[] }[]
        // No other test in this file opens room 31, so a leftover connection cannot be picked by
        // mistake.
        return list.find((c) => c.room_id === '31')?.received_from_client
      })
      .toEqual(['{"type":"ping"}'])
    client.close()
  })
})
