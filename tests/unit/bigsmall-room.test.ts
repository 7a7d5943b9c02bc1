/*
 * Drives the big/small room screen in a test app: a test enters from the room list, pushes feed
 * frames or answers requests, moves the fake clock, and reads header and chat back from the DOM.
 * `enterRoom` fills the shared `t` and `feed`, so it has to run first; the helpers look both up
 * when they are called. A reply is queued before the step that sends its request, or the request
 * is left open and answered later to test a late arrival. Expectations are on what is drawn and on
 * what the test device recorded, such as scrolls, sounds, sockets and storage.
 */
import { describe, expect, it, vi } from 'vitest'
import { SESSION, type TestApp } from './support/app'
import { acceptLastFeed, enterRoomOf, reply, unwrapUrl, useRoomTests } from './support/room'
import type { ReplyScript, TestSocket } from '@/platform/test-device'
import { FEED_BASE } from '@/common/config'
import { navigateBack, navigateTo, pressBack, reLaunch, router, tapTitleButton } from '@/platform/router'

/** The system packet's avatar, as the room writes it (the shared cache keeps it). */
const LOGO = '../../static/img/common/logo.png'
/**
 * The scrolling element of the chat. The height that `sizeChat` gives it is the offset that the
 * scroll tests expect.
 */
const CHAT = '.bigsmall-room__chat'

/**
 * A `get_current` reply for a running round: code 100 as a number, with the seconds left in
 * `time`. Both fields are `unknown` so that tests can send texts, null or records in them.
 */
const round = (id: unknown, time: unknown): ReplyScript => reply(100, { id, time })

/**
 * A bet frame by user 9, who is not the session's player 7, so it stands at the left unless
 * `user_id` is overridden. Kind 0 with these defaults draws the chip "大50.00".
 */
const bet = (fields: Record<string, unknown> = {}) => ({
  type: 101,
  user_id: 9,
  username: '小李',
  headurl: 'http://img.test/b.png',
  kind: 0,
  money: '50.00',
  ...fields,
})

/**
 * Set by `enterRoom` and cleared through the callback given to `useRoomTests`.
 */
let t: TestApp | undefined
/**
 * The socket that `push` writes to. It has to follow the room on screen, so `reenter` replaces it
 * too.
 */
let feed: TestSocket

/**
 * Takes functions rather than values, because `t` and `feed` are still unset here and change with
 * each entry; the values themselves would stay undefined.
 */
const { push, tap, toasts, top, sizeChat: sizeChatOf } = useRoomTests(
  () => t && { t, feed },
  () => (t = undefined),
)

/**
 * Options of `enterRoom`. With none given, the player of `SESSION` enters room 12, finds no round
 * running (code 101) and no stored chat.
 */
interface EnterOptions {
  /** The `get_current` reply; null leaves the call unanswered. */
  current?: ReplyScript | null
  /**
   * Overrides the stored login. Tests vary `user_id` between number and text to check which bets
   * count as the player's own.
   */
  session?: Record<string, unknown>
  /** The "packets" cache as stored before the room opens. */
  cache?: unknown
  /**
   * Sent on to the screen as `room_id`, and expected again in the feed address and in the grab
   * requests.
   */
  roomId?: string
}

/** Enters a big/small room from the room list, as a player does. */
async function enterRoom({ current = reply(101, '暂无'), session = SESSION, cache, roomId = '12' }: EnterOptions = {}) {
  ;({ t, feed } = await enterRoomOf({
    game: 2,
    route: 'pages/other/daxiao',
    roomId,
    session,
    // Runs before the room opens, since the room asks `get_current` and reads the cache while
    // loading. An undefined `cache` writes nothing, while `[]` stores an empty list; the two are
    // different cases for the room.
    prepare: (dev, answer) => {
      if (current) answer('get_current', current)
      if (cache !== undefined) dev.storageData.set('packets', JSON.stringify(cache))
    },
  }))
  return t
}

/** Reopens a room in the same app, as after leaving it. */
async function reenter(roomId = '12', session?: Record<string, unknown>) {
  // The login has to be swapped before the navigation, so that the room loads as the new player
  // and opens its feed with that player's token.
  if (session) t!.dev.protectedData.set('login_key', JSON.stringify(session))
  // Queued first because the room sends `get_current` on load; code 101 means that no round is
  // running, so no countdown disturbs the test.
  t!.reply('get_current', reply(101))
  await navigateTo(`/pages/other/daxiao?room_id=${roomId}`)
  // The new room opens its own socket. Without this assignment `push` would go on writing to the
  // one that closed with the previous room.
  feed = await acceptLastFeed(t!)
}

const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000)
/**
 * Scoped by route because screens lower in the stack stay in the DOM; a packet here can be tapped
 * again while a result screen lies on top.
 */
const room = () => t!.el.querySelector<HTMLElement>('[data-route="pages/other/daxiao"]')!
/**
 * Null while the header is not drawn yet. Otherwise the cell texts: round, status and clock, or a
 * single cell when the room has no round to show.
 */
const header = () => {
  const el = room().querySelector('.bigsmall-room__header')
  return el ? [...el.querySelectorAll('.bigsmall-room__cell')].map((c) => c.textContent) : null
}
const backgroundOf = (el: Element | null) => unwrapUrl((el as HTMLElement | null)?.style.backgroundImage)
/** The chat as the player reads it, row by row. */
const rows = () =>
  [...room().querySelectorAll('.bubble, .notice')].map((row) => {
    // The three row shapes are told apart by their key, `notice`, `packet` or `bet`, which `names`
    // relies on.
    if (row.classList.contains('notice')) return { notice: row.textContent }
    if (!row.classList.contains('bubble--bet')) {
      return {
        packet: row.querySelector('.bubble__name')?.textContent,
        avatar: backgroundOf(row.querySelector('.bubble__avatar')),
        side: row.classList.contains('bubble--me') ? 'right' : 'left',
        caption: row.querySelector('.bubble__line')?.textContent,
      }
    }
    // The chip's class ends in the bet's kind: "bet__chip bet__chip--2" is cut down to "2". A bet
    // of unknown kind has no chip and gives null.
    const chip = row.querySelector('.bet__chip')
    return {
      bet: row.querySelector('.bubble__name')?.textContent,
      side: row.classList.contains('bubble--me') ? 'right' : 'left',
      chip: chip ? [chip.className.replace('bet__chip bet__chip--', ''), chip.textContent] : null,
    }
  })
/**
 * One label per row in chat order: the text of a notice, the name on a packet or a bet.
 */
const names = () => rows().map((r) => ('notice' in r ? r.notice : 'packet' in r ? r.packet : r.bet))
const tapBet = () => tap(room().querySelector('.bigsmall-room__bet'))
/**
 * `i` counts packets alone, not chat rows: with two bets above it, the first packet is still 0.
 */
const tapPacket = (i: number) => tap(room().querySelectorAll('.bubble__packet')[i])
/**
 * The cache as it lies in storage, or null when nothing has been stored.
 */
const stored = () => JSON.parse(t!.dev.storageData.get('packets') ?? 'null') as Record<string, unknown>[] | null
const sizeChat = (height: number) => sizeChatOf(CHAT, height)

describe('header', () => {
  it('is absent for 550 ms after the first render, then waits for the round with "等待结算"', async () => {
    // The request stays open, so the header that appears at 550 ms can hold no round number yet:
    // "第期" with nothing between the two characters.
    await enterRoom({ current: null })
    await vi.advanceTimersByTimeAsync(549)
    expect(header()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(header()).toEqual(['第期', '请开始下注', '等待结算'])
    // The answer fills in the waiting header: id 88 gives "第88期" and time 20 gives "20s".
    t!.sent('get_current')[0].respond(round(88, 20))
    await t!.flush()
    expect(header()).toEqual(['第88期', '请开始下注', '20s'])
    expect(t!.sent('get_current').map((r) => r.fields)).toEqual([[['user_id', '7']]])
  })

  it.each([
    ['another code', reply(101, '暂无')],
    ['the number 100 without data', { body: { code: 102 } }],
  ])('get_current with %s: the message alone until a new round, and the button refuses', async (_, script) => {
    await enterRoom({ current: script })
    await seconds(1)
    // Without a round the header shrinks to one cell, and a tap on the bet button gives a toast
    // instead of the bet screen.
    expect(header()).toEqual(['请等待下一轮'])
    await tapBet()
    expect(toasts()).toEqual(['请等待游戏开始'])
    // A new round lifts the refusal: the header gets its three cells back with the clock at 30,
    // and the same button now opens the bet screen.
    await push({ type: 100, id: 41 })
    expect(header()).toEqual(['第41期', '请开始下注', '30s'])
    await tapBet()
    expect(top()).toEqual({ route: 'pages/other/da_pack', query: { room_id: '12' } })
  })

  it.each([
    ['a transport failure', { fail: true }],
    ['an HTTP failure', { status: 500 }],
  ])('get_current with %s changes nothing; the room waits for a new round', async (_, script) => {
    await enterRoom({ current: script })
    await seconds(3)
    // Three seconds on, the status is still "请开始下注": a failed call starts no countdown, so nothing
    // moves it on to "请等待下一轮". That is the difference from a reply with another code.
    expect(header()).toEqual(['第期', '请开始下注', '等待结算'])
    // The type is a text here and has to work like the number 100. Two seconds later the clock
    // stands at 30 - 2 = 28.
    await push({ type: '100', id: 3 })
    await seconds(2)
    expect(header()).toEqual(['第3期', '请开始下注', '28s'])
  })
})

describe('countdown', () => {
  it('a new round counts 30 down, refuses bets from the first "等待结算", then asks to wait', async () => {
    await enterRoom()
    await push({ type: 100, id: 7 })
    await tapBet()
    expect(top().route).toBe('pages/other/da_pack')
    await navigateBack()
    await t!.flush()
    // The end comes in two steps. After 29 s the clock reads "1s"; at 30 s it reads "等待结算" and
    // bets are refused although the status still invites them; at 31 s the status changes to
    // "请等待下一轮".
    await seconds(29)
    expect(header()).toEqual(['第7期', '请开始下注', '1s'])
    await seconds(1)
    expect(header()).toEqual(['第7期', '请开始下注', '等待结算'])
    await tapBet()
    expect([toasts(), t!.route()]).toEqual([['请等待游戏开始'], 'pages/other/daxiao'])
    await seconds(1)
    expect(header()).toEqual(['第7期', '请等待下一轮', '等待结算'])
    // Five more seconds change nothing, so the countdown has stopped and does not run below zero.
    await seconds(5)
    expect(header()).toEqual(['第7期', '请等待下一轮', '等待结算'])
  })

  it('a round that the server reports after the player left starts no countdown', async () => {
    await enterRoom({ current: null })
    await pressBack()
    await t!.flush()
    // Answers the open request after the screen has gone. A countdown started now would have no
    // screen left to stop it, hence the check that no timer is pending.
    t!.sent('get_current')[0].respond(reply(100, { id: 7, time: 12 }))
    await t!.flush()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new round during a countdown starts again from 30, one a second', async () => {
    await enterRoom()
    await push({ type: 100, id: 7 })
    await seconds(10)
    // Ten seconds in, the clock stood at 20. If the first timer kept running beside the new one,
    // the samples below would drop by two a second instead of one.
    await push({ type: 100, id: 8 })
    expect(header()).toEqual(['第8期', '请开始下注', '30s'])
    const seen: unknown[] = []
    for (let i = 0; i < 3; i++) {
      await seconds(1)
      seen.push(header()![2])
    }
    expect(seen).toEqual(['29s', '28s', '27s'])
  })

  it('get_current answering 12 after a new round continues from 12, one a second', async () => {
    await enterRoom({ current: null })
    await push({ type: 100, id: 7 })
    await seconds(3)
    // The pushed round has come down to 27 by now. The late answer wins and sets the clock to 12,
    // and the steps of one a second show that a single timer is left.
    t!.sent('get_current')[0].respond(round(7, 12))
    await t!.flush()
    expect(header()).toEqual(['第7期', '请开始下注', '12s'])
    await seconds(1)
    expect(header()![2]).toBe('11s')
    await seconds(11)
    expect(header()).toEqual(['第7期', '请开始下注', '等待结算'])
    await seconds(1)
    expect(header()![1]).toBe('请等待下一轮')
  })

  it('a new round after the load countdown takes over from it', async () => {
    await enterRoom({ current: round(6, 5) })
    await seconds(2)
    await push({ type: 100, id: 7 })
    // The load countdown had 3 s left when the round came, so it would have reached its end within
    // these 6 s and changed the status. The clock shows 30 - 6 = 24 and the status still invites
    // bets.
    await seconds(6)
    expect(header()).toEqual(['第7期', '请开始下注', '24s'])
  })

  // A time that gives no number of seconds counts as zero: the clock goes straight to "等待结算", and
  // the next tick ends the round.
  it.each([
    ['0', 0],
    ['a text', 'soon'],
    ['null', null],
  ])('get_current with time %s: "等待结算", a second later "请等待下一轮", and no bets', async (_, time) => {
    await enterRoom({ current: round(5, time) })
    // The header is not drawn before 550 ms; the first tick comes later, so this is a moment at
    // which the status has not changed yet.
    await vi.advanceTimersByTimeAsync(550)
    expect(header()).toEqual(['第5期', '请开始下注', '等待结算'])
    await seconds(1)
    expect(header()).toEqual(['第5期', '请等待下一轮', '等待结算'])
    await tapBet()
    expect(toasts()).toEqual(['请等待游戏开始'])
  })

  it('takes digits in a text as seconds', async () => {
    await enterRoom({ current: round('9', '4') })
    await seconds(1)
    expect(header()).toEqual(['第9期', '请开始下注', '3s'])
  })

  it('a system packet says "正在发包" while the countdown runs on, and its end still asks to wait', async () => {
    await enterRoom()
    await push({ type: 100, id: 7 })
    await seconds(20)
    // The system packet changes the status text but not the clock, which goes on from 30 - 20 =
    // 10. Eleven seconds later the end of the countdown overwrites "正在发包".
    await push({ type: 103, id: 300 })
    expect(header()).toEqual(['第7期', '正在发包', '10s'])
    await seconds(11)
    expect(header()).toEqual(['第7期', '请等待下一轮', '等待结算'])
  })

  it('stops when the screen goes', async () => {
    await enterRoom()
    await push({ type: 100, id: 7 })
    await seconds(1)
    await pressBack()
    await t!.flush()
    await seconds(1)
    // The pending timers are counted, because a countdown left running after the screen is gone
    // would show nowhere in the DOM.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('frames', () => {
  // Kinds 0, 1 and 2 are accepted as number or text. The empty text and null matter most: a plain
  // number conversion turns both into 0, which would show them as "大". The bet row itself stays,
  // without a chip.
  it.each([
    [0, ['0', '大50.00']],
    ['1', ['1', '和50.00']],
    [2, ['2', '小50.00']],
    [3, null],
    [-1, null],
    ['大', null],
    ['', null],
    [null, null],
  ])('a bet with kind %j shows %j', async (kind, chip) => {
    await enterRoom()
    await push(bet({ kind }))
    expect(rows()).toEqual([{ bet: '小李', side: 'left', chip }])
  })

  it('shows each bet with its own side once the chat holds more rows than it draws', async () => {
    // Bubbles of rows that leave the drawn part are handed on to the rows that come.
    await enterRoom()
    // Name, kind and amount all derive from `i`, so a reused bubble that kept an old part would
    // show: bet 31 has to read "第31注" with chip "和31".
    const bets = Array.from({ length: 230 }, (_, i) => bet({ username: `第${i}注`, kind: i % 3, money: String(i) }))
    // Pushed ten at a time so that the drawn part moves in several steps: it is full at 200 rows,
    // and the last three pushes each shift it.
    for (let i = 0; i < bets.length; i += 10) await push(...bets.slice(i, i + 10))
    const label = ['大', '和', '小']
    // The last 200 of 230 are drawn, that is bets 30 to 229.
    expect(rows()).toEqual(bets.slice(-200).map((b) => ({ bet: b.username, side: 'left', chip: [String(b.kind), `${label[b.kind as number]}${b.money}`] })))
  })

  // Ids match across number and text, so 7 and "7" are the same player. User 70 in the second bet
  // makes sure that the whole id is compared, not its beginning.
  it.each([
    ['a number in the session, a text in the frame', 7, '7'],
    ['a text in the session, a number in the frame', '7', 7],
  ])("the player's own bet stands right with %s", async (_, mine, bettor) => {
    await enterRoom({ session: { ...SESSION, user_id: mine } })
    await push(bet({ user_id: bettor, username: '我' }), bet({ user_id: 70 }))
    expect(rows().map((r) => [r.side, 'bet' in r && r.bet])).toEqual([
      ['right', '我'],
      ['left', '小李'],
    ])
  })

  it('a system packet, its type a text, shows the system name and logo whatever it held, with the sound', async () => {
    await enterRoom()
    // Everything that could make this look like a player's packet is set: a name, an avatar and
    // the player's own id 7. The room overwrites the first two and still puts the packet on the
    // left.
    await push({ type: '103', id: 300, username: '冒充', headurl: 'http://img.test/x.png', user_id: 7 })
    // The logo as written in the cache, shown from the app's own folder.
    expect(rows()).toEqual([{ packet: '135***444', avatar: 'static/img/common/logo.png', side: 'left', caption: '恭喜发财 大吉大利' }])
    expect(t!.dev.sounds).toEqual(['static/video/hongbao.wav'])
  })

  it('notices show their text; 108 adds "该您抢包"; 100, 104 and "ping" add nothing', async () => {
    await enterRoom()
    await push(
      { type: 105, msg: '第7期已停止下注' },
      { type: 100, id: 8 },
      { type: 104, msg: '不应出现' },
      { type: 'ping' },
      { type: 108 },
      { type: '105', msg: '<b>开奖</b>' },
    )
    expect(rows()).toEqual([{ notice: '第7期已停止下注' }, { notice: '该您抢包' }, { notice: '<b>开奖</b>' }])
    // The third notice carries markup; no `b` element may come of it.
    expect(room().querySelectorAll('.notice b').length).toBe(0)
    // "ping" adds no row but is answered on the same socket, exactly once.
    expect(feed.sent).toEqual(['{"type":"ping"}'])
    expect(t!.dev.sounds).toEqual([])
  })

  it('handles frames of any room: there is no room test', async () => {
    await enterRoom()
    await push(bet({ room_id: 99, group_id: 99 }), { type: 100, id: 2, room_id: 99 })
    // Long enough for the header to appear but short of the first tick, so the clock still reads
    // "30s".
    await vi.advanceTimersByTimeAsync(550)
    expect(names()).toEqual(['小李'])
    expect(header()).toEqual(['第2期', '请开始下注', '30s'])
  })

  // The last column says whether a frame scrolls the chat. The turn notice of type 108 adds a row
  // and still does not scroll, unlike the notice of type 105.
  it.each([
    ['a bet', bet(), true],
    ['a system packet', { type: 103, id: 1 }, true],
    ['a notice', { type: 105, msg: 'x' }, true],
    ['the player\'s turn', { type: 108 }, false],
    ['a new round', { type: 100, id: 1 }, false],
    ['"ping"', { type: 'ping' }, false],
  ])('%s scrolls 100 ms later: %s', async (_, frame, scrolls) => {
    await enterRoom()
    sizeChat(900)
    // The load scrolls as well. Waiting a second and then emptying the record leaves just the
    // scrolls caused by the frame.
    await seconds(1)
    t!.dev.scrolls = []
    await push(frame)
    // 99 ms and 1 ms check the delay from both sides: no scroll before 100 ms, one to the full
    // height of 900 at 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(t!.dev.scrolls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t!.dev.scrolls).toEqual(scrolls ? [{ offset: 900, duration: 0 }] : [])
  })

  it('shows bet texts as text, the avatar as sent', async () => {
    await enterRoom()
    await push(bet({ username: '<img src=x onerror=alert(1)>', money: '<i>9</i>' }))
    expect(rows()).toEqual([{ bet: '<img src=x onerror=alert(1)>', side: 'left', chip: ['0', '大<i>9</i>'] }])
    // The text comparison alone would not be enough; this makes sure that neither name nor amount
    // created an element.
    expect(room().querySelectorAll('.bubble img, .bubble i').length).toBe(0)
    expect(backgroundOf(room().querySelector('.bubble__avatar'))).toBe('http://img.test/b.png')
  })

  it('shows a bet whose name is nested 5,000 deep and whose amount is huge, the amount cut', async () => {
    await enterRoom()
    // Builds the JSON text by hand: 5,000 opening brackets, "x", 5,000 closing ones. Such a name
    // is shown as nothing, while the amount of 200,000 digits is cut to 10,000 and an ellipsis.
    const deep = '['.repeat(5_000) + '"x"' + ']'.repeat(5_000)
    feed.push(`{"type":101,"user_id":9,"kind":1,"username":${deep},"money":"${'9'.repeat(200_000)}"}`)
    await t!.flush()
    expect(rows()).toEqual([{ bet: '', side: 'left', chip: ['1', '和' + '9'.repeat(10_000) + '…'] }])
  })
})

describe('frames and replies of any shape', () => {
  it.each([
    ['not JSON', 'type=101'],
    ['a list', '[{"type":101}]'],
    ['a new round with an odd id', { type: 100, id: { deep: [[{ a: 1 }]] } }],
    ['a bet of wrong field types', { type: 101, user_id: {}, username: [1], headurl: 5, kind: { 0: 1 }, money: null }],
    ['a system packet without an id', { type: 103 }],
    ['a notice without text', { type: 105, msg: { a: 1 } }],
    ['an odd type', { type: [101] }],
    ['a huge name', bet({ username: 'x'.repeat(200_000) })],
  ])('%s leaves the room and its countdown working', async (_, frame) => {
    await enterRoom()
    await push({ type: 100, id: 7 })
    await push(frame)
    await seconds(2)
    // Looks at the clock alone, since the round with an odd id changes the first cell. That round
    // restarts the count too, but before time moves, so 30 - 2 = 28 holds for it as well.
    expect(header()?.[2]).toBe('28s')
    await push(bet({ username: '之后' }))
    // Some of the odd frames add a row of their own, so the test looks at the last name rather
    // than at the whole list.
    expect(names()[names().length - 1]).toBe('之后')
  })

  it.each([
    ['data as a text', reply(100, '无')],
    ['data null', reply('100', null)],
    ['a body that is text', { body: 'gateway error' }],
    ['time as a record', round([1], { s: 3 })],
  ])('get_current with %s never breaks the room', async (_, script) => {
    await enterRoom({ current: script })
    await seconds(2)
    // Whatever the reply left behind, a new round has to start cleanly: 30 down to 29 after one
    // second.
    await push({ type: 100, id: 7 })
    await seconds(1)
    expect(header()).toEqual(['第7期', '请开始下注', '29s'])
  })
})

describe('system packets', () => {
  it('each tap grabs without an indicator and opens its own result screen, whatever the code', async () => {
    await enterRoom()
    await push({ type: 103, id: 300 })
    // Queued in order for the two taps. The second carries a refusal, yet both open a result
    // screen, since the room does not look at the code.
    t!.reply('grabRed', reply(100, '领取成功'), reply(101, '您已抢过该红包'))
    await tapPacket(0)
    expect(top()).toEqual({ route: 'pages/other/da_detail', query: { id: '300', room_id: '12' } })
    await tapPacket(0)
    expect(router.stack.map((e) => e.route)).toEqual([
      'pages/other/game',
      'pages/other/daxiao',
      'pages/other/da_detail',
      'pages/other/da_detail',
    ])
    const fields = [
      ['red_id', '300'],
      ['room_id', '12'],
      ['user_id', '7'],
    ]
    expect(t!.sent('grabRed').map((r) => r.fields)).toEqual([fields, fields])
    // The indicator comes up once per result screen, for its own call; the grabs show none.
    expect([t!.dev.loadingShows, toasts()]).toEqual([2, []])
  })

  it('a grab that lands after the player went back to the room list opens nothing there', async () => {
    await enterRoom()
    await push({ type: 103, id: 300 })
    await tapPacket(0)
    // Back is pressed while the grab is still open. The answer then finds another screen on top
    // and must not push a result screen over it.
    await pressBack()
    await t!.flush()
    t!.sent('grabRed')[0].respond(reply(100, '领取成功'))
    await t!.flush()
    expect(router.stack.map((e) => e.route)).toEqual(['pages/other/game'])
  })

  // The line is drawn at the reply: one with any code opens the result screen, a call that fails
  // does not, and it does not tell the player either.
  it.each([
    ['a transport failure', { fail: true }],
    ['an HTTP failure', { status: 502 }],
  ])('a grab with %s opens nothing', async (_, script) => {
    await enterRoom()
    await push({ type: 103, id: 300 })
    t!.reply('grabRed', script)
    await tapPacket(0)
    expect([t!.route(), toasts()]).toEqual(['pages/other/daxiao', []])
  })
})

describe('buttons', () => {
  it('the title-bar button opens the round history', async () => {
    await enterRoom()
    tapTitleButton()
    await t!.flush()
    expect(top()).toEqual({ route: 'pages/other/lishi', query: {} })
  })

  it('"余额" shows the balance box', async () => {
    await enterRoom()
    t!.reply('showMoney', reply('100', { balance: '88.00' }))
    await tap(room().querySelector('.bigsmall-room__balance'))
    expect(t!.dev.modals).toEqual([{ title: '我的余额', content: '余额为:88.00元', showCancel: true }])
    expect([t!.dev.loadingShows, t!.dev.loadingVisible]).toEqual([1, false])
  })

  it('the footer is there from the start', async () => {
    // No time is advanced, unlike for the header, which needs 550 ms.
    await enterRoom()
    expect(room().querySelector('.bigsmall-room__footer')?.textContent).toBe('一键下注余额')
  })
})

describe('room feed of the room', () => {
  it('makes one connection on entry; a return from the bet screen makes none and scrolls again', async () => {
    await enterRoom({ current: round(7, 20) })
    expect(t!.dev.sockets.map((s) => s.url)).toEqual([`${FEED_BASE}?user_id=7&token=tok-7&group_id=12`])
    await tapBet()
    // Arrives while the bet screen covers the room. The room stays connected, so the bet is in the
    // chat after the return.
    await push(bet({ username: '下注时' }))
    sizeChat(640)
    // Emptied right before going back, so the one scroll found after 100 ms belongs to the return;
    // its offset is the height set above.
    t!.dev.scrolls = []
    await navigateBack()
    await t!.flush()
    await vi.advanceTimersByTimeAsync(100)
    expect(t!.dev.scrolls).toEqual([{ offset: 640, duration: 0 }])
    expect([t!.dev.sockets.length, names()]).toEqual([1, ['下注时']])
  })

  it('the back button closes the feed and returns to the room list', async () => {
    await enterRoom()
    await pressBack()
    await t!.flush()
    expect([feed.closed, t!.route()]).toEqual([true, 'pages/other/game'])
  })
})

describe('the chat cache', () => {
  // Odd positions are bets by player 7, even ones by user 9, so the expected `me` can be worked
  // out from the index.
  const bets = (n: number) => Array.from({ length: n }, (_, i) => bet({ username: `p${i}`, user_id: i % 2 ? 7 : 9 }))

  // At most ten items are kept, the newest ones: from 15 bets p0 to p14, p5 to p14 are stored.
  it.each([
    [3, 3],
    [8, 8],
    [15, 10],
  ])('leaving with %i items stores the last %i, which the next room shows', async (n, kept) => {
    await enterRoom()
    await push(...bets(n))
    await pressBack()
    await t!.flush()
    const names = bets(n).slice(-kept).map((b) => b.username)
    expect(stored()!.map((item) => item.username)).toEqual(names)
    // The first stored item is number n - kept. For 15 that is p5, odd and so the player's own.
    // The frame's type 101 has become `type: 1, types: 1`; the other fields stay as sent.
    expect(stored()![0]).toEqual({ ...bets(n)[n - kept], type: 1, types: 1, me: (n - kept) % 2 === 1 })

    // A different room shows the same items: the cache is shared between rooms, not kept per room.
    await reenter('13')
    expect(rows().map((r) => 'bet' in r && r.bet)).toEqual(names)
  })

  it('keeps every kind of item with every field', async () => {
    await enterRoom()
    await push(bet({ extra: { a: [1] } }), { type: 103, id: 300, note: 'n' }, { type: 105, msg: '停止下注' }, { type: 108 })
    await pressBack()
    await t!.flush()
    // The stored form: `type` 1 with `types` 1 is a bet, `type` 1 with `types` 2 a system packet,
    // `type` 2 a notice. Unknown fields such as `extra` and `note` survive.
    expect(stored()).toEqual([
      { ...bet({ extra: { a: [1] } }), type: 1, types: 1, me: false },
      { type: 1, id: 300, note: 'n', types: 2, me: false, headurl: LOGO, username: '135***444' },
      { type: 2, msg: '停止下注' },
      { type: 2, msg: '该您抢包' },
    ])
    await reenter('13')
    expect(names()).toEqual(['小李', '135***444', '停止下注', '该您抢包'])
    t!.reply('grabRed', reply(100))
    // The packet was pushed in room 12 and is tapped in room 13. The query takes the room on
    // screen, not the one that the packet came from.
    await tapPacket(0)
    expect(top()).toEqual({ route: 'pages/other/da_detail', query: { id: '300', room_id: '13' } })
  })

  it("another player opening a room sees the stored bets on the side of whoever bet, not as their own", async () => {
    await enterRoom()
    await push(bet({ user_id: 7, username: '七号' }), bet({ user_id: '9', username: '九号' }), { type: 103, id: 1 })
    await pressBack()
    await t!.flush()
    // The cache was written by player 7, with `me` true on that player's bet. Player 9 must see it
    // at the left, so the side has to come from `user_id` again and not from the stored `me`.
    await reenter('14', { ...SESSION, user_id: 9, token: 'tok-9' })
    expect(rows().map((r) => [r.side, 'bet' in r ? r.bet : r.packet])).toEqual([
      ['left', '七号'],
      ['right', '九号'],
      ['left', '135***444'],
    ])
  })

  it('a stored cache replaces the list at load; an empty one shows an empty chat', async () => {
    await enterRoom({ cache: [{ type: 2, msg: '旧的' }] })
    expect(names()).toEqual(['旧的'])
    // The first app is closed by hand, because `enterRoom` overwrites `t` and the reference to it
    // would be lost.
    t!.close()
    await enterRoom({ cache: [] })
    expect(rows()).toEqual([])
  })

  // Valid JSON that is not a list is ignored, and the chat still takes new bets.
  it.each([
    ['a record', { type: 2, msg: 'x' }],
    ['a text', 'broken'],
  ])('a stored value that is %s is no cache', async (_, cache) => {
    await enterRoom({ cache })
    await push(bet())
    expect(names()).toEqual(['小李'])
  })

  it('drops stored entries that are not records and shows nothing for unknown items', async () => {
    // The first four entries are no records and are dropped. The record of type 9 is one, but
    // matches no row shape, so it draws nothing.
    await enterRoom({ cache: [1, null, 'x', [2], { type: 9, msg: '未知' }, { type: 2, msg: '留下' }] })
    expect(names()).toEqual(['留下'])
  })

  it('is written on back only', async () => {
    await enterRoom({ cache: [{ type: 2, msg: '旧的' }] })
    await push(bet())
    // Leaves the room without the back button. The bet pushed above must not reach storage, which
    // keeps its old single entry.
    await reLaunch('/pages/other/game?group_id=2')
    await t!.flush()
    expect(stored()).toEqual([{ type: 2, msg: '旧的' }])
  })

  it('is read on load after the feed is opened and get_current is sent, and scrolls', async () => {
    await enterRoom({ cache: [{ type: 2, msg: '旧的' }], current: null })
    expect(t!.dev.sockets.map((s) => s.url)).toEqual([`${FEED_BASE}?user_id=7&token=tok-7&group_id=12`])
    expect(t!.sent('get_current')).toHaveLength(1)
    expect(names()).toEqual(['旧的'])
    sizeChat(300)
    await vi.advanceTimersByTimeAsync(100)
    // Looks for the scroll among the recorded ones instead of comparing the whole list, which was
    // not emptied after entry.
    expect(t!.dev.scrolls).toContainEqual({ offset: 300, duration: 0 })
  })
})
