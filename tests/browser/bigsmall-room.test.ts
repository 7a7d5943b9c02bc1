import { describe, expect, it } from 'vitest'
import { enterFirstRoom, host, type Phone, usePhone } from './app'

let phone: Phone
usePhone((p) => (phone = p))

const onTop = (route: string) => phone.page.waitForSelector(`.k-page--top[data-route="${route}"]`)

describe('the big/small room against the local API host', () => {
  it('runs a round: the header counts, bets show as bubbles, a system packet opens its result', async () => {
    const { page } = phone
    const roomId = await enterFirstRoom(phone, 2, 'pages/other/daxiao')
    const room = page.locator('.k-page--top')
    const header = room.locator('.bigsmall-room__header')

    // The round the host has open at load runs to its end (one system packet), then the next opens.
    await expect.poll(() => header.textContent()).toMatch(/^第\d+期请开始下注\d+s$/)
    const { round } = await host.stepRound()
    expect(round.phase).toBe('closed')
    await host.stepRound()
    await host.stepRound()
    const next = await host.stepRound()
    expect(next.round.phase).toBe('betting')
    const packets = room.locator('.bubble:not(.bubble--bet)')
    await expect.poll(() => packets.count()).toBe(1)
    await expect.poll(() => header.textContent()).toBe(`第${next.round.id}期请开始下注30s`)

    // Bets of others and of the player, as the host pushes them.
    await host.push(roomId, { type: 101, user_id: 2001, username: '机器人甲', headurl: '', kind: 0, money: '20.00' })
    await host.push(roomId, { type: '101', user_id: '1001', username: '138****0000', headurl: '', kind: '2', money: '5.00' })
    const bets = room.locator('.bubble--bet')
    await expect.poll(() => bets.count()).toBe(2)
    expect(await bets.nth(0).locator('.bet__chip').textContent()).toBe('大20.00')
    expect(await bets.nth(1).getAttribute('class')).toContain('bubble--me')

    // Betting closes, the system packet of this round drops.
    await host.stepRound()
    await host.stepRound()
    await expect.poll(() => packets.count()).toBe(2)
    const packet = packets.last()
    expect(await packet.locator('.bubble__name').textContent()).toBe('135***444')
    // The avatar, written "../../static/..." as the shared cache keeps it, is the app's logo.
    const avatar = await packet.locator('.bubble__avatar').evaluate((el) => getComputedStyle(el).backgroundImage)
    const logo = avatar.replace(/^url\("?|"?\)$/g, '')
    expect(new URL(logo).pathname).toBe('/static/img/common/logo.png')
    expect((await fetch(logo)).status).toBe(200)
    await expect.poll(() => header.textContent()).toMatch(/^第\d+期正在发包/)
    // The pictures drawn through the room's custom properties are the app's own files.
    for (const selector of ['.bet__chip', '.bubble__packet']) {
      const css = await room.locator(selector).first().evaluate((el) => getComputedStyle(el).backgroundImage)
      const address = /^url\("(.+)"\)$/.exec(css)?.[1] ?? ''
      expect((await page.request.get(address)).headers()['content-type']).toBe('image/png')
    }
    await page.waitForTimeout(300)
    await page.screenshot({ path: '/tmp/bigsmall-room.png' })

    await host.clearRequests()
    await packet.locator('.bubble__packet').click()
    await onTop('pages/other/da_detail')
    const grab = (await host.requests()).find((r) => r.path === '/guess/grab_red')!
    expect(grab.fields.map(([name]) => name)).toEqual(['red_id', 'room_id', 'user_id'])
    expect(page.url()).toContain(`room_id=${roomId}`)
    expect(page.url()).toContain(`id=${grab.fields[0][1]}`)
  })
})
