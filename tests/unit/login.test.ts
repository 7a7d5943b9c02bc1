/*
 * Runs the sign-in screen inside a test app: a test opens the login route with scripted replies,
 * types into the rendered inputs, taps the button, and then reads back request fields, toasts, the
 * route stack and protected storage. The running app is shared through `t`, which `openLogin` sets
 * and the `afterEach` hook closes, so two tests must not overlap. Session and reply scripts go in
 * through the start options because the stored session is checked while the screen loads, before a
 * test body could step in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SESSION, ok, refused, startTestApp, type StartOptions, type TestApp } from './support/app'
import { router } from '@/platform/router'

/**
 * Stays undefined if the app fails to start, which is why the cleanup uses `?.`.
 */
let t: TestApp | undefined
// Clearing `t` after the close keeps a later failed start from closing the same app twice. Going
// back to real timers does no harm to tests that never faked them.
afterEach(() => {
  t?.close()
  t = undefined
  vi.useRealTimers()
})

// setImmediate stays real: the test app's flush waits on it.
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })

/**
 * The options are spread last, so a caller can override the route as well. Nothing reaches `t`
 * until the app has started.
 */
const openLogin = async (options: StartOptions = {}) => {
  t = await startTestApp({ url: 'pages/other/login', ...options })
  return t
}

/**
 * Placeholders are the lookup key, so a changed placeholder text breaks these tests with a null
 * access.
 */
const field = (app: TestApp, placeholder: string) => app.screen().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
/**
 * Takes the first button in the screen, so a button placed before the login one would be tapped
 * instead.
 */
const button = (app: TestApp) => app.screen().querySelector<HTMLButtonElement>('button')!

/**
 * Assigning `value` from script fires no event, so the `input` event is dispatched by hand;
 * without it the screen would not learn of the new text.
 */
function type(app: TestApp, placeholder: string, value: string): void {
  const input = field(app, placeholder)
  input.value = value
  input.dispatchEvent(new Event('input'))
}

/**
 * A click on a disabled button does nothing, so calling this while the button is locked sends no
 * request.
 */
async function tapLogin(app: TestApp): Promise<void> {
  button(app).click()
  await app.flush()
}

const PHONE = '请输入手机号码'
const PASSWORD = '请输入登录密码'

describe('the login record on the wire', () => {
  // Fields are compared as ordered pairs, so their order matters. The typed number travels as
  // `mobile`, while `phone` stays '111' in each row. `mobile` is absent until the phone input is
  // touched and remains as an empty text once cleared; `password` is there from the start, so both
  // typing orders give the same record.
  it.each([
    ['nothing typed', [], [['isDisable', 'true'], ['loading', 'true'], ['phone', '111'], ['password', '']]],
    [
      'phone, then password',
      [[PHONE, '13800000000'], [PASSWORD, 'pw1']],
      [['isDisable', 'true'], ['loading', 'true'], ['phone', '111'], ['password', 'pw1'], ['mobile', '13800000000']],
    ],
    [
      'password, then phone',
      [[PASSWORD, 'pw1'], [PHONE, '13800000000']],
      [['isDisable', 'true'], ['loading', 'true'], ['phone', '111'], ['password', 'pw1'], ['mobile', '13800000000']],
    ],
    [
      'phone typed and cleared',
      [[PHONE, '1'], [PHONE, '']],
      [['isDisable', 'true'], ['loading', 'true'], ['phone', '111'], ['password', ''], ['mobile', '']],
    ],
  ])('%s', async (_, typing, fields) => {
    const app = await openLogin()
    for (const [placeholder, value] of typing) type(app, placeholder, value)
    await tapLogin(app)
    // The outer list has one entry, so this also proves that one tap sends exactly one request.
    expect(app.sent('login').map((r) => r.fields)).toEqual([fields])
  })
})

describe('the button lock', () => {
  it('shows the busy text while locked and comes back 1500 ms after the tap, before a slow reply', async () => {
    // Faked before the app starts, so timers the screen sets later run on the test's clock.
    fakeTimers()
    const app = await openLogin()
    // No reply is scripted for `login`, so the request stays open and cannot be what unlocks the
    // button.
    await tapLogin(app)
    expect(button(app).disabled).toBe(true)
    expect(button(app).textContent?.trim()).toBe('登录中...')

    // 1499 ms and then 1 ms pin the boundary: still locked just before 1500, free at 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(button(app).disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(button(app).disabled).toBe(false)
    expect(button(app).textContent?.trim()).toBe('登 录')

    // A second request proves the button really works again, and the unsettled first one proves
    // the unlock did not wait for an answer.
    await tapLogin(app)
    const [first, second] = app.sent('login')
    expect(second).toBeDefined()
    expect(first.settled).toBe(false)
  })

  // The second row pairs status 500 with a success body, so the HTTP status has to win over what
  // the body says.
  it.each([
    ['a transport failure', { fail: true }],
    ['an HTTP failure', { status: 500, body: ok() }],
  ])('after %s shows nothing and gives the button back after 1500 ms', async (_, script) => {
    fakeTimers()
    const app = await openLogin({ prepare: (_dev, reply) => reply('login', script) })
    await tapLogin(app)
    expect(app.dev.toasts).toEqual([])
    expect(app.route()).toBe('pages/other/login')
    await vi.advanceTimersByTimeAsync(1500)
    await app.flush()
    expect(button(app).disabled).toBe(false)
  })
})

describe('the sign-in reply', () => {
  const record = { user_id: 42, token: 'tok-42', username: '新玩家' }

  // The code is accepted both as a number and as text.
  it.each([100, '100'])('code %j stores the data whole and relaunches into the lobby', async (code) => {
    const app = await openLogin({ prepare: (_dev, reply) => reply('login', { body: { code, data: record } }) })
    await tapLogin(app)
    expect(JSON.parse(app.dev.protectedData.get('login_key')!)).toEqual(record)
    // Comparing the whole stack shows that the login screen is gone, so going back cannot lead to
    // it.
    expect(router.stack.map((e) => e.route)).toEqual(['pages/other/group'])
    expect(app.dev.toasts).toEqual([])
  })

  // The last column sets whether storage refuses writes. The second row fails with working
  // storage, because its data is a bare text and not an object.
  it.each([
    ['the store refuses the write', record, true],
    ['the data is not a record', 'tok-42', false],
  ])('when %s toasts "缓存登录凭据失败" and stays', async (_, data, failWrites) => {
    const app = await openLogin({ prepare: (_dev, reply) => reply('login', ok(data)) })
    // Set after the start and before the tap, so the refusal hits the write of the sign-in reply.
    app.dev.failWrites = failWrites
    await tapLogin(app)
    expect(app.dev.toasts).toEqual([{ text: '缓存登录凭据失败', duration: 2000 }])
    expect(app.dev.protectedData.has('login_key')).toBe(false)
    expect(app.route()).toBe('pages/other/login')
  })

  // Numeric data becomes text, 100 turning into '100', and code 200 counts as a refusal although
  // it looks like an HTTP success.
  it.each([
    ['a message', refused('密码错误'), '密码错误'],
    ['a number as its data', refused(100), '100'],
    ['code 200', refused('账号不存在', 200), '账号不存在'],
  ])('a refusal with %s toasts the data for 2000 ms and keeps the form', async (_, script, text) => {
    const app = await openLogin({ prepare: (_dev, reply) => reply('login', script) })
    type(app, PHONE, '13800000000')
    await tapLogin(app)
    expect(app.dev.toasts).toEqual([{ text, duration: 2000 }])
    expect(app.dev.protectedData.has('login_key')).toBe(false)
    expect(field(app, PHONE).value).toBe('13800000000')
  })
})

describe('the stored session on load', () => {
  // No tap is needed: opening the screen with a stored session triggers the check.
  it('sends the stored record whole and relaunches into the lobby when it is accepted', async () => {
    const app = await openLogin({ session: SESSION, prepare: (_dev, reply) => reply('token', ok()) })
    // The lobby checks the session again when it shows; the first check is this screen's.
    expect(app.sent('token')[0].fields).toEqual([['user_id', '7'], ['token', 'tok-7'], ['username', '玩家7'], ['mobile', '13800000000']])
    expect(router.stack.map((e) => e.route)).toEqual(['pages/other/group'])
    expect(app.dev.protectedData.has('login_key')).toBe(true)
  })

  it('removes a refused session and says so; the form stays', async () => {
    const app = await openLogin({ session: SESSION, prepare: (_dev, reply) => reply('token', refused('过期')) })
    expect(app.dev.protectedData.has('login_key')).toBe(false)
    // `toEqual` treats an undefined key as absent, so this toast must carry no duration, unlike
    // the 2000 ms ones above.
    expect(app.dev.toasts).toEqual([{ text: '登录状态失效请重新登录' }])
    expect(app.route()).toBe('pages/other/login')
  })

  // Only an answered refusal may remove the session. The second row carries a refusal body under
  // status 500, which must not count as one.
  it.each([
    ['a transport failure', { fail: true }],
    ['an HTTP failure', { status: 500, body: refused('x') }],
  ])('keeps the session after %s and leaves the form usable', async (_, script) => {
    const app = await openLogin({ session: SESSION, prepare: (_dev, reply) => reply('token', script) })
    expect(app.dev.protectedData.has('login_key')).toBe(true)
    expect(app.dev.toasts).toEqual([])
    expect(app.route()).toBe('pages/other/login')
    expect(button(app).disabled).toBe(false)
  })

  it('checks nothing when no session is stored', async () => {
    const app = await openLogin()
    expect(app.sent('token')).toEqual([])
  })

  it('ignores a stored value that cannot be read: no check, nothing removed, no toast', async () => {
    // JSON cut off in the middle of a record, so parsing it fails.
    const app = await openLogin({ prepare: (dev) => dev.protectedData.set('login_key', '{"user_id":7,') })
    expect(app.sent('token')).toEqual([])
    expect(app.dev.protectedData.get('login_key')).toBe('{"user_id":7,')
    expect(app.dev.toasts).toEqual([])
    expect(app.route()).toBe('pages/other/login')
  })

  // The session is read before anything is typed, yet `user_id` comes after `mobile`: the order on
  // the wire does not follow the order in which the values became known.
  it('a session kept after a failed check puts its user_id last in the login record', async () => {
    const app = await openLogin({ session: SESSION, prepare: (_dev, reply) => reply('token', { fail: true }) })
    type(app, PASSWORD, 'pw1')
    type(app, PHONE, '13800000000')
    await tapLogin(app)
    expect(app.sent('login')[0].fields).toEqual([
      ['isDisable', 'true'],
      ['loading', 'true'],
      ['phone', '111'],
      ['password', 'pw1'],
      ['mobile', '13800000000'],
      ['user_id', '7'],
    ])
  })
})

it('writes neither the password nor the session record to the log', async () => {
  fakeTimers()
  const record = { user_id: 42, token: 'tok-secret-42' }
  // The refused call is the one the request layer reports in the log.
  const app = await openLogin({ prepare: (_dev, reply) => reply('login', { status: 404, body: refused('x') }, ok(record)) })
  // The password is typed once; the form keeps it for the second attempt.
  type(app, PASSWORD, 'pw-secret')
  await tapLogin(app)
  // Waits out the button lock, otherwise the second click would be ignored.
  await vi.advanceTimersByTimeAsync(1500)
  await tapLogin(app)
  // Shows that the second sign-in succeeded, so the token did pass through the app before the log
  // is searched.
  expect(router.stack.map((e) => e.route)).toEqual(['pages/other/group'])
  const logged = app.dev.logs.map((l) => l.text).join('\n')
  // Proves that the log was captured; on an empty log the two checks below would pass without
  // meaning anything.
  expect(logged).toContain('没有找到页面')
  expect(logged).not.toContain('pw-secret')
  expect(logged).not.toContain('tok-secret-42')
})

it('"点击找回" opens the password reset on top of the sign-in screen', async () => {
  const app = await openLogin()
  const link = [...app.screen().querySelectorAll('a')].find((a) => a.textContent === '忘记密码？点击找回')!
  // Clicks the inner span, the part of the line a player would hit, and not the surrounding link.
  link.querySelector('span')!.click()
  await app.flush()
  expect(router.stack.map((e) => e.route)).toEqual(['pages/other/login', 'pages/other/resetPwd'])
})
