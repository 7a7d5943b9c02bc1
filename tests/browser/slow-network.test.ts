// A slow network and an impatient player: a reply that lands after the player left
// acts on nothing, and a double tap is one action.
import { describe, expect, it } from 'vitest'
import { enterFirstRoom, host, onTop, openUserTab, signInAtStart, type Phone, usePhone } from './app'

let phone: Phone
usePhone((p) => (phone = p))

/**
 * Counts what reached the host, so a repeated call shows up even when the screen looks the same.
 */
const calls = async (path: string) => (await host.requests()).filter((r) => r.path === path).length
const shownToasts = () => phone.page.locator('.van-toast:visible').allTextContents()

describe('replies that land after the player left', () => {
  it('the no-password value confirmed, the player goes back and signs out: nothing is stored when the reply lands', async () => {
    const { page } = phone
    await signInAtStart(phone)
    await openUserTab(page)
    await page.locator('.k-page--top .user__row', { hasText: '设置' }).click()
    await onTop(page, 'pages/ucenter/setup')
    // Set before the switch is tapped: the 2.5 s hold the reply back while the player goes back
    // and signs out.
    await host.delay('/user/open_no_pass', 2500)
    await page.locator('.k-page--top .van-switch').click()
    const box = page.locator('.pay-password-layer')
    await box.waitFor()
    for (const digit of '123456') await box.locator('.key--number', { hasText: digit }).click()
    // Start listening before the tap and await it later, after the player has left. A listener
    // added after the reply would wait in vain.
    const landed = page.waitForResponse((res) => res.url().endsWith('/user/open_no_pass'))
    await box.locator('.key--ok').click()
    await page.locator('.k-titlebar__back').click()
    await onTop(page, 'pages/ucenter/user')
    await page.locator('.k-page--top .user__logout').click()
    await onTop(page, 'pages/other/login')
    await landed
    // The reply has reached the browser, but the app still needs a moment to act on it. Without
    // the pause the checks could pass too early.
    await page.waitForTimeout(500)
    // Matching the end of the key finds the stored value whatever prefix it carries.
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.endsWith('paypass')))
    expect(stored).toEqual([])
    expect(await shownToasts()).not.toContain('免密支付开启成功')
  })

  it('a system packet grabbed, the player back at the room list: no result screen opens there', async () => {
    const { page } = phone
    // The id of the entered room is needed to push a packet into that same room.
    const roomId = await enterFirstRoom(phone, 2, 'pages/other/daxiao')
    await host.push(roomId, { type: 103, id: 9001 })
    const packet = page.locator('.k-page--top .bubble__packet').last()
    await packet.waitFor()
    // The delay is set after the packet shows and before the tap, so that this grab is the one
    // held back.
    await host.delay('/guess/grab_red', 1500)
    const landed = page.waitForResponse((res) => res.url().endsWith('/guess/grab_red'))
    await packet.click()
    await page.goBack()
    await onTop(page, 'pages/other/game')
    await landed
    await page.waitForTimeout(500)
    // Searches all the screens, not just the top one, so a result opened beneath the room list
    // would count too.
    expect(await page.locator('[data-route="pages/other/da_detail"]').count()).toBe(0)
    await onTop(page, 'pages/other/game')
  })

  it('"grabbed already" after the phone\'s back button: no details over the room list, no toast there', async () => {
    const { page } = phone
    await enterFirstRoom(phone, 3, 'pages/other/niu')
    // Code 103 is scripted, so the player need not have grabbed the packet first. The 1.5 s leave
    // time to go back before it lands.
    await host.script('/niu/get_red_status', { body: { code: 103, data: '' }, delay: 1500 })
    const landed = page.waitForResponse((res) => res.url().endsWith('/niu/get_red_status'))
    await page.locator('.k-page--top .bubble__packet').first().click()
    await page.goBack()
    await onTop(page, 'pages/other/game')
    await landed
    await page.waitForTimeout(500)
    expect(await page.locator('[data-route="pages/other/niu_packet_detail"]').count()).toBe(0)
    expect(await shownToasts()).not.toContain('您已抢该红包')
    // The mask of the status call went with the room.
    expect(await page.locator('.k-loading-mask:visible').count()).toBe(0)
  })
})

describe('a double tap', () => {
  it('on "開" sends one grab and opens one details screen', async () => {
    const { page } = phone
    await enterFirstRoom(phone, 1, 'pages/other/wechat')
    // Code 100 lets the popup with the "開" button open, whatever state the packet really has on
    // the host.
    await host.script('/thunder/get_red_status', { body: { code: 100, data: '' } })
    await page.locator('.k-page--top .bubble__packet').first().click()
    const open = page.locator('.packet-popup__open')
    await open.waitFor()
    // The 0.8 s keep the first grab under way when the second tap lands. The script answers twice,
    // so a second grab would get the same success and open its own screen.
    await host.script('/thunder/grab_red', { body: { code: '100', data: { red_id: 424242 } }, delay: 800, times: 2 })
    await open.dblclick()
    await expect.poll(() => page.locator('.k-page[data-route="pages/other/packet_detail"]').count(), { timeout: 5000 }).toBe(1)
    // Longer than the 0.8 s delay, so a second grab would have been answered by now and its screen
    // would be there to count.
    await page.waitForTimeout(1200)
    expect(await calls('/thunder/grab_red')).toBe(1)
    expect(await page.locator('.k-page[data-route="pages/other/packet_detail"]').count()).toBe(1)
  })
})

describe('the loading mask', () => {
  it('takes the taps on the screen while a call is under way', async () => {
    const { page } = phone
    await enterFirstRoom(phone, 1, 'pages/other/wechat')
    await host.script('/thunder/get_red_status', { body: { code: 100, data: '' }, delay: 2000 })
    const landed = page.waitForResponse((res) => res.url().endsWith('/thunder/get_red_status'))
    // Measured before the call starts, because the tap below goes to bare coordinates.
    const box = (await page.locator('.k-page--top .mine-room__send').boundingBox())!
    await page.locator('.k-page--top .bubble__packet').first().click()
    await page.locator('.k-loading-mask').waitFor()
    // A locator click would wait until the button could take it, that is, until the mask had gone.
    // A tap at the button's centre lands on whatever lies on top.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await landed
    await page.locator('.k-page--top .packet-popup').waitFor()
    // Gives a tap that slipped through time to open the send screen before it is counted as
    // absent.
    await page.waitForTimeout(500)
    expect(await page.locator('.k-page[data-route="pages/other/redPack"]').count()).toBe(0)
  })
})
