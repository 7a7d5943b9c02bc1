import { describe, expect, it } from 'vitest'
import { ok, refused } from './support/app'
import { LOADING, MORE, NO_MORE, usePagedScreen, type PagedScreen } from './support/paged-screen'

const screenUnderTest = usePagedScreen('pages/other/lishi', 'getLog')
let s: PagedScreen | undefined

const rounds = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from - i, reward: (i % 3) + 1, time: `2026-12-30 12:${String(i).padStart(2, '0')}:00` }))

const open = async () => (s = await screenUnderTest.open())
const cells = () => [...s!.t.screen().querySelectorAll('.row:not(.row--head)')].map((row) => [...row.children].map((c) => c.textContent))

describe('round history', () => {
  it('asks for page 1 on opening, lists the rows, and asks for page 2 at the bottom', async () => {
    await open()
    expect(s!.t.sent('getLog')[0].fields).toEqual([
      ['page', '1'],
      ['user_id', '7'],
    ])
    expect(s!.t.screen().querySelector('.row--head')?.textContent).toBe('开奖期数开奖结果时间')
    await s!.answer(0, ok(rounds(100, 20)))
    expect(cells()).toHaveLength(20)
    expect(cells()[0]).toEqual(['100', '大', '2026-12-30 12:00:00'])
    expect(s!.footer()).toBe(MORE)
    await s!.bottom()
    expect(s!.footer()).toBe(LOADING)
    expect(s!.pagesAsked()).toEqual(['1', '2'])
  })

  it.each([
    [1, '大'],
    ['1', '大'],
    ['2', '和'],
    [3, '小'],
    [' 3 ', '小'],
  ])('reward %j reads %s', async (reward, text) => {
    await open()
    await s!.answer(0, ok([{ id: 9, reward, time: 't' }]))
    expect(cells()).toEqual([['9', text, 't']])
  })

  it.each([0, 4, '', 'x', null, true, [2], { v: 1 }])('reward %j leaves the result cell out', async (reward) => {
    await open()
    await s!.answer(0, ok([{ id: 9, reward, time: 't' }]))
    expect(cells()).toEqual([['9', 't']])
  })

  it('shows values as text and skips entries that are not rows', async () => {
    await open()
    await s!.answer(0, ok([{ id: '<b>1</b>', reward: 2, time: null }, 'junk', null, 7]))
    expect(cells()).toEqual([['<b>1</b>', '和', '']])
    expect(s!.t.screen().querySelector('b')).toBeNull()
  })

  it.each([
    ['an empty list', []],
    ['no list at all', null],
    ['a text', 'x'],
  ])('a success with %s adds no rows but moves on a page', async (_, data) => {
    await open()
    await s!.answer(0, ok(data))
    expect([cells(), s!.footer()]).toEqual([[], MORE])
    await s!.bottom()
    expect(s!.pagesAsked()).toEqual(['1', '2'])
  })

  it('another code ends the paging until a later show asks for the same page again', async () => {
    await open()
    await s!.answer(0, ok(rounds(100, 10)))
    await s!.bottom()
    await s!.answer(1, ok(rounds(90, 10)))
    await s!.bottom()
    await s!.answer(2, refused('没有更多数据了'))
    expect(s!.footer()).toBe(NO_MORE)
    expect(cells()).toHaveLength(20)
    await s!.bottom()
    expect(s!.pagesAsked()).toEqual(['1', '2', '3'])
    await s!.foreground()
    expect(s!.pagesAsked()).toEqual(['1', '2', '3', '3'])
    await s!.answer(3, ok(rounds(80, 5)))
    expect([cells().length, s!.footer()]).toEqual([25, MORE])
  })

  it('every show appends the next page, whatever the footer says', async () => {
    await open()
    await s!.answer(0, ok(rounds(100, 2)))
    await s!.foreground()
    await s!.answer(1, ok(rounds(98, 2)))
    expect(cells().map((c) => c[0])).toEqual(['100', '99', '98', '97'])
    expect(s!.pagesAsked()).toEqual(['1', '2'])
  })

  it.each([
    ['a transport failure', { fail: true }],
    ['HTTP status 500', { status: 500, body: 'oops' }],
  ])('after %s at the bottom the footer reads "上拉显示更多" and the same page is asked again', async (_, failure) => {
    await open()
    await s!.answer(0, ok(rounds(100, 3)))
    await s!.bottom()
    await s!.answer(1, failure)
    expect([cells().length, s!.footer()]).toEqual([3, MORE])
    expect(s!.t.dev.toasts).toEqual([])
    await s!.bottom()
    expect(s!.pagesAsked()).toEqual(['1', '2', '2'])
  })

  it('a failed show leaves "没有更多数据了" as it was', async () => {
    await open()
    await s!.answer(0, refused('no'))
    await s!.foreground()
    await s!.answer(1, { fail: true })
    expect(s!.footer()).toBe(NO_MORE)
    await s!.bottom()
    expect(s!.pagesAsked()).toEqual(['1', '1'])
  })

  it('a show while a page is loading asks for that page again; both replies append, in the order they arrive', async () => {
    await open()
    await s!.bottom()
    expect(s!.footer()).toBe(LOADING)
    await s!.foreground()
    expect(s!.pagesAsked()).toEqual(['1', '1', '1'])
    await s!.answer(2, ok(rounds(30, 1)))
    expect(s!.footer()).toBe(MORE)
    await s!.answer(0, ok(rounds(20, 1)))
    await s!.answer(1, { fail: true })
    expect(cells().map((c) => c[0])).toEqual(['30', '20'])
    expect(s!.footer()).toBe(MORE)
    await s!.bottom()
    expect(s!.pagesAsked()).toEqual(['1', '1', '1', '3'])
  })
})
