/*
 * Fills one mine room with thousands of bubbles and checks that the chat draws few of them yet
 * scrolls, opens and marks them like a full list. The setup signs in, enters the room and pushes
 * the frames once; the tests then share that page, so they run in order and start from the scroll
 * position the one before left. Rows are addressed by their index in the whole chat, where pushed
 * frame i sits at listed + i.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiUrl, closeBoxes, host, openPhone, signIn, type Phone } from './app'

// One mine room with 3,000 pushed bubbles, walked through as a player scrolls it.
const COUNT = 3000
/**
 * Lies outside the ids that frame() gives out, 700000 to 703000 here, so only the two bubbles
 * given it on purpose share a packet.
 */
const SHARED_RED = 777000
let phone: Phone
let roomId: string
let listed: number

const chat = '.k-page--top .chat-list'
const nameOf = (i: number) => `第${i}个`
/**
 * The given fields are spread last and so replace the defaults, as the shared packet id and the
 * last test's name do.
 */
const frame = (i: number, fields: Record<string, unknown> = {}) => ({
  type: 100,
  red_id: 700000 + i,
  user_id: 2001,
  username: nameOf(i),
  headurl: '',
  money: '1.00',
  number: '2',
  ...fields,
})

/**
 * Sends a whole batch in one request and throws on a refused one, so that the setup stops there
 * and not in a later wait for rows.
 */
async function pushAll(frames: unknown[]): Promise<void> {
  const res = await fetch(`${apiUrl()}/__control/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ room_id: roomId, frames }),
  })
  if (!res.ok) throw new Error(`push: HTTP ${res.status}`)
}

/**
 * Reads the chat's own count of rows, drawn or not. Without a chat on top the result is NaN, which
 * equals no expected count.
 */
const rows = () => phone.page.evaluate((sel) => Number(document.querySelector<HTMLElement>(sel)?.dataset.rows), chat)
const row = (index: number) => phone.page.locator(`${chat} > [data-row="${index}"]`)
/** Scrolls the page so that the row at `index` (drawn or not) comes into view, as a player's scrolling would. */
async function scrollToRow(index: number): Promise<void> {
  const { page } = phone
  // A row that is not drawn has no element to scroll to, so its place is estimated as if all rows
  // were equally high. With 3,000 rows over 240,000 px, row 1,500 is taken to be 120,000 px below
  // the chat's top, and half a window is subtracted to centre it. Each try measures again, for up
  // to 20 tries, until the row is drawn.
  for (let i = 0; i < 20 && !(await row(index).count()); i++) {
    await page.evaluate(
      ({ sel, at, total }) => {
        const box = document.querySelector(sel)!.getBoundingClientRect()
        window.scrollTo(0, box.top + window.scrollY + (box.height * at) / total - window.innerHeight / 2)
      },
      { sel: chat, at: index, total: await rows() },
    )
    await page.waitForTimeout(100)
  }
  await row(index).scrollIntoViewIfNeeded()
}
/**
 * A row that is only partly visible counts as in view.
 */
const inView = (index: number) =>
  row(index).evaluate((el) => {
    const box = el.getBoundingClientRect()
    return box.bottom > 0 && box.top < window.innerHeight
  })

beforeAll(async () => {
  await host.reset()
  phone = await openPhone()
  const { page } = phone
  await phone.open()
  await signIn(page)
  await closeBoxes(page)
  await page.locator('.k-page--top .card[data-game="1"] .card__enter').click()
  await page.waitForSelector('.k-page--top[data-route="pages/other/game"]')
  await page.locator('.k-page--top .room').first().click()
  await page.waitForSelector('.k-page--top[data-route="pages/other/wechat"]')
  roomId = new URL(page.url().replace('#/', '')).searchParams.get('room_id')!
  // The frames have to arrive over the room's feed, so nothing is pushed until the host lists an
  // open connection for this room.
  while (!(await host.feed()).some((f) => f.open && f.room_id === roomId)) await page.waitForTimeout(50)
  await page.waitForTimeout(500)
  // Counted before the push, because the room may already hold packets; every later index builds
  // on it.
  listed = await rows()
  // The last bubble shares its packet with the eleventh: marking that packet marks the eleventh.
  const frames = Array.from({ length: COUNT }, (_, i) => frame(i, i === 10 || i === COUNT - 1 ? { red_id: SHARED_RED } : {}))
  // Three batches, 0 to 999, 1000 to 1999 and 2000 to 2999, each awaited before the next to keep
  // the frames in order.
  for (let i = 0; i < COUNT; i += 1000) await pushAll(frames.slice(i, i + 1000))
  await page.waitForFunction(([sel, n]) => Number(document.querySelector<HTMLElement>(sel)?.dataset.rows) === n, [chat, listed + COUNT] as const)
  await page.waitForTimeout(500)
}, 120_000)

// The phone is still unset if the setup failed before opening it.
afterAll(() => phone?.close())

describe('a mine room with 3,000 bubbles', () => {
  it('keeps only the rows near the view in the page, and the full height of the chat', async () => {
    const { page } = phone
    const inPage = await page.locator(`${chat} > [data-row]`).count()
    expect(inPage).toBeLessThan(100)
    const height = await page.evaluate((sel) => document.querySelector(sel)!.getBoundingClientRect().height, chat)
    expect(height).toBeGreaterThan(COUNT * 50)
    // At the bottom: the newest bubble is in view.
    expect(await row(listed + COUNT - 1).locator('.bubble__name').textContent()).toBe(nameOf(COUNT - 1))
    expect(await inView(listed + COUNT - 1)).toBe(true)
  })

  it('scrolled to the top shows the first bubble, and every bubble on the way in order', async () => {
    const { page } = phone
    // Starts from the bottom, where the setup left the page, and moves up one window height per
    // animation frame, noting the rows drawn each time. The map is keyed by row index, so a row
    // seen in several steps counts once.
    const seen = await page.evaluate(async (sel) => {
      const names: string[] = []
      const rowsSeen = new Map<number, string>()
      while (window.scrollY > 0) {
        window.scrollBy(0, -window.innerHeight)
        await new Promise((resolve) => requestAnimationFrame(resolve))
        for (const el of document.querySelectorAll<HTMLElement>(`${sel} > [data-row]`)) {
          rowsSeen.set(Number(el.dataset.row), el.querySelector('.bubble__name')?.textContent ?? '')
        }
      }
      for (const [index, name] of [...rowsSeen].sort((a, b) => a[0] - b[0])) names[index] = name
      return names
    }, chat)
    // The length follows from the highest index alone; a row skipped on the way leaves a gap,
    // which the comparison of names below catches.
    expect(seen.length).toBe(listed + COUNT)
    expect(seen.slice(listed)).toEqual(Array.from({ length: COUNT }, (_, i) => nameOf(i)))
    expect(await inView(0)).toBe(true)
    expect(await row(0).locator('.bubble').count()).toBe(1)
  })

  it('a bubble in the middle, scrolled to, opens its popup', async () => {
    const middle = listed + COUNT / 2
    await scrollToRow(middle)
    await host.script('/thunder/get_red_status', { body: { code: 100, data: '' } })
    await row(middle).locator('.bubble__packet').click()
    const popup = phone.page.locator('.k-page--top .packet-popup')
    await popup.waitFor()
    expect(await popup.locator('.packet-popup__name').textContent()).toBe(nameOf(COUNT / 2))
    // The click goes near the overlay's corner, since its centre, the default, could be covered by
    // the popup.
    await phone.page.locator('.k-page--top .van-overlay').click({ position: { x: 10, y: 10 } })
    await popup.waitFor({ state: 'hidden' })
  })

  it('a row above the view that changes height does not move the bubbles in view', async () => {
    const { page } = phone
    const target = listed + 1200
    await scrollToRow(target)
    const topOf = () => row(target).evaluate((el) => el.getBoundingClientRect().top)
    const before = await topOf()
    const above = await page.evaluate(
      ([sel, index]) => {
        // Takes rows that are drawn but wholly above the window; the last of them is stretched,
        // which would push the target down if the scroll position were not adjusted.
        const rowsAbove = [...document.querySelectorAll<HTMLElement>(`${sel} > [data-row]`)].filter(
          (el) => Number(el.dataset.row) < Number(index) && el.getBoundingClientRect().bottom < 0,
        )
        const picked = rowsAbove[rowsAbove.length - 1]
        const bubble = picked.querySelector<HTMLElement>('.bubble')!
        bubble.style.paddingTop = '150px'
        // Bubbles are handed on to other rows as the chat scrolls: this one is put back after.
        ;(window as unknown as { stretched: HTMLElement }).stretched = bubble
        return picked.dataset.row
      },
      [chat, target] as const,
    )
    expect(above).toBeDefined()
    await page.waitForTimeout(200)
    // Less than one pixel is allowed, for rounding.
    expect(Math.abs((await topOf()) - before)).toBeLessThan(1)
    await page.evaluate(() => ((window as unknown as { stretched: HTMLElement }).stretched.style.paddingTop = ''))
  })

  it('a bubble marked opened while out of view shows its read picture when scrolled back', async () => {
    const { page } = phone
    const early = listed + 10
    const last = listed + COUNT - 1
    await scrollToRow(last)
    // The eleventh bubble must not be drawn at this point, or the test would not cover marking a
    // row that has no element.
    expect(await row(early).count()).toBe(0)
    // With this answer the tap leads straight to the details, without the popup.
    await host.script('/thunder/get_red_status', { body: { code: 103, data: '您已抢过该红包' } })
    await row(last).locator('.bubble__packet').click()
    await page.waitForSelector('.k-page--top[data-route="pages/other/packet_detail"]')
    await page.goBack()
    await page.waitForSelector('.k-page--top[data-route="pages/other/wechat"]')
    // The first bubble of the packet is the one marked; the tapped one stays unread.
    await expect.poll(() => row(last).locator('.bubble__packet--read').count()).toBe(0)
    await scrollToRow(early)
    expect(await row(early).locator('.bubble__packet--read').count()).toBe(1)
    // The next row has a packet id of its own and must stay unread.
    expect(await row(early + 1).locator('.bubble__packet--read').count()).toBe(0)
  })

  it('a pushed bubble is at the bottom, in view, after the room scrolls', async () => {
    const { page } = phone
    // Starting from the top means that the newest bubble can only come into view by the room's own
    // scrolling.
    await page.evaluate(() => window.scrollTo(0, 0))
    await host.push(roomId, frame(COUNT, { username: '最新' }))
    // The setup's frames end at listed + 2999, so this one takes the next index. It also makes the
    // chat one row longer, which the row count checked in the top-scrolling test does not allow
    // for, so this test comes after it.
    const newest = listed + COUNT
    await expect.poll(() => row(newest).locator('.bubble__name').textContent()).toBe('最新')
    await expect.poll(() => inView(newest)).toBe(true)
    const bottom = await row(newest).evaluate((el) => el.getBoundingClientRect().bottom)
    // Being in view may mean partly; this also requires the bubble's lower edge to be inside the
    // window.
    expect(bottom).toBeLessThanOrEqual(await page.evaluate(() => window.innerHeight))
  })
})
