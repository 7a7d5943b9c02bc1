/*
 * Drives the two sending screens as a signed-in player and checks both ends of a send: what the
 * screen shows and which form fields reached the local API host. Each test opens its screen by
 * address, fills the form, presses send and lets payWith answer the pay-password box. Only then
 * does it read the host's recorded calls, since the reply shows that the send has arrived.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, appUrl, closeBoxes, host, onTop, payWith, signIn, type Phone, usePhone } from './app'

let phone: Phone
usePhone((p) => (phone = p))

/** Signs in, then opens a screen straight from its address. */
async function openSignedIn(route: string): Promise<Page> {
  const { page } = phone
  await phone.open()
  await signIn(page)
  await closeBoxes(page)
  // Leaving the app first makes the next goto a full load, so the screen starts from the stored
  // session.
  await page.goto('about:blank')
  await page.goto(`${appUrl()}/#/${route}`)
  // data-route holds no query: for "pages/other/niuPack?room_id=31" the wait is for
  // "pages/other/niuPack".
  await onTop(page, route.split('?')[0])
  await closeBoxes(page)
  return page
}

const sentTo = async (path: string) => (await host.requests()).filter((r) => r.path === path)

describe('sending into the bull and big/small games against the local API host', () => {
  it('sends a bull packet with the pay-password box; a wrong password is asked again', async () => {
    const page = await openSignedIn('pages/other/niuPack?room_id=31')
    const screen = page.locator('.k-page--top')
    const money = screen.locator('input.money')
    expect(await screen.locator('input.count').inputValue()).toBe('7')
    await money.fill('12.34')
    // The extra key would make 12.345; the field must stay at 12.34, the amount the sent fields
    // are checked for below.
    await money.pressSequentially('5')
    await expect.poll(() => money.inputValue()).toBe('12.34')

    await screen.locator('button.send').click()
    expect(await page.locator('.k-titlebar__title').textContent()).toBe('支付密码')
    expect(await payWith(page, '000000', '/niu/send_red_niu')).toMatchObject({ data: '支付密码错误' })
    await expect.poll(() => page.locator('.van-toast__text').textContent()).toBe('支付密码错误')
    expect(await page.locator('.k-titlebar__title').textContent()).toBe('一键发包')

    await screen.locator('button.send').click()
    expect(await payWith(page, DEMO.payPassword, '/niu/send_red_niu')).toMatchObject({ code: 100 })
    // Both tries reach the host, the refused one first; an empty rest shows that neither tap sent
    // twice.
    const [refused, taken, ...more] = await sentTo('/niu/send_red_niu')
    expect(more).toEqual([])
    expect(refused.fields.find(([name]) => name === 'payPwd')).toEqual(['payPwd', '000000'])
    expect(taken.fields).toEqual([
      ['room_id', '31'],
      ['money', '12.34'],
      ['payPwd', DEMO.payPassword],
      ['user_id', expect.any(String)],
    ])
  })

  it('places a bet on "小" with the pay-password box', async () => {
    const page = await openSignedIn('pages/other/da_pack?room_id=21')
    const screen = page.locator('.k-page--top')
    await screen.locator('input.money').fill('150')
    await screen.locator('.van-tab', { hasText: '小' }).click()
    expect(await screen.locator('button.send').textContent()).toBe('下注')
    await screen.locator('button.send').click()
    expect(await payWith(page, DEMO.payPassword, '/guess/start_bets')).toMatchObject({ code: 100 })
    const [sent] = await sentTo('/guess/start_bets')
    // Comparing whole pairs pins the order of the fields too; the tab "小" must arrive as type "2".
    expect(sent.fields).toEqual([
      ['room_id', '21'],
      ['money', '150'],
      ['payPwd', DEMO.payPassword],
      ['type', '2'],
      ['user_id', expect.any(String)],
    ])
  })
})
