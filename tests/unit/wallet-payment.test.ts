/*
 * Takes the transfer and withdrawal screens from typing through the pay-password box to the
 * server's reply. Most tests run once per entry of SCREENS, which supplies the route, the
 * operation and the success text, and branch only where the transfer has its extra mobile field.
 * `open` scripts the opening replies and sets the shared `t`, then `pay` fills the form, scripts
 * the payment reply, submits and enters the password. Later groups cover the exact balance
 * arithmetic, the title while the box is up, and the withdrawal's account row and button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SESSION, ok, refused, startTestApp, type TestApp } from './support/app'
import type { ReplyScript } from '@/platform/test-device'
import { navigateTo, pressBack, router } from '@/platform/router'

let t: TestApp | undefined
afterEach(() => {
  t?.close()
  t = undefined
  vi.useRealTimers()
})

/**
 * setImmediate is left out of the list because the test app's flush waits on it and would hang on
 * a faked one.
 */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })

const balanceReply = (balance: unknown): ReplyScript => ok({ balance })

// The two screens that always ask for the pay password: what each sends and says.
const SCREENS = {
  transfer: { route: 'pages/ucenter/translate', op: 'translate', success: '转账成功' },
  withdrawal: { route: 'pages/ucenter/cash', op: 'cash', success: '提现申请成功' },
} as const
type Screen = keyof typeof SCREENS

/**
 * `paypass` goes into protected storage before the app starts; undefined stores nothing.
 */
async function open(screen: Screen, balance: unknown = '100', paypass?: unknown) {
  t = await startTestApp({
    session: SESSION,
    url: 'pages/ucenter/user',
    prepare(dev, reply) {
      if (paypass !== undefined) dev.protectedData.set('paypass', JSON.stringify(paypass))
      reply('userInfo', ok({}))
      reply('showMoney', balanceReply(balance))
      // The refusal makes the withdrawal screen show its unbound row; tests that need another
      // answer start the app themselves.
      reply('getPay', refused('未绑定支付宝'))
    },
  })
  await navigateTo('/' + SCREENS[screen].route)
  await t.flush()
  return t
}

const input = (name: string) => t!.screen().querySelector<HTMLInputElement>(`input.${name}`)!
const balanceLine = () => t!.screen().querySelector('.balance-line')!.textContent
/**
 * Searched from the app's root and not the top screen, so the box is found wherever it is drawn.
 */
const layer = () => t!.el.querySelector('.pay-password-layer')
const title = () => t!.el.querySelector('.k-titlebar__title')?.textContent
const toasts = () => t!.dev.toasts.map((x) => x.text)

async function type(name: string, value: string) {
  input(name).value = value
  input(name).dispatchEvent(new Event('input'))
  await t!.flush()
}

async function tapSubmit() {
  t!.screen().querySelector<HTMLButtonElement>('button.submit')!.click()
  await t!.flush()
}

/**
 * Clicks one key per digit and then OK; a character that has no key throws.
 */
async function enterPassword(digits: string) {
  for (const d of digits) {
    ;[...t!.el.querySelectorAll<HTMLElement>('.key--number')].find((k) => k.textContent?.trim() === d)!.click()
  }
  t!.el.querySelector<HTMLElement>('.key--ok')!.click()
  await t!.flush()
}

/**
 * The reply is scripted before the submit tap, but the request goes out only once the password is
 * entered.
 */
async function pay(screen: Screen, money: string, reply: ReplyScript, password = '123456') {
  if (screen === 'transfer') await type('mobile', '13900000000')
  await type('money', money)
  t!.reply(SCREENS[screen].op, reply)
  await tapSubmit()
  await enterPassword(password)
}

describe.each(Object.keys(SCREENS) as Screen[])('%s', (screen) => {
  const { op, success } = SCREENS[screen]

  it('asks for the pay password even while no-password payment is on, and sends the record in order', async () => {
    // The stored value would allow paying without a password; both screens must ask all the same.
    await open(screen, '100', 'np-stored')
    await pay(screen, '20', ok(''))
    const fields = t!.sent(op).map((r) => r.fields)
    expect(fields).toEqual([
      screen === 'transfer'
        ? [['mobile', '13900000000'], ['money', '20'], ['payPass', '123456'], ['user_id', '7']]
        : [['money', '20'], ['payPass', '123456'], ['user_id', '7']],
    ])
    expect(layer()).toBeNull()
    expect(t!.dev.logs).toEqual([])
  })

  it('checks nothing: empty inputs go to the server as empty texts and its message shows', async () => {
    await open(screen)
    t!.reply(op, refused('请输入正确的金额'))
    // The box opens even with empty inputs, since the screen leaves checking to the server.
    await tapSubmit()
    await enterPassword('123456')
    const empty = screen === 'transfer' ? [['mobile', ''], ['money', '']] : [['money', '']]
    expect(t!.sent(op).map((r) => r.fields)).toEqual([[...empty, ['payPass', '123456'], ['user_id', '7']]])
    expect(toasts()).toEqual(['请输入正确的金额'])
  })

  it('after success toasts, lowers the shown balance and clears the inputs; the next show asks the server', async () => {
    await open(screen, '100')
    await pay(screen, '20', ok(''))
    expect(toasts()).toEqual([success])
    // 100 minus 20, worked out on the screen without a new balance request.
    expect(balanceLine()).toBe('我的余额：￥80')
    expect(input('money').value).toBe('')
    if (screen === 'transfer') expect(input('mobile').value).toBe('')
    t!.reply('userInfo', ok({}))
    // 81.00 differs from the local 80 on purpose, so the line below can only have come from the
    // server.
    t!.reply('showMoney', balanceReply('81.00'))
    await navigateTo('/pages/ucenter/recharge')
    await pressBack()
    await t!.flush()
    expect(balanceLine()).toBe('我的余额：￥81.00')
  })

  // Only the refusal carries a message to toast; a transport or HTTP failure changes nothing
  // visible.
  it.each([
    ['another code', refused('余额不足'), ['余额不足']],
    ['a transport failure', { fail: true }, []],
    ['an HTTP error', { status: 500, body: '' }, []],
  ])('%s keeps the balance and what was typed', async (_, reply, shown) => {
    await open(screen, '100')
    await pay(screen, '20', reply as ReplyScript)
    expect(toasts()).toEqual(shown)
    expect(balanceLine()).toBe('我的余额：￥100')
    expect(input('money').value).toBe('20')
  })

  it('a failed balance call keeps the line as it was', async () => {
    await open(screen, '100')
    t!.reply('userInfo', ok({}))
    // Answers the second balance request, sent when the screen is shown again after the recharge
    // screen.
    t!.reply('showMoney', { fail: true })
    await navigateTo('/pages/ucenter/recharge')
    await pressBack()
    await t!.flush()
    expect(balanceLine()).toBe('我的余额：￥100')
  })

  it('hiding the box keeps the form and sends nothing', async () => {
    fakeTimers()
    await open(screen, '100')
    await type('money', '5')
    await tapSubmit()
    t!.el.querySelector<HTMLElement>('.key--down')!.click()
    // Lets the box finish closing on the faked clock before its absence is checked.
    await vi.advanceTimersByTimeAsync(1000)
    await t!.flush()
    expect(layer()).toBeNull()
    expect(input('money').value).toBe('5')
    expect(t!.sent(op)).toEqual([])
  })
})

// Plain floating point would give 0.19999999999999998 for 0.3 minus 0.1. The result drops needless
// zeros, 12.3 minus 2.3 giving 10, and may go below zero, 5 minus 7.5 giving -2.5.
describe('local balance after a payment, in exact decimals', () => {
  it.each([
    ['100', '20', '80'],
    ['0.3', '0.1', '0.2'],
    ['1000.00', '0.01', '999.99'],
    ['10.5', '0.25', '10.25'],
    [12.3, '2.3', '10'],
    ['5', '7.5', '-2.5'],
  ])('%j minus %j shows %j', async (balance, money, shown) => {
    await open('transfer', balance)
    await pay('transfer', money, ok(''))
    expect(balanceLine()).toBe(`我的余额：￥${shown}`)
  })
})

describe('transfer title', () => {
  it('reads "支付密码" while the box is up and returns to the screen\'s own when it closes', async () => {
    await open('transfer')
    const own = title()
    // Counted before the tap, because the keyboard may already have been hidden while the screen
    // opened.
    const hides = t!.dev.keyboardHides
    await tapSubmit()
    expect([title(), t!.dev.keyboardHides]).toEqual(['支付密码', hides + 1])
    t!.reply('translate', refused('支付密码错误'))
    // The payment is refused, yet the box closes and the title returns, so this does not depend on
    // success.
    await enterPassword('111111')
    expect(title()).toBe(own)
  })

  // Only the transfer changes the title; the withdrawal keeps its own while the box is up, which
  // the undefined stands for.
  it.each([
    ['transfer', '支付密码'],
    ['withdrawal', undefined],
  ] as const)('%s: the title while the box is up (%s, else the screen\'s own), back to its own after the hide key', async (screen, shown) => {
    fakeTimers()
    await open(screen)
    const own = title()
    await tapSubmit()
    expect(title()).toBe(shown ?? own)
    t!.el.querySelector<HTMLElement>('.key--down')!.click()
    await vi.advanceTimersByTimeAsync(1000)
    await t!.flush()
    expect([layer(), title()]).toEqual([null, own])
  })
})

describe('withdrawal', () => {
  // Only a refusal reads as unbound. A failed call says nothing about the account, so the row
  // keeps the bound text.
  it.each([
    ['a bound account', { body: { code: '100', data: { alipayname: 'A', alipayuser: 'a@x' } } }, '已绑定支付宝'],
    ['none bound', refused('未绑定支付宝'), '还没绑定支付宝'],
    ['a failed call', { fail: true }, '已绑定支付宝'],
  ])('with %s the account row reads the matching text', async (_, getPay, shown) => {
    // Started directly rather than through `open`, which would script its own getPay refusal.
    t = await startTestApp({
      session: SESSION,
      url: 'pages/ucenter/user',
      prepare(_dev, reply) {
        reply('userInfo', ok({}))
        reply('getPay', getPay as ReplyScript)
      },
    })
    await navigateTo('/pages/ucenter/cash')
    await t.flush()
    expect(t.screen().querySelector('.cash__account')!.textContent).toContain(shown)
    expect(t.screen().querySelector('.cash__notice')!.textContent).toBe(
      '提现时间早上10点-晚上10点！提现手续费百分之2！发起提现后，两个小时内到账',
    )
  })

  it('the unbound row opens the bind screen; getPay runs once, at load', async () => {
    await open('withdrawal')
    t!.screen().querySelector<HTMLElement>('.cash__bind')!.click()
    await t!.flush()
    expect(router.stack.at(-1)!.route).toBe('pages/ucenter/addzfb')
    await pressBack()
    await t!.flush()
    // Still one call after returning from the bind screen, so the row is not refreshed on show,
    // unlike the balance.
    expect(t!.sent('getPay')).toHaveLength(1)
  })

  // No cash reply is scripted, so the request is still pending while the button is timed: the
  // 1,500 ms run from sending, not from the answer.
  it('keeps the button disabled for 1,500 ms after sending, whatever the reply', async () => {
    fakeTimers()
    await open('withdrawal')
    await type('money', '10')
    await tapSubmit()
    await enterPassword('123456')
    // Queried again on each call, so a redraw cannot leave the test looking at an old element.
    const button = () => t!.screen().querySelector<HTMLButtonElement>('button.submit')!
    expect(button().disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1499)
    expect(button().disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(button().disabled).toBe(false)
    // the reply comes late and still counts
    t!.sent('cash')[0].respond(ok(''))
    await t!.flush()
    expect(toasts()).toEqual(['提现申请成功'])
  })

  // Each edit replaces the whole text, as a browser input event would report it. At most two
  // decimals are kept: 12.345 is cut back to 12.34.
  it.each([
    [['12', '12.3', '12.34', '12.345'], '12.34'],
    [['12'], '12'],
  ])('typing %j keeps %j', async (edits, kept) => {
    await open('withdrawal')
    for (const e of edits) await type('money', e)
    expect(input('money').value).toBe(kept)
  })
})
