import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, refused, type TestApp } from './support/app'
import { fakeTimers, openOver, tapOn, toastTexts } from './support/screen'
import { navigateBack, reachBottom, router, startPullDownRefresh, tapTitleButton } from '@/platform/router'
import type { ReplyScript } from '@/platform/test-device'

let t: TestApp | undefined
afterEach(() => {
  t?.close()
  t = undefined
  vi.useRealTimers()
})

const top = () => router.stack.at(-1)!

describe('referral earnings', () => {
  const entry = (n: number, type: unknown = 1) => ({ level: 1, money: `${n}.00`, type, time: `t${n}` })
  const page = (list: unknown[], totals: Record<string, unknown> = { today_reward: { reward: '5.00' }, total_reward: '99.00', total_person: 6 }) =>
    ok({ ...totals, list })

  const open = (...replies: ReplyScript[]) => openOver('/pages/ucenter/recommend', { prepare: (_, reply) => reply('getReward', ...replies) })
  const figures = () => [...t!.screen().querySelectorAll('.recommend__figure')].map((e) => e.textContent)
  const rows = () => [...t!.screen().querySelectorAll('.entry')].map((r) => [...r.children].map((c) => c.textContent))
  const times = () => rows().map((r) => r.at(-1))
  const footer = () => t!.screen().querySelector('.load-more')!.textContent
  const pages = () => t!.sent('getReward').map((r) => r.fields)
  const bottom = async () => {
    reachBottom()
    await t!.flush()
  }

  it('loads page 1 once on opening and shows the totals and the table', async () => {
    t = await open(page([entry(1, 0), entry(2, '1'), entry(3, 2), entry(4, '3')]))
    expect(pages()).toEqual([[['page', '1'], ['user_id', '7']]])
    expect(figures()).toEqual(['5.00', '99.00', '6'])
    expect([...t.screen().querySelectorAll('.recommend__row--head span')].map((e) => e.textContent)).toEqual(['级数', '金额', '类型', '时间'])
    expect(rows()).toEqual([
      ['1', '+1.00', '发包(扫雷)', 't1'],
      ['1', '+2.00', '抢包(扫雷)', 't2'],
      ['1', '+3.00', '猜大小下注', 't3'],
      ['1', '+4.00', '牛', 't4'],
    ])
    expect(footer()).toBe('上拉显示更多')
  })

  it.each([
    ['null or missing', { today_reward: null }, ['0.00', '0.00', '0']],
    ['zero', { today_reward: { reward: 0 }, total_reward: 0, total_person: 0 }, ['0', '0', '0']],
    ['hostile', { today_reward: { reward: '<i>1</i>' }, total_reward: { a: 1 }, total_person: '<b>' }, ['<i>1</i>', '{\n  "a": 1\n}', '<b>']],
  ])('totals that are %s', async (_, totals, shown) => {
    t = await open(page([], totals))
    expect(figures()).toEqual(shown)
    expect(t.screen().querySelector('.recommend__totals i, .recommend__totals b')).toBeNull()
  })

  it('shows blank figures until the first reply', async () => {
    t = await openOver('/pages/ucenter/recommend')
    expect(figures()).toEqual(['', '', ''])
  })

  it.each([[7], ['x'], [null], [undefined], ['constructor']])('an entry of type %j has no type cell: its time stands third', async (type) => {
    t = await open(page([{ ...entry(1), type }]))
    expect(rows()).toEqual([['1', '+1.00', 't1']])
  })

  it('pages at the bottom until an empty page, and after a refresh starts again at page 2', async () => {
    t = await open(page([entry(1), entry(2)]), page([entry(3)]), page([]), page([entry(1), entry(2)]), page([entry(3)]))
    await bottom()
    await bottom()
    expect(times()).toEqual(['t1', 't2', 't3'])
    expect(footer()).toBe('没有更多数据了')
    await bottom()
    startPullDownRefresh()
    await t.flush()
    expect(times()).toEqual(['t1', 't2'])
    expect(footer()).toBe('上拉显示更多')
    await bottom()
    expect(times()).toEqual(['t1', 't2', 't3'])
    expect(pages().map((f) => f[0]![1])).toEqual(['1', '2', '3', '1', '2'])
  })

  it('a next page that is under way when a refresh starts is dropped: page 1 never shows twice', async () => {
    t = await open(page([entry(1)]))
    reachBottom()
    startPullDownRefresh()
    const [, second, refreshed] = t.dev.requests.filter((r) => r.path === '/user/get_reward')
    refreshed!.respond(page([entry(1)]))
    await t.flush()
    second!.respond(page([entry(2)]))
    await t.flush()
    expect(times()).toEqual(['t1'])
    await bottom()
    expect(pages().at(-1)![0]).toEqual(['page', '2'])
  })

  it('a next page that fails after a refresh has overtaken it changes nothing: page 2 comes next, and once', async () => {
    t = await open(page([entry(1)]))
    reachBottom()
    startPullDownRefresh()
    await t.flush()
    const [, overtaken, refreshed] = t.sent('getReward')
    overtaken!.respond({ fail: true })
    await t.flush()
    // Page 1 is still under way: the bottom asks for nothing yet.
    await bottom()
    expect(footer()).toBe('正在加载...')
    refreshed!.respond(page([entry(1)]))
    await t.flush()
    t.reply('getReward', page([entry(2)]), page([entry(3)]))
    await bottom()
    await bottom()
    expect(pages().map((f) => f[0]![1])).toEqual(['1', '2', '1', '2', '3'])
    expect(times()).toEqual(['t1', 't2', 't3'])
  })

  it('a pull, then the team list within the second: no "刷新成功" over the team list, and the pull ends', async () => {
    t = await open(page([entry(1)]))
    fakeTimers()
    const earnings = top()
    t.dev.toasts.length = 0
    startPullDownRefresh()
    await t.flush()
    tapTitleButton()
    await t.flush()
    await vi.advanceTimersByTimeAsync(1000)
    expect(top().route).toBe('pages/ucenter/recommendlist')
    expect([toastTexts(t), earnings.refreshing]).toEqual([[], false])
  })

  it('back from the team list before its reply leaves the earnings title as it was', async () => {
    t = await open(page([]))
    const title = top().title
    tapTitleButton()
    await t.flush()
    await navigateBack()
    await t.flush()
    t.sent('recommendList')[0].respond(ok([]))
    await t.flush()
    expect([top().route, top().title]).toEqual(['pages/ucenter/recommend', title])
  })

  it('reaching the bottom while a page is under way asks for nothing more', async () => {
    t = await open(page([entry(1)]))
    reachBottom()
    reachBottom()
    await t.flush()
    expect(footer()).toBe('正在加载...')
    expect(pages()).toHaveLength(2)
  })

  it.each<[string, ReplyScript, string, string[]]>([
    ['a failed next page asks for the same page again', { fail: true }, '上拉显示更多', ['1', '2', '2']],
    ['a refused next page ends the list', refused('x'), '没有更多数据了', ['1', '2']],
  ])('%s', async (_, reply, text, asked) => {
    t = await open(page([entry(1)]), reply, page([entry(2)]))
    await bottom()
    expect(footer()).toBe(text)
    await bottom()
    expect(pages().map((f) => f[0]![1])).toEqual(asked)
    expect(times()).toEqual(text === '上拉显示更多' ? ['t1', 't2'] : ['t1'])
  })

  it.each<[string, ReplyScript | null]>([
    ['refused', refused('x')],
    ['failed', { fail: true }],
    ['unanswered', null],
  ])('a refresh that is %s keeps rows and totals, and still says "刷新成功" 1 s after the pull', async (_, reply) => {
    t = await open(page([entry(1)]))
    fakeTimers()
    await vi.advanceTimersByTimeAsync(1000)
    t.dev.toasts.length = 0
    if (reply) t.reply('getReward', reply)
    startPullDownRefresh()
    await t.flush()
    expect(top().refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(toastTexts(t)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(top().refreshing).toBe(false)
    expect(toastTexts(t)).toEqual(['刷新成功'])
    expect(times()).toEqual(['t1'])
    expect(figures()).toEqual(['5.00', '99.00', '6'])
  })

  it.each<[string, ReplyScript]>([
    ['refused', refused('x')],
    ['failed', { fail: true }],
  ])('a refresh that is %s leaves the paging as it was: no page is asked twice', async (_, reply) => {
    t = await open(page([entry(1)]), page([entry(2)]), page([]))
    await bottom()
    await bottom()
    t.reply('getReward', reply)
    startPullDownRefresh()
    await t.flush()
    // An ended list stays ended.
    expect(footer()).toBe('没有更多数据了')
    await bottom()
    expect(pages().map((f) => f[0]![1])).toEqual(['1', '2', '3', '1'])

    t.close()
    t = await open(page([entry(1)]), page([entry(2)]), reply, page([entry(3)]))
    await bottom()
    startPullDownRefresh()
    await t.flush()
    // A list still running goes on with its next page.
    expect(footer()).toBe('上拉显示更多')
    await bottom()
    expect(pages().map((f) => f[0]![1])).toEqual(['1', '2', '1', '3'])
    expect(times()).toEqual(['t1', 't2', 't3'])
  })

  it('opens the team list from the title-bar button', async () => {
    t = await open(page([]))
    expect(top().titleButton).toBe('团队列表')
    tapTitleButton()
    await t.flush()
    expect(top().route).toBe('pages/ucenter/recommendlist')
  })
})

describe('referral team list', () => {
  const member = (id: number, extra: Record<string, unknown> = {}) => ({ id, imgurl: `http://a.test/${id}.png`, username: `p${id}`, total_person: id % 3, ...extra })
  const open = (...replies: ReplyScript[]) => openOver('/pages/ucenter/recommendlist', { prepare: (_, reply) => reply('recommendList', ...replies) })
  const members = () =>
    [...t!.screen().querySelectorAll('.member')].map((r) => [r.querySelector('img')!.getAttribute('src'), r.querySelector('.team__name')!.textContent, r.querySelector('.team__count')!.textContent])
  const tapMember = (i: number) => tapOn(t!, t!.screen().querySelectorAll('.member')[i])

  it('starts with the own recruits at level 1 and counts a level down at each successful tap, even an empty one', async () => {
    t = await open(ok([member(1003), member(1004, { imgurl: '' })]), ok([member(1006)]), ok([]))
    expect(top().title).toBe('1级团队')
    expect(members()).toEqual([
      ['http://a.test/1003.png', 'p1003', '1人'],
      ['static/img/common/logo.png', 'p1004', '2人'],
    ])
    await tapMember(0)
    expect(top().title).toBe('2级团队')
    expect(members()).toEqual([['http://a.test/1006.png', 'p1006', '1人']])
    await tapMember(0)
    expect(top().title).toBe('3级团队')
    expect(members()).toEqual([])
    expect(t.sent('recommendList').map((r) => r.fields)).toEqual([
      [['fid', '7'], ['user_id', '7']],
      [['fid', '1003'], ['user_id', '7']],
      [['fid', '1006'], ['user_id', '7']],
    ])
  })

  it.each<[string, ReplyScript, string[]]>([
    ['a refusal shows the server text', refused('无权查看该团队'), ['无权查看该团队']],
    ['a failed call shows nothing', { fail: true }, []],
  ])('%s and keeps the rows and the level', async (_, reply, said) => {
    t = await open(ok([member(1003)]), reply)
    await tapMember(0)
    expect(top().title).toBe('1级团队')
    expect(members()).toHaveLength(1)
    expect(toastTexts(t)).toEqual(said)
  })

  it('shows names as text and skips rows that are not records', async () => {
    t = await open(ok([member(1, { username: '<img src=x onerror=alert(1)>' }), 'junk', null]))
    expect(members()).toEqual([['http://a.test/1.png', '<img src=x onerror=alert(1)>', '1人']])
    expect(t.screen().querySelectorAll('img')).toHaveLength(1)
  })
})
