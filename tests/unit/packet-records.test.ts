/*
 * Opens the packet record screen in a test app, answers its getRedLog requests by hand and reads
 * the result back from the DOM: four total boxes, two tables and a footer. Each test calls `open`
 * first, because it fills the shared `s` that the reading helpers depend on. Requests are answered
 * by their position in the order sent, so a test can let replies land late or out of turn. The
 * page numbers asked for show when the screen counts a load as done.
 */
import { describe, expect, it } from 'vitest'
import { ok, refused } from './support/app'
import { LOADING, MORE, NO_MORE, usePagedScreen, type PagedScreen } from './support/paged-screen'

const screenUnderTest = usePagedScreen('pages/other/redjilu', 'getRedLog')
let s: PagedScreen | undefined

/**
 * Numbers and texts are mixed here to show that values are printed as sent: 40 reads "40" and
 * '12.30' keeps its last zero.
 */
const TOTALS = { total_grab_num: 3, total_send_num: '2', total_grab_money: '12.30', total_send_money: 40 }
/**
 * The third argument replaces the totals as a whole, it is not merged. Passing { total_grab_num: 4
 * } leaves the other three missing from the reply.
 */
const page = (grabs: unknown, sent: unknown, totals: Record<string, unknown> = TOTALS) =>
  ok({ ...totals, grab_list: grabs, red_list: sent })
/**
 * The time is built from the money, so both cells of a row can be traced to one call: grab('2')
 * shows as '+2' and 'g2'.
 */
const grab = (money: string) => ({ money, time: `g${money}` })
const sent = (money: string, status: unknown = 1) => ({ money, time: `s${money}`, status })
/** A send record as JSON carries it: an undefined status is no status at all. */
const sentWith = (status: unknown) => ({ money: '5', time: 's5', status })

const open = async () => (s = await screenUnderTest.open())
const screen = () => s!.t.screen()
/**
 * Pairs come in the order of the boxes on screen: sent count, grabbed count, sent money, grabbed
 * money. TOTALS lists its keys in a different order.
 */
const totals = () => [...screen().querySelectorAll('.total')].map((box) => [box.querySelector('.total__label')?.textContent, box.querySelector('.total__value')?.textContent])
const values = () => totals().map(([, value]) => value)
/**
 * Each row becomes the list of its cell texts, so a cell that is not rendered makes the list
 * shorter instead of leaving a blank.
 */
const rows = (table: 'grab' | 'sent') =>
  [...screen().querySelectorAll(`.table--${table} .row:not(.row--head)`)].map((row) => [...row.children].map((c) => c.textContent))
/**
 * The text must match the tab exactly, otherwise the click throws. The flush lets the screen
 * render before the test reads it.
 */
const tab = async (text: string) => {
  ;[...screen().querySelectorAll<HTMLElement>('.tab')].find((b) => b.textContent === text)!.click()
  await s!.t.flush()
}
/**
 * Reads the inline display style only, so it depends on both tables staying in the DOM and being
 * hidden by that style.
 */
const shown = (table: 'grab' | 'sent') => screen().querySelector<HTMLElement>(`.table--${table}`)!.style.display !== 'none'

describe('packet records', () => {
  it('asks for page 1 on opening; the boxes stay empty until the reply, then show the totals as sent', async () => {
    await open()
    expect(s!.t.sent('getRedLog')[0].fields).toEqual([
      ['page', '1'],
      ['user_id', '7'],
    ])
    expect(totals()).toEqual([
      ['总发包', ''],
      ['总抢包', ''],
      ['总发包钱', ''],
      ['总抢包钱', ''],
    ])
    await s!.answer(0, page([grab('1.50')], [sent('10.00')]))
    expect(values()).toEqual(['2', '3', '40', '12.30'])
    expect(rows('grab')).toEqual([['+1.50', 'g1.50']])
    expect(rows('sent')).toEqual([['10.00', 's10.00', '已抢完']])
  })

  it('a total that is null or missing reads "0.00"', async () => {
    await open()
    // Only null and missing fall back to "0.00". The number 0 stays "0" and an empty text stays
    // empty, so a plain falsy check would break the last two boxes.
    await s!.answer(0, page([], [], { total_grab_num: null, total_send_money: 0, total_grab_money: '' }))
    expect(values()).toEqual(['0.00', '0.00', '0', ''])
  })

  it.each([
    ['no record', null],
    ['a text', 'oops'],
    ['a list', [1]],
  ])('a success whose data is %s shows "0.00" everywhere and no rows', async (_, data) => {
    await open()
    await s!.answer(0, ok(data))
    // Data of the wrong shape still counts as a success with an empty page: the totals fall back
    // and the footer says there is no more.
    expect(values()).toEqual(['0.00', '0.00', '0.00', '0.00'])
    expect([rows('grab'), rows('sent'), s!.footer()]).toEqual([[], [], NO_MORE])
  })

  it.each([
    [-1, '已过期'],
    ['-1', '已过期'],
    [0, '未抢完'],
    ['0', '未抢完'],
    [1, '已抢完'],
    ['1', '已抢完'],
  ])('status %j reads %s', async (status, label) => {
    await open()
    await s!.answer(0, page([], [sentWith(status)]))
    expect(rows('sent')).toEqual([['5', 's5', label]])
  })

  it.each([2, -2, '', 'x', null, undefined, true])('status %j leaves the status cell out', async (status) => {
    await open()
    // The row has two cells instead of three. A loose comparison would fail here, since '' == 0
    // and true == 1 would both find a label.
    await s!.answer(0, page([], [sentWith(status)]))
    expect(rows('sent')).toEqual([['5', 's5']])
  })

  it('after a success reaching the bottom loads nothing; a later show asks for the next page and appends under the rows', async () => {
    await open()
    await s!.answer(0, page([grab('1')], [sent('9')]))
    expect(s!.footer()).toBe(NO_MORE)
    await s!.bottom()
    expect(s!.pagesAsked()).toEqual(['1'])
    // Coming back to the foreground is not held up by the "no more" state that stops the bottom,
    // so page 2 is requested here.
    await s!.foreground()
    expect(s!.pagesAsked()).toEqual(['1', '2'])
    // This reply carries one total, so the other three boxes fall to "0.00" and do not keep the
    // values of page 1.
    await s!.answer(1, page([grab('2')], [], { total_grab_num: 4 }))
    expect(rows('grab')).toEqual([
      ['+1', 'g1'],
      ['+2', 'g2'],
    ])
    expect(rows('sent')).toEqual([['9', 's9', '已抢完']])
    expect(values()).toEqual(['0.00', '4', '0.00', '0.00'])
  })

  it('another code changes nothing, the page number included', async () => {
    await open()
    await s!.answer(0, page([grab('1')], []))
    await s!.foreground()
    await s!.answer(1, refused('忙'))
    expect([values(), rows('grab'), s!.footer(), s!.t.dev.toasts]).toEqual([['2', '3', '40', '12.30'], [['+1', 'g1']], NO_MORE, []])
    // Only a success moves the page number on. Page 2 was refused, so page 2 is asked for again.
    await s!.foreground()
    expect(s!.pagesAsked()).toEqual(['1', '2', '2'])
  })

  it('a code other than 100 leaves the footer as it was: "上拉显示更多" lets the bottom ask again, "正在加载..." stays', async () => {
    await open()
    // The opening load does not set the footer to loading, so a refusal leaves it at MORE and the
    // bottom can still load.
    await s!.answer(0, refused('忙', '101'))
    expect([values(), s!.footer()]).toEqual([['', '', '', ''], MORE])
    await s!.bottom()
    expect(s!.pagesAsked()).toEqual(['1', '1'])
    await s!.answer(1, refused('忙'))
    // Reaching the bottom had set the loading state before the call. A refusal does not reset it,
    // and the next bottom is therefore ignored.
    expect(s!.footer()).toBe(LOADING)
    await s!.bottom()
    expect(s!.pagesAsked()).toEqual(['1', '1'])
  })

  it.each([
    ['a transport failure', { fail: true }],
    ['HTTP status 502', { status: 502, body: '' }],
  ])('after %s at the bottom the footer reads "上拉显示更多" and the same page is asked again', async (_, failure) => {
    await open()
    // Failing the opening request keeps the page at 1 and the footer open for the bottom load
    // under test.
    await s!.answer(0, { fail: true })
    await s!.bottom()
    expect(s!.footer()).toBe(LOADING)
    await s!.answer(1, failure)
    expect([s!.footer(), s!.t.dev.toasts]).toEqual([MORE, []])
    await s!.bottom()
    expect(s!.pagesAsked()).toEqual(['1', '1', '1'])
  })

  it('reaching the bottom before the first reply asks for page 1 again; each reply appends and the last totals stay', async () => {
    await open()
    await s!.bottom()
    expect(s!.footer()).toBe(LOADING)
    expect(s!.pagesAsked()).toEqual(['1', '1'])
    await s!.answer(0, page([grab('1')], [sent('7', 0)]))
    expect(s!.footer()).toBe(NO_MORE)
    await s!.answer(1, page([grab('1')], [], { total_send_num: 9 }))
    expect(rows('grab')).toHaveLength(2)
    expect(rows('sent')).toEqual([['7', 's7', '未抢完']])
    expect(values()).toEqual(['9', '0.00', '0.00', '0.00'])
    // Each success adds one to the page number, whichever page it answered: two replies take it
    // from 1 to 3.
    await s!.foreground()
    expect(s!.pagesAsked()).toEqual(['1', '1', '3'])
  })

  it('a show while a page is loading asks for the same page; a late failure of the first leaves "没有更多数据了"', async () => {
    await open()
    await s!.bottom()
    await s!.foreground()
    // Request 0 is the opening one, 1 the bottom and 2 the show. The newest is answered first and
    // ends the list.
    await s!.answer(2, page([], [sent('3', -1)]))
    // A failure turns only the loading state back into MORE, so the end state set by the other
    // reply survives.
    await s!.answer(1, { fail: true })
    expect(s!.footer()).toBe(NO_MORE)
    expect(rows('sent')).toEqual([['3', 's3', '已过期']])
  })

  it('the tabs switch tables without loading; both keep their rows and the footer its state', async () => {
    await open()
    await s!.answer(0, page([grab('1'), grab('2')], [sent('3')]))
    expect([shown('grab'), shown('sent')]).toEqual([true, false])
    await tab('发包记录')
    expect([shown('grab'), shown('sent')]).toEqual([false, true])
    expect(screen().querySelector('.tab--on')?.textContent).toBe('发包记录')
    expect(screen().querySelector('.table--sent .row--head')?.textContent).toBe('金额时间状态')
    await tab('抢包记录')
    expect([shown('grab'), rows('grab').length, rows('sent').length, s!.footer()]).toEqual([true, 2, 1, NO_MORE])
    expect(s!.pagesAsked()).toEqual(['1'])
  })

  it('shows server values as text only and skips list entries that are not records', async () => {
    await open()
    // Of the three grab entries only the object gives a row, and its numeric time 5 is shown as
    // '5'. A text in place of the sent list gives no rows.
    await s!.answer(0, page(['x', null, { money: '<i>1</i>', time: 5 }], 'not a list', { ...TOTALS, total_send_num: '<b>2</b>' }))
    expect(rows('grab')).toEqual([['+<i>1</i>', '5']])
    expect(values()[0]).toBe('<b>2</b>')
    // Had the markup in the values been parsed, a b or i element would exist now.
    expect(screen().querySelector('b, i')).toBeNull()
  })
})
