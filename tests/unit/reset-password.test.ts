import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, refused, startTestApp, type StartOptions, type TestApp } from './support/app'
import { navigateTo } from '@/platform/router'
import type { ReplyScript } from '@/platform/test-device'

let t: TestApp | undefined
afterEach(() => {
  t?.close()
  t = undefined
  vi.useRealTimers()
})

// setImmediate stays real: the test app's flush waits on it.
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })

/** The reset screen on top of the sign-in screen, as its link opens it. */
async function openReset(prepare?: StartOptions['prepare']): Promise<TestApp> {
  t = await startTestApp({ url: 'pages/other/login', prepare })
  await navigateTo('/pages/other/resetPwd')
  await t.flush()
  return t
}

function fill(app: TestApp, values: Record<string, string>): void {
  for (const [placeholder, value] of Object.entries(values)) {
    const input = app.screen().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
    input.value = value
    input.dispatchEvent(new Event('input'))
  }
}

async function tap(app: TestApp, text: string): Promise<void> {
  const target = [...app.screen().querySelectorAll<HTMLElement>('button, span')].find((e) => e.textContent === text)!
  target.click()
  await app.flush()
}

const FORM = { 请输入手机号码: '13800000000', 请输入短信验证码: '1234', 请输入登录密码: 'new1', 请再次输入密码: 'new1' }

describe('submit', () => {
  it('warns about two different passwords, still sends both, and the server message follows', async () => {
    const app = await openReset((_dev, reply) => reply('resetPwd', refused('验证码错误')))
    fill(app, { ...FORM, 请再次输入密码: 'new2' })
    await tap(app, '确认修改')
    expect(app.dev.toasts).toEqual([{ text: '两次密码不一样' }, { text: '验证码错误' }])
    expect(app.sent('resetPwd').map((r) => r.fields)).toEqual([
      [['mobile', '13800000000'], ['captcha', '1234'], ['newpass', 'new1'], ['newpass1', 'new2']],
    ])
  })

  it('sends four empty texts when nothing is typed, with no warning', async () => {
    const app = await openReset((_dev, reply) => reply('resetPwd', refused('请输入手机号')))
    await tap(app, '确认修改')
    expect(app.sent('resetPwd').map((r) => r.fields)).toEqual([
      [['mobile', ''], ['captcha', ''], ['newpass', ''], ['newpass1', '']],
    ])
    expect(app.dev.toasts).toEqual([{ text: '请输入手机号' }])
  })

  it.each<[string, ReplyScript, boolean]>([
    ['code 100', ok('修改成功'), true],
    ['code "100"', { body: { code: '100', data: '修改成功' } }, true],
    ['a refusal', refused('验证码错误'), false],
  ])('after %s toasts the message and goes back 1500 ms later only on success', async (_, script, back) => {
    fakeTimers()
    const app = await openReset((_dev, reply) => reply('resetPwd', script))
    fill(app, FORM)
    await tap(app, '确认修改')
    expect(app.dev.toasts).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1499)
    await app.flush()
    expect(app.route()).toBe('pages/other/resetPwd')
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(app.route()).toBe(back ? 'pages/other/login' : 'pages/other/resetPwd')
  })

  it.each<[string, ReplyScript]>([
    ['a transport failure', { fail: true }],
    ['an HTTP failure', { status: 500, body: ok('x') }],
  ])('shows nothing after %s and keeps the fields', async (_, script) => {
    const app = await openReset((_dev, reply) => reply('resetPwd', script))
    fill(app, FORM)
    await tap(app, '确认修改')
    expect(app.dev.toasts).toEqual([])
    expect(app.screen().querySelector<HTMLInputElement>('input[placeholder="请输入短信验证码"]')!.value).toBe('1234')
  })

  it.each<[string, ReplyScript]>([
    ['a transport failure', { fail: true }],
    ['an HTTP failure', { status: 500, body: ok('x') }],
  ])('after %s both controls still send, and the screen stays', async (_, script) => {
    const app = await openReset((_dev, reply) => {
      reply('getSms', script)
      reply('resetPwd', script)
    })
    fill(app, FORM)
    for (const control of ['获取验证码', '确认修改', '获取验证码', '确认修改']) await tap(app, control)
    expect(app.sent('getSms')).toHaveLength(2)
    expect(app.sent('resetPwd')).toHaveLength(2)
    expect(app.dev.toasts).toEqual([])
    expect(app.route()).toBe('pages/other/resetPwd')
  })
})

describe('getCode', () => {
  it('sends a record of the phone number alone, on every tap', async () => {
    const app = await openReset()
    fill(app, FORM)
    await tap(app, '获取验证码')
    await tap(app, '获取验证码')
    expect(app.sent('getSms').map((r) => r.fields)).toEqual([[['mobile', '13800000000']], [['mobile', '13800000000']]])
  })

  it.each<[string, ReplyScript, { text: string }[]]>([
    ['a success', ok('发送成功'), [{ text: '发送成功' }]],
    ['a refusal', refused('手机号未注册'), [{ text: '手机号未注册' }]],
    ['a transport failure', { fail: true }, []],
  ])('toasts the data of %s whatever the code', async (_, script, toasts) => {
    const app = await openReset((_dev, reply) => reply('getSms', script))
    await tap(app, '获取验证码')
    expect(app.dev.toasts).toEqual(toasts)
  })
})
