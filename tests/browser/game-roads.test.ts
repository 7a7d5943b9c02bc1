// Whole roads through the real screens: from a room to its send or bet screen and back,
// to the packet's details, and on to the history, against the local API host.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, enterFirstRoom, host, onTop, payWith, shoot, type Phone, usePhone } from './app'

let phone: Phone
usePhone((p) => (phone = p))

/** Pays with the demo player's password in the box, which has the title "支付密码"; the host must take the record. */
async function pay(page: Page, path: string): Promise<void> {
  await page.locator('.pay-password-layer').waitFor()
  expect(await page.locator('.k-titlebar__title').textContent()).toBe('支付密码')
  expect(await payWith(page, DEMO.payPassword, path)).toMatchObject({ code: 100 })
}

describe('game roads through the real screens', () => {
  it('big/small: a bet from the room shows as the player\'s bubble, the system packet opens its result, the history lists the round', async () => {
    const { page } = phone
    const roomId = await enterFirstRoom(phone, 2, 'pages/other/daxiao')
    const room = page.locator(`.k-page--top[data-route="pages/other/daxiao"]`)
    await expect.poll(() => room.locator('.bigsmall-room__header').textContent()).toMatch(/^第(\d+)期请开始下注\d+s$/)
    const roundId = /^第(\d+)期/.exec((await room.locator('.bigsmall-room__header').textContent())!)![1]

    // The room's bet button opens the bet screen with the room's id.
    await room.locator('.bigsmall-room__bet').click()
    await onTop(page, 'pages/other/da_pack')
    expect(new URL(page.url().replace('#/', '')).searchParams.get('room_id')).toBe(roomId)
    const bet = page.locator('.k-page--top')
    await bet.locator('input.money').fill('150')
    await bet.locator('.van-tab', { hasText: '和' }).click()
    await bet.locator('button.send', { hasText: '下注' }).click()
    await pay(page, '/guess/start_bets')

    // Back in the room, the feed brings the bet as the player's own bubble.
    await onTop(page, 'pages/other/daxiao')
    const mine = room.locator('.bubble--bet.bubble--me')
    await expect.poll(() => mine.count()).toBe(1)
    expect(await mine.locator('.bet__chip').textContent()).toBe('和150.00')
    const [placed] = (await host.requests()).filter((r) => r.path === '/guess/start_bets')
    expect(placed.fields).toEqual([
      ['room_id', roomId],
      ['money', '150'],
      ['payPwd', DEMO.payPassword],
      ['type', '1'],
      ['user_id', expect.any(String)],
    ])

    // Betting closes and the round's system packet drops; opening it shows what the player got.
    await host.stepRound()
    await host.stepRound()
    const packet = room.locator('.bubble:not(.bubble--bet)').last()
    await packet.waitFor()
    await packet.locator('.bubble__packet').click()
    await onTop(page, 'pages/other/da_detail')
    const result = page.locator('.k-page--top')
    await expect.poll(() => result.locator('.own').textContent()).toMatch(/^[大和小]$/)
    const verdict = (await result.locator('.own').textContent())!
    const total = (await result.locator('.total').textContent())!
    expect(total).toMatch(/^¥\d+\.\d\d$/)
    const row = result.locator('.mine-mark-row')
    expect(await row.count()).toBe(1)
    expect(await row.locator('.mine-mark-row__title').textContent()).toBe('138****0000')
    expect(await row.locator('.mine-mark-row__badge').textContent()).toBe(`${total.slice(1)}元`)
    expect(await row.locator('.mine-mark-row__mark').count()).toBe(0)
    await shoot(phone.page, 'da_detail')

    // The round settles; the room's title-bar button opens the history, newest round first,
    // with the verdict the result screen drew from the same amount.
    await page.goBack()
    await onTop(page, 'pages/other/daxiao')
    await host.stepRound()
    await page.locator('.k-titlebar__button').click()
    await onTop(page, 'pages/other/lishi')
    const first = page.locator('.k-page--top .row:not(.row--head)').first()
    await first.waitFor()
    expect((await first.locator('.cell').allTextContents()).slice(0, 2)).toEqual([roundId, verdict])
  })

  it('bull: a packet sent from the room\'s "一键发包" arrives in the room, and opening it shows its details', async () => {
    const { page } = phone
    const roomId = await enterFirstRoom(phone, 3, 'pages/other/niu')
    const room = page.locator(`.k-page--top[data-route="pages/other/niu"]`)
    const bubbles = room.locator('.bubble')
    const listed = await bubbles.count()

    await room.locator('.bull-room__send').click()
    await onTop(page, 'pages/other/niuPack')
    const send = page.locator('.k-page--top')
    await send.locator('input.money').fill('7.77')
    await send.locator('button.send').click()
    await pay(page, '/niu/send_red_niu')

    await onTop(page, 'pages/other/niu')
    await expect.poll(() => bubbles.count()).toBe(listed + 1)
    const bubble = bubbles.last()
    expect(await bubble.getAttribute('class')).toContain('bubble--me')
    expect(await bubble.locator('.bubble__line').first().textContent()).toBe('7.77')
    const [sent] = (await host.requests()).filter((r) => r.path === '/niu/send_red_niu')
    expect(sent.fields.map(([name]) => name)).toEqual(['room_id', 'money', 'payPwd', 'user_id'])
    expect(sent.fields[0]).toEqual(['room_id', roomId])

    // The sender grabs a share of it too: the details show the total, the own share and its row.
    await bubble.locator('.bubble__packet').click()
    await page.locator('.packet-popup__open').click()
    await onTop(page, 'pages/other/niu_packet_detail')
    const details = page.locator('.k-page--top')
    const rows = details.locator('.mine-mark-row')
    await expect.poll(() => rows.count()).toBe(1)
    expect(await details.locator('.total').textContent()).toBe('¥7.77')
    expect(await details.locator('.taken').textContent()).toBe('已领取1/7')
    expect(await rows.locator('.mine-mark-row__title').textContent()).toBe('138****0000')
    const share = (await rows.locator('.mine-mark-row__badge').textContent())!
    expect(share).toMatch(/^\d+\.\d\d元$/)
    expect(await details.locator('.own').textContent()).toBe(`¥${share.slice(0, -1)}`)
    await shoot(phone.page, 'niu_packet_detail')

    // Its title-bar button leads to the packet records.
    await page.locator('.k-titlebar__button').click()
    await onTop(page, 'pages/other/redjilu')
  })
})
