/*
 * Runs the screens for viewing, binding and changing an Alipay account against scripted replies,
 * and checks requests, toasts and the screen stack. openOver puts a screen above pages/other/rule,
 * replies are queued by operation name, and t.sent gives back the requests made. Field order is
 * compared as well as content, because the server's sign check refuses reordered fields. The
 * shared t holds the app of the running test and is closed after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, refused, type TestApp } from './support/app'
import { fakeTimers, openOver, posts, tapOn, tapText, toastTexts, typeInto } from './support/screen'
import { navigateTo, pressBack, router } from '@/platform/router'
import type { ReplyScript } from '@/platform/test-device'
import { textOf } from '@/common/text'

let t: TestApp | undefined
// Clearing t keeps a test that fails before opening its app from closing the previous one again.
// Real timers come back even when a test that faked them stops midway.
afterEach(() => {
  t?.close()
  t = undefined
  vi.useRealTimers()
})

const top = () => router.stack.at(-1)
/**
 * id has no input on the change screen, which lets tests see that fields unknown to the form are
 * sent along.
 */
const ACCOUNT = { id: 3, alipayname: '张三', alipayuser: 'zs@example.com' }

describe('account view', () => {
  // Looked up anew on each call, since the screen may have re-rendered; without a card, lines
  // gives an empty list.
  const card = () => t!.screen().querySelector('.alipay__card')
  const lines = () => [...(card()?.querySelectorAll('p') ?? [])].map((p) => p.textContent)

  it('with no bound account shows only the link, and the toast', async () => {
    // The reply is queued through prepare because the view fetches as soon as it shows.
    t = await openOver('/pages/ucenter/zhifubao', { prepare: (_, reply) => reply('getPay', refused('未绑定支付宝')) })
    expect(t.screen().textContent?.trim()).toBe('+添加支付宝账户')
    expect(toastTexts(t)).toEqual(['请添加支付宝'])
    expect(t.sent('getPay').map((r) => r.fields)).toEqual([[['user_id', '7']]])
  })

  // Empty and null parts get no paragraph of their own. Markup in a name must appear as text, so
  // no b element may turn up in the card.
  it.each([
    [{ alipayname: '张三', alipayuser: 'zs@example.com' }, ['张三', 'zs@example.com']],
    [{ alipayname: '', alipayuser: 'zs@example.com' }, ['zs@example.com']],
    [{ alipayname: '张三', alipayuser: '' }, ['张三']],
    [{ alipayname: '<b>x</b>', alipayuser: null }, ['<b>x</b>']],
  ])('shows the card of %j as %j', async (account, shown) => {
    t = await openOver('/pages/ucenter/zhifubao', { prepare: (_, reply) => reply('getPay', { body: { code: '100', data: account } }) })
    expect(lines()).toEqual(shown)
    expect(card()!.querySelector('b')).toBeNull()
  })

  it('fetches on every show and keeps the earlier card when a later fetch fails or is refused', async () => {
    // Replies are used up in order: the account on opening, a refusal on the first return, a
    // failed call on the second. The refusal brings the one toast; the failure adds none.
    t = await openOver('/pages/ucenter/zhifubao', { prepare: (_, reply) => reply('getPay', ok(ACCOUNT), refused('x'), { fail: true }) })
    for (let i = 0; i < 2; i++) {
      await navigateTo('/pages/ucenter/addzfb')
      await pressBack()
      await t.flush()
      expect(lines()).toEqual(['张三', 'zs@example.com'])
    }
    expect(t.sent('getPay')).toHaveLength(3)
    expect(toastTexts(t)).toEqual(['请添加支付宝'])
  })

  it('opens the bind screen from the link and the change screen with the session id from the card', async () => {
    // Two replies are queued, as coming back from the change screen shows the view again and so
    // fetches again.
    t = await openOver('/pages/ucenter/zhifubao', { prepare: (_, reply) => reply('getPay', ok(ACCOUNT), ok(ACCOUNT)) })
    await tapOn(t, card())
    expect([top()?.route, top()?.query]).toEqual(['pages/ucenter/changezfb', { user_id: '7' }])
    await pressBack()
    await t.flush()
    await tapText(t, '+添加支付宝账户')
    expect(top()?.route).toBe('pages/ucenter/addzfb')
  })
})

describe('bind screen', () => {
  it.each<[string, ReplyScript, string, string[]]>([
    ['success goes back at once, silently', ok('绑定成功'), 'pages/other/rule', []],
    ['a refusal shows its text and stays', refused('请输入姓名'), 'pages/ucenter/addzfb', ['请输入姓名']],
    ['a failed call stays silently', { fail: true }, 'pages/ucenter/addzfb', []],
  ])('%s', async (_, reply, after, said) => {
    t = await openOver('/pages/ucenter/addzfb')
    expect(t.screen().textContent).toContain('请绑定本人的支付宝')
    t.reply('addPay', reply)
    // The account is typed before the name, yet alipayname goes out first: the order is the
    // form's, not the typing's.
    await typeInto(t, '请输入支付宝账号', 'zs@example.com')
    await typeInto(t, '请输入姓名', '张三')
    await tapText(t, '绑定')
    expect(t.sent('addPay').map((r) => r.fields)).toEqual([
      [['alipayname', '张三'], ['alipayuser', 'zs@example.com'], ['code', ''], ['user_id', '7']],
    ])
    expect(top()?.route).toBe(after)
    expect(toastTexts(t)).toEqual(said)
  })

  it('two taps send one bind, and its success goes back one screen', async () => {
    t = await openOver('/pages/ucenter/zhifubao', { prepare: (_, reply) => reply('getPay', refused('')) })
    await navigateTo('addzfb')
    await t.flush()
    // No reply is queued for addPay, so the first request is still open when the second tap comes,
    // and that tap must send nothing.
    await tapText(t, '绑定')
    await tapText(t, '绑定')
    expect(t.sent('addPay')).toHaveLength(1)
    t.sent('addPay')[0]!.respond(ok('绑定成功'))
    await t.flush()
    expect(router.stack.map((e) => e.route)).toEqual(['pages/other/rule', 'pages/ucenter/zhifubao'])
  })
})

describe('change screen', () => {
  // Passing a reply also puts user_id in the address, which makes the screen fetch the account.
  // Without one it starts on an empty form and sends no getPay.
  const open = (fetched?: ReplyScript) =>
    openOver(`/pages/ucenter/changezfb${fetched ? '?user_id=7' : ''}`, { prepare: (_, reply) => fetched && reply('getPay', fetched) })
  const keys = (name: 'changePay' | 'getSms', i = 0) => t!.sent(name)[i]!.fields.map(([k]) => k)

  // Without a fetch the form has a fixed set of fields, so typing order makes no difference. A
  // fetched record takes the form's place, and a field it lacks is added at the end when typed:
  // code first gives captcha before mobile. A field the record already holds keeps its place, and
  // user_id follows last.
  it.each<[string, ReplyScript | undefined, string[], string[]]>([
    ['no fetch, phone first', undefined, ['mobile', 'captcha'], ['alipayname', 'alipayuser', 'captcha', 'mobile', 'user_id']],
    ['no fetch, code first', undefined, ['captcha', 'mobile'], ['alipayname', 'alipayuser', 'captcha', 'mobile', 'user_id']],
    ['a fetched record, phone first', ok(ACCOUNT), ['mobile', 'captcha'], ['id', 'alipayname', 'alipayuser', 'mobile', 'captcha', 'user_id']],
    ['a fetched record, code first', ok(ACCOUNT), ['captcha', 'mobile'], ['id', 'alipayname', 'alipayuser', 'captcha', 'mobile', 'user_id']],
    [
      'a fetched record that holds the phone already',
      ok({ alipayuser: 'a', mobile: '', alipayname: 'b' }),
      ['captcha', 'mobile'],
      ['alipayuser', 'mobile', 'alipayname', 'captcha', 'user_id'],
    ],
    ['a record fetched with the text code', { body: { code: '100', data: ACCOUNT } }, ['mobile', 'captcha'], ['id', 'alipayname', 'alipayuser', 'mobile', 'captcha', 'user_id']],
  ])('%s: the change goes out as %j', async (_, fetched, typing, sent) => {
    t = await open(fetched)
    t.reply('changePay', refused('验证码错误'))
    const placeholder = { mobile: '手机号', captcha: '请输入验证码' } as Record<string, string>
    for (const field of typing) await typeInto(t, placeholder[field]!, field === 'mobile' ? '13800000000' : '666666')
    await tapText(t, '修改')
    expect(keys('changePay')).toEqual(sent)
  })

  it('shows the fetched account in its fields', async () => {
    t = await open(ok(ACCOUNT))
    const values = [...t.screen().querySelectorAll('input')].map((i) => i.value)
    expect(values).toEqual(['张三', 'zs@example.com', '', ''])
    expect(t.screen().textContent).toContain('请修改本人的支付宝')
  })

  it('shows fetched values of any shape as text, and types over them', async () => {
    // The spy records warnings while still letting them through. Values that are no strings must
    // not draw one from Vue, neither when shown nor when typed over.
    const warn = vi.spyOn(console, 'warn')
    t = await open(ok({ alipayname: { toString: 1 }, alipayuser: ['a', 'b'], mobile: 12 }))
    const inputs = () => [...t!.screen().querySelectorAll('input')].map((i) => i.value)
    // A one-line field drops the line breaks of the text.
    const shown = (v: unknown) => textOf(v).replace(/\n/g, '')
    expect(inputs()).toEqual([shown({ toString: 1 }), shown(['a', 'b']), '12', ''])
    await typeInto(t, '请输入姓名', '张三')
    await typeInto(t, '请输入验证码', '666666')
    expect(inputs()).toEqual(['张三', shown(['a', 'b']), '12', '666666'])
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
  })

  it('keeps user_id where the SMS request put it when the change goes out', async () => {
    t = await open(ok(ACCOUNT))
    t.reply('getSms', ok('验证码已发送'))
    t.reply('changePay', refused('验证码错误'))
    // The SMS request adds user_id to the form record itself. Added before captcha and mobile, it
    // stays fourth in the change, where it would otherwise come last.
    await tapText(t, '获取验证码')
    await typeInto(t, '请输入验证码', '666666')
    await typeInto(t, '手机号', '13800000000')
    await tapText(t, '修改')
    expect(t.sent('getSms')[0]!.fields).toEqual([['id', '3'], ['alipayname', '张三'], ['alipayuser', 'zs@example.com'], ['user_id', '7']])
    expect(keys('changePay')).toEqual(['id', 'alipayname', 'alipayuser', 'user_id', 'captcha', 'mobile'])
    expect(toastTexts(t)).toEqual(['验证码已发送', '验证码错误'])
  })

  it('"获取验证码" without a fetch sends the whole form, empty phone included', async () => {
    t = await open()
    t.reply('getSms', refused('请输入正确的手机号'))
    await tapText(t, '获取验证码')
    // The empty phone is not stopped on the screen; the server's refusal is what tells the player.
    expect(t.sent('getSms')[0]!.fields).toEqual([['alipayname', ''], ['alipayuser', ''], ['captcha', ''], ['mobile', ''], ['user_id', '7']])
    expect(toastTexts(t)).toEqual(['请输入正确的手机号'])
    expect(t.sent('getPay')).toEqual([])
  })

  it.each([
    ['right after a fetch', ok(ACCOUNT)],
    ['on an empty form', undefined],
  ])('"修改" with no code typed %s shows "请输入验证码" and sends nothing', async (_, fetched) => {
    t = await open(fetched)
    // With the phone filled in, the missing code is what stops the change, before a request is
    // made.
    await typeInto(t, '手机号', '13800000000')
    await tapText(t, '修改')
    expect(toastTexts(t)).toEqual(['请输入验证码'])
    expect(t.sent('changePay')).toEqual([])
  })

  it.each<[string, ReplyScript]>([
    ['refused', refused('未绑定支付宝')],
    ['answered with something that is no account', ok('x')],
  ])('a fetch %s shows "网络错误" and leaves the form empty', async (_, fetched) => {
    t = await open(fetched)
    expect(toastTexts(t)).toEqual(['网络错误'])
    // The change does not go out without a code. Its keys then show the form still in its starting
    // order, so nothing from the failed fetch replaced it.
    await typeInto(t, '请输入验证码', '1')
    await tapText(t, '修改')
    expect(keys('changePay')).toEqual(['alipayname', 'alipayuser', 'captcha', 'mobile', 'user_id'])
  })

  it('goes back 1.5 s after a successful change, showing the server text', async () => {
    t = await open(ok(ACCOUNT))
    // Faked once the screen is open, so that the test steps through the delay set by the
    // successful change: still there at 1499 ms, gone at 1500.
    fakeTimers()
    t.reply('changePay', ok('修改成功'))
    await typeInto(t, '请输入验证码', '666666')
    await tapText(t, '修改')
    expect(toastTexts(t)).toEqual(['修改成功'])
    await vi.advanceTimersByTimeAsync(1499)
    expect(top()?.route).toBe('pages/ucenter/changezfb')
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(top()?.route).toBe('pages/other/rule')
    // The two are the fetch on opening and the change itself.
    expect(posts(t).filter((r) => r.path.includes('alipay'))).toHaveLength(2)
  })

  it('a success that lands after the player went back neither says so nor closes the screen below', async () => {
    // The first refusal answers the opening of the account view, the second its showing again. The
    // change screen, opened without user_id, fetches nothing in between.
    t = await openOver('/pages/ucenter/zhifubao', { prepare: (_, reply) => reply('getPay', refused(''), refused('')) })
    fakeTimers()
    await navigateTo('changezfb')
    await t.flush()
    // Drops the toast of the first showing, so that the final check sees just what is said from
    // here on.
    t.dev.toasts.length = 0
    await typeInto(t, '请输入验证码', '666666')
    await tapText(t, '修改')
    await pressBack()
    await t.flush()
    t.sent('changePay')[0]!.respond(ok('修改成功'))
    // 3000 ms is well past the 1.5 s after which a success goes back, so a leftover timer would
    // have closed the account view by now.
    await vi.advanceTimersByTimeAsync(3000)
    await t.flush()
    expect(router.stack.map((e) => e.route)).toEqual(['pages/other/rule', 'pages/ucenter/zhifubao'])
    // Only the account view's own word on showing again.
    expect(toastTexts(t)).toEqual(['请添加支付宝'])
  })
})
