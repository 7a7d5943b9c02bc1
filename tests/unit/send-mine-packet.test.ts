/*
 * Drives the send screen for room 12 through the real app on a scripted test device, then reads
 * back requests, toasts, titles and the route stack. The stored `paypass` value splits the cases:
 * without a usable one, a password box has to be confirmed before anything is sent; with one, the
 * tap itself sends. Helpers such as `field`, `type` and `tapSend` act on the shared `t`, so a test
 * has to assign `t` from `openSend` before calling them. `afterEach` closes that app, which also
 * empties the router stack for the next test.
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

const SCREEN = '/pages/other/redPack?room_id=12'

/** Opens the send screen over two others, with or without a stored no-password value. */
async function openSend(paypass?: unknown): Promise<TestApp> {
  const app = await startTestApp({
    session: SESSION,
    url: 'pages/other/rule',
    prepare(dev) {
      if (paypass !== undefined) dev.protectedData.set('paypass', JSON.stringify(paypass))
    },
  })
  // Two screens lie underneath so that one step back (rule, rule1 left) can be told from two steps
  // back (only rule left).
  await navigateTo('/pages/other/rule1')
  await navigateTo(SCREEN)
  await app.flush()
  return app
}

const field = (name: 'money' | 'count' | 'thunder') => t!.screen().querySelector<HTMLInputElement>(`input.${name}`)!
const button = () => t!.screen().querySelector<HTMLButtonElement>('button.send')!
const layer = () => t!.el.querySelector('.pay-password-layer')
const title = () => t!.el.querySelector('.k-titlebar__title')?.textContent
const stack = () => router.stack.map((e) => e.route)

async function type(name: 'money' | 'thunder', text: string): Promise<void> {
  const input = field(name)
  input.value = text
  // Assigning `value` from script fires no event, so the input event has to be dispatched by hand
  // for the screen to notice the edit.
  input.dispatchEvent(new Event('input'))
  await t!.flush()
}

async function tapSend(): Promise<void> {
  button().click()
  await t!.flush()
}

/**
 * Finds each key by its trimmed text, so the order of the keys on the pad does not matter. A digit
 * without a key makes the click throw.
 */
async function enterPassword(digits: string): Promise<void> {
  for (const d of digits) {
    const key = [...t!.el.querySelectorAll<HTMLElement>('.key--number')].find((k) => k.textContent?.trim() === d)
    key!.click()
  }
  t!.el.querySelector<HTMLElement>('.key--ok')!.click()
  await t!.flush()
}

const sentFields = () => t!.sent('redPack').map((r) => r.fields)

describe('the form', () => {
  it('opens with an empty amount, the count 7 and the mine digit "0"', async () => {
    t = await openSend()
    expect(field('money').value).toBe('')
    expect(field('money').placeholder).toBe('0.00')
    expect(field('count').value).toBe('7')
    expect(field('count').disabled).toBe(true)
    expect(field('thunder').value).toBe('0')
    expect(field('thunder').maxLength).toBe(1)
    expect(field('thunder').placeholder).toBe('请填写雷点数')
  })

  // Each row lists successive whole contents of the field. An edit with a third decimal is dropped
  // as a whole, not cut: after "3.1", the edit "3.14159" leaves "3.1" and not "3.14".
  it.each([
    [['0.12', '0.125'], '0.12'],
    [['12'], '12'],
    [['1', '1.', '1.5', '1.55', '1.555'], '1.55'],
    [['3.1', '3.14159'], '3.1'],
  ])('typing %j leaves %j, which is what goes on the wire', async (edits, kept) => {
    // With a value stored, the tap sends at once, so the request can be checked without going
    // through the box.
    t = await openSend('np-1')
    for (const text of edits) await type('money', text)
    expect(field('money').value).toBe(kept)
    await tapSend()
    expect(sentFields()[0]).toContainEqual(['money', kept])
  })
})

describe('box mode (no stored no-password value)', () => {
  it('sends room_id, thunder, money, payPwd in order with user_id last, and goes back', async () => {
    t = await openSend()
    await type('money', '8.5')
    await type('thunder', '3')
    await tapSend()
    expect(layer()).not.toBeNull()
    // The reply has to be queued before the password is entered, because the request leaves on the
    // pad's OK key and not on the send button.
    t.reply('redPack', ok('发送成功'))
    await enterPassword('102030')
    expect(layer()).toBeNull()
    // Arrays compare by position, so this fixes the order of the fields as well as their values.
    expect(sentFields()).toEqual([
      [
        ['room_id', '12'],
        ['thunder', '3'],
        ['money', '8.5'],
        ['payPwd', '102030'],
        ['user_id', '7'],
      ],
    ])
    expect(stack()).toEqual(['pages/other/rule', 'pages/other/rule1'])
  })

  it('titles "支付密码" while the box shows and "一键发包" after; only the opening hides the keyboard', async () => {
    t = await openSend()
    const configured = title()
    expect(configured).not.toBe('支付密码')
    await tapSend()
    expect(title()).toBe('支付密码')
    expect(t.dev.keyboardHides).toBe(1)
    // No reply is queued, so the title checked next comes from confirming the box and not from an
    // answer.
    await enterPassword('123456')
    expect(title()).toBe('一键发包')
    expect(t.dev.keyboardHides).toBe(1)
  })

  it('the down key closes the box without sending and titles "一键发包"', async () => {
    t = await openSend()
    await tapSend()
    // Faked only once the box is open, so the app starts on real timers. Promises are not faked
    // and still settle; the 1000 ms below let the box finish closing.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    t.el.querySelector<HTMLElement>('.key--down')!.click()
    await vi.advanceTimersByTimeAsync(1000)
    await t.flush()
    expect(layer()).toBeNull()
    expect(title()).toBe('一键发包')
    expect(sentFields()).toEqual([])
  })

  it('a refused password shows the message; the second send keeps user_id in its place', async () => {
    t = await openSend()
    await type('money', '10')
    // The replies are used in order: the first send is refused, the second accepted.
    t.reply('redPack', refused('支付密码错误'), ok())
    await tapSend()
    await enterPassword('111111')
    expect(t.dev.toasts).toEqual([{ text: '支付密码错误' }])
    expect(t.route()).toBe('pages/other/redPack')
    expect(button().disabled).toBe(false)
    await tapSend()
    // The box opens empty again; no digit of the refused attempt is left in the first cell.
    expect(t.el.querySelectorAll('.cell')[0].textContent).toBe('')
    await enterPassword('222222')
    const [first, second] = sentFields()
    // Comparing the names of both sends catches a field that moves or appears twice when the form
    // is sent again.
    expect(second.map(([name]) => name)).toEqual(first.map(([name]) => name))
    expect(second).toEqual([
      ['room_id', '12'],
      ['thunder', '0'],
      ['money', '10'],
      ['payPwd', '222222'],
      ['user_id', '7'],
    ])
    expect(t.route()).toBe('pages/other/rule1')
  })

  // Differs from stored-password mode, where an empty mine digit stops the send with a toast.
  it('sends an empty mine digit as it is, with no toast of its own', async () => {
    t = await openSend()
    await type('thunder', '')
    await tapSend()
    await enterPassword('123456')
    expect(sentFields()[0]).toContainEqual(['thunder', ''])
    expect(t.dev.toasts).toEqual([])
  })

  it('a failed call shows nothing and the button still opens the box', async () => {
    t = await openSend()
    t.reply('redPack', { fail: true })
    await tapSend()
    await enterPassword('123456')
    expect(t.dev.toasts).toEqual([])
    expect(t.route()).toBe('pages/other/redPack')
    await tapSend()
    expect(layer()).not.toBeNull()
  })

  // The key exists in all four cases, but its parsed value is falsy, and that is what makes the
  // box appear.
  it.each([[''], [0], [false], [null]])('a stored "paypass" of %j counts as absent', async (paypass) => {
    t = await openSend(paypass)
    await tapSend()
    expect(layer()).not.toBeNull()
    expect(sentFields()).toEqual([])
  })
})

describe('stored-password mode', () => {
  // The number 880 comes back from the store as a number and goes out as the text "880".
  it.each([
    ['a text', 'np-token', 'np-token'],
    ['a number', 880, '880'],
  ])('sends a stored value that is %s as payPwd without the box', async (_, paypass, wire) => {
    t = await openSend(paypass)
    const configured = title()
    await type('money', '5')
    await tapSend()
    expect(layer()).toBeNull()
    expect(title()).toBe(configured)
    expect(t.dev.keyboardHides).toBe(0)
    expect(sentFields()).toEqual([
      [
        ['room_id', '12'],
        ['thunder', '0'],
        ['money', '5'],
        ['payPwd', wire],
        ['user_id', '7'],
      ],
    ])
  })

  it('an empty mine digit shows "请填写雷点数", sends nothing and keeps the button enabled', async () => {
    t = await openSend('np-1')
    await type('thunder', '')
    await tapSend()
    expect(t.dev.toasts).toEqual([{ text: '请填写雷点数' }])
    expect(sentFields()).toEqual([])
    expect(button().disabled).toBe(false)
  })

  // Only the refusal carries a text to show; the other two failures leave the toast list empty,
  // yet all three share the same delay before the button returns.
  it.each<[string, ReplyScript, { text: string }[]]>([
    ['a refusal', refused('余额不足'), [{ text: '余额不足' }]],
    ['a transport failure', { fail: true }, []],
    ['HTTP 500', { status: 500, body: '' }, []],
  ])('after %s the button is enabled again 500 ms later, not before', async (_, script, toasts) => {
    t = await openSend('np-1')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapSend()
    expect(button().disabled).toBe(true)
    // The second tap falls on a disabled button, so the count of requests has to stay at one.
    await tapSend()
    expect(sentFields()).toHaveLength(1)
    // Answered by hand, since a queued reply would leave no moment to see the button disabled
    // while the call is open.
    t.sent('redPack')[0].respond(script)
    await t.flush()
    expect(t.dev.toasts).toEqual(toasts)
    // 499 ms and then 1 ms more pin the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    await t.flush()
    expect(button().disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(button().disabled).toBe(false)
    expect(t.route()).toBe('pages/other/redPack')
  })

  // The success code is accepted both as a number and as text.
  it.each([[100], ['100']])('a reply with code %j goes back one step', async (code) => {
    t = await openSend('np-1')
    t.reply('redPack', { body: { code, data: 'ok' } })
    await tapSend()
    expect(stack()).toEqual(['pages/other/rule', 'pages/other/rule1'])
    expect(t.dev.toasts).toEqual([])
  })
})

it('a success that arrives after the player left does not go back a second time', async () => {
  t = await openSend('np-1')
  await tapSend()
  await pressBack()
  await t.flush()
  expect(stack()).toEqual(['pages/other/rule', 'pages/other/rule1'])
  // The player's own step back has already left rule and rule1; a second one caused by this late
  // reply would leave rule alone.
  t.sent('redPack')[0].respond(ok())
  await t.flush()
  expect(stack()).toEqual(['pages/other/rule', 'pages/other/rule1'])
})
