import { describe, expect, it } from 'vitest'
import { closeBoxes, host, shoot, signIn, signInAtStart, type Phone, usePhone } from './app'

let phone: Phone
usePhone((p) => (phone = p))

/** Opens a screen by its address with a fresh load, as a reload would. */
async function openFresh(route: string) {
  await phone.page.goto('about:blank')
  await phone.open(route)
  await phone.page.waitForSelector(`.k-page--top[data-route="${route}"]`)
}

describe('history, records and the message tab against the local API host', () => {
  it('lists past rounds a page at a time, shows the packet totals, and the service page under the hours box', async () => {
    const { page } = phone
    await phone.open()
    await signIn(page)
    await closeBoxes(page)

    // Round history: the first page on opening, the next at the bottom.
    await openFresh('pages/other/lishi')
    const rounds = page.locator('.k-page--top .row:not(.row--head)')
    await expect.poll(() => rounds.count()).toBe(10)
    expect(await rounds.first().locator('.cell').allTextContents()).toEqual([
      expect.stringMatching(/^\d+$/),
      expect.stringMatching(/^[大和小]$/),
      expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    ])
    expect(await page.locator('.k-page--top .load-more').textContent()).toBe('上拉显示更多')
    await shoot(phone.page, 'lishi')
    await page.mouse.wheel(0, 5000)
    await expect.poll(() => rounds.count()).toBe(20)

    // Packet records of the demo player: three sent, two grabbed.
    await openFresh('pages/other/redjilu')
    const values = page.locator('.k-page--top .total__value')
    await expect.poll(() => values.allTextContents()).toEqual(['3', '2', '40.00', '7.97'])
    expect(await page.locator('.k-page--top .table--grab .row:not(.row--head)').count()).toBe(2)
    expect(await page.locator('.k-page--top .load-more').textContent()).toBe('没有更多数据了')
    await page.locator('.k-page--top .tab', { hasText: '发包记录' }).click()
    const sent = page.locator('.k-page--top .table--sent .row:not(.row--head)')
    expect(await sent.count()).toBe(3)
    // Newest first: the old packet that ran out of time is the last row.
    expect(await sent.last().locator('.cell').allTextContents()).toEqual(['10.00', expect.stringMatching(/^\d{4}-/), '已过期'])
    await shoot(phone.page, 'redjilu')

    // The message tab, with a profile as the user tab stores it.
    const name = '张三&x=1#2'
    await page.evaluate(
      (info) => localStorage.setItem('kestrune:info', JSON.stringify(info)),
      { username: name, imgurl: 'http://img.test/a.png', balance: '1000.00', mobile: '13800000000' },
    )
    await openFresh('pages/other/group')
    await closeBoxes(page)
    await page.locator('.k-tabbar [data-route="pages/other/msg"]').click()
    const box = page.locator('.van-dialog:visible')
    await box.waitFor()
    expect(await box.locator('.van-dialog__header').textContent()).toBe('提示')
    expect(await box.locator('.van-dialog__message').textContent()).toBe('客服上线时间为10:00 到 22:00')
    const service = page.frameLocator('.k-page--top .k-web-view iframe')
    await service.locator('#who').waitFor()
    await shoot(phone.page, 'msg-box')
    await box.locator('.van-dialog__cancel').click()
    await page.waitForSelector('.van-overlay', { state: 'hidden' })
    expect(await service.locator('#who').textContent()).toBe('用户ID：1001')
    expect(await service.locator('.bubble').first().textContent()).toContain(`您好，${name}！`)
    expect(await service.locator('#avatar-address').textContent()).toBe('头像：http://img.test/a.png')
    const progress = page.locator('.k-page--top .k-web-view__progress')
    expect(await progress.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 51, 51)')
    await shoot(phone.page, 'msg')

    // The tab bar stays above the page: the lobby is one tap away.
    await page.locator('.k-tabbar [data-route="pages/other/group"]').click()
    await page.waitForSelector('.k-page--top[data-route="pages/other/group"]')
  })

  it('a list waiting at its end with more to load loads on when the player pulls up again', async () => {
    const { page } = phone
    await signInAtStart(phone)
    await openFresh('pages/other/lishi')
    const rounds = page.locator('.k-page--top .row:not(.row--head)')
    const footer = page.locator('.k-page--top .load-more')
    await expect.poll(() => rounds.count()).toBe(10)
    const pages = async () => (await host.requests()).filter((r) => r.path === '/guess/get_list').map((r) => Object.fromEntries(r.fields).page)

    // The next page fails twice: the list stays at its end, ready for more.
    await host.script('/guess/get_list', { status: 500, times: 2 })
    await page.mouse.wheel(0, 5000)
    await expect.poll(pages).toEqual(['1', '2'])
    await expect.poll(() => footer.textContent()).toBe('上拉显示更多')

    // A swipe up at the end asks again, and so does the wheel.
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })
    await touch('touchStart', 500)
    for (let y = 480; y >= 300; y -= 30) await touch('touchMove', y)
    await touch('touchEnd', 300)
    await expect.poll(pages).toEqual(['1', '2', '2'])
    await page.waitForTimeout(500)
    await page.mouse.wheel(0, 300)
    await expect.poll(() => rounds.count()).toBe(20)
    expect(await pages()).toEqual(['1', '2', '2', '2'])
  })
})
