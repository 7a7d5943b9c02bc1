/*
 * Walks one player through the user centre: balance, transfer, records and sign-out, in a single
 * test. Each step builds on the one before, as the 20 sent must show in the balance on three
 * screens and in the first record. Amounts are polled because they arrive after their screen
 * opens. The console is recorded throughout and searched at the end for the pay password.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, closeBoxes, host, signIn, type Phone, usePhone } from './app'

let phone: Phone
usePhone((p) => (phone = p))

const onTop = (route: string) => phone.page.waitForSelector(`.k-page--top[data-route="${route}"]`)
/**
 * Gives the text as it is at this moment, so poll it where the value comes from a call.
 */
const screenText = (selector: string) => phone.page.locator(`.k-page--top ${selector}`).first().textContent()

describe('the user centre against the local API host', () => {
  it('shows the demo player, transfers to the second player, lists it in the records, and signs out', async () => {
    const { page } = phone
    const consoleLines: string[] = []
    // Registered before the app opens, so lines written during the start are caught as well.
    page.on('console', (m) => consoleLines.push(m.text()))
    await phone.open()
    await signIn(page)
    await closeBoxes(page)

    await page.locator('.k-tabbar__tab[data-route="pages/ucenter/user"]').click()
    await onTop('pages/ucenter/user')
    await expect.poll(() => screenText('.user__balance')).toBe('1000.00')
    expect(await screenText('.user__id')).toBe('ID: 1001')
    expect(await screenText('.user__name')).toBe('138****0000')

    // Transfer 20 to the second player, through the pay-password box.
    await page.locator('.k-page--top .user__pill--transfer').click()
    await onTop('pages/ucenter/translate')
    await expect.poll(() => screenText('.balance-line')).toBe('我的余额：￥1000.00')
    await page.locator('.k-page--top input.mobile').fill('13900000000')
    await page.locator('.k-page--top input.money').fill('20')
    await page.locator('.k-page--top button.submit').click()
    const box = page.locator('.pay-password-layer')
    await box.waitFor()
    for (const digit of DEMO.payPassword) await box.locator('.key--number', { hasText: digit }).click()
    await box.locator('.key--ok').click()
    // 1000 less 20. This screen shows the new balance without decimals, while the user tab and the
    // records show 980.00.
    await expect.poll(() => screenText('.balance-line')).toBe('我的余额：￥980')
    expect(await page.locator('.k-page--top input.money').inputValue()).toBe('')
    const sent = (await host.requests()).find((r) => r.path === '/user/transfer')!
    // Checks the names and their order; the values are left out.
    expect(sent.fields.map(([name]) => name)).toEqual(['mobile', 'money', 'payPass', 'user_id'])

    // The tab fetches the new balance when it shows again; the records list the transfer.
    await page.goBack()
    await onTop('pages/ucenter/user')
    await expect.poll(() => screenText('.user__balance')).toBe('980.00')
    await page.locator('.k-page--top .user__records').click()
    await onTop('pages/ucenter/record')
    await expect.poll(() => screenText('.record__balance')).toBe('980.00')
    await page.locator('.k-page--top .record__tab', { hasText: '资金记录' }).click()
    // The heading is a row as well, so it is excluded to reach the first real record.
    const firstRow = page.locator('.k-page--top .record__row:not(.record__row--head)').first()
    await expect.poll(() => firstRow.textContent()).toContain('-20.00')
    expect(await firstRow.textContent()).toContain('转账')

    // Sign-out leads to the sign-in screen.
    await page.goBack()
    await onTop('pages/ucenter/user')
    await page.locator('.k-page--top .user__logout').click()
    await onTop('pages/other/login')
    // After sign-out the stored login key must be gone, not merely hidden behind the sign-in
    // screen.
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).not.toContain('kestrune-protected:login_key')
    // Compares the offending lines themselves with an empty list, so a failure prints them.
    expect(consoleLines.filter((line) => line.includes(DEMO.payPassword))).toEqual([])
  })
})
