/*
 * Drives the bull room through a test app: packets come from the `niuPackList` reply and from feed
 * frames, and a tap runs `niuStatus`, then the popup, then `niuGrab`, then the details screen.
 * `enterRoom` sets the shared `t` and `feed` that the helpers read, so it comes first, and replies
 * are queued before the tap that asks for them. Much of what is pinned down is how codes and ids
 * are compared, since number and text count differently from call to call.
 */
import { describe, expect, it, vi } from 'vitest'
import { SESSION, type TestApp } from './support/app'
import { enterRoomOf, list, reply, unwrapUrl, useRoomTests } from './support/room'
import type { ReplyScript, TestSocket } from '@/platform/test-device'
import { FEED_BASE } from '@/common/config'
import { navigateBack, navigateTo, pressBack } from '@/platform/router'

const ROUTE = 'pages/other/niu'
const LOGO = 'static/img/common/logo.png'
const GREETING = '恭喜发财 大吉大利'
/**
 * Two no-break spaces, which separate the values in a result line. Ordinary spaces would not
 * compare equal.
 */
const NB = '\u00a0\u00a0'
const CHAT = '.bull-room__chat'

/**
 * A packet as the list sends it, with its id in `id`; a pushed frame carries it in `red_id`. The
 * taps have to work for both.
 */
const OTHERS = { id: 5, user_id: 8, username: '阿强', money: '10', headurl: 'http://img.test/a.png' }
/**
 * The id is a text while one test stores the number 7 in the session, so the right-hand side
 * depends on matching the two.
 */
const MINE = { id: 6, user_id: '7', username: '我', money: '20.5', headurl: '' }
/**
 * A new packet for room 12, the room that `enterRoom` opens. Without a matching `group_id` the
 * room drops the frame.
 */
const packetFrame = (fields: Record<string, unknown> = {}) => ({
  type: 100,
  group_id: 12,
  red_id: 31,
  user_id: 9,
  username: '小李',
  headurl: 'http://img.test/b.png',
  money: '8',
  ...fields,
})
/**
 * One player's result. The values are texts that the result box prints as they come.
 */
const hand = (username: string, money: string, niu: string, result: string) => ({ username, money, niu, result })
/**
 * The end of a round: `self` makes the first line, and each element of `msg` one more.
 */
const resultFrame = (fields: Record<string, unknown> = {}) => ({
  type: 101,
  group_id: 12,
  self: hand('赢家', '4.50', '牛牛', '赢'),
  msg: [],
  ...fields,
})

let t: TestApp | undefined
let feed: TestSocket

/**
 * Functions, not values, since both variables are assigned later and anew for each test.
 */
const { push, tap, toasts, top, sizeChat: sizeChatOf } = useRoomTests(
  () => t && { t, feed },
  () => (t = undefined),
)

/** Enters bull room 12 from the room list; `rows` answers the packet list unless null. */
async function enterRoom(rows: ReplyScript | null = list([]), session: Record<string, unknown> = SESSION) {
  ;({ t, feed } = await enterRoomOf({
    game: 3,
    route: ROUTE,
    session,
    // With null the list request stays open, so a test can push frames first and answer
    // afterwards.
    prepare: (_, answer) => {
      if (rows) answer('niuPackList', rows)
    },
  }))
  return t
}

const room = () => t!.el.querySelector<HTMLElement>(`[data-route="${ROUTE}"]`)!
const bubbleEls = () => [...room().querySelectorAll<HTMLElement>('.bubble')]
const bubbles = () =>
  bubbleEls().map((b) => ({
    side: b.classList.contains('bubble--me') ? 'right' : 'left',
    avatar: unwrapUrl(b.querySelector<HTMLElement>('.bubble__avatar')?.style.backgroundImage),
    name: b.querySelector('.bubble__name')?.textContent,
    read: !!b.querySelector('.bubble__packet--read'),
    caption: [...b.querySelectorAll('.bubble__line')].map((l) => l.textContent),
  }))
/**
 * The read state of the bubbles from top to bottom; result boxes are not counted.
 */
const reads = () => bubbles().map((b) => b.read)
const resultEls = () => [...room().querySelectorAll<HTMLElement>('.result__box')]
const results = () => resultEls().map((r) => r.textContent)
/**
 * Bubbles and result boxes together in DOM order, which is what the tests on ordering need.
 */
const chatRows = () =>
  [...room().querySelectorAll('.bubble, .result')].map((r) => r.querySelector('.bubble__name, .result__box')?.textContent)
const tapBubble = (i: number) => tap(bubbleEls()[i].querySelector('.bubble__packet'))

function popup() {
  const el = room().querySelector<HTMLElement>('.packet-popup')
  // A closed popup may be absent or merely hidden by its style; both count as closed. The
  // difference matters because hidden elements can still be found by a query.
  if (!el || el.style.display === 'none') return null
  return {
    name: el.querySelector('.packet-popup__name')?.textContent,
    button: !!el.querySelector('.packet-popup__open'),
    link: !!el.querySelector('.packet-popup__link'),
  }
}
const tapOpen = () => tap(room().querySelector('.packet-popup__open'))
const fieldsOf = (name: 'niuPackList' | 'niuStatus' | 'niuGrab') => t!.sent(name).map((r) => r.fields)
const sizeChat = (height: number) => sizeChatOf(CHAT, height)
/** Lets the load's scrolls pass, then forgets them. */
async function quietScrolls() {
  // The 300 ms outlast the 250 ms delay of a scroll. The height of 900 stays set, so a later
  // scroll has a known offset.
  sizeChat(900)
  await vi.advanceTimersByTimeAsync(300)
  t!.dev.scrolls = []
}

describe('a bull round', () => {
  it('a pushed packet, tapped, checked, offered and grabbed leads to its details', async () => {
    await enterRoom(list([OTHERS]))
    expect(fieldsOf('niuPackList')).toEqual([[['room_id', '12'], ['user_id', '7']]])
    // The empty avatar of a pushed packet is replaced with the logo.
    await push(packetFrame({ headurl: '' }))
    expect(bubbles()).toEqual([
      { side: 'left', avatar: OTHERS.headurl, name: '阿强', read: false, caption: ['10', GREETING] },
      { side: 'left', avatar: LOGO, name: '小李', read: false, caption: ['8', GREETING] },
    ])
    expect(t!.dev.sounds).toEqual(['static/video/hongbao.wav'])

    // The status call accepts the number 100, whereas the grab further down succeeds with the text
    // "100". Swapping the two would make both steps fail.
    t!.reply('niuStatus', reply(100))
    await tapBubble(1)
    expect(fieldsOf('niuStatus')).toEqual([[['red_id', '31'], ['room_id', '12'], ['user_id', '7']]])
    expect([t!.dev.loadingShows, t!.dev.loadingVisible]).toEqual([1, false])
    expect(popup()).toEqual({ name: '小李', button: true, link: false })
    expect(toasts()).toEqual([])

    t!.reply('niuGrab', reply('100', { red_id: 31 }))
    await tapOpen()
    expect(fieldsOf('niuGrab')).toEqual([[['red_id', '31'], ['room_id', '12'], ['user_id', '7']]])
    expect(top()).toEqual({ route: 'pages/other/niu_packet_detail', query: { id: '31', room_id: '12' } })
    // Read while the details lie on top: the room remains in the DOM, its bubble marked and its
    // popup closed.
    expect(reads()).toEqual([false, true])
    expect(popup()).toBeNull()
  })

  it('the player\'s own packet stands at the right, and its popup has no details link either', async () => {
    await enterRoom(list([MINE]), { ...SESSION, user_id: 7 })
    // The avatar stays empty here: the logo fills in for pushed packets, not for rows of the list.
    expect(bubbles()).toEqual([{ side: 'right', avatar: '', name: '我', read: false, caption: ['20.5', GREETING] }])
    t!.reply('niuStatus', reply(100))
    await tapBubble(0)
    expect(popup()).toEqual({ name: '我', button: true, link: false })
  })
})

// Strict about the form of the room id: the number 12 or the text "12". Both "012" and [12] would
// pass a loose comparison with 12, so they guard against one.
describe('the room gate', () => {
  it.each([
    ['the number 12', true, 12],
    ['the text "12"', true, '12'],
    ['none', false, undefined],
    ['null', false, null],
    ['another room', false, 13],
    ['the text "012"', false, '012'],
    ['an empty text', false, ''],
    ['a list', false, [12]],
  ])('frames whose group_id is %s are kept: %s', async (_, taken, groupId) => {
    await enterRoom()
    await push(packetFrame({ group_id: groupId }), resultFrame({ group_id: groupId }))
    expect(chatRows()).toHaveLength(taken ? 2 : 0)
    // Two frames are pushed but at most one sound is heard, since results are silent.
    expect(t!.dev.sounds).toHaveLength(taken ? 1 : 0)
  })

  // The gate comes before the answer to a "ping": one without a room id, or for room 13, gets no
  // reply on the socket.
  it.each([
    ['of this room, as a number', 1, 12],
    ['of this room, as a text', 1, '12'],
    ['of another room', 0, 13],
    ['without group_id', 0, undefined],
  ])('a "ping" %s gets %i answers', async (_, answers, groupId) => {
    await enterRoom()
    await push({ type: 'ping', group_id: groupId })
    expect(feed.sent).toEqual(Array(answers).fill('{"type":"ping"}'))
    expect(chatRows()).toEqual([])
  })
})

describe('frame types', () => {
  // The frames carry complete packet fields, so it is the type alone that keeps 102 to 105 out of
  // the chat.
  it.each([
    ['the text "100"', { type: '100' }, ['小李']],
    ['102', { type: 102 }, []],
    ['103', { type: 103 }, []],
    ['104', { type: 104 }, []],
    ['105', { type: 105 }, []],
  ])('type %s adds %j', async (_, fields, rows) => {
    await enterRoom()
    await push(packetFrame(fields))
    expect(chatRows()).toEqual(rows)
  })

  it('a result frame, number or text, adds a result box without scrolling or sound', async () => {
    await enterRoom()
    await quietScrolls()
    await push(resultFrame(), resultFrame({ type: '101' }))
    // Well past the 250 ms after which a packet scrolls, so a late scroll would be caught.
    await vi.advanceTimersByTimeAsync(1000)
    expect(resultEls()).toHaveLength(2)
    expect([t!.dev.scrolls, t!.dev.sounds]).toEqual([[], []])
  })

  it('a new packet scrolls 250 ms later and plays the packet sound; a "ping" does not scroll', async () => {
    await enterRoom()
    await quietScrolls()
    await push({ type: 'ping', group_id: 12 })
    await vi.advanceTimersByTimeAsync(300)
    expect(t!.dev.scrolls).toEqual([])
    // Changed from the 900 set by `quietScrolls`, so the expected offset of 1500 shows that the
    // present height is used.
    sizeChat(1500)
    await push(packetFrame())
    // 249 ms and 1 ms enclose the delay of 250 ms.
    await vi.advanceTimersByTimeAsync(249)
    expect(t!.dev.scrolls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t!.dev.scrolls).toEqual([{ offset: 1500, duration: 0 }])
    expect(t!.dev.sounds).toEqual(['static/video/hongbao.wav'])
  })

  it('the list scrolls once it is in; frames that came first stand above it', async () => {
    await enterRoom(null)
    await push(packetFrame({ username: '先到' }), resultFrame())
    // Drops the scroll caused by the packet that came first, leaving the one that the list brings.
    await quietScrolls()
    t!.sent('niuPackList')[0].respond(list([OTHERS]))
    await t!.flush()
    await vi.advanceTimersByTimeAsync(250)
    expect(t!.dev.scrolls).toEqual([{ offset: 900, duration: 0 }])
    // The list is added below what is already there; it neither replaces the early frames nor goes
    // above them.
    expect(chatRows()).toEqual(['先到', `恭喜[赢家]4.50${NB}牛牛${NB}赢 \n`, '阿强'])
  })

  it.each([
    ['the number 100', reply(100, [OTHERS])],
    ['another code', reply('101', [OTHERS])],
    ['data that is no list', list({ 0: OTHERS })],
    ['a transport failure', { fail: true }],
  ])('a list reply with %s starts an empty chat quietly', async (_, script) => {
    await enterRoom(script)
    // No toast and no box: a list that cannot be used looks like an empty room, and the next
    // packet still shows.
    expect([chatRows(), toasts(), t!.dev.modals]).toEqual([[], [], []])
    await push(packetFrame())
    expect(chatRows()).toEqual(['小李'])
  })

  it.each([
    ['empty', '', LOGO],
    ['absent', undefined, LOGO],
    ['given', 'http://img.test/c.png', 'http://img.test/c.png'],
  ])('a new packet whose avatar is %s shows %j', async (_, headurl, avatar) => {
    await enterRoom()
    await push(packetFrame({ headurl }))
    expect(bubbles()[0].avatar).toBe(avatar)
  })
})

describe('the result box', () => {
  // Turns a box into pairs of colour and text, so that both the split into spans and the red names
  // can be compared.
  const spans = (box: HTMLElement) =>
    [...box.children].map((span) => [span.classList.contains('result__red') ? 'red' : 'black', span.textContent])

  it('with an empty msg: one line congratulating self, in red and black spans', async () => {
    await enterRoom()
    await push(resultFrame())
    expect(results()).toEqual([`恭喜[赢家]4.50${NB}牛牛${NB}赢 \n`])
    expect(spans(resultEls()[0])).toEqual([
      ['black', '恭喜'],
      ['red', '[赢家]'],
      ['black', '4.50\u00a0\u00a0牛牛\u00a0\u00a0赢\u0020\u000a'],
    ])
  })

  it('with three elements of msg: four lines, each result of msg in parentheses', async () => {
    await enterRoom()
    await push(resultFrame({ msg: [hand('甲', '1.01', '牛一', '输'), hand('乙', '2', '牛二', '输'), hand('丙', '0.33', '牛三', '输')] }))
    expect(results()).toEqual([
      '恭喜[赢家]4.50\u00a0\u00a0牛牛\u00a0\u00a0赢 \n' +
        '[甲]1.01\u00a0\u00a0牛一\u00a0\u00a0(输) \n' +
        '[乙]2\u00a0\u00a0牛二\u00a0\u00a0(输) \n' +
        '[丙]0.33\u00a0\u00a0牛三\u00a0\u00a0(输) \n',
    ])
    // One black span for "恭喜", then a red name and a black rest for each of the four lines: 1 + 2
    // × 4 = 9.
    expect(spans(resultEls()[0]).map(([colour]) => colour)).toEqual(['black', 'red', 'black', 'red', 'black', 'red', 'black', 'red', 'black'])
  })

  // Missing values become empty text while the separators stay. An element of `msg` that is no
  // record still gets its line, with empty brackets and parentheses.
  it.each([
    ['no self and no msg', { self: undefined, msg: undefined }, `恭喜[]${NB}${NB} \n`],
    ['self not a record, msg a record', { self: 'x', msg: { username: 'A' } }, `恭喜[]${NB}${NB} \n`],
    ['values missing or null', { self: { username: 'A', money: null }, msg: [{ niu: 3 }] }, `恭喜[A]${NB}${NB} \n[]${NB}3${NB}() \n`],
    ['elements that are no records', { self: hand('A', '1', 'n', 'r'), msg: [null, 5] }, `恭喜[A]1${NB}n${NB}r \n[]${NB}${NB}() \n[]${NB}${NB}() \n`],
    ['markup in the values', { self: hand('<b>A</b>', '<i>1</i>', '', ''), msg: [] }, `恭喜[<b>A</b>]<i>1</i>${NB}${NB} \n`],
  ])('with %s shows absent values as nothing', async (_, fields, text) => {
    await enterRoom()
    await push(resultFrame(fields))
    expect(results()).toEqual([text])
    expect(room().querySelectorAll('.result b, .result i').length).toBe(0)
  })
})

describe('a tap on a bubble', () => {
  // The status call compares codes as numbers: the texts "100" and "103" are errors here, just
  // like an unknown code or a reply with none.
  it.each([
    ['102', reply(102)],
    ['the text "100"', reply('100')],
    ['the text "103"', reply('103')],
    ['no code', { body: 'server error page' }],
  ])('%s shows "红包有误" and no popup, the bubble unread', async (_, script) => {
    await enterRoom(list([OTHERS]))
    t!.reply('niuStatus', script)
    await tapBubble(0)
    expect([toasts(), popup(), reads()]).toEqual([['红包有误'], null, [false]])
  })

  // The data is the message to show; empty or null falls back to "不存在的红包".
  it.each([
    ['', '不存在的红包'],
    [null, '不存在的红包'],
    ['红包已抢完', '红包已抢完'],
  ])('101 with data %j shows %j, closes the popup and turns the bubble read', async (data, text) => {
    await enterRoom(list([OTHERS, MINE]))
    // The first reply opens the popup for the second bubble, the other answers the tap on the
    // first. This way the test sees an open popup being closed by another packet's refusal.
    t!.reply('niuStatus', reply(100), reply(101, data))
    await tapBubble(1)
    expect(popup()).not.toBeNull()
    await tapBubble(0)
    expect([popup(), toasts(), reads()]).toEqual([null, [text], [true, false]])
  })

  it('103 turns the bubble read and opens its details, then shows "您已抢该红包"', async () => {
    await enterRoom(list([OTHERS]))
    let routeAtToast: string | undefined
    const record = t!.dev.toast
    // Wraps the device's toast to note which screen was on top at that moment, then passes the
    // call on so that `toasts` still sees it. The details have to be open before the text appears.
    t!.dev.toast = (text, ms) => {
      routeAtToast = t!.route()
      record(text, ms)
    }
    t!.reply('niuStatus', reply(103))
    await tapBubble(0)
    expect([toasts(), routeAtToast]).toEqual([['您已抢该红包'], 'pages/other/niu_packet_detail'])
    expect(top().query).toEqual({ id: '5', room_id: '12' })
    expect(reads()).toEqual([true])
  })

  it('a packet both listed and pushed stands twice; marking it changes only the first', async () => {
    await enterRoom(list([OTHERS]))
    await push(packetFrame({ red_id: 5 }), packetFrame({ red_id: '5' }))
    t!.reply('niuStatus', reply(101), reply(101))
    await tapBubble(1)
    // The tapped bubble stays unread: the mark goes to the first packet whose id is 5, which is
    // the listed one above it.
    expect(reads()).toEqual([true, false, false])
    await tapBubble(2)
    // The text "5" does not match the number 5, so the search passes the first two bubbles and
    // marks the third.
    expect(reads()).toEqual([true, false, true])
  })

  it('"grabbed already" that lands after the back button opens no details over the room list and says nothing', async () => {
    await enterRoom(list([OTHERS]))
    await tapBubble(0)
    // The status request is still open here. Its answer must hide the indicator, yet neither open
    // a screen nor show a toast over the room list.
    await pressBack()
    await t!.flush()
    t!.sent('niuStatus')[0].respond(reply(103))
    await t!.flush()
    expect([t!.route(), toasts(), t!.dev.loadingVisible]).toEqual(['pages/other/game', [], false])
  })

  it('a failed status call hides the indicator and shows nothing', async () => {
    await enterRoom(list([OTHERS]))
    t!.reply('niuStatus', { fail: true })
    await tapBubble(0)
    expect([t!.dev.loadingShows, t!.dev.loadingVisible, popup(), toasts()]).toEqual([1, false, null, []])
  })
})

describe('the open button', () => {
  async function openPopup() {
    await enterRoom(list([OTHERS]))
    t!.reply('niuStatus', reply(100))
    await tapBubble(0)
  }

  // The number 100 is no success for a grab. Its data is a record, so the toast shows it as JSON,
  // whereas a refusal's text is shown as it is.
  it.each([
    ['the number 100', reply(100, { red_id: 5 }), '{"red_id":5}'],
    ['a refusal', reply('101', '红包已抢完'), '红包已抢完'],
  ])('a grab answered with %s fails: its data as a toast, popup closed, bubble read', async (_, script, text) => {
    await openPopup()
    t!.reply('niuGrab', script)
    await tapOpen()
    expect([toasts(), popup(), reads(), t!.route()]).toEqual([[text], null, [true], ROUTE])
  })

  it('two quick taps send one grab', async () => {
    await openPopup()
    await tapOpen()
    // No reply was queued, so the first grab is still open at the second tap and has to block it.
    await tapOpen()
    expect(t!.sent('niuGrab')).toHaveLength(1)
  })

  it('turns the bubble read before the grab answers; a failed grab closes the popup quietly', async () => {
    await openPopup()
    await tapOpen()
    // The mark is set by the tap, not by the answer, and is not taken back on failure. The popup
    // stays up until the grab is settled.
    expect([reads(), popup()?.button]).toEqual([[true], true])
    t!.sent('niuGrab')[0].respond({ fail: true })
    await t!.flush()
    expect([popup(), toasts(), t!.route()]).toEqual([null, [], ROUTE])
  })
})

describe('footer', () => {
  it('appears 450 ms after the first render', async () => {
    await enterRoom()
    await vi.advanceTimersByTimeAsync(449)
    expect(room().querySelector('.bull-room__footer')).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(room().querySelector('.bull-room__footer')?.textContent).toBe('一键发包余额')
  })

  it('"一键发包" opens the send screen with the room id', async () => {
    await enterRoom()
    // The footer has to be drawn first; before 450 ms there is no button to tap.
    await vi.advanceTimersByTimeAsync(450)
    await tap(room().querySelector('.bull-room__send'))
    expect(top()).toEqual({ route: 'pages/other/niuPack', query: { room_id: '12' } })
  })

  it('"余额" shows the balance box', async () => {
    await enterRoom()
    await vi.advanceTimersByTimeAsync(450)
    t!.reply('showMoney', reply('100', { balance: '88.00' }))
    await tap(room().querySelector('.bull-room__balance'))
    expect(t!.dev.modals).toEqual([{ title: '我的余额', content: '余额为:88.00元', showCancel: true }])
  })
})

describe('frames of any shape', () => {
  it.each([
    ['not JSON', 'type=100&group_id=12'],
    ['a list', '[{"type":100,"group_id":12}]'],
    ['cut short', '{"type":100,"group_id":12,'],
    ['wrong field types', packetFrame({ username: { a: 1 }, money: [1], headurl: 42, user_id: {}, red_id: null })],
    ['a huge name', packetFrame({ username: 'x'.repeat(200_000) })],
    ['an odd type', { type: { 100: 1 }, group_id: 12 }],
    ['a result without self or msg', { type: 101, group_id: 12 }],
    ['a result with msg a text', resultFrame({ msg: 'x'.repeat(100_000) })],
    ['a result with huge values', resultFrame({ self: hand('名'.repeat(100_000), '1', 'n', 'r'), msg: Array(500).fill(hand('a', 'b', 'c', 'd')) })],
    ['a result nested deep', resultFrame({ self: { username: JSON.parse('['.repeat(2000) + ']'.repeat(2000)) } })],
  ])('a frame that is %s never breaks the room', async (_, frame) => {
    // The listed packet is bubble 0 whatever the odd frame adds below it, so the tap has a fixed
    // target.
    await enterRoom(list([OTHERS]))
    await push(frame)
    t!.reply('niuStatus', reply(100))
    await tapBubble(0)
    expect(popup()?.name).toBe('阿强')
    await push(packetFrame({ username: '之后' }))
    // The last row is compared because several of the odd frames leave rows of their own.
    expect(chatRows()[chatRows().length - 1]).toBe('之后')
    expect(t!.dev.logs.filter((l) => l.level === 'error')).toEqual([])
  })
})

describe('room feed of the room', () => {
  const address = `${FEED_BASE}?user_id=7&token=tok-7&group_id=12`

  it('load and the first show make one connection; its opening writes "1" to the log', async () => {
    await enterRoom()
    expect(t!.dev.sockets.map((s) => s.url)).toEqual([address])
    // Exactly one entry: a second connection on the first show would write another "1".
    expect(t!.dev.logs).toEqual([{ level: 'log', text: '1' }])
  })

  it('a return from the send screen makes no second connection; a packet then shows once', async () => {
    await enterRoom()
    await navigateTo('/pages/other/niuPack?room_id=12')
    // The packet comes in while the send screen covers the room; a second feed after the return
    // would show "回来后" twice.
    await push(packetFrame({ username: '发送中' }))
    await navigateBack()
    await t!.flush()
    await push(packetFrame({ username: '回来后' }))
    expect(t!.dev.sockets).toHaveLength(1)
    expect(chatRows()).toEqual(['发送中', '回来后'])
    // The return does not ask for the list again, which would append the listed packets a second
    // time.
    expect(t!.sent('niuPackList')).toHaveLength(1)
  })

  it('the back button closes the feed and returns to the room list', async () => {
    await enterRoom()
    await pressBack()
    await t!.flush()
    // The count of sockets makes sure that closing the feed does not at once open another.
    expect([feed.closed, t!.route(), t!.dev.sockets.length]).toEqual([true, 'pages/other/game', 1])
  })
})
