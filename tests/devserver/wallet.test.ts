/*
 * Follows money and profile data through the development server: transfers, withdrawals,
 * recharges, paged lists and the stored picture. Tests act first and then read balances or the
 * newest log row back, so an action counts as done when a separate request shows its effect. One
 * host serves the whole suite, and the reset before each test restores the balances of 1000.00 and
 * 500.00 that the sums rely on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type Host, type Session, callAs, control, login, startHost } from './host'

let host: Host
beforeAll(async () => {
  host = await startHost()
})
afterAll(() => host.close())
beforeEach(() => control(host, 'reset', {}))

const PAYEE = '13900000000'

/**
 * Gives the data object, such as { balance: '1000.00' }, not the bare amount.
 */
const balanceOf = async (session: Session) => (await callAs(host, session, '/user/get_balance')).body.data
/**
 * Relies on lists being newest first: row 0 of page 1 is then the entry just written. An empty
 * list gives undefined.
 */
const firstRow = async (session: Session, path: string) => ((await callAs(host, session, path, { page: 1 })).body.data as unknown[])[0]

describe('the second player', () => {
  it('signs in with the demo password and has a profile of its own', async () => {
    const payee = await login(host, PAYEE)
    const { body } = await callAs(host, payee, '/login/get_user_info')
    expect(body).toMatchObject({ code: 100, data: { user_id: 1002, mobile: PAYEE, balance: '500.00' } })
  })
})

describe('transfer', () => {
  it('moves the amount from the player to the payee and writes the money-log line', async () => {
    const me = await login(host)
    const payee = await login(host, PAYEE)
    const { body } = await callAs(host, me, '/user/transfer', { mobile: PAYEE, money: '20.5', payPass: '123456' })
    expect(body.code).toBe(100)
    // 1000.00 - 20.50 leaves 979.50, and 500.00 + 20.50 gives 520.50. The request said 20.5, but
    // answers carry two decimals.
    expect(await balanceOf(me)).toEqual({ balance: '979.50' })
    expect(await balanceOf(payee)).toEqual({ balance: '520.50' })
    expect(await firstRow(me, '/user/get_money_log')).toMatchObject({ money: '20.50', type: 6 })
  })

  // Each record has the one flaw its name tells, so the refusal has a single cause. 1000.01 is
  // just one hundredth above the balance.
  it.each([
    ['a wrong pay password', { mobile: PAYEE, money: '20', payPass: '000000' }],
    ['an unknown payee', { mobile: '13000000000', money: '20', payPass: '123456' }],
    ['the player as payee', { mobile: '13800000000', money: '20', payPass: '123456' }],
    ['more than the balance', { mobile: PAYEE, money: '1000.01', payPass: '123456' }],
    ['an amount that is no number', { mobile: PAYEE, money: '1&x', payPass: '123456' }],
  ])('refuses %s with a message and moves nothing', async (_, record) => {
    const me = await login(host)
    const { body } = await callAs(host, me, '/user/transfer', record)
    expect(body.code).not.toBe(100)
    expect(body.data).toEqual(expect.any(String))
    expect(await balanceOf(me)).toEqual({ balance: '1000.00' })
  })
})

describe('withdrawal', () => {
  it('needs a bound account, then takes the amount and lists the request as submitted', async () => {
    const me = await login(host)
    expect((await callAs(host, me, '/user/get_alipay')).body.code).not.toBe('100')
    // Password and balance are in order here, so the missing account is what refuses the request;
    // the same request passes once the account is bound.
    expect((await callAs(host, me, '/user/cash', { money: '100', payPass: '123456' })).body.code).not.toBe(100)
    await callAs(host, me, '/user/add_alipay', { alipayname: '张三', alipayuser: 'zs@example.com' })
    expect((await callAs(host, me, '/user/get_alipay')).body).toMatchObject({ code: '100', data: { alipayname: '张三' } })
    expect((await callAs(host, me, '/user/cash', { money: '100', payPass: '123456' })).body.code).toBe(100)
    // The amount leaves the balance on submission, 1000.00 to 900.00, although the request still
    // stands at status 0.
    expect(await balanceOf(me)).toEqual({ balance: '900.00' })
    expect(await firstRow(me, '/user/get_cash_log')).toMatchObject({ money: '100.00', status: 0 })
    expect(await firstRow(me, '/user/get_money_log')).toMatchObject({ money: '100.00', type: 5 })
  })
})

describe('wallet lists', () => {
  // The closing 0 asks for one page past the end, which has to be an empty list. The sizes add up
  // to 12 recharges, 4 withdrawals and 25 money-log lines after a reset.
  it.each([
    ['/user/get_recharge_list', [10, 2, 0]],
    ['/user/get_cash_log', [4, 0]],
    ['/user/get_money_log', [10, 10, 5, 0]],
  ])('%s comes in pages of %j rows', async (path, sizes) => {
    const me = await login(host)
    const got = []
    for (let page = 1; page <= sizes.length; page++) {
      got.push(((await callAs(host, me, path, { page })).body.data as unknown[]).length)
    }
    expect(got).toEqual(sizes)
  })

  it('a recharge paid on the pay page heads the recharge list and the money log', async () => {
    const me = await login(host)
    const pay = await fetch(`${host.apiUrl}/index.php/register/pay/pay?user_id=1001&money=150&type=aif&pay_type=bank`)
    // The order id is read out of the pay page's HTML. Opening that page has already entered the
    // recharge in the list, with status 0.
    const order = /name="order" value="([0-9a-f]+)"/.exec(await pay.text())?.[1] ?? ''
    expect(await firstRow(me, '/user/get_recharge_list')).toMatchObject({ money: '150.00', type: '银行卡支付', status: 0 })
    // Confirming turns the recharge to status 1, writes the money-log line and credits 150.00,
    // hence the final 1150.00.
    await fetch(`${host.apiUrl}/index.php/register/pay/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `order=${order}`,
    })
    expect(await firstRow(me, '/user/get_recharge_list')).toMatchObject({ money: '150.00', status: 1 })
    expect(await firstRow(me, '/user/get_money_log')).toMatchObject({ money: '150.00', type: 4 })
    expect(await balanceOf(me)).toEqual({ balance: '1150.00' })
  })
})

describe('profile', () => {
  it('saves an uploaded picture and the masked nickname, which the profile then answers', async () => {
    const me = await login(host)
    // No content-type header goes with this form: fetch sets it together with the multipart
    // boundary, which a hand-written header would lack.
    const form = new FormData()
    form.append('image', new Blob([Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2])], { type: 'image/jpeg' }), 'me.jpg')
    const upload = (await (await fetch(`${host.apiUrl}/index.php/register/register/upload`, { method: 'POST', body: form })).json()) as {
      data: string
    }
    // The text answered by the upload is handed on unchanged, and the profile has to give back
    // exactly that text.
    const { body } = await callAs(host, me, '/user/update_user', { pic_url: upload.data, username: '138****0000' })
    expect(body).toEqual({ code: '100', data: '修改成功' })
    expect((await callAs(host, me, '/login/get_user_info')).body.data).toMatchObject({ imgurl: upload.data, username: '138****0000' })
  })

  it('takes the logo placeholder path of a player without an avatar', async () => {
    const me = await login(host)
    await callAs(host, me, '/user/update_user', { pic_url: '../../static/img/common/logo.png', username: '138****0000' })
    expect((await callAs(host, me, '/login/get_user_info')).body.data).toMatchObject({ imgurl: '../../static/img/common/logo.png' })
  })
})
