/*
 * Checks the details screen of a bull packet, from its one `niuReturn` request to the total, own
 * share, count and rows drawn from the reply. `openDetail` opens the screen with a queued reply,
 * or without one to hold the request open, and its result has to be put in `t` before the view
 * helpers are used. The reply counts just when its code is the text "100"; the other cases check
 * that the screen then stays empty and quiet.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SESSION, ok, type TestApp } from './support/app'
import { detailView, openDetailScreen, textOk } from './support/detail-screen'
import type { ReplyScript } from '@/platform/test-device'
import { pressBack, router } from '@/platform/router'

let t: TestApp | undefined
// Closes the app even after a failed expectation, so that no screen or session reaches the next
// test.
afterEach(() => {
  t?.close()
  t = undefined
})

/**
 * One taker's row. The last digit of the time is the last digit of the amount, so rows differ:
 * "9.85" gives "09:30:15".
 */
const share = (user_id: unknown, username: string, money: string, is_thunder: unknown = 0) => ({
  user_id,
  username,
  headurl: `https://img.test/${username}.png`,
  money,
  time: '09:30:1' + money.slice(-1),
  is_thunder,
})

/** A bull packet of 70.00; player 7 took 9.85. The reply carries a mine digit and `self` the screen ignores. */
const PACKET = {
  money: '70.00',
  already_num: 3,
  headurl: 'https://img.test/sender.png',
  thunder: 4,
  red: [share(9, '阿九', '12.50', 1), share(7, '玩家7', '9.85'), share(11, '十一', '20.01', '1')],
  self: { is_thunder: 1 },
}

/**
 * Without `script` the request stays unanswered. A `session` of null means that no login is
 * stored, which is not the same as leaving it out.
 */
const openDetail = (script?: ReplyScript, session?: Record<string, unknown> | null) =>
  openDetailScreen('/pages/other/niu_packet_detail?id=88&room_id=31', 'niuReturn', script, session)

/**
 * Built anew on each call, because `t` changes from test to test.
 */
const view = () => detailView(t!)
const text = (selector: string) => view().text(selector)
const rows = () => view().rows()

describe('the bull packet details', () => {
  it('asks niuReturn once with room_id, red_id, then user_id, behind the masked indicator', async () => {
    t = await openDetail()
    expect(t.dev.loadingVisible).toBe(true)
    // Splitting off the first request and expecting the rest to be empty proves that exactly one
    // was sent. The field order is compared as well.
    const [request, ...more] = t.sent('niuReturn')
    expect(more).toEqual([])
    expect(request.fields).toEqual([
      ['room_id', '31'],
      ['red_id', '88'],
      ['user_id', '7'],
    ])
    request.respond(textOk(PACKET))
    await t.flush()
    expect(t.dev.loadingVisible).toBe(false)
  })

  it('shows the total without a mine digit, the own share, the count and the rows with their marks; plays nothing', async () => {
    t = await openDetail(textOk(PACKET))
    expect(text('.total')).toBe('¥70.00')
    expect(text('.own')).toBe('¥9.85')
    expect(t.screen().querySelector('.avatar')?.getAttribute('src')).toBe(PACKET.headurl)
    // The 3 is `already_num` from the reply. The 7 is part of the screen: nothing in `PACKET`
    // supplies it, and it is there before a reply as well.
    expect(text('.taken')).toBe('已领取3/7')
    expect(rows().map((r) => view().rowPart(r, 'title')?.textContent)).toEqual(['阿九', '玩家7', '十一'])
    expect(rows().map((r) => view().rowPart(r, 'badge')?.textContent)).toEqual(['12.50元', '9.85元', '20.01元'])
    expect(view().rowPart(rows()[1], 'note')?.textContent).toBe('09:30:15')
    // `is_thunder` marks a row as the number 1 or the text "1"; the middle share has 0 and stays
    // plain.
    expect(rows().map(view().marked)).toEqual([true, false, true])
    expect(t.dev.sounds).toEqual([])
  })

  // Here number and text do not match, unlike in the big/small room, where 7 and "7" are one
  // player. Both sides are varied, so a conversion on either one would show.
  it.each<[string, unknown, unknown, string]>([
    ['number and number', 7, 7, '¥9.85'],
    ['text and text', '7', '7', '¥9.85'],
    ['the number 7 against the text "7"', 7, '7', '¥'],
    ['the text "7" against the number 7', '7', 7, '¥'],
  ])('own share by strict comparison: %s shows %s', async (_, sessionId, shareId, own) => {
    const red = [share(9, '阿九', '12.50'), share(shareId, '玩家7', '9.85')]
    t = await openDetail(textOk({ ...PACKET, red }), { ...SESSION, user_id: sessionId })
    expect(text('.own')).toBe(own)
  })

  it('without a stored session no share is the own one, not even one without user_id', async () => {
    // The share has no `user_id` and the player has none either. Comparing undefined with
    // undefined would be true, so a missing session has to be ruled out before the comparison.
    t = await openDetail(textOk({ ...PACKET, red: [{ username: '无名', money: '1.00' }] }), null)
    expect(text('.own')).toBe('¥')
    expect(rows()).toHaveLength(1)
  })

  // In the first case the data is complete and just the code is a number instead of a text; in the
  // HTTP 500 case the body is a valid success. Neither may fill the screen.
  it.each<[string, ReplyScript]>([
    ['the number 100', ok(PACKET)],
    ['another code', { body: { code: '101', data: PACKET } }],
    ['a transport failure', { fail: true }],
    ['HTTP 500', { status: 500, body: textOk(PACKET).body }],
    ['a body that is not JSON', { body: 'oops' }],
  ])('%s leaves the screen empty', async (_, script) => {
    t = await openDetail(script)
    expect(t.dev.loadingVisible).toBe(false)
    expect(text('.total')).toBe('¥')
    expect(text('.own')).toBe('¥')
    // An absent count leaves a gap in front of the fixed "/7", and no toast tells of the failure.
    expect(text('.taken')).toBe('已领取/7')
    expect(rows()).toEqual([])
    expect(t.dev.toasts).toEqual([])
  })

  // The number is the count of rows expected. Entries of `red` that are no records are dropped,
  // while a record with odd field values keeps its row.
  it.each<[string, unknown, number]>([
    ['data null', null, 0],
    ['data a list', [PACKET], 0],
    ['red not a list', { ...PACKET, red: 'x' }, 0],
    ['red with holes', { ...PACKET, red: [null, 3, 'x', share(9, '阿九', '1.00')] }, 1],
    ['fields of odd types', { money: [1, { a: [] }], already_num: {}, headurl: null, red: [{ username: 5, money: { x: 1 }, time: [] }] }, 1],
  ])('an odd successful reply (%s) shows what it can without throwing', async (_, data, count) => {
    t = await openDetail(textOk(data))
    // Checks the fixed part of the text alone; how an odd value is written out is left open.
    expect(text('.total')?.startsWith('¥')).toBe(true)
    expect(text('.taken')?.endsWith('/7')).toBe(true)
    expect(rows()).toHaveLength(count)
  })

  it('the title-bar button opens the packet records; coming back asks nothing again', async () => {
    t = await openDetail(textOk(PACKET))
    t.el.querySelector<HTMLElement>('.k-titlebar__button')!.click()
    await t.flush()
    expect(t.route()).toBe('pages/other/redjilu')
    await pressBack()
    await t.flush()
    expect(router.stack.map((e) => e.route)).toEqual(['pages/other/rule', 'pages/other/niu_packet_detail'])
    // The screen stayed in the stack under the records, so coming back shows it again without a
    // second load.
    expect(t.sent('niuReturn')).toHaveLength(1)
  })
})
