/*
 * Opens the result screen of one packet against scripted redDetail replies and checks what it
 * draws. Each test sets the shared `t` through openResult, and the readers below look at that app
 * at the moment they are called, so `t` has to be assigned before any of them runs. The cases
 * separate three outcomes that look alike: a grab with an amount, a reply that counts as not
 * claimed, and a call that failed and leaves the screen blank.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok, type TestApp } from './support/app'
import { MINE_MARK, detailView, openDetailScreen, textOk } from './support/detail-screen'
import type { ReplyScript } from '@/platform/test-device'
import { pressBack, router } from '@/platform/router'

/**
 * Cleared after each test, so a test that fails before opening its app cannot close the previous
 * one twice.
 */
let t: TestApp | undefined
afterEach(() => {
  t?.close()
  t = undefined
})

/**
 * `extra` is spread last, so it can add fields or override the defaults.
 */
const grab = (money: unknown, extra: Record<string, unknown> = {}) => ({
  money,
  username: '玩家7',
  headpic: 'https://img.test/7.png',
  time: '2024-05-01 20:00:05',
  ...extra,
})
/**
 * Without a script the redDetail request stays pending until the test responds to it by hand.
 */
const openResult = (script?: ReplyScript) => openDetailScreen('/pages/other/da_detail?id=9001&room_id=21', 'redDetail', script)

const view = () => detailView(t!)
const text = (selector: string) => view().text(selector)
const rows = () => view().rows()
/**
 * Null means the row or the part is absent, while an empty string means it is drawn without text;
 * the unclaimed view relies on this difference.
 */
const rowText = (part: string) => (rows()[0] ? view().rowPart(rows()[0], part)?.textContent ?? null : null)

describe('the system packet result', () => {
  it('asks redDetail with room_id, red_id, then user_id, behind the masked indicator', async () => {
    t = await openResult()
    // Checked while the request is still unanswered, the only moment the indicator can be seen.
    expect(t.dev.loadingVisible).toBe(true)
    expect(t.sent('redDetail').map((r) => r.fields)).toEqual([
      [
        ['room_id', '21'],
        ['red_id', '9001'],
        ['user_id', '7'],
      ],
    ])
    t.sent('redDetail')[0].respond(textOk(grab('0.06')))
    await t.flush()
    expect(t.dev.loadingVisible).toBe(false)
  })

  // The verdict compares the amount with 0.05: equal gives 和, above gives 大, below gives 小. The
  // amount itself is shown as received, so "0.050" keeps its last zero and still counts as equal.
  it.each<[unknown, string, string]>([
    ['0.05', '¥0.05', '和'],
    [0.05, '¥0.05', '和'],
    ['0.050', '¥0.050', '和'],
    [0.06, '¥0.06', '大'],
    ['0.06', '¥0.06', '大'],
    [0.04, '¥0.04', '小'],
    ['12.88', '¥12.88', '大'],
    ['0.049999999999999999', '¥0.049999999999999999', '小'],
    // amounts that are no number give no verdict, and nothing throws
    ['abc', '¥abc', ''],
    [null, '¥', ''],
  ])('the amount %j shows %j and the verdict %j', async (money, total, verdict) => {
    t = await openResult(textOk(grab(money)))
    expect(text('.total')).toBe(total)
    expect(text('.own')).toBe(verdict)
  })

  it('lists the grab as one row: name, picture, time and amount, never a mine mark', async () => {
    // Both mine fields are set to 1 on purpose, to show that this screen ignores them.
    t = await openResult(textOk(grab('0.07', { is_thunder: 1, thunder: 1 })))
    expect(rows()).toHaveLength(1)
    expect(rowText('title')).toBe('玩家7')
    expect(rowText('note')).toBe('2024-05-01 20:00:05')
    expect(rowText('badge')).toBe('0.07元')
    expect(rows()[0].querySelector('.mine-mark-row__thumb')?.getAttribute('src')).toBe('https://img.test/7.png')
    expect(rows()[0].querySelector(`img[src="${MINE_MARK}"]`)).toBeNull()
    expect(t.screen().querySelector('.taken')).toBeNull()
  })

  // The first case carries a full grab of 0.06 and still reads as unclaimed, because success here
  // is the text "100" and not the number.
  it.each<[string, ReplyScript]>([
    ['code 100 as a number', ok(grab('0.06'))],
    ['data the empty text', textOk('')],
    ['data 0', textOk(0)],
    ['data an empty list', textOk([])],
    ['data null', textOk(null)],
    ['another code', { body: { code: '101', data: '红包不存在' } }],
    ['a body that is not JSON', { body: '<html>' }],
  ])('%s gives the "未领取" view', async (_, script) => {
    t = await openResult(script)
    expect(text('.total')).toBe('¥0')
    expect(text('.own')).toBe('未领取')
    expect(rows()).toHaveLength(1)
    expect(rowText('badge')).toBe('0元')
    expect(rowText('title')).toBe('')
    // The unclaimed row has an empty title but no note element at all, hence null here and ''
    // above.
    expect(rowText('note')).toBeNull()
    expect(rows()[0].querySelector('.mine-mark-row__thumb')).toBeNull()
  })

  // A failed call differs from an unclaimed packet: the total is a bare "¥" without the 0, and no
  // row is drawn. The HTTP 500 case has a valid grab in its body, so the status alone rules it
  // out.
  it.each<[string, ReplyScript]>([
    ['a transport failure', { fail: true }],
    ['HTTP 500', { status: 500, body: textOk(grab('0.06')).body }],
  ])('%s fills nothing in', async (_, script) => {
    t = await openResult(script)
    expect(t.dev.loadingVisible).toBe(false)
    expect(text('.total')).toBe('¥')
    expect(text('.own')).toBe('')
    expect(rows()).toEqual([])
    expect(t.dev.toasts).toEqual([])
  })

  it.each<[string, unknown]>([
    ['a text', '领取成功'],
    ['a record with an amount of odd type', grab({ v: [1, { w: 2 }] })],
  ])('successful data that is %s gives no verdict and one row, without throwing', async (_, data) => {
    t = await openResult(textOk(data))
    expect(text('.own')).toBe('')
    expect(rows()).toHaveLength(1)
  })

  it('the title-bar button opens the packet records; coming back asks nothing again', async () => {
    t = await openResult(textOk(grab('0.05')))
    t.el.querySelector<HTMLElement>('.k-titlebar__button')!.click()
    await t.flush()
    expect(t.route()).toBe('pages/other/redjilu')
    await pressBack()
    await t.flush()
    expect(router.stack.map((e) => e.route)).toEqual(['pages/other/rule', 'pages/other/da_detail'])
    // Still one request after coming back, so the screen loads on opening and not on each show.
    expect(t.sent('redDetail')).toHaveLength(1)
  })
})
