/*
 * Checks which calls the development server's sign check lets through. Accepted calls cover record
 * shapes whose signed text both sides must build alike, and refused ones alter one part of a call
 * at a time. No reset is needed between tests, as they read notices and balances without changing
 * them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Host, type Value, call, callAs, login, startHost } from './host'

let host: Host
beforeAll(async () => {
  host = await startHost()
})
afterAll(() => host.close())

describe('sign header', () => {
  it.each<[string, Record<string, Value>]>([
    ['an empty record', {}],
    ['numbers and true/false sent as form text', { page: 1, isDisable: true, loading: false, nothing: null }],
    ['a text holding a double quote', { password: 'ab"cd' }],
    ['a nested record and list', { info: { a: 1, b: ['x', 2] } }],
    ['Chinese text and form-reserved characters', { username: '玩家 & = + % #' }],
  ])('accepts an unsigned call with %s', async (_, record) => {
    const { status, body } = await call(host, '/user/get_notice', record)
    expect(status).toBe(200)
    expect(body.code).toBe('100')
  })

  it('accepts a signed call whose token goes into the sign', async () => {
    const session = await login(host)
    const { body } = await callAs(host, session, '/user/get_balance')
    expect(body).toEqual({ code: 100, data: { balance: '1000.00' } })
  })

  it.each<[string, Parameters<typeof call>[3]]>([
    ['a changed field value', { tamper: (pairs) => pairs.map(([k, v]) => [k, k === 'page' ? '2' : v]) }],
    ['a dropped field', { tamper: (pairs) => pairs.filter(([k]) => k !== 'page') }],
    ['swapped field order', { tamper: (pairs) => [...pairs].reverse() }],
    ['a different time header', { tamperHeaders: (h) => ({ ...h, time: '1700000000001' }) }],
    ['no sign header', { tamperHeaders: ({ sign: _, ...h }) => h }],
    ['another salt', { salt: 'OtherSalt9' }],
  ])('refuses %s with code 401 and a message', async (_, options) => {
    // The time is fixed so that the altered header, ending in 1, surely differs from it. Two
    // fields are needed for a reversed order to be a change at all. The refusal sits in the body,
    // while the HTTP status stays 200.
    const { status, body } = await call(host, '/user/get_notice', { page: 1, kind: 'a' }, { time: '1700000000000', ...options })
    expect(status).toBe(200)
    expect(body).toEqual({ code: 401, data: '签名错误' })
  })

  it('refuses a call with a token header whose sign leaves the token out', async () => {
    const session = await login(host)
    // The token header is genuine; the sign is made with '0' in its place, so the header alone
    // must not be enough.
    const { body } = await call(host, '/user/get_balance', { user_id: session.user_id }, { token: session.token, signToken: '0' })
    expect(body).toEqual({ code: 401, data: '签名错误' })
  })
})
