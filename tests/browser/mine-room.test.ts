/*
 * Plays through a mine room in a real browser: receiving, opening and sending packets, and tapping
 * while many frames arrive. Feed frames are pushed through the local API host, and answers about
 * packets that exist only in the feed are scripted before the tap that needs them. The host's
 * record of requests then shows which fields the app sent, and in what order. The second test also
 * plants counters in the page, since the moments it compares are too short to observe from
 * outside.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, apiUrl, enterFirstRoom, host, type Phone, usePhone } from './app'

let phone: Phone
usePhone((p) => (phone = p))

const onTop = (route: string) => phone.page.waitForSelector(`.k-page--top[data-route="${route}"]`)

describe('the mine room against the local API host', () => {
  it('shows a pushed packet, opens it to the details, and sends one with the pay password', async () => {
    const { page } = phone
    const roomId = await enterFirstRoom(phone, 1, 'pages/other/wechat')

    // A packet pushed by the host shows as a bubble.
    const before = await page.locator('.k-page--top .bubble').count()
    // The packet's amount, 9.99, comes back in the scripted details below, as the same packet
    // would have it.
    await host.push(roomId, { type: 100, red_id: 424242, user_id: 2001, username: '推送测试', headurl: '', money: '9.99', number: '3' })
    await expect.poll(() => page.locator('.k-page--top .bubble').count()).toBe(before + 1)
    const bubble = page.locator('.k-page--top .bubble').last()
    expect(await bubble.locator('.bubble__name').textContent()).toBe('推送测试')

    // Packet 424242 exists only in the feed: script the host's answers for it.
    await host.script('/thunder/get_red_status', { body: { code: 100, data: '' } })
    // These two answers serve the steps after the popup: the grab when it is opened, then the
    // details screen, which has to show the 1.23 of the single grab listed.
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
    // The names are compared as a list, so their order counts as well as their presence.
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
    // Types the password on the box's own keys, one click per digit; the OK key then submits it.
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

  // The script that counts has to be in place before the room is entered, and the tap point is
  // measured before the burst, so that nothing delays the tap once the frames are on their way.
  it('during a burst, a tap on a bubble opens its popup, with the frames that reached the page before the tap in the chat', async () => {
    const { page } = phone
    // The burst's frames that reach the page from the feed's worker, counted before the
    // room gets them; that count at the touch; the chat's rows once the room has handled
    // the tap, and when the popup is first drawn.
    await phone.context.addInitScript(() => {
      // The -1 values mean that the moment has not come yet.
      const seen = { received: 0, atTouch: -1, rowsAtTap: -1, rowsAtPopup: -1 }
      const rows = () => Number(document.querySelector<HTMLElement>('.k-page--top .chat-list')?.dataset.rows)
      Object.assign(window, { __seen: seen })
      const Native = window.Worker
      // Init scripts run before the page's own, so the app builds its workers from this subclass.
      // The listener is added in the constructor, ahead of any the app can add to the finished
      // worker, so a frame is counted before the room receives it.
      window.Worker = class extends Native {
        constructor(...args: ConstructorParameters<typeof Worker>) {
          super(...args)
          this.addEventListener('message', (e: MessageEvent<{ kind?: string; texts?: string[] }>) => {
            if (e.data.kind === 'frames') seen.received += (e.data.texts ?? []).filter((t) => t.includes('连发')).length
          })
        }
      }
      // Capturing on the window, this runs before handlers on the elements below and so records
      // the count as the touch begins.
      addEventListener('pointerdown', () => void (seen.atTouch = seen.received), true)
      // Without capture, this runs when the click has bubbled up to the window, after the handlers
      // on the tapped elements.
      addEventListener('click', () => void (seen.rowsAtTap = rows()))
      // Looks once per animation frame until the popup is visible, notes the rows at that moment
      // and then stops.
      const look = () => {
        if (document.querySelector('.k-page--top .packet-popup')?.checkVisibility()) seen.rowsAtPopup = rows()
        else requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    const roomId = await enterFirstRoom(phone, 1, 'pages/other/wechat')
    const rows = () => page.evaluate(() => Number(document.querySelector<HTMLElement>('.k-page--top .chat-list')?.dataset.rows))
    const listed = await rows()
    const at = await page.locator('.k-page--top .bubble__packet').last().evaluate((el) => {
      const box = el.getBoundingClientRect()
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 }
    })
    await host.script('/thunder/get_red_status', { body: { code: 100, data: '' } })

    const burst = 1000
    const frames = Array.from({ length: burst }, (_, i) => ({ type: 100, red_id: 880000 + i, user_id: 2001, username: `连发${i}`, headurl: '', money: '1.00', number: '2' }))
    const pushed = await fetch(`${apiUrl()}/__control/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ room_id: roomId, frames }),
    })
    expect(pushed.ok).toBe(true)
    // Touches the measured point directly; a locator would first wait for its bubble to hold
    // still, which a growing chat may not allow.
    await page.touchscreen.tap(at.x, at.y)

    const popup = page.locator('.k-page--top .packet-popup')
    await popup.waitFor()
    // Only some name is required, because the bubble under the point can change while the chat
    // grows.
    expect(await popup.locator('.packet-popup__name').textContent()).toBeTruthy()
    const seen = await page.evaluate(() => (window as unknown as { __seen: Record<'atTouch' | 'rowsAtTap' | 'rowsAtPopup', number> }).__seen)
    // The touch came while the burst was still on its way to the page.
    expect(seen.atTouch).toBeLessThan(burst)
    // With 20 rows listed and 300 frames received at the touch, the chat must have at least 320
    // rows when the tap has been handled. More is fine, as frames keep coming.
    expect(seen.rowsAtTap).toBeGreaterThanOrEqual(listed + seen.atTouch)
    expect(seen.rowsAtPopup).toBeGreaterThanOrEqual(listed + seen.atTouch)
    // And the whole burst shows in the end.
    await expect.poll(rows, { timeout: 20_000 }).toBe(listed + burst)
  })
})
