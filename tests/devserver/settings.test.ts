/*
 * Exercises account settings on a development server that is started once and reached over HTTP:
 * payment password, SMS codes, Alipay account and referrals. Tests sign in through login and send
 * their calls with that session through callAs, while control resets the server and reads the SMS
 * codes it holds. Two helpers fetch what later calls depend on, the no-password value and the
 * waiting code. Refusals are mostly told apart by the text in data, since code 101 serves more
 * than one of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type Host, type Session, callAs, control, login, startHost } from './host'

let host: Host
beforeAll(async () => {
  host = await startHost()
})
afterAll(() => host.close())
// The host is shared, so changed passwords, bound accounts and new recruits would carry over into
// later tests without this reset.
beforeEach(async () => {
  await control(host, 'reset', {})
})

const DEMO_MOBILE = '13800000000'

/**
 * Trades the pay password, 123456 after a reset, for the value that sends accept in payPwd. Its
 * own checks make a failed trade show up here and not as a puzzling refusal later in the calling
 * test.
 */
async function noPassValue(session: Session): Promise<string> {
  const { body } = await callAs(host, session, '/user/open_no_pass', { pay_pass: '123456' })
  expect(body.code).toBe(100)
  expect(body.data).toEqual(expect.any(String))
  return body.data as string
}

/**
 * Gives the first code listed for the number, or undefined when none is waiting, which is how a
 * test sees that a code has been used up.
 */
async function smsCode(mobile: string): Promise<string | undefined> {
  const list = (await control(host, 'sms')).body as { mobile: string; code: string }[]
  return list.find((t) => t.mobile === mobile)?.code
}

describe('no-password value', () => {
  it('is refused for a wrong pay password', async () => {
    const session = await login(host)
    const { body } = await callAs(host, session, '/user/open_no_pass', { pay_pass: '000000' })
    expect(body).toEqual({ code: 101, data: '支付密码错误' })
  })

  // payPwd is left out of these records so that each call can add its own, wrong or right.
  const send = {
    mine: ['/thunder/send_thunder', { room_id: '12', thunder: '1', money: '10' }],
    bull: ['/niu/send_red_niu', { room_id: '31', money: '10' }],
    bet: ['/guess/start_bets', { room_id: '21', type: '1', money: '10' }],
  } as const

  it.each(Object.entries(send))('takes the place of the pay password when sending: %s', async (_, [path, fields]) => {
    const session = await login(host)
    const value = await noPassValue(session)
    // The made-up value goes first: without this refusal, the later success would not show that
    // payPwd is checked at all.
    const wrong = await callAs(host, session, path, { ...fields, payPwd: 'not-a-value' })
    expect(wrong.body.data).toBe('支付密码错误')
    const right = await callAs(host, session, path, { ...fields, payPwd: value })
    // A bet may meet a closed betting window, but never a pay-password refusal.
    expect(right.body.data).not.toBe('支付密码错误')
    if (path !== '/guess/start_bets') expect(right.body.code).toBe(100)
  })

  it("is another player's no longer", async () => {
    const value = await noPassValue(await login(host))
    const payee = await login(host, '13900000000')
    const { body } = await callAs(host, payee, '/thunder/send_thunder', { ...send.mine[1], payPwd: value })
    expect(body.data).toBe('支付密码错误')
  })

  // These calls take payPass, not the payPwd of the sends, and there the no-password value counts
  // as a wrong password.
  it.each([
    ['transfer', '/user/transfer', { mobile: '13900000000', money: '1' }],
    ['withdrawal', '/user/cash', { money: '100' }],
  ])('does not pay a %s, which asks for the pay password itself', async (_, path, fields) => {
    const session = await login(host)
    // A withdrawal is refused until an account is bound, so its last check would fail without this
    // step.
    await callAs(host, session, '/user/add_alipay', { alipayname: '张三', alipayuser: 'zs@example.com', code: '' })
    const value = await noPassValue(session)
    expect((await callAs(host, session, path, { ...fields, payPass: value })).body.data).toBe('支付密码错误')
    expect((await callAs(host, session, path, { ...fields, payPass: '123456' })).body.code).toBe(100)
  })
})

describe('SMS codes and passwords', () => {
  it('shows the code "sent" through the control interface, and it works once', async () => {
    const session = await login(host)
    expect(await smsCode(DEMO_MOBILE)).toBeUndefined()
    const sms = await callAs(host, session, '/index.php/register/register/sms', { mobile: DEMO_MOBILE })
    expect(sms.body).toEqual({ code: 100, data: '验证码已发送' })
    const captcha = (await smsCode(DEMO_MOBILE))!
    expect(captcha).toMatch(/^\d{6}$/)

    const change = { mobile: DEMO_MOBILE, captcha, newpass: '654321', newpass1: '654321' }
    expect((await callAs(host, session, '/user/change_pay_pass', change)).body.code).toBe(100)
    // Success uses the code up: it leaves the list, and the identical request then fails on the
    // code alone.
    expect(await smsCode(DEMO_MOBILE)).toBeUndefined()
    expect((await callAs(host, session, '/user/change_pay_pass', change)).body.data).toBe('验证码错误')
    expect((await callAs(host, session, '/user/open_no_pass', { pay_pass: '654321' })).body.code).toBe(100)
  })

  it('keeps the pay-password rules', async () => {
    const session = await login(host)
    await callAs(host, session, '/index.php/register/register/sms', { mobile: DEMO_MOBILE })
    // A valid code is fetched first, so that the refusal comes from the five-digit password.
    const captcha = (await smsCode(DEMO_MOBILE))!
    const { body } = await callAs(host, session, '/user/change_pay_pass', {
      mobile: DEMO_MOBILE,
      captcha,
      newpass: '12345',
      newpass1: '12345',
    })
    expect(body.data).toBe('支付密码必须为6位数字')
  })

  it('changes the sign-in password against the old one, and the session stays', async () => {
    const session = await login(host)
    const wrong = await callAs(host, session, '/user/change_login_pass', { password: 'nope00', newpass: 'abcdef', newpass1: 'abcdef' })
    expect(wrong.body.data).toBe('旧密码错误')
    const right = await callAs(host, session, '/user/change_login_pass', { password: '123456', newpass: 'abcdef', newpass1: 'abcdef' })
    expect(right.body).toEqual({ code: 100, data: '修改成功' })
    // The session from before the change must still be answered; the fresh login then shows the
    // new password in force for the same player.
    expect((await callAs(host, session, '/login/get_user_info')).body.code).toBe(100)
    await expect(login(host, DEMO_MOBILE, 'abcdef')).resolves.toMatchObject({ user_id: 1001 })
  })
})

describe('Alipay account', () => {
  it('binds, shows and changes the account with an SMS code, keeping fields it does not know', async () => {
    const session = await login(host)
    expect((await callAs(host, session, '/user/get_alipay')).body.code).not.toBe(100)
    await callAs(host, session, '/user/add_alipay', { alipayname: '张三', alipayuser: 'zs@example.com', code: '' })
    const fetched = (await callAs(host, session, '/user/get_alipay')).body
    // get_alipay answers success with the text '100', while change_alipay below uses the number
    // 100, so the quotes matter.
    expect(fetched).toMatchObject({ code: '100', data: { alipayname: '张三', alipayuser: 'zs@example.com' } })

    // The change screen sends the fetched record back with the form's fields after it.
    const form = { ...(fetched.data as Record<string, string>), mobile: DEMO_MOBILE }
    await callAs(host, session, '/index.php/register/register/sms', form)
    const captcha = (await smsCode(DEMO_MOBILE))!
    const changed = await callAs(host, session, '/user/change_alipay', { ...form, alipayuser: 'ls@example.com', captcha })
    expect(changed.body).toEqual({ code: 100, data: '修改成功' })
    expect((await callAs(host, session, '/user/get_alipay')).body.data).toMatchObject({ alipayuser: 'ls@example.com' })
  })
})

describe('referrals', () => {
  type Reward = { level: unknown; money: unknown; type: unknown; time: string }
  const reward = async (session: Session, page: number) =>
    (await callAs(host, session, '/user/get_reward', { page })).body.data as {
      today_reward: { reward: string } | null
      total_reward: string
      total_person: number
      list: Reward[]
    }

  it('pages the earnings newest first until an empty page', async () => {
    const session = await login(host)
    const pages = [await reward(session, 1), await reward(session, 2), await reward(session, 3), await reward(session, 4)]
    // 25 earnings fill pages of 10, 10 and 5. Page 4 lies past the end and must answer an empty
    // list, not an error.
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 5, 0])
    const times = pages.flatMap((p) => p.list.map((r) => r.time))
    // Times compare as text: sorted upwards and reversed, they must match the order received. The
    // spread makes a copy because sort works in place.
    expect([...times].sort().reverse()).toEqual(times)
    expect(pages[0]).toMatchObject({ total_person: 6, today_reward: { reward: expect.any(String) } })
    expect(pages[0].list[0]).toEqual({ level: expect.any(Number), money: expect.any(String), type: expect.any(Number), time: expect.any(String) })
  })

  it('lists the team two levels down, and no one else’s team', async () => {
    const session = await login(host)
    const list = async (fid: number) => (await callAs(host, session, '/user/get_pid_list', { fid })).body
    const first = (await list(1001)).data as { id: number; total_person: number }[]
    // Each pair is a member's id and team size. The 3 of 1003 fits 1006 and 1007 directly below it
    // plus 1008 below 1006, so the size reaches deeper than one level.
    expect(first.map((m) => [m.id, m.total_person])).toEqual([
      [1003, 3],
      [1004, 0],
      [1005, 0],
    ])
    expect(((await list(1003)).data as { id: number }[]).map((m) => m.id)).toEqual([1006, 1007])
    expect(((await list(1006)).data as { id: number }[]).map((m) => m.id)).toEqual([1008])
    // The caller chooses fid, so the server has to check it against the session: 1002 is a player
    // outside the team of 1001.
    expect(await list(1002)).toEqual({ code: 101, data: '无权查看该团队' })
  })

  it('the sign-up page the poster names makes a recruit of the poster’s owner', async () => {
    const session = await login(host)
    const address = `${host.apiUrl}/index.php/register/register/code?pid=${session.user_id}`
    // The owner's number keeps its first three and last four digits: 13800000000 is shown as
    // 138****0000.
    expect(await (await fetch(address)).text()).toContain('推荐人：138****0000')
    // Signing up is a plain form post outside callAs, and pid is what ties the recruit to the
    // owner.
    const res = await fetch(`${host.apiUrl}/index.php/register/register/code`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ pid: String(session.user_id), mobile: '13600000001', password: 'abcdef', pay_pass: '112233' }).toString(),
    })
    expect(res.status).toBe(200)
    const team = (await callAs(host, session, '/user/get_pid_list', { fid: session.user_id })).body.data as { username: string }[]
    expect(team.map((m) => m.username)).toContain('136****0001')
  })
})
