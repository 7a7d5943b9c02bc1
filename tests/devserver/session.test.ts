/*
 * Checks signing in, checking a stored token, and the rule that a signed operation acts only for
 * the player of its session. Tests log in for themselves where they need a session, and the host
 * is shared without a reset. A refusal shows as a code other than 100 in the body, in several
 * cases with a message text in `data`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Host, call, callAs, login, startHost } from './host'

let host: Host
beforeAll(async () => {
  host = await startHost()
})
afterAll(() => host.close())

describe('login', () => {
  it('answers the session record for the demo player', async () => {
    const session = await login(host)
    // Compares just these two fields, so the record may hold more.
    expect(session).toMatchObject({ user_id: 1001, mobile: '13800000000' })
    expect(session.token).toMatch(/^[0-9a-f]{32,}$/)
  })

  it.each([
    ['a wrong password', { isDisable: true, loading: true, phone: '111', password: 'nope', mobile: '13800000000' }],
    ['no mobile field', { isDisable: true, loading: true, phone: '111', password: '123456' }],
  ])('refuses %s with a message', async (_, record) => {
    const { body } = await call(host, '/login', record)
    expect(body.code).not.toBe(100)
    expect(typeof body.data).toBe('string')
  })
})

describe('token check', () => {
  it('accepts the stored session record sent back whole, user_id in its place', async () => {
    const session = await login(host)
    // The session itself is the record, so its fields are signed and sent in the order the host
    // gave them. `callAs` would add `user_id` at the end when the record has none.
    const { body } = await call(host, '/login/token', session, { token: session.token })
    expect(body.code).toBe(100)
  })

  it('refuses a token that no sign-in gave out', async () => {
    const session = await login(host)
    // Forty-eight hex digits have the shape of a real token, so the refusal must come from the
    // token being unknown. It is changed in both the record and the header, which keeps the sign
    // consistent.
    const forged = { ...session, token: 'f'.repeat(48) }
    const { body } = await call(host, '/login/token', forged, { token: forged.token })
    expect(body.code).not.toBe(100)
  })
})

describe('signed operations', () => {
  it('refuses a user_id that is not the session player', async () => {
    const session = await login(host)
    // The token is valid and the sign is computed with it, so the foreign `user_id` is the only
    // thing wrong.
    const { body } = await call(host, '/login/get_user_info', { user_id: 1002 }, { token: session.token })
    expect(body.code).not.toBe(100)
    expect(body.data).toEqual(expect.any(String))
  })

  it('refuses an operation that needs a session when none is sent', async () => {
    // Without options `call` sends the token '0', which stands for no session.
    const { body } = await call(host, '/login/get_user_info', {})
    expect(body.code).not.toBe(100)
  })

  it('answers the player profile for the session player', async () => {
    const session = await login(host)
    const { body } = await callAs(host, session, '/login/get_user_info')
    // The full balance is expected because no test in this file spends money.
    expect(body).toMatchObject({ code: 100, data: { mobile: '13800000000', balance: '1000.00' } })
  })
})
