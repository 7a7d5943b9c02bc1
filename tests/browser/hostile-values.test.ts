/*
 * Puts a mine room through awkward input and timing, with the local API host supplying pushed
 * frames and scripted answers. One test sends a frame the room has to get past and then looks for
 * the next packet; the other slows the page's animations to catch a tap during a fade. Scripted
 * answers are set before the tap that asks for them.
 */
import { describe, expect, it } from 'vitest'
import { enterFirstRoom, host, type Phone, usePhone } from './app'

let phone: Phone
usePhone((p) => (phone = p))

const onTop = (route: string) => phone.page.waitForSelector(`.k-page--top[data-route="${route}"]`)

describe('a room on a bad day', () => {
  it('a notice whose name is nested 5,000 deep does not stop the chat', async () => {
    const { page } = phone
    const consoleErrors: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text())
    })
    const roomId = await enterFirstRoom(phone, 1, 'pages/other/wechat')
    // The frame is built as text: 5,000 opening brackets, one string, 5,000 closing brackets, so
    // it is valid JSON of extreme depth.
    const deep = '['.repeat(5_000) + '"x"' + ']'.repeat(5_000)
    await host.push(roomId, `{"type":103,"username":${deep}}`)
    // An ordinary packet follows the nested one, so its bubble proves that the feed is still being
    // handled.
    await host.push(roomId, { type: 100, red_id: 515151, user_id: 2002, username: '之后的包', headurl: '', money: '3', number: 1 })
    await expect.poll(() => page.locator('.k-page--top .bubble__name', { hasText: '之后的包' }).count()).toBe(1)
    expect(consoleErrors).toEqual([])
  })

  it('a tap on the popup mask just after coming back from the details is not lost to the fading indicator', async () => {
    const { page } = phone
    const roomId = await enterFirstRoom(phone, 1, 'pages/other/wechat')
    await host.push(roomId, { type: 100, red_id: 616161, user_id: 2003, username: '遮罩测试', headurl: '', money: '5', number: 2 })
    const bubble = page.locator('.k-page--top .bubble', { hasText: '遮罩测试' })
    await bubble.waitFor()
    // 102: the popup with its details link, which the player follows.
    await host.script('/thunder/get_red_status', { body: { code: 102, data: '' } })
    await host.script('/thunder/return_red', { body: { code: '100', data: { money: '5', already_num: 0, thunder: 2, headurl: '', red: [] } } })
    await bubble.locator('.bubble__packet').click()
    await page.locator('.packet-popup__link').click()
    await onTop('pages/other/packet_detail')
    // The details' indicator has just been hidden; let its fade last long enough to see.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Animation.enable')
    // At 0.05 an animation takes twenty times as long: 300 ms becomes 6 s.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 })
    await expect.poll(() => page.locator('.k-page--top').textContent()).toContain('已领取0/7')
    await page.goBack()
    await onTop('pages/other/wechat')
    await page.waitForTimeout(50)
    // A raw mouse click goes to the point at once, whereas a locator click would wait until
    // nothing covered its target.
    await page.mouse.click(20, 620)
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 })
    await page.locator('.packet-popup').waitFor({ state: 'hidden', timeout: 5_000 })
  })
})
