/*
 * Drives the host's `/__control/` endpoints and checks their effect on ordinary API calls and on
 * the room feed. One host serves the whole file, and a reset before each test gives it a known
 * start. A test first arranges something through `control`, then acts as a player through `call`,
 * `callAs` or `openFeed`, and compares what comes back. Scripted or delayed answers are consumed
 * by later calls to the same path, so the order of calls within a test matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type Host, call, callAs, control, login, openFeed, startHost } from './host'

let host: Host
beforeAll(async () => {
  host = await startHost()
})
afterAll(() => host.close())
beforeEach(async () => {
  await control(host, 'reset', {})
})

/**
 * Sends no sign and leaves the body unread, because `call` parses the answer as JSON and would
 * throw on `not json{`.
 */
const rawPost = (path: string) => fetch(host.apiUrl + path, { method: 'POST', body: '' })

describe('scripted replies', () => {
  it.each([
    ['a JSON value', { body: { code: '100', data: [1] } }, 200, '{"code":"100","data":[1]}'],
    ['a text sent as it is', { body: 'not json{' }, 200, 'not json{'],
    ['an HTTP status', { status: 500, body: { code: 500 } }, 500, '{"code":500}'],
  ])('answers the next call of the path with %s', async (_, reply, status, text) => {
    // The spread puts `status` and `body` beside `path`, so the first two rows send no status and
    // expect 200.
    await control(host, 'script', { path: '/user/get_notice', ...reply })
    const res = await rawPost('/user/get_notice')
    expect(res.status).toBe(status)
    expect(await res.text()).toBe(text)
  })

  it('serves `times` replies, then the real answer again', async () => {
    await control(host, 'script', { path: '/user/get_notice', body: { code: 999 }, times: 2 })
    const codes = []
    // Awaiting the calls one after another keeps `codes` in call order. The scripted code is the
    // number 999 and the real one is the text '100', so two replies are used up and the third call
    // gets through.
    for (let i = 0; i < 3; i += 1) codes.push((await call(host, '/user/get_notice', {})).body.code)
    expect(codes).toEqual([999, 999, '100'])
  })

  it('refuses a script without a path', async () => {
    expect((await control(host, 'script', { body: 1 })).status).toBe(400)
  })

  it('makes the real answer late, for `times` calls, and refuses a delay out of range', async () => {
    // No `times` is given, so the delay is expected to cover one call: the first takes at least
    // 300 ms and the second less than that.
    await control(host, 'delay', { path: '/user/get_notice', delay: 300 })
    const started = Date.now()
    const late = await call(host, '/user/get_notice', {})
    const waited = Date.now() - started
    const again = Date.now()
    await call(host, '/user/get_notice', {})
    expect([late.body.code, waited >= 300, Date.now() - again < 300]).toEqual(['100', true, true])
    expect((await control(host, 'delay', { path: '/user/get_notice', delay: -5 })).status).toBe(400)
  })
})

describe('recorded requests', () => {
  it('keeps method, path, headers and fields in received order, until cleared', async () => {
    await control(host, 'requests', undefined, 'DELETE')
    await call(host, '/user/get_notice', { page: 1, word: 'a&b' }, { time: '42' })
    // The DELETE above empties the log, so a single entry must remain. The control requests
    // themselves are not expected in it.
    const [only, ...rest] = (await control(host, 'requests')).body as {
      method: string
      path: string
      headers: [string, string][]
      fields: [string, string][]
    }[]
    expect(rest).toEqual([])
    expect(only.method).toBe('POST')
    expect(only.path).toBe('/user/get_notice')
    // `call` turned the number 1 into text, and 'a&b' comes back decoded, so its `&` did not split
    // the field in two.
    expect(only.fields).toEqual([['page', '1'], ['word', 'a&b']])
    // Drops the headers that fetch adds by itself and leaves the four that `call` sets, in the
    // order it sets them.
    const names = only.headers.map(([name]) => name).filter((n) => ['content-type', 'time', 'token', 'sign'].includes(n))
    expect(names).toEqual(['content-type', 'time', 'token', 'sign'])
    expect(only.headers).toContainEqual(['time', '42'])

    await control(host, 'requests', undefined, 'DELETE')
    expect((await control(host, 'requests')).body).toEqual([])
  })
})

describe('feed control', () => {
  it('pushes an object as JSON text and a text as it is, only to the named room', async () => {
    const session = await login(host)
    const here = openFeed(host, { user_id: session.user_id, token: session.token, group_id: 11 })
    const there = openFeed(host, { user_id: session.user_id, token: session.token, group_id: 12 })
    // Both connections must be open before the push, or a frame could go out before its receiver
    // has joined.
    await Promise.all([here.opened, there.opened])

    await control(host, 'push', { room_id: 11, frame: { type: 104, username: 'A' } })
    // The room is named by number above and by text here; both forms must reach room 11.
    await control(host, 'push', { room_id: '11', frame: 'raw text' })
    await here.client.next((f) => f.type === 104)
    // Polls the raw list because `next` skips a frame that is not a JSON object, and 'raw text' is
    // one.
    await expect.poll(() => here.client.frames).toEqual(['{"type":104,"username":"A"}', 'raw text'])
    expect(there.client.frames).toEqual([])

    expect((await control(host, 'close-feed', { room_id: 11 })).body).toMatchObject({ closed: 1 })
    await here.client.closed
    const list = (await control(host, 'feed')).body as { room_id: string; open: boolean }[]
    // A closed connection stays in the list with `open` false, and room ids come back as text
    // though they were given as numbers.
    expect(list.map((c) => [c.room_id, c.open])).toEqual([['11', false], ['12', true]])
    there.client.close()
  })
})

describe('reset', () => {
  it('restores the seed balance and ends sessions', async () => {
    const session = await login(host)
    // Spends 10 first, so the balance is no longer 1000.00 and the last check can tell a working
    // reset from one that does nothing.
    await callAs(host, session, '/thunder/send_thunder', { room_id: '11', thunder: '3', money: '10', payPwd: '123456' })
    await control(host, 'reset', {})
    expect((await call(host, '/login/token', session, { token: session.token })).body.code).not.toBe(100)
    const fresh = await login(host)
    expect((await callAs(host, fresh, '/user/get_balance')).body.data).toEqual({ balance: '1000.00' })
  })
})
