import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, refused, type TestApp } from './support/app'
import { openSendScreen, type SendScreen } from './support/send-screen'
import type { ReplyScript } from '@/platform/test-device'
import { pressBack } from '@/platform/router'

let s: SendScreen | undefined
afterEach(() => {
  s?.t.close()
  s = undefined
  vi.useRealTimers()
})

const BULL = { url: '/pages/other/niuPack?room_id=31', route: 'pages/other/niuPack', op: 'niuSendPack' } as const
const BET = { url: '/pages/other/da_pack?room_id=21', route: 'pages/other/da_pack', op: 'start_bets' } as const
type Screen = typeof BULL | typeof BET

async function open(screen: Screen, paypass?: unknown): Promise<SendScreen> {
  s = await openSendScreen(screen.url, paypass)
  return s
}

const sent = (t: TestApp, screen: Screen) => t.sent(screen.op).map((r) => r.fields)
const names = (fields: [string, string][]) => fields.map(([name]) => name)

const useTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await s!.t.flush()
}

describe.each([BULL, BET])('$route: the shared send flow', (screen) => {
  it.each([
    [['0.12', '0.125'], '0.12'],
    [['12'], '12'],
    [['12.34', '12.345'], '12.34'],
    [['1.2', '1.25'], '1.25'],
  ])('typing %j leaves %j, which is what goes on the wire', async (edits, kept) => {
    const { type, input, tapSend, t } = await open(screen, 'np-1')
    for (const text of edits) await type('money', text)
    expect(input('money').value).toBe(kept)
    await tapSend()
    expect(sent(t, screen)[0]).toContainEqual(['money', kept])
  })

  it('box mode: titles around the box, the keyboard hidden on opening and on confirm, back on success', async () => {
    const { t, tapSend, enterPassword, title, layer, stack } = await open(screen)
    const configured = title()
    expect(configured).not.toBe('支付密码')
    await tapSend()
    expect(layer()).not.toBeNull()
    expect(title()).toBe('支付密码')
    expect(t.dev.keyboardHides).toBe(1)
    await enterPassword('123456')
    expect(layer()).toBeNull()
    expect(title()).toBe('一键发包')
    expect(t.dev.keyboardHides).toBe(2)
    expect(sent(t, screen)[0]).toContainEqual(['payPwd', '123456'])
    t.sent(screen.op)[0].respond(ok('成功'))
    await t.flush()
    expect(stack()).toEqual(['pages/other/rule', 'pages/other/rule1'])
  })

  it('box mode: a refusal shows its message, the next tap asks again and the record carries the new password', async () => {
    const { t, type, tapSend, enterPassword, button, layer } = await open(screen)
    await type('money', '200')
    t.reply(screen.op, refused('支付密码错误'), ok())
    await tapSend()
    await enterPassword('111111')
    expect(t.dev.toasts).toEqual([{ text: '支付密码错误' }])
    expect(t.route()).toBe(screen.route)
    expect(button().disabled).toBe(false)
    await tapSend()
    expect(layer()).not.toBeNull()
    await enterPassword('123456')
    const [first, second] = sent(t, screen)
    expect(first).toContainEqual(['payPwd', '111111'])
    expect(second).toContainEqual(['payPwd', '123456'])
    // user_id stays where the first send put it
    expect(names(second)).toEqual(names(first))
    expect(names(second).at(-1)).toBe('user_id')
    expect(t.route()).toBe('pages/other/rule1')
  })

  it('box mode: the button is never disabled; each confirmed password sends, even while a call is open', async () => {
    const { t, tapSend, enterPassword, button } = await open(screen)
    await tapSend()
    await enterPassword('111111')
    expect(button().disabled).toBe(false)
    await tapSend()
    await enterPassword('222222')
    expect(sent(t, screen).map((f) => f.find(([n]) => n === 'payPwd')![1])).toEqual(['111111', '222222'])
  })

  it('box mode: the down key closes the box without sending and titles "一键发包"', async () => {
    const { t, tapSend, title, layer } = await open(screen)
    await tapSend()
    useTimers()
    t.el.querySelector<HTMLElement>('.key--down')!.click()
    await wait(1000)
    expect(layer()).toBeNull()
    expect(title()).toBe('一键发包')
    expect(sent(t, screen)).toEqual([])
  })

  it('stored-password mode: sends the stored value at once, no box, the configured title, nothing logged', async () => {
    const { t, tapSend, title, layer } = await open(screen, 'np-secret-77')
    const configured = title()
    await tapSend()
    expect(layer()).toBeNull()
    expect(title()).toBe(configured)
    expect(sent(t, screen)[0]).toContainEqual(['payPwd', 'np-secret-77'])
    expect(JSON.stringify(t.dev.logs)).not.toContain('np-secret-77')
  })

  it('stored-password mode: the button comes back 500 ms after the tap while the reply is still out, and a tap then sends again', async () => {
    const { t, tapSend, button } = await open(screen, 'np-1')
    useTimers()
    await tapSend()
    expect(button().disabled).toBe(true)
    await wait(200)
    await tapSend()
    expect(sent(t, screen)).toHaveLength(1)
    await wait(299)
    expect(button().disabled).toBe(true)
    await wait(1)
    expect(button().disabled).toBe(false)
    await tapSend()
    expect(sent(t, screen)).toHaveLength(2)
  })

  // The reply comes at 400 ms; a second tap at 600 ms locks the button again, so the
  // moment it comes back shows which timer gave it back.
  it.each<[string, ReplyScript, { text: string }[], number]>([
    ['a refusal gives it back 500 ms after the reply', refused('余额不足'), [{ text: '余额不足' }], 900],
    ['a failed call leaves it to the timer of the second tap', { fail: true }, [], 1100],
    ['HTTP 500 likewise', { status: 500, body: '' }, [], 1100],
  ])('stored-password mode: %s', async (_, script, toasts, backAt) => {
    const { t, tapSend, button } = await open(screen, 'np-1')
    useTimers()
    await tapSend()
    await wait(400)
    t.sent(screen.op)[0].respond(script)
    await t.flush()
    expect(t.dev.toasts).toEqual(toasts)
    await wait(200)
    expect(button().disabled).toBe(false)
    await tapSend()
    expect(button().disabled).toBe(true)
    await wait(backAt - 600 - 1)
    expect(button().disabled).toBe(true)
    await wait(1)
    expect(button().disabled).toBe(false)
    expect(t.route()).toBe(screen.route)
  })

  it.each([[100], ['100']])('stored-password mode: code %j goes back one step', async (code) => {
    const { t, tapSend, stack } = await open(screen, 'np-1')
    t.reply(screen.op, { body: { code, data: 'ok' } })
    await tapSend()
    expect(stack()).toEqual(['pages/other/rule', 'pages/other/rule1'])
    expect(t.dev.toasts).toEqual([])
  })

  it('a success that arrives after the player went back does not go back a second time', async () => {
    const { t, tapSend, stack } = await open(screen, 'np-1')
    await tapSend()
    await pressBack()
    await t.flush()
    t.sent(screen.op)[0].respond(ok())
    await t.flush()
    expect(stack()).toEqual(['pages/other/rule', 'pages/other/rule1'])
  })

  it('two sends out in stored-password mode whose successes come together go back one step only', async () => {
    const { t, tapSend, stack } = await open(screen, 'np-1')
    useTimers()
    await tapSend()
    await wait(600)
    await tapSend()
    const [first, second] = t.sent(screen.op)
    first.respond(ok())
    second.respond(ok())
    await t.flush()
    await wait(0)
    expect(stack()).toEqual(['pages/other/rule', 'pages/other/rule1'])
  })

  it.each<[string, ReplyScript]>([
    ['a body that is not JSON', { body: '<html>oops</html>' }],
    ['data a record', { body: { code: 102, data: { msg: { deep: [1, 2] } } } }],
    ['no code at all', { body: { data: null } }],
  ])('a refusal with %s stays on the screen without throwing', async (_, script) => {
    const { t, tapSend } = await open(screen, 'np-1')
    t.reply(screen.op, script)
    await tapSend()
    expect(t.route()).toBe(screen.route)
    expect(t.dev.toasts).toHaveLength(1)
  })
})

describe('send-bull-packet', () => {
  it('sends room_id, money, payPwd in order, user_id appended; the count row shows 7 and is never sent', async () => {
    const { t, input, type, tapSend, enterPassword } = await open(BULL)
    expect(input('money').value).toBe('')
    expect(input('money').placeholder).toBe('0.00')
    expect(input('count').value).toBe('7')
    expect(input('count').disabled).toBe(true)
    await type('money', '300.5')
    await tapSend()
    await enterPassword('123456')
    expect(sent(t, BULL)).toEqual([
      [
        ['room_id', '31'],
        ['money', '300.5'],
        ['payPwd', '123456'],
        ['user_id', '7'],
      ],
    ])
    expect(input('count').value).toBe('7')
  })

  it('reads "塞进红包" in both modes', async () => {
    expect((await open(BULL)).button().textContent).toBe('塞进红包')
    s!.t.close()
    expect((await open(BULL, 'np-1')).button().textContent).toBe('塞进红包')
  })
})

describe('bet screen', () => {
  const segments = () => [...s!.t.screen().querySelectorAll<HTMLElement>('.van-tab')]
  async function tapSide(label: string): Promise<void> {
    segments()
      .find((el) => el.textContent?.trim() === label)!
      .click()
    await s!.t.flush()
  }

  it('shows the amount row and the three sides, "大" chosen first', async () => {
    const { input } = await open(BET)
    expect(s!.t.screen().textContent).toContain('请输入下注金额')
    expect(input('money').placeholder).toBe('0.00')
    expect(segments().map((el) => el.textContent?.trim())).toEqual(['大', '和', '小'])
    expect(segments().map((el) => el.classList.contains('van-tab--active'))).toEqual([true, false, false])
  })

  it.each([
    ['"下注" without a stored value', undefined, '下注'],
    ['"塞进红包" with one', 'np-1', '塞进红包'],
  ])('the button reads %s', async (_, paypass, label) => {
    const { button } = await open(BET, paypass)
    expect(button().textContent).toBe(label)
  })

  it.each<[string[], string]>([
    [[], '0'],
    [['和'], '1'],
    [['小'], '2'],
    [['小', '大'], '0'],
    [['和', '和'], '1'],
  ])('after tapping %j the record is room_id, money, payPwd, type %j, then user_id', async (taps, type) => {
    const { t, type: typeIn, tapSend } = await open(BET, 'np-1')
    await typeIn('money', '150')
    for (const side of taps) await tapSide(side)
    await tapSend()
    expect(sent(t, BET)).toEqual([
      [
        ['room_id', '21'],
        ['money', '150'],
        ['payPwd', 'np-1'],
        ['type', type],
        ['user_id', '7'],
      ],
    ])
  })

  it('a tap marks its side', async () => {
    await open(BET)
    await tapSide('小')
    expect(segments().map((el) => el.classList.contains('van-tab--active'))).toEqual([false, false, true])
  })

  it('a refused bet keeps amount and side; the next one carries the new password in the same order', async () => {
    const { t, type, tapSend, enterPassword } = await open(BET)
    await type('money', '120')
    await tapSide('和')
    t.reply(BET.op, refused('支付密码错误'))
    await tapSend()
    await enterPassword('000000')
    await tapSend()
    await enterPassword('123456')
    expect(sent(t, BET)[1]).toEqual([
      ['room_id', '21'],
      ['money', '120'],
      ['payPwd', '123456'],
      ['type', '1'],
      ['user_id', '7'],
    ])
  })
})
