/*
 * Exercises the settings screen's no-password switch against the device's protected store, from
 * tap and password box to request, stored value and toast. Turning it on needs a confirmed pay
 * password, and the value in the reply is stored under `paypass`; turning it off removes that key
 * without a request. The switch's look is checked both right after an action and after the screen
 * is shown again, because the two can differ when the stored value is empty. The last cases carry
 * the stored value over to the send screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, refused, type TestApp } from './support/app'
import { openOver, posts, tapOn, toastTexts } from './support/screen'
import type { ReplyScript } from '@/platform/test-device'
import { navigateTo, pressBack, router } from '@/platform/router'

let t: TestApp | undefined
afterEach(() => {
  t?.close()
  t = undefined
  vi.useRealTimers()
})

const open = (route: string, paypass?: unknown) => openOver(route, { paypass })
const layer = () => t!.el.querySelector('.pay-password-layer')
const stored = () => t!.dev.protectedData.get('paypass')
const toasts = () => toastTexts(t!)
const stack = () => router.stack.map((e) => e.route)
const tap = (el: Element | null) => tapOn(t!, el)

describe('settings: the no-password switch', () => {
  const toggle = () => t!.screen().querySelector('.van-switch')!
  /** [position, look] as the player sees them. */
  const looks = () => [
    toggle().classList.contains('van-switch--on') ? 'on' : 'off',
    toggle().classList.contains('van-switch--disabled') ? 'disabled' : 'enabled',
  ]

  async function enterPassword(digits: string): Promise<void> {
    for (const d of digits) {
      const key = [...t!.el.querySelectorAll<HTMLElement>('.key--number')].find((k) => k.textContent?.trim() === d)
      key!.click()
    }
    await tap(t!.el.querySelector('.key--ok'))
  }

  // The closing is finished by the `animationend` event dispatched here, so no time has to pass
  // for the box to go.
  async function closeBox(): Promise<void> {
    await tap(t!.el.querySelector('.key--down'))
    t!.el.querySelector('.keypad')!.dispatchEvent(new Event('animationend'))
    await t!.flush()
  }

  it('shows the rows in order, with the version', async () => {
    t = await open('/pages/ucenter/setup')
    const rows = [...t.screen().querySelectorAll('.setup__row')].map((r) => r.textContent?.replace(/\s+/g, ''))
    expect(rows).toEqual(['修改支付密码>', '修改登陆密码>', '免密支付', '当前版本v1.0.1>'])
  })

  type Act = 'close' | string | null
  // After the title, a row holds the value stored at the start, the act, the reply, the expected
  // look, the raw stored text and the toasts. An act of null leaves the switch alone, "close"
  // dismisses the box, and other text is typed as the password. A confirmed empty value is stored
  // as the JSON text `""` and still shows the switch as on.
  it.each<[string, unknown, Act, ReplyScript | null, string[], unknown, string[]]>([
    ['a fresh opening with nothing stored', undefined, null, null, ['off', 'disabled'], undefined, []],
    ['a fresh opening with a value stored', 'np-1', null, null, ['on', 'enabled'], '"np-1"', []],
    ['the box closed without confirming', undefined, 'close', null, ['off', 'enabled'], undefined, []],
    ['the pay password refused', undefined, '111111', refused('支付密码错误'), ['off', 'enabled'], undefined, ['支付密码错误']],
    ['the pay password confirmed', undefined, '123456', ok('np-42'), ['on', 'enabled'], '"np-42"', ['免密支付开启成功']],
    ['a confirmed reply with an empty value', undefined, '123456', ok(''), ['on', 'enabled'], '""', ['免密支付开启成功']],
    ['a failed call', undefined, '123456', { status: 500 }, ['off', 'enabled'], undefined, []],
  ])('%s', async (_, paypass, act, reply, seen, kept, said) => {
    t = await open('/pages/ucenter/setup', paypass)
    if (reply) t.reply('noPass', reply)
    if (act) {
      // Any look, even the disabled one, opens the box on a tap.
      await tap(toggle())
      expect(layer()).not.toBeNull()
      // Opening the box is enough to end the disabled look, before any password is confirmed.
      expect(looks()).toEqual(['off', 'enabled'])
      if (act === 'close') await closeBox()
      else await enterPassword(act)
      expect(layer()).toBeNull()
    }
    expect(looks()).toEqual(seen)
    expect(stored()).toBe(kept)
    expect(toasts()).toEqual(said)
    // Only an entered password leads to a request, even a refused or failing one; its `user_id`
    // comes from the session.
    const entered = act && act !== 'close' ? [[['pay_pass', act], ['user_id', '7']]] : []
    expect(t.sent('noPass').map((r) => r.fields)).toEqual(entered)
    expect(t.dev.logs).toEqual([])
  })

  it('turns off on a tap with nothing sent, and stays off in the enabled look', async () => {
    t = await open('/pages/ucenter/setup', 'np-1')
    await tap(toggle())
    expect(looks()).toEqual(['off', 'enabled'])
    // The key is removed, not overwritten with an empty value.
    expect(stored()).toBeUndefined()
    expect(toasts()).toEqual(['免密关闭成功'])
    expect(layer()).toBeNull()
    expect(posts(t)).toEqual([])
  })

  // Both rows look on right after confirming. Returning reads the store again, and there an empty
  // value counts as none, so the first row turns off but keeps its enabled look.
  it.each([
    ['an empty value', ok(''), 'off'],
    ['a value', ok('np-9'), 'on'],
  ])('coming back from a password screen after %s reads the store again', async (_, reply, after) => {
    t = await open('/pages/ucenter/setup')
    t.reply('noPass', reply)
    await tap(toggle())
    await enterPassword('123456')
    expect(looks()).toEqual(['on', 'enabled'])
    await tap(t.screen().querySelector('.setup__row'))
    expect(stack().at(-1)).toBe('pages/ucenter/changePwd2')
    await pressBack()
    await t.flush()
    expect(looks()).toEqual([after, 'enabled'])
  })

  it('a confirmed value whose reply lands after the player went back stores nothing and says nothing', async () => {
    t = await open('/pages/ucenter/setup')
    await tap(toggle())
    await enterPassword('123456')
    await pressBack()
    await t.flush()
    // The request was left open on purpose, so its success arrives when the settings screen is
    // already gone.
    t.sent('noPass')[0].respond(ok('np-late'))
    await t.flush()
    expect([stack(), stored(), toasts()]).toEqual([['pages/other/rule'], undefined, []])
  })

  it('a value stored elsewhere while the screen was covered turns the switch on when it shows again', async () => {
    t = await open('/pages/ucenter/setup')
    await navigateTo('/pages/ucenter/changePwd')
    // Written straight to the device, past the screen, so only a fresh read on return can turn the
    // switch on.
    t.dev.protectedData.set('paypass', JSON.stringify('np-3'))
    await pressBack()
    await t.flush()
    expect(looks()).toEqual(['on', 'enabled'])
  })

  // An empty value makes the send screen ask for the password although the switch was turned on;
  // "np-5" is sent as `payPwd` without asking.
  it.each([
    ['a value', 'np-5', false],
    ['an empty value', '', true],
  ])('the send-mine-packet screen then pays with %s stored: box shown %s', async (_, value, asks) => {
    t = await open('/pages/ucenter/setup')
    t.reply('noPass', ok(value))
    // Queued for both rows but used only by "np-5", since the empty value stops at the box with
    // nothing sent.
    t.reply('redPack', ok('发送成功'))
    await tap(toggle())
    await enterPassword('123456')
    await navigateTo('/pages/other/redPack?room_id=12')
    await t.flush()
    await tap(t.screen().querySelector('button.send'))
    expect(layer() !== null).toBe(asks)
    expect(t.sent('redPack').map((r) => Object.fromEntries(r.fields).payPwd)).toEqual(asks ? [] : [value])
  })
})
