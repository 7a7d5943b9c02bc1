import { describe, expect, it } from 'vitest'
import { DEFAULT_SALT } from '../../devserver/signing.mjs'
import { call, type Host, type Session } from '../devserver/host'
import { apiUrl, enterFirstRoom, host, type Phone, usePhone } from './app'

let phone: Phone
usePhone((p) => (phone = p))

const onTop = (route: string) => phone.page.waitForSelector(`.k-page--top[data-route="${route}"]`)

/** Another player of the host, signed in from the test; calls are signed as the app signs them. */
async function otherPlayer(mobile: string) {
  const api = { apiUrl: apiUrl() } as Host
  const login = await call(api, '/login', { isDisable: true, loading: true, phone: '111', password: '123456', mobile }, { salt: DEFAULT_SALT })
  const session = login.body.data as Session
  return (path: string, record: Record<string, string>) =>
    call(api, path, { ...record, user_id: session.user_id }, { token: session.token, salt: DEFAULT_SALT })
}

describe('the bull room against the local API host', () => {
  it('shows a packet another player sends, grabs it to its details, and shows the round\'s result', async () => {
    const { page } = phone
    const roomId = await enterFirstRoom(phone, 3, 'pages/other/niu')
    const listed = await page.locator('.k-page--top .bubble').count()
    expect(listed).toBeGreaterThan(0)

    // Another player sends a packet: the host pushes it into the room.
    const payee = await otherPlayer('13900000000')
    const sent = await payee('/niu/send_red_niu', { room_id: roomId, money: '6.66', payPwd: '123456' })
    expect(sent.body.code).toBe(100)
    await expect.poll(() => page.locator('.k-page--top .bubble').count()).toBe(listed + 1)
    const bubble = page.locator('.k-page--top .bubble').last()
    expect(await bubble.locator('.bubble__line').allTextContents()).toEqual(['6.66', '恭喜发财 大吉大利'])
    // The packet picture is found beside the app, not beside its stylesheets.
    const picture = await bubble.locator('.bubble__packet').evaluate((e) => getComputedStyle(e).backgroundImage)
    expect(picture).toMatch(/^url\("http:\/\/[^/]+\/static\/img\/footer\/ic_red_pack_left\.png"\)$/)

    // Checked, offered, grabbed: the details of that packet.
    await bubble.locator('.bubble__packet').click()
    await page.locator('.packet-popup__open').click()
    await onTop('pages/other/niu_packet_detail')
    const details = new URL(page.url().replace('#/', '')).searchParams
    const redId = details.get('id')!
    expect([details.get('room_id'), redId]).toEqual([roomId, expect.stringMatching(/^\d+$/)])
    const fieldNames = async (path: string) => (await host.requests()).filter((r) => r.path === path).map((r) => r.fields.map(([name]) => name))
    expect(await fieldNames('/niu/get_red_status')).toEqual([['red_id', 'room_id', 'user_id']])
    expect(await fieldNames('/niu/grab_red')).toEqual([['red_id', 'room_id', 'user_id']])

    // Back in the room the bubble is read; the other players empty the packet and the result shows.
    await page.goBack()
    await onTop('pages/other/niu')
    expect(await bubble.locator('.bubble__packet--read').count()).toBe(1)
    const grabbers = ['13900000000', ...[3, 4, 5, 6, 7].map((n) => `1370000000${n}`)]
    for (const mobile of grabbers) {
      const grab = await (await otherPlayer(mobile))('/niu/grab_red', { red_id: redId, room_id: roomId })
      expect(grab.body.code).toBe('100')
    }
    const box = page.locator('.k-page--top .result__box')
    await box.waitFor()
    const text = (await box.textContent())!
    expect(text.startsWith('恭喜[')).toBe(true)
    expect(text.split('\n')).toHaveLength(8)
    expect((await host.feed()).filter((f) => f.open && f.room_id === roomId)).toHaveLength(1)
  })
})
