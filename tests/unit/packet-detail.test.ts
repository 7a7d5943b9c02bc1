/*
 * Tests the packet detail screen inside a running test app, and the row component it lists shares
 * with. A test opens the screen with a scripted reply to packetGetRecord, or with none so that it
 * can answer by hand, then reads the rendered text, rows, sounds and requests. The current app
 * sits in one shared variable which the DOM helpers read, so it must be assigned before they are
 * called. The row component is mounted alone in the last group.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { SESSION, ok, startTestApp, type TestApp } from './support/app'
import type { ReplyScript } from '@/platform/test-device'
import { navigateTo, pressBack, router } from '@/platform/router'
import MineMarkRow from '@/components/MineMarkRow.vue'

let t: TestApp | undefined
// The optional call covers a test that failed before its app was assigned, or that never opened
// one, as in the MineMarkRow group.
afterEach(() => {
  t?.close()
  t = undefined
})

/**
 * Compared with the whole src attribute, both in the screen's rows and in the row component
 * mounted alone.
 */
const MARK = 'static/img/footer/boom.gif'

const share = (user_id: unknown, username: string, money: string, is_thunder: unknown) => ({
  user_id,
  username,
  headurl: `https://img.test/${username}.png`,
  money,
  time: '2024-05-01 12:00:0' + money.slice(-1),
  is_thunder,
})

/** A packet of 20.00 with the mine digit 3; player 7 took 3.10 and hit the mine. */
const PACKET = {
  money: '20.00',
  already_num: 4,
  headurl: 'https://img.test/sender.png',
  thunder: 3,
  red: [share(9, '阿九', '2.53', 0), share(7, '玩家7', '3.13', 1), share(11, '十一', '1.03', '1'), share(12, '十二', '0.92', 2)],
  self: { is_thunder: 1 },
}

/**
 * The code is the text '100'. The screen accepts this form, while the same reply carrying the
 * number 100 is treated as a failure below.
 */
const textOk = (data: unknown) => ({ body: { code: '100', data } })

/** `session` null opens the screen signed out. */
async function openDetail(script?: ReplyScript, session: Record<string, unknown> | null = SESSION): Promise<TestApp> {
  // Starting on another screen leaves something under the detail screen, so back has a place to
  // go.
  const app = await startTestApp({
    session: session ?? undefined,
    url: 'pages/other/rule',
    prepare(_, reply) {
      // Without a script the request stays unanswered until the test calls respond on it, which
      // allows checks while loading is still in progress.
      if (script) reply('packetGetRecord', script)
    },
  })
  await navigateTo('/pages/other/packet_detail?id=55&room_id=12')
  await app.flush()
  return app
}

/**
 * Gives undefined when nothing matches, so a missing element fails a comparison instead of
 * throwing.
 */
const text = (selector: string) => t!.screen().querySelector(selector)?.textContent?.trim()
const rows = () => [...t!.screen().querySelectorAll<HTMLElement>('.mine-mark-row')]
const marked = (row: HTMLElement) => row.querySelector(`img[src="${MARK}"]`) !== null

describe('loading the packet', () => {
  it('asks packetGetRecord once with room_id, red_id, then user_id, behind the loading indicator', async () => {
    t = await openDetail()
    // No reply was scripted, so the request is still open here and the indicator must be showing.
    expect(t.dev.loadingVisible).toBe(true)
    const [request, ...more] = t.sent('packetGetRecord')
    expect(more).toEqual([])
    // Fields are compared as a list of pairs, which fixes their order as well as their values. The
    // id in the page address is sent as red_id, and user_id comes from the session.
    expect(request.fields).toEqual([
      ['room_id', '12'],
      ['red_id', '55'],
      ['user_id', '7'],
    ])
    request.respond(textOk(PACKET))
    await t.flush()
    expect(t.dev.loadingVisible).toBe(false)
  })

  it('shows the header, the own share, the count and one row per share in order', async () => {
    t = await openDetail(textOk(PACKET))
    // The header joins the amount and the mine digit: money '20.00' and thunder 3 give '¥20.00-3'.
    expect(text('.total')).toBe('¥20.00-3')
    expect(text('.own')).toBe('¥3.13')
    expect(t.screen().querySelector<HTMLImageElement>('.avatar')?.getAttribute('src')).toBe(PACKET.headurl)
    // The 4 is already_num from the reply. The 7 does not depend on the reply, as it is still
    // shown when loading fails.
    expect(text('.taken')).toBe('已领取4/7')
    expect(rows().map((r) => r.querySelector('.mine-mark-row__title')?.textContent)).toEqual(['阿九', '玩家7', '十一', '十二'])
    expect(rows().map((r) => r.querySelector('.mine-mark-row__badge')?.textContent)).toEqual(['2.53元', '3.13元', '1.03元', '0.92元'])
    expect(rows()[0].querySelector('.mine-mark-row__note')?.textContent).toBe('2024-05-01 12:00:03')
    expect(rows()[0].querySelector('.mine-mark-row__thumb')?.getAttribute('src')).toBe('https://img.test/阿九.png')
    expect(rows().some((r) => r.querySelector('.mine-mark-row__arrow'))).toBe(false)
  })

  it('marks the shares whose is_thunder is 1 or "1", and no other', async () => {
    t = await openDetail(textOk(PACKET))
    expect(rows().map(marked)).toEqual([false, true, true, false])
  })

  // Apart from the transport failure and the non-JSON body, these replies carry a complete packet,
  // so the code or the HTTP status alone must keep it off the screen.
  it.each<[string, ReplyScript]>([
    ['the number 100', ok(PACKET)],
    ['another code', { body: { code: 101, data: PACKET } }],
    ['a transport failure', { fail: true }],
    ['HTTP 500', { status: 500, body: { code: '100', data: PACKET } }],
    ['a body that is not JSON', { body: '<html>' }],
  ])('a reply with %s leaves the screen empty and silent', async (_, script) => {
    t = await openDetail(script)
    expect(t.dev.loadingVisible).toBe(false)
    // The fixed characters of the template remain when there is no data: the currency sign and the
    // dash, with nothing between.
    expect(text('.total')).toBe('¥-')
    expect(text('.own')).toBe('¥')
    expect(text('.taken')).toBe('已领取/7')
    expect(rows()).toEqual([])
    expect(t.dev.sounds).toEqual([])
    expect(t.dev.toasts).toEqual([])
  })

  // The number is how many rows survive. Entries of red that are not share objects are dropped, so
  // the list with holes keeps one of five. An object whose fields have the wrong types still gets
  // its row.
  it.each<[string, unknown, number]>([
    ['data null', null, 0],
    ['data a text', 'oops', 0],
    ['red not a list', { ...PACKET, red: { 0: PACKET.red[0] } }, 0],
    ['red with holes', { ...PACKET, red: [null, 'x', 5, [], PACKET.red[0]] }, 1],
    ['fields of the wrong types', { money: { v: 1 }, already_num: [], headurl: 9, thunder: null, red: [{ username: { a: 1 }, money: null, is_thunder: {} }], self: 'x' }, 1],
  ])('an odd successful reply (%s) shows what it can without throwing', async (_, data, rowCount) => {
    t = await openDetail(textOk(data))
    expect(text('.total')?.startsWith('¥')).toBe(true)
    expect(text('.taken')?.endsWith('/7')).toBe(true)
    expect(rows()).toHaveLength(rowCount)
  })
})

describe('the own share', () => {
  // The ids must agree in type as well as value: session '7' does not match share 7, and the own
  // amount stays blank.
  it.each<[string, unknown, unknown, string]>([
    ['number id, number share', 7, 7, '¥3.13'],
    ['text id, text share', '7', '7', '¥3.13'],
    ['text id, number share', '7', 7, '¥'],
    ['number id, text share', 7, '7', '¥'],
  ])('%s (session %j, share %j) shows %s', async (_, sessionId, shareId, own) => {
    const red = [share(9, '阿九', '2.53', 0), share(shareId, '玩家7', '3.13', 0)]
    t = await openDetail(textOk({ ...PACKET, red }), { ...SESSION, user_id: sessionId })
    expect(text('.own')).toBe(own)
  })

  it('is the first matching share', async () => {
    const red = [share(7, '玩家7', '1.11', 0), share(7, '玩家7', '2.22', 0)]
    t = await openDetail(textOk({ ...PACKET, red }))
    expect(text('.own')).toBe('¥1.11')
  })

  it('without a session no share is the own one, not even one without user_id', async () => {
    // With no session the own id is missing too, and two missing ids must not count as equal, or
    // this share's 4.44 would show as the player's.
    const red = [{ username: '无名', money: '4.44', is_thunder: 0 }]
    t = await openDetail(textOk({ ...PACKET, red }), null)
    expect(text('.own')).toBe('¥')
  })
})

describe('the mine sound', () => {
  // The packet's list is the same in all five cases and includes the player's hit, so self alone
  // decides whether the sound plays.
  it.each<[string, boolean, unknown]>([
    ['self.is_thunder 1', true, { is_thunder: 1 }],
    ['self.is_thunder "1"', true, { is_thunder: '1' }],
    ['self.is_thunder 0', false, { is_thunder: 0 }],
    ['self without is_thunder', false, {}],
    ['no self', false, undefined],
  ])('%s: sound plays %s', async (_, plays, self) => {
    t = await openDetail(textOk({ ...PACKET, self }))
    expect(t.dev.sounds).toEqual(plays ? ['static/video/lei.wav'] : [])
    // The log line is tied to the sound: present when it plays, absent when it does not.
    expect(t.dev.logs.some((l) => l.text === '开始播放')).toBe(plays)
  })

  it('a reply that lands after the player went back plays nothing and leaves no mask', async () => {
    t = await openDetail()
    // The request is still open when the screen closes. Its late answer must not start the sound
    // on the screen below, and the loading mask must be gone as well.
    await pressBack()
    await t.flush()
    t.sent('packetGetRecord')[0].respond(textOk(PACKET))
    await t.flush()
    expect([t.route(), t.dev.sounds, t.dev.loadingVisible]).toEqual(['pages/other/rule', [], false])
  })

  it('plays when the own hit is not in the list, and not for other shares that hit', async () => {
    t = await openDetail(textOk({ ...PACKET, red: [share(9, '阿九', '2.53', 0)] }))
    expect(t.dev.sounds).toEqual(['static/video/lei.wav'])
    // The cleanup hook closes just the app held in t at the end, so the first one has to be closed
    // before t is reassigned.
    t.close()
    t = await openDetail(textOk({ ...PACKET, self: { is_thunder: 0 } }))
    // Makes sure some rows really are marked, so the silence checked next cannot come from a list
    // without hits.
    expect(rows().map(marked)).toContain(true)
    expect(t.dev.sounds).toEqual([])
  })
})

describe('the title-bar button', () => {
  it('opens the packet records; coming back asks nothing and plays nothing again', async () => {
    t = await openDetail(textOk(PACKET))
    t.el.querySelector<HTMLElement>('.k-titlebar__button')!.click()
    await t.flush()
    expect(t.route()).toBe('pages/other/redjilu')
    await pressBack()
    await t.flush()
    expect(router.stack.map((e) => e.route)).toEqual(['pages/other/rule', 'pages/other/packet_detail'])
    // Counts cover the whole visit: one request and one sound from the first opening, and none
    // added when the screen is shown again.
    expect(t.sent('packetGetRecord')).toHaveLength(1)
    expect(t.dev.sounds).toHaveLength(1)
  })
})

describe('MineMarkRow', () => {
  // The given props are spread last, so a test can override the default title and badge text.
  const row = (props: Record<string, unknown>) => mount(MineMarkRow, { props: { title: 'x', badgeText: '1元', ...props } })

  // Just 1 and '1' count. The row with true guards against a loose comparison, under which true
  // equals 1.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    ['', false],
    [undefined, false],
    [true, false],
  ])('thunder %j shows the mark: %s', (thunder, shown) => {
    expect(row({ thunder }).find(`img[src="${MARK}"]`).exists()).toBe(shown)
  })

  it('puts the mark between the text and the badge', () => {
    // The badge must be switched on, since a missing one would give index -1 and fail the last
    // check.
    const html = row({ thunder: 1, showBadge: 'true' }).html()
    expect(html.indexOf('mine-mark-row__text')).toBeLessThan(html.indexOf(MARK))
    expect(html.indexOf(MARK)).toBeLessThan(html.indexOf('mine-mark-row__badge'))
  })

  // Both flags accept the boolean or the text 'true'; 'yes' or a missing value counts as off. An
  // empty badge text hides the badge even when its flag is on.
  it.each<[unknown, unknown, string, boolean, boolean]>([
    ['true', 'false', '1元', true, false],
    [true, true, '1元', true, true],
    ['false', 'true', '1元', false, true],
    ['yes', undefined, '1元', false, false],
    ['true', undefined, '', false, false],
  ])('show-badge %j, show-arrow %j, text %j: badge %s, arrow %s', (showBadge, showArrow, badgeText, badge, arrow) => {
    const w = row({ showBadge, showArrow, badgeText })
    expect(w.find('.mine-mark-row__badge').exists()).toBe(badge)
    expect(w.find('.mine-mark-row__arrow').exists()).toBe(arrow)
  })

  it('shows no picture without a thumb, and server text as text', () => {
    const w = row({ thumb: '', title: '<b>x</b>', note: '<i>y</i>' })
    expect(w.find('.mine-mark-row__thumb').exists()).toBe(false)
    expect(w.find('.mine-mark-row__title').text()).toBe('<b>x</b>')
    // The title shows its tags literally, so no b element may have been created from it.
    expect(w.find('b').exists()).toBe(false)
  })
})
