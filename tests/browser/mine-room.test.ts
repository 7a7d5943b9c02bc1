import { describe, expect, it } from 'vitest'
import { DEMO, enterFirstRoom, host, type Phone, usePhone } from './app'

let phone: Phone
usePhone((p) => (phone = p))

const onTop = (route: string) => phone.page.waitForSelector(`.k-page--top[data-route="${route}"]`)

describe('the mine room against the local API host', () => {
  it('shows a pushed packet, opens it to the details, and sends one with the pay password', async () => {
    const { page } = phone
    const roomId = await enterFirstRoom(phone, 1, 'pages/other/wechat')

    // A packet pushed by the host shows as a bubble.
    const before = await page.locator('.k-page--top .bubble').count()
    await host.push(roomId, { type: 100, red_id: 424242, user_id: 2001, username: '推送测试', headurl: '', money: '9.99', number: '3' })
    await expect.poll(() => page.locator('.k-page--top .bubble').count()).toBe(before + 1)
    const bubble = page.locator('.k-page--top .bubble').last()
    expect(await bubble.locator('.bubble__name').textContent()).toBe('推送测试')

    // Packet 424242 exists only in the feed: script the host's answers for it.
    await host.script('/thunder/get_red_status', { body: { code: 100, data: '' } })
    await host.script('/thunder/grab_red', { body: { code: '100', data: { red_id: 424242 } } })
    await host.script('/thunder/return_red', {
      body: {
        code: '100',
        data: {
          money: '9.99',
          already_num: 1,
          thunder: 3,
          headurl: '',
          red: [{ user_id: 1001, username: '演示玩家', headurl: '', money: '1.23', time: '12:00', is_thunder: 0 }],
          self: { is_thunder: 0 },
        },
      },
    })
    await bubble.locator('.bubble__packet').click()
    // The card, 360 px high, spans the whole screen.
    const card = await page.locator('.packet-popup__card').evaluate((el) => el.getBoundingClientRect().toJSON())
    expect([card.left, card.width, card.height]).toEqual([0, 375, 360])
    await page.locator('.packet-popup__open').click()
    await onTop('pages/other/packet_detail')
    await expect.poll(() => page.locator('.k-page--top').textContent()).toContain('1.23')
    const statusCall = (await host.requests()).find((r) => r.path === '/thunder/get_red_status')!
    expect(statusCall.fields.map(([name]) => name)).toEqual(['red_id', 'room_id', 'user_id'])

    // Back in the room: send a packet with the pay-password box.
    await page.goBack()
    await onTop('pages/other/wechat')
    await page.locator('.k-page--top .mine-room__send').click()
    await onTop('pages/other/redPack')
    const send = page.locator('.k-page--top')
    await send.locator('input.money').fill('12.34')
    await send.locator('input.thunder').fill('5')
    await send.locator('button.send').click()
    const box = page.locator('.pay-password-layer')
    await box.waitFor()
    for (const digit of DEMO.payPassword) await box.locator('.key--number', { hasText: digit }).click()
    await box.locator('.key--ok').click()
    await onTop('pages/other/wechat')
    await expect
      .poll(async () => page.locator('.k-page--top .bubble').filter({ hasText: '12.34' }).count(), { timeout: 10_000 })
      .toBeGreaterThan(0)
    const sent = (await host.requests()).find((r) => r.path === '/thunder/send_thunder')!
    expect(sent.fields.map(([name]) => name)).toEqual(['room_id', 'thunder', 'money', 'payPwd', 'user_id'])
    // Only one feed connection for the room, through all of this.
    expect((await host.feed()).filter((f) => f.open && f.room_id === roomId)).toHaveLength(1)
  })
})
