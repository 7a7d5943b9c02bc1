import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from './support/app'
import { navigateBack, navigateTo } from '@/platform/router'

let t: TestApp
beforeEach(async () => {
  // setImmediate stays real: the test app's flush waits on it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  t = await startTestApp({ url: 'pages/other/login' })
  await navigateTo('/pages/other/register')
  await t.flush()
})
afterEach(() => {
  t.close()
  vi.useRealTimers()
})

const codeButton = () => t.screen().querySelector<HTMLButtonElement>('.register__code')!
const text = () => codeButton().textContent
async function tapCode(): Promise<void> {
  codeButton().click()
  await t.flush()
}
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await t.flush()
}

describe('the code button countdown', () => {
  it('counts 59S down to 1S and offers "重新获取" 60 s after the tap', async () => {
    await tapCode()
    await wait(999)
    expect(text()).toBe('获取验证码')
    await wait(1)
    expect(text()).toBe('59S')
    await wait(58_000)
    expect(text()).toBe('1S')
    await wait(1000)
    expect(text()).toBe('重新获取')
    await wait(5000)
    expect(text()).toBe('重新获取')
  })

  it('ignores taps while it runs and starts a full countdown again after it ends', async () => {
    await tapCode()
    await wait(30_000)
    await tapCode()
    await wait(1000)
    expect(text()).toBe('29S')

    await wait(29_000)
    expect(text()).toBe('重新获取')
    await tapCode()
    await wait(1000)
    expect(text()).toBe('59S')
  })

  it('stops when the screen is closed', async () => {
    const idle = vi.getTimerCount()
    await tapCode()
    expect(vi.getTimerCount()).toBe(idle + 1)
    await navigateBack()
    await t.flush()
    expect(t.route()).toBe('pages/other/login')
    expect(vi.getTimerCount()).toBe(idle)
  })

  it('starts afresh when the screen is opened again', async () => {
    await tapCode()
    await wait(5000)
    expect(text()).toBe('55S')
    await navigateBack()
    await navigateTo('/pages/other/register')
    await t.flush()
    expect(text()).toBe('获取验证码')
    await tapCode()
    await wait(1000)
    expect(text()).toBe('59S')
  })
})

it('sends nothing and stays put for the sign-up button, the agreement and the code button', async () => {
  const before = t.dev.requests.length
  const agreement = t.screen().querySelector('a')!
  const click = new MouseEvent('click', { bubbles: true, cancelable: true })
  agreement.dispatchEvent(click)
  ;[...t.screen().querySelectorAll('button')].forEach((b) => b.click())
  await t.flush()
  expect(click.defaultPrevented).toBe(true)
  expect(t.route()).toBe('pages/other/register')
  expect(t.dev.requests.length).toBe(before)
  expect(t.dev.toasts).toEqual([])
})

it.each([
  ['请输入手机号', 11],
  ['短信验证码', 6],
])('the field "%s" takes at most %i digits on a numeric keyboard', (placeholder, max) => {
  const input = t.screen().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  // A number-type input would ignore the limit in a browser.
  expect([input.type, input.inputMode, input.maxLength]).toEqual(['text', 'numeric', max])
})
