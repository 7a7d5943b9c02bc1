/*
 * Drives the two password screens inside a test app: it types into fields found by placeholder,
 * taps buttons by their text and scripts the server's replies. The requests are then compared
 * field by field in order, together with the toasts and the route. The shared `t` must be set
 * before the helpers are used, and it is closed after each test. Where a delay matters, the clock
 * is faked only once the screen is open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SESSION, ok, refused, type TestApp } from './support/app'
import { fakeTimers, openOver, tapText, toastTexts, typeInto } from './support/screen'
import { navigateTo, pressBack, router } from '@/platform/router'
import type { ReplyScript } from '@/platform/test-device'

let t: TestApp | undefined
afterEach(() => {
  t?.close()
  t = undefined
  vi.useRealTimers()
})

const route = () => router.stack.at(-1)?.route
/**
 * Needs the exact placeholder text and throws if the field is gone, so it also proves that the
 * form is still on screen.
 */
const value = (placeholder: string) => t!.screen().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!.value
/**
 * Searches all device logs as one text for the values these tests type or store. A new secret in a
 * `fill` has to be added to the pattern to be covered.
 */
const noSecretsLogged = () => expect(JSON.stringify(t!.dev.logs)).not.toMatch(/123456|654321|666666|np-1/)

describe('change sign-in password', () => {
  const SCREEN = '/pages/ucenter/changePwd'
  const fill = async () => {
    await typeInto(t!, '请输入旧密码', '123456')
    await typeInto(t!, '请输入新密码', '654321')
    // Differs from the new password in its last digit, and the request still goes out with both:
    // the screen leaves the comparison to the server.
    await typeInto(t!, '请再次输入新密码', '654320')
  }

  it('shows three masked fields, the old one focused', async () => {
    t = await openOver(SCREEN)
    const inputs = [...t.screen().querySelectorAll('input')]
    expect(inputs.map((i) => [i.placeholder, i.type])).toEqual([
      ['请输入旧密码', 'password'],
      ['请输入新密码', 'password'],
      ['请再次输入新密码', 'password'],
    ])
    expect(document.activeElement).toBe(inputs[0])
  })

  it.each<[string, ReplyScript]>([
    ['accepted', ok('修改成功')],
    ['refused', refused('两次密码不一样')],
  ])('%s: the server text as a toast, the screen and its fields stay, every tap sends', async (_, reply) => {
    t = await openOver(SCREEN)
    t.reply('changePwd', reply, reply)
    await fill()
    await tapText(t, '确认修改')
    // No lock holds back the second tap, so two replies are scripted and two equal requests are
    // expected.
    await tapText(t, '确认修改')
    const record = [['password', '123456'], ['newpass', '654321'], ['newpass1', '654320'], ['user_id', '7']]
    expect(t.sent('changePwd').map((r) => r.fields)).toEqual([record, record])
    const text = (reply.body as { data: string }).data
    expect(toastTexts(t)).toEqual([text, text])
    expect(route()).toBe('pages/ucenter/changePwd')
    expect(value('请输入旧密码')).toBe('123456')
    // The stored session is unchanged after either answer, so a password change does not sign the
    // player out.
    expect(t.dev.protectedData.get('login_key')).toBe(JSON.stringify(SESSION))
    noSecretsLogged()
  })

  it('sends empty fields as they are, and a failed call shows nothing', async () => {
    t = await openOver(SCREEN)
    t.reply('changePwd', { fail: true })
    await tapText(t, '确认修改')
    expect(t.sent('changePwd').map((r) => r.fields)).toEqual([[['password', ''], ['newpass', ''], ['newpass1', ''], ['user_id', '7']]])
    expect(toastTexts(t)).toEqual([])
  })
})

describe('change pay password', () => {
  const SCREEN = '/pages/ucenter/changePwd2'
  // Types in screen order, while the request lists the phone number and the code first. The
  // expected record thus proves that the order does not come from the form.
  const fill = async () => {
    await typeInto(t!, '请输入新密码', '654321')
    await typeInto(t!, '请再次输入新密码', '654321')
    await typeInto(t!, '请输入手机号', '13800000000')
    await typeInto(t!, '请输入验证码', '666666')
  }

  it('shows the fields in screen order', async () => {
    t = await openOver(SCREEN)
    expect([...t.screen().querySelectorAll('input')].map((i) => [i.placeholder, i.type])).toEqual([
      ['请输入新密码', 'password'],
      ['请再次输入新密码', 'password'],
      ['请输入手机号', 'text'],
      ['请输入验证码', 'text'],
    ])
  })

  it.each<[string, ReplyScript]>([
    ['whatever the code', refused('请输入正确的手机号')],
    ['on success', ok('验证码已发送')],
  ])('asks for a code with a record of the phone number only, even empty, and shows the answer %s', async (_, reply) => {
    t = await openOver(SCREEN)
    t.reply('getSms', reply, reply)
    // Tapped with the phone number still empty: the request goes out anyway with an empty mobile.
    await tapText(t, '获取验证码')
    await typeInto(t, '请输入手机号', '13800000000')
    await tapText(t, '获取验证码')
    expect(t.sent('getSms').map((r) => r.fields)).toEqual([
      [['mobile', ''], ['user_id', '7']],
      [['mobile', '13800000000'], ['user_id', '7']],
    ])
    const text = (reply.body as { data: string }).data
    expect(toastTexts(t)).toEqual([text, text])
  })

  it('sends the record in its own order, goes back 1.5 s after a success, and a second tap meanwhile sends again', async () => {
    t = await openOver(SCREEN, { paypass: 'np-1' })
    // Called after opening, so the screen loads on real timers and only the delayed return runs on
    // fake ones.
    fakeTimers()
    t.reply('changePwd2', ok('支付密码修改成功'), ok('支付密码修改成功'))
    await fill()
    await tapText(t, '确认修改')
    await vi.advanceTimersByTimeAsync(1000)
    await tapText(t, '确认修改')
    const record = [['mobile', '13800000000'], ['captcha', '666666'], ['newpass', '654321'], ['newpass1', '654321'], ['user_id', '7']]
    expect(t.sent('changePwd2').map((r) => r.fields)).toEqual([record, record])
    expect(toastTexts(t)).toEqual(['支付密码修改成功', '支付密码修改成功'])
    // The first success came at 0 ms and the second at 1000. 1000 + 499 = 1499, one short of the
    // delay, and the next millisecond leaves the screen. The second success therefore did not
    // restart the wait.
    await vi.advanceTimersByTimeAsync(499)
    expect(route()).toBe('pages/ucenter/changePwd2')
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(route()).toBe('pages/other/rule')
    // The no-password value is the server's business: it stays.
    expect(t.dev.protectedData.get('paypass')).toBe('"np-1"')
    noSecretsLogged()
  })

  it.each([
    ['lands after the player went back', true],
    ['is followed by a second success', false],
  ])('a success that %s goes back to settings and no further', async (_, leave) => {
    // Settings lies between the first screen and the form, so going back once too often would show
    // up as a missing entry.
    t = await openOver('/pages/ucenter/setup')
    fakeTimers()
    await navigateTo('changePwd2')
    await t.flush()
    // With no reply scripted, the request stays open, and the test can answer it by hand after the
    // player has left.
    t.reply('changePwd2', ...(leave ? [] : [ok('支付密码修改成功'), ok('支付密码修改成功')]))
    await fill()
    await tapText(t, '确认修改')
    if (leave) {
      await pressBack()
      await t.flush()
      t.sent('changePwd2')[0]!.respond(ok('支付密码修改成功'))
    } else {
      await vi.advanceTimersByTimeAsync(1000)
      await tapText(t, '确认修改')
    }
    // Long enough for the return timers of both successes to run out, so a second step back would
    // have happened by now.
    await vi.advanceTimersByTimeAsync(3000)
    await t.flush()
    expect(router.stack.map((e) => e.route)).toEqual(['pages/other/rule', 'pages/ucenter/setup'])
  })

  it.each<[string, ReplyScript, string[]]>([
    ['a refusal', refused('验证码错误'), ['验证码错误']],
    ['a failed call', { fail: true }, []],
  ])('stays with its fields after %s', async (_, reply, said) => {
    t = await openOver(SCREEN)
    fakeTimers()
    t.reply('changePwd2', reply)
    await fill()
    await tapText(t, '确认修改')
    // Twice the 1.5 s delay, which shows that no return was scheduled.
    await vi.advanceTimersByTimeAsync(3000)
    expect(route()).toBe('pages/ucenter/changePwd2')
    expect(toastTexts(t)).toEqual(said)
    expect(value('请输入验证码')).toBe('666666')
  })
})
