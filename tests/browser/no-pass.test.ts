/*
 * Switches no-password payment on and off in the browser and sends a mine packet in each state.
 * The steps share one signed-in page and must run in this order, since each packet depends on the
 * switch set before it. sendPacket tells whether the pay-password box came up, and the host's
 * request log shows what the app really sent.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, host, signIn, startAt as startAtRoute, type Phone, usePhone } from './app'

let phone: Phone
usePhone((p) => (phone = p))

/**
 * phone is read at the moment of the call, because usePhone sets it after this line has run.
 */
const onTop = (route: string) => phone.page.waitForSelector(`.k-page--top[data-route="${route}"]`)

const startAt = (route: string) => startAtRoute(phone.page, route)

async function enterPayPassword(): Promise<void> {
  const box = phone.page.locator('.pay-password-layer')
  await box.waitFor()
  // A click fails when its locator matches two elements, so this relies on each digit standing on
  // a single number key.
  for (const digit of DEMO.payPassword) await box.locator('.key--number', { hasText: digit }).click()
  await box.locator('.key--ok').click()
  // The box must be gone from the page before the next step uses the screen beneath it.
  await box.waitFor({ state: 'detached' })
}

/** Sends a mine packet from room 12; true when the pay-password box asked first. */
async function sendPacket(money: string): Promise<boolean> {
  const { page } = phone
  await startAt('pages/other/wechat?room_id=12')
  await page.locator('.k-page--top .mine-room__send').click()
  await onTop('pages/other/redPack')
  const send = page.locator('.k-page--top')
  await send.locator('input.money').fill(money)
  await send.locator('input.thunder').fill('5')
  await send.locator('button.send').click()
  // Both outcomes are valid here: a box within 1.5 s gives true, and the timeout is turned into
  // false instead of failing the test.
  const asked = await page
    .locator('.pay-password-layer')
    .waitFor({ timeout: 1500 })
    .then(() => true)
    .catch(() => false)
  if (asked) await enterPayPassword()
  await onTop('pages/other/wechat')
  // The packet is recognised by its amount, so give each call an amount the room does not show
  // yet, such as 12.34 and then 23.45.
  await expect.poll(() => page.locator('.k-page--top .bubble').filter({ hasText: money }).count(), { timeout: 10_000 }).toBeGreaterThan(0)
  return asked
}

const switchOn = () => phone.page.locator('.k-page--top .van-switch').evaluate((el) => el.classList.contains('van-switch--on'))

describe('no-password payment against the local API host', () => {
  it('switched on with the pay password, pays a mine packet without the box; switched off, the box asks again', async () => {
    const { page } = phone
    await phone.open()
    await signIn(page)

    await startAt('pages/ucenter/setup')
    expect(await switchOn()).toBe(false)
    await page.locator('.k-page--top .van-switch').click()
    await enterPayPassword()
    await page.getByText('免密支付开启成功').waitFor()
    expect(await switchOn()).toBe(true)
    const opened = (await host.requests()).filter((r) => r.path === '/user/open_no_pass')
    // The nested list checks two things at once: one call was made, and it carried these two
    // fields in this order.
    expect(opened.map((r) => r.fields.map(([k]) => k))).toEqual([['pay_pass', 'user_id']])

    expect(await sendPacket('12.34')).toBe(false)
    const sends = (await host.requests()).filter((r) => r.path === '/thunder/send_thunder')
    // Without the box the app still fills payPwd, with a value that is neither the pay password
    // nor empty.
    const payPwd = Object.fromEntries(sends.at(-1)!.fields).payPwd
    expect(payPwd).not.toBe(DEMO.payPassword)
    expect(payPwd).not.toBe('')

    await startAt('pages/ucenter/setup')
    expect(await switchOn()).toBe(true)
    await page.locator('.k-page--top .van-switch').click()
    await page.getByText('免密关闭成功').waitFor()
    expect(await switchOn()).toBe(false)

    expect(await sendPacket('23.45')).toBe(true)
    const last = (await host.requests()).filter((r) => r.path === '/thunder/send_thunder').at(-1)!
    expect(Object.fromEntries(last.fields).payPwd).toBe(DEMO.payPassword)
  })
})
