import { afterEach, describe, expect, it } from 'vitest'
import { SESSION, ok, startTestApp, type TestApp } from './support/app'
import { navigateTo } from '@/platform/router'
import { payPageAddress } from '@/common/pay-page'

let t: TestApp | undefined
afterEach(() => {
  t?.close()
  t = undefined
})

const PAY_PAGE = 'http://127.0.0.1:8787/index.php/register/pay/pay'

async function open(session: Record<string, unknown> = SESSION) {
  t = await startTestApp({ session, url: 'pages/ucenter/user', prepare: (_, reply) => reply('userInfo', ok({})) })
  await navigateTo('/pages/ucenter/recharge')
  await t.flush()
  return t
}

const money = () => t!.screen().querySelector<HTMLInputElement>('input.money')!
async function type(value: string) {
  money().value = value
  money().dispatchEvent(new Event('input'))
  await t!.flush()
}
async function tap(selector: string) {
  t!.screen().querySelector<HTMLElement>(selector)!.click()
  await t!.flush()
}
const channels = () =>
  [...t!.screen().querySelectorAll('.recharge__channel')].map((r) => [
    r.querySelector('.channel-row__name')!.textContent,
    !!r.querySelector('.recharge__chosen'),
  ])
const opened = () => t!.dev.opened
const toasts = () => t!.dev.toasts.map((x) => x.text)
/** The keys and decoded values of an opened address, in order. */

describe('recharge', () => {
  it('lists the five channels with the first one chosen; a tap chooses another', async () => {
    await open()
    expect(channels()).toEqual([
      ['支付宝扫码支付', true],
      ['支付宝支付', false],
      ['微信扫码支付', false],
      ['微信支付', false],
      ['银行卡支付', false],
    ])
    await tap('.recharge__channel[data-type="qqwap"]')
    expect(channels().map(([, chosen]) => chosen)).toEqual([false, false, false, true, false])
    await type('100')
    await tap('button.submit')
    expect(opened()).toEqual([payPageAddress('7', '100', 'qqwap')])
  })

  it.each([
    ['99.99', false],
    ['100', true],
    ['100.5', true],
    ['', false],
    ['abc', false],
    ['1e9', false],
    ['100abc', false],
  ])('the amount %j opens the pay page: %s', async (amount, opens) => {
    await open()
    await type(amount)
    await tap('button.submit')
    expect(opened().length).toBe(opens ? 1 : 0)
    expect(toasts()).toEqual(opens ? [] : ['最低充值金额为100元'])
    expect(t!.dev.requests.filter((r) => r.path.includes('/pay/'))).toEqual([])
  })

  it('opens the pay page with user_id, money, type and pay_type in order, and again on every tap', async () => {
    await open()
    await type('100.5')
    await tap('button.submit')
    await tap('button.submit')
    expect(opened()).toEqual([
      `${PAY_PAGE}?user_id=7&money=100.5&type=aif&pay_type=alipay`,
      `${PAY_PAGE}?user_id=7&money=100.5&type=aif&pay_type=alipay`,
    ])
  })

  it('the address takes the stored session\'s user_id, encoded', async () => {
    await open({ ...SESSION, user_id: '7&money=1#x' })
    await type('100')
    await tap('button.submit')
    expect(opened()).toEqual([payPageAddress('7&money=1#x', '100', 'alipay')])
  })

  it('keeps two decimals', async () => {
    await open()
    await type('100.25')
    await type('100.255')
    expect(money().value).toBe('100.25')
  })
})

describe('pay page address', () => {
  it.each([
    ['1&user_id=2', '7', 'alipay'],
    ['100#x', '7', 'bank'],
    ['100', '7&type=free', 'qq?x=1'],
    ['100 ', '', '%zz'],
  ])('the amount %j, user %j and channel %j stay four keys with their own values', (money, user, channel) => {
    const url = new URL(payPageAddress(user, money, channel))
    expect(url.origin + url.pathname).toBe(PAY_PAGE)
    expect(url.hash).toBe('')
    expect([...url.searchParams]).toEqual([
      ['user_id', user],
      ['money', money],
      ['type', 'aif'],
      ['pay_type', channel],
    ])
  })
})
