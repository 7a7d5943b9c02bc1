/*
 * Drives the wallet record screen through a test app with scripted API replies, then checks the
 * rows, the footer and the requests sent. A test scripts its replies, opens the screen, switches
 * tabs or reaches the bottom, and reads the result from the DOM. The helpers share the app held in
 * `t`, so it has to be started before they run. They flush after acting, because the assertions
 * read what the screen has rendered by then.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SESSION, ok, refused, startTestApp, type OperationName, type TestApp } from './support/app'
import type { ReplyScript } from '@/platform/test-device'
import { navigateTo, pressBack, reachBottom } from '@/platform/router'

let t: TestApp | undefined
afterEach(() => {
  t?.close()
  // Without the reset, a failed start in the next test would close this app a second time.
  t = undefined
})

/**
 * In tab order: indexes 0 to 2 match `tab(0)` to `tab(2)`, so a count such as [2, 1, 1] reads
 * recharge, withdrawal, money log.
 */
const LISTS: OperationName[] = ['chargeList', 'cashLog', 'moneyLog']
const list = (rows: unknown[]): ReplyScript => ({ body: { code: '100', data: rows } })

/** Opens the screen; a list without a scripted reply stays under way. */
async function open(replies: Partial<Record<OperationName, ReplyScript[]>> = {}) {
  t = await startTestApp({
    session: SESSION,
    url: 'pages/ucenter/user',
    prepare(_, reply) {
      // Replies are used in turn: the user screen the app starts on takes the empty profile, the
      // record screen the one with the balance.
      reply('userInfo', ok({}), ok({ balance: '66.60' }))
      for (const [name, scripts] of Object.entries(replies)) reply(name as OperationName, ...scripts)
    },
  })
  await navigateTo('/pages/ucenter/record')
  await t.flush()
  return t
}

async function tab(i: number) {
  t!.screen().querySelectorAll<HTMLElement>('.record__tab')[i].click()
  await t!.flush()
}
async function bottom() {
  reachBottom()
  await t!.flush()
}
/**
 * Row 0 is the header, so tests about data slice it off. A red cell gets the prefix `red:`, which
 * checks colour and text together.
 */
const table = () =>
  [...t!.screen().querySelectorAll('.record__row')].map((r) =>
    [...r.querySelectorAll('.record__cell')].map((c) => (c.classList.contains('record__cell--red') ? `red:${c.textContent}` : c.textContent)),
  )
const footer = () => t!.screen().querySelector('.load-more')?.textContent
/**
 * Fields are name and value pairs in sending order, so `f[0]` is ['page', '1'] and `f[0][1]` the
 * page number as a string.
 */
const pages = (name: OperationName) => t!.sent(name).map((r) => r.fields)

describe('wallet records', () => {
  it('shows the balance and asks for page 1 of all three lists at open', async () => {
    await open({ chargeList: [list([])], cashLog: [list([])], moneyLog: [list([])] })
    expect(t!.screen().querySelector('.record__balance')!.textContent).toBe('66.60')
    expect(LISTS.map(pages)).toEqual(LISTS.map(() => [[['page', '1'], ['user_id', '7']]]))
  })

  it('an empty first page shows the header row and "没有更多数据了" at once', async () => {
    await open({ chargeList: [list([])] })
    expect(table()).toEqual([['时间', '金额', '类型', '状态']])
    expect(footer()).toBe('没有更多数据了')
  })

  it('a refused profile toasts "用户信息获取失败"', async () => {
    // Starts the app by hand, since `open` scripts a profile that succeeds.
    t = await startTestApp({ session: SESSION, url: 'pages/ucenter/user', prepare: (_, r) => r('userInfo', ok({}), refused('x')) })
    await navigateTo('/pages/ucenter/record')
    await t.flush()
    expect(t.dev.toasts.map((x) => x.text)).toEqual(['用户信息获取失败'])
  })

  it('recharge rows: status 0 waits, 1 and 2 both read "充值成功"', async () => {
    await open({
      chargeList: [
        list([
          { time: 't1', money: '100.00', type: '支付宝扫码支付', status: 0 },
          { time: 't2', money: '200.00', type: 'bank', status: '1' },
          { time: 't3', money: '300.00', type: 'qq', status: 2 },
        ]),
      ],
    })
    expect(table().slice(1)).toEqual([
      ['t1', 'red:100.00', 'red:支付宝扫码支付', '待支付'],
      ['t2', 'red:200.00', 'red:bank', '充值成功'],
      ['t3', 'red:300.00', 'red:qq', '充值成功'],
    ])
  })

  it('withdrawal rows by status; an unknown status has no status cell', async () => {
    await open({
      cashLog: [list([{ time: 'a', money: '1', status: 0 }, { time: 'b', money: '2', status: '1' }, { time: 'c', money: '3', status: -1 }, { time: 'd', money: '4', status: 9 }])],
    })
    await tab(1)
    expect(table()).toEqual([
      ['时间', '金额', '状态'],
      ['a', 'red:1', '提交申请'],
      ['b', 'red:2', '提现成功'],
      ['c', 'red:3', '拒绝提现'],
      ['d', 'red:4'],
    ])
  })

  it('money-log rows carry the sign and label of their type; "+" amounts are red; an unknown type keeps the time alone', async () => {
    // Types 1 to 17 have a label; 18, 0 and 'x' fall outside. The string '2' among the numbers
    // shows that both forms are matched: it gives `red:+5`, as the number 3 does.
    const types = [1, '2', 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 0, 'x']
    await open({ moneyLog: [list(types.map((type) => ({ time: `t${type}`, money: '5', type })))] })
    await tab(2)
    expect(table()).toEqual([
      ['时间', '金额', '类型'],
      ['t1', '-5', '发红包'],
      ['t2', 'red:+5', '抢红包'],
      ['t3', 'red:+5', '系统奖励'],
      ['t4', 'red:+5', '充值'],
      ['t5', '-5', '提现'],
      ['t6', '-5', '转账'],
      ['t7', '-5', '中雷'],
      ['t8', 'red:+5', '红包退还'],
      ['t9', '-5', '发包佣金'],
      ['t10', '-5', '抢包佣金'],
      ['t11', '-5', '牛牛押金'],
      ['t12', 'red:+5', '押金退还'],
      ['t13', '-5', '牛牛下注'],
      ['t14', 'red:+5', '下注返还'],
      ['t15', '-5', '猜大小下注'],
      ['t16', 'red:+5', '猜大小中奖'],
      ['t17', 'red:+5', '玩家踩雷'],
      ['t18'],
      ['t0'],
      ['tx'],
    ])
  })

  it('rows of any shape leave the screen standing', async () => {
    // Of the four entries only the object becomes a row. Its status {} is not 0, so it reads as
    // paid, like 1 and 2.
    await open({ chargeList: [list([null, 5, 'x', { time: { a: 1 }, money: ['1'], status: {} }])] })
    expect(table().slice(1)).toHaveLength(1)
    expect(table()[1][3]).toBe('充值成功')
  })
})

describe('paging', () => {
  it('two bottoms while a page is loading send one request; each page shows once, none skipped', async () => {
    await open({ chargeList: [list([{ time: 'p1', money: '1', status: 1 }])], cashLog: [list([])], moneyLog: [list([])] })
    expect(footer()).toBe('上拉显示更多')
    // No flush between the two calls, so the second comes while page 2 is still unanswered.
    reachBottom()
    reachBottom()
    await t!.flush()
    expect(pages('chargeList').map((f) => f[0])).toEqual([['page', '1'], ['page', '2']])
    expect(footer()).toBe('正在加载...')
    // No reply was scripted for page 2, so its request, at index 1, is still open and is answered
    // by hand.
    t!.sent('chargeList')[1].respond(list([{ time: 'p2', money: '2', status: 1 }]))
    await t!.flush()
    t!.reply('chargeList', list([]))
    await bottom()
    // The empty page 3 ended the list, so this bottom must not ask for page 4.
    await bottom()
    expect(pages('chargeList').map((f) => f[0])).toEqual([['page', '1'], ['page', '2'], ['page', '3']])
    expect(table().slice(1).map((r) => r[0])).toEqual(['p1', 'p2'])
    expect(footer()).toBe('没有更多数据了')
  })

  it('a bottom before the first page answers asks nothing more', async () => {
    await open()
    await bottom()
    expect(pages('chargeList')).toHaveLength(1)
    expect(footer()).toBe('正在加载...')
  })

  it.each([
    ['a transport failure', { fail: true }, '上拉显示更多', ['1', '2', '2']],
    ['an HTTP error', { status: 502, body: '' }, '上拉显示更多', ['1', '2', '2']],
    ['another code', refused('x'), '没有更多数据了', ['1', '2']],
  ])('%s on page 2 leaves the footer at %j; the pages asked after one more bottom: %j', async (_, failure, shown, asked) => {
    await open({ chargeList: [list([{ time: 'p1', money: '1', status: 1 }]), failure as ReplyScript] })
    await bottom()
    expect(footer()).toBe(shown)
    // Used only when page 2 is asked for again. After a refusal the list has ended and no third
    // request goes out.
    t!.reply('chargeList', list([]))
    await bottom()
    expect(pages('chargeList').map((f) => f[0][1])).toEqual(asked)
  })

  it('the bottom loads only the list in view; tabs and coming back load nothing', async () => {
    // Carries both `status` and `type`, so the same row suits all three lists.
    const row = list([{ time: 'r', money: '1', status: 1, type: 4 }])
    await open({ chargeList: [row], cashLog: [row], moneyLog: [row] })
    await tab(2)
    await tab(0)
    await bottom()
    expect(LISTS.map((name) => pages(name).length)).toEqual([2, 1, 1])
    await tab(1)
    t!.reply('cashLog', list([]))
    await bottom()
    expect(LISTS.map((name) => pages(name).length)).toEqual([2, 2, 1])
    await navigateTo('/pages/ucenter/recharge')
    await pressBack()
    await t!.flush()
    expect(LISTS.map((name) => pages(name).length)).toEqual([2, 2, 1])
    // One from the user screen and one from the record screen; coming back adds none.
    expect(t!.sent('userInfo')).toHaveLength(2)
  })
})
