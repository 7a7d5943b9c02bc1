/*
 * Tests a chat room where red packets and notices arrive over a socket feed and from a packet list
 * request. `enterRoom` opens the room through the room list and fills the shared `t` and `feed`;
 * tests then push frames, script or hold back replies, tap elements and move the clock. The
 * readers below turn the DOM into plain values, so one comparison covers side, picture, caption
 * and row order. A tap on a bubble first asks `packetStatus`, whose code selects popup, toast or
 * details screen; the open button then sends `openPacket`.
 */
import { describe, expect, it, vi } from 'vitest'
import { SESSION, type TestApp } from './support/app'
import { enterRoomOf, list, reply, unwrapUrl, useRoomTests } from './support/room'
import type { ReplyScript, TestSocket } from '@/platform/test-device'
import { cssUrl } from '@/common/chat-items'
import { FEED_BASE } from '@/common/config'
import { navigateBack, navigateTo, pressBack, router } from '@/platform/router'

const LOGO = 'static/img/common/logo.png'
/**
 * Keyed by side and state; the `_touch` entries are the pictures of a read packet.
 */
const PICTURE = {
  left: 'static/img/footer/ic_red_pack_left.png',
  left_touch: 'static/img/footer/ic_red_pack_left_read.png',
  right: 'static/img/footer/ic_red_pack_right.png',
  right_touch: 'static/img/footer/ic_red_pack_right_read.png',
}
const CHAT = '.mine-room__chat'

/**
 * List rows name the packet `id` and the avatar `data`, whereas pushed frames use `red_id` and
 * `headurl`. Both shapes must end up as the same kind of bubble.
 */
const OTHERS = { id: 5, user_id: 8, username: '阿强', money: '10', number: 3, data: 'http://img.test/a.png' }
/**
 * Belongs to the player, since the session user is 7; the id is text here and the avatar is empty,
 * which exercises the logo fallback.
 */
const MINE = { id: 6, user_id: '7', username: '我', money: '20.5', number: 0, data: '' }
/**
 * A packet from user 9, so it is someone else's by default. Overrides come last and may replace
 * even `type`.
 */
const packetFrame = (fields: Record<string, unknown> = {}) => ({
  type: 100,
  red_id: 31,
  user_id: 9,
  username: '小李',
  headurl: 'http://img.test/b.png',
  money: '8',
  number: 2,
  ...fields,
})

/** The JSON text of a list nested `depth` deep, as a hostile feed can send. */
const deep = (depth: number): string => '['.repeat(depth) + '"x"' + ']'.repeat(depth)

let t: TestApp | undefined
/**
 * Reassigned when a test reconnects, so that `push` reaches the new socket.
 */
let feed: TestSocket

/**
 * Takes functions instead of values because `t` and `feed` change from test to test; the second
 * one drops the reference to the app.
 */
const { push, tap, toasts, top, sizeChat: sizeChatOf } = useRoomTests(
  () => t && { t, feed },
  () => (t = undefined),
)

/** Enters room 12 from the room list, as a player does; `rows` answers the packet list unless null. */
async function enterRoom(rows: ReplyScript | null = list([]), session: Record<string, unknown> = SESSION) {
  ;({ t, feed } = await enterRoomOf({
    game: 1,
    route: 'pages/other/wechat',
    session,
    // With null the request stays unanswered, and the test responds to it later by hand.
    prepare: (_, answer) => {
      if (rows) answer('packetRecord', rows)
    },
  }))
  return t
}

/**
 * Found by route and not as the top screen, so the bubbles can still be read while a details
 * screen lies above the room.
 */
const room = () => t!.el.querySelector<HTMLElement>('[data-route="pages/other/wechat"]')!
const bubbleEls = () => [...room().querySelectorAll<HTMLElement>('.bubble')]
const backgroundOf = (el: HTMLElement | null) => unwrapUrl(el?.style.backgroundImage)
/** The picture a bubble draws: the room's custom property that its side and state select. */
function pictureOf(bubble: HTMLElement): string | undefined {
  // Side and read state form the property name: a read packet of the player gives
  // `--bubble-right-read`, an unread one of somebody else `--bubble-left`.
  const me = bubble.classList.contains('bubble--me')
  const read = !!bubble.querySelector('.bubble__packet--read')
  const name = `--bubble-${me ? 'right' : 'left'}${read ? '-read' : ''}`
  return unwrapUrl(room().querySelector<HTMLElement>('.mine-room')!.style.getPropertyValue(name))
}
const bubbles = () =>
  bubbleEls().map((b) => ({
    side: b.classList.contains('bubble--me') ? 'right' : 'left',
    avatar: backgroundOf(b.querySelector('.bubble__avatar')),
    name: b.querySelector('.bubble__name')?.textContent,
    picture: pictureOf(b),
    caption: [...b.querySelectorAll('.bubble__line')].map((l) => l.textContent),
  }))
const pictures = () => bubbles().map((b) => b.picture)
const notices = () => [...room().querySelectorAll('.notice__text')].map((n) => n.textContent)
/**
 * One query for both kinds returns them in document order, which lets tests check how bubbles and
 * notices interleave.
 */
const chatRows = () => [...room().querySelectorAll('.bubble, .notice')].map((r) => r.querySelector('.bubble__name, .notice__text')?.textContent)
const tapBubble = (i: number) => tap(bubbleEls()[i].querySelector('.bubble__packet'))

/**
 * A closed popup may remain in the DOM with `display: none`, so hidden counts as closed, just like
 * absent.
 */
function popup() {
  const el = room().querySelector<HTMLElement>('.packet-popup')
  if (!el || el.style.display === 'none') return null
  return {
    name: el.querySelector('.packet-popup__name')?.textContent,
    button: !!el.querySelector('.packet-popup__open'),
    link: el.querySelector('.packet-popup__link')?.textContent ?? null,
  }
}
const tapOpen = () => tap(room().querySelector('.packet-popup__open'))
const tapLink = () => tap(room().querySelector('.packet-popup__link'))
const sizeChat = (height: number) => sizeChatOf(CHAT, height)

describe('a typical event', () => {
  it('a pushed packet, tapped, checked, opened and grabbed leads to its details', async () => {
    await enterRoom()
    await push(packetFrame({ headurl: '' }))
    expect(bubbles()).toEqual([
      { side: 'left', avatar: LOGO, name: '小李', picture: PICTURE.left, caption: ['恭喜发财 大吉大利', '8-2'] },
    ])
    expect(t!.dev.sounds).toEqual(['static/video/hongbao.wav'])
    expect(t!.dev.logs.map((l) => l.text)).toContain('开始播放')

    // Replies are scripted before the tap, because the tap sends the request at once.
    t!.reply('packetStatus', reply(100))
    await tapBubble(0)
    expect(t!.sent('packetStatus').map((r) => r.fields)).toEqual([
      [
        ['red_id', '31'],
        ['room_id', '12'],
        ['user_id', '7'],
      ],
    ])
    // Shown once and hidden again by the time the reply has been handled.
    expect([t!.dev.loadingShows, t!.dev.loadingVisible]).toEqual([1, false])
    expect(popup()).toEqual({ name: '小李', button: true, link: null })

    // A grab succeeds with the text '100', while the status check above needs the number 100. The
    // two are not interchangeable, as later tests show.
    t!.reply('openPacket', reply('100', { red_id: 31 }))
    await tapOpen()
    expect(t!.sent('openPacket').map((r) => r.fields)).toEqual([
      [
        ['red_id', '31'],
        ['room_id', '12'],
        ['user_id', '7'],
      ],
    ])
    // `id` is the packet's `red_id`, and `room_id` is the room that was entered.
    expect(top()).toEqual({ route: 'pages/other/packet_detail', query: { id: '31', room_id: '12' } })
    expect(pictures()).toEqual([PICTURE.left_touch])
    expect(popup()).toBeNull()
    expect(toasts()).toEqual([])
  })
})

describe('bubbles', () => {
  it('builds list bubbles from id and data, with the logo for an empty avatar', async () => {
    await enterRoom(list([OTHERS, MINE]))
    expect(t!.sent('packetRecord').map((r) => r.fields)).toEqual([
      [
        ['room_id', '12'],
        ['user_id', '7'],
      ],
    ])
    expect(bubbles()).toEqual([
      { side: 'left', avatar: OTHERS.data, name: '阿强', picture: PICTURE.left, caption: ['恭喜发财 大吉大利', '10-3'] },
      { side: 'right', avatar: LOGO, name: '我', picture: PICTURE.right, caption: ['恭喜发财 大吉大利', '20.5-0'] },
    ])
    t!.reply('packetStatus', reply(100))
    await tapBubble(1)
    // The tapped row has `id` 6, and that value is sent as `red_id`.
    expect(t!.sent('packetStatus')[0].fields[0]).toEqual(['red_id', '6'])
  })

  // Ids must match across number and text. The second packet, from user 70, guards against a
  // comparison that merely looks for a 7 at the start.
  it.each([
    ['a number in the session, a text in the packet', 7, '7'],
    ['a text in the session, a number in the packet', '7', 7],
  ])('a packet of the player is theirs with %s: right side and the details link', async (_, mine, sender) => {
    await enterRoom(list([]), { ...SESSION, user_id: mine })
    await push(packetFrame({ user_id: sender }), packetFrame({ user_id: 70 }))
    expect(bubbles().map((b) => [b.side, b.picture])).toEqual([
      ['right', PICTURE.right],
      ['left', PICTURE.left],
    ])
    // Two replies are queued, one for each tap, in order.
    t!.reply('packetStatus', reply(100), reply(100))
    await tapBubble(0)
    expect(popup()).toEqual({ name: '小李', button: true, link: '查看大家手气>' })
    await tapBubble(1)
    expect(popup()).toEqual({ name: '小李', button: true, link: null })
  })

  // The number 100 is not a success for the packet list either. The listed packet must not appear,
  // so the one bubble counted below is the pushed one.
  it.each([
    ['the number 100', reply(100, [OTHERS])],
    ['another code', reply('101', [OTHERS])],
    ['a transport failure', { fail: true }],
    ['an HTTP failure', { status: 500 }],
  ])('a list reply with %s starts an empty chat quietly', async (_, script) => {
    await enterRoom(script)
    await push(packetFrame())
    expect(bubbles()).toHaveLength(1)
    expect([toasts(), t!.dev.modals]).toEqual([[], []])
  })

  it('keeps frames that came before the list reply above the listed packets', async () => {
    await enterRoom(null)
    await push(packetFrame({ username: '先到' }), { type: 104, username: '乙' })
    // The late list is appended below what is already there; the rows are not sorted by packet.
    t!.sent('packetRecord')[0].respond(list([OTHERS]))
    await t!.flush()
    await push(packetFrame({ username: '后到' }))
    expect(chatRows()).toEqual(['先到', '乙领取了你的红包', '阿强', '后到'])
  })

  // `textContent` would lose the tags if the markup had been parsed, so the full strings prove it
  // was not, and the last check finds no elements made from it.
  it('shows server text as text', async () => {
    await enterRoom(list([{ ...OTHERS, username: '<img src=x onerror=alert(1)>' }]))
    await push(packetFrame({ money: '<b>9</b>', headurl: '<script>' }), { type: 103, username: '<i>甲</i>' })
    expect(bubbles().map((b) => b.name)).toEqual(['<img src=x onerror=alert(1)>', '小李'])
    expect(bubbles()[1].caption[1]).toBe('<b>9</b>-2')
    expect(notices()).toEqual(['<i>甲</i>中了你埋下的雷'])
    expect(room().querySelectorAll('b, i, script').length).toBe(0)
  })

  // A raw quote and bracket would end the `url()` early and start a second image. The quote
  // becomes %22, the backslash %5C and the line break %0A, while a space may stay because the
  // address is quoted.
  it.each([
    ['a.png"), url("http://evil.test/t', 'url("a.png%22), url(%22http://evil.test/t")'],
    ['a\\b\nc', 'url("a%5Cb%0Ac")'],
    ['http://img.test/a b.png', 'url("http://img.test/a b.png")'],
  ])('keeps the avatar address %j inside one url()', (address, css) => {
    expect(cssUrl(address)).toBe(css)
  })
})

describe('notice lines', () => {
  // Text and number types give the same line. In the last row name, count and reward are absent,
  // and each leaves a gap in the sentence instead of the word "undefined".
  it.each([
    [{ type: 103, username: '甲' }, '甲中了你埋下的雷'],
    [{ type: '103', username: '甲' }, '甲中了你埋下的雷'],
    [{ type: 104, username: '乙' }, '乙领取了你的红包'],
    [{ type: 101, username: 'A', nums: 2, reward: 8.88 }, '恭喜A发的红包中了2个雷,奖励8.88元'],
    [{ type: 102, username: 'B', money: '1.5', reward: '0.2' }, '恭喜B抢了1.5元，系统奖励0.2元'],
    [{ type: 101 }, '恭喜发的红包中了个雷,奖励元'],
  ])('frame %j reads %j, without a sound', async (frame, line) => {
    await enterRoom()
    await push(frame)
    expect(notices()).toEqual([line])
    expect(bubbles()).toEqual([])
    expect(t!.dev.sounds).toEqual([])
  })
})

describe('a tap on a bubble', () => {
  it('102: name and details link without the open button, and "红包有误"; the link opens its details', async () => {
    await enterRoom(list([OTHERS, { ...OTHERS, id: 9, username: '阿明' }]))
    t!.reply('packetStatus', reply(102))
    await tapBubble(0)
    expect(popup()).toEqual({ name: '阿强', button: false, link: '查看大家手气>' })
    expect(toasts()).toEqual(['红包有误'])

    await tapLink()
    expect(top()).toEqual({ route: 'pages/other/packet_detail', query: { id: '5', room_id: '12' } })
    // Coming back from the details finds the popup as it was left: the link does not close it.
    await navigateBack()
    await t!.flush()
    expect(popup()).toEqual({ name: '阿强', button: false, link: '查看大家手气>' })

    // The next packet must replace the popup's whole state: the button returns and the link
    // disappears, since neither may carry over from the 102 case.
    t!.reply('packetStatus', reply(100))
    await tapBubble(1)
    expect(popup()).toEqual({ name: '阿明', button: true, link: null })
  })

  // Here the text "100" is an error, the reverse of the grab. A body without a code ends in the
  // same toast.
  it.each([
    ['the text "100"', reply('100')],
    ['an unknown code', reply(104)],
    ['no code', { body: 'server error page' }],
  ])('%s shows "红包有误" and no popup', async (_, script) => {
    await enterRoom(list([OTHERS]))
    t!.reply('packetStatus', script)
    await tapBubble(0)
    expect(toasts()).toEqual(['红包有误'])
    expect(popup()).toBeNull()
  })

  // Empty text and null both fall back to the standard message; other data is shown as it came.
  it.each([
    ['', '不存在的红包'],
    [null, '不存在的红包'],
    ['红包已过期', '红包已过期'],
  ])('101 with data %j shows %j, closes the popup and leaves the bubble unread', async (data, text) => {
    await enterRoom(list([OTHERS, MINE]))
    t!.reply('packetStatus', reply(100), reply(101, data))
    await tapBubble(1)
    // Makes sure the popup is open first, otherwise the null check after the second tap would
    // prove nothing.
    expect(popup()).not.toBeNull()
    await tapBubble(0)
    expect(popup()).toBeNull()
    expect(toasts()).toEqual([text])
    expect(pictures()).toEqual([PICTURE.left, PICTURE.right])
  })

  it('103 marks the bubble read and opens its details, then shows "您已抢该红包"', async () => {
    await enterRoom(list([OTHERS]))
    let routeAtToast: string | undefined
    // The list of toasts cannot tell whether a toast came before or after the navigation, so the
    // recorder is wrapped to note the route at that moment.
    const record = t!.dev.toast
    t!.dev.toast = (text, ms) => {
      routeAtToast = t!.route()
      record(text, ms)
    }
    t!.reply('packetStatus', reply(103))
    await tapBubble(0)
    expect(toasts()).toEqual(['您已抢该红包'])
    expect(routeAtToast).toBe('pages/other/packet_detail')
    expect(top().query).toEqual({ id: '5', room_id: '12' })
    expect(pictures()).toEqual([PICTURE.left_touch])
  })

  // The chat holds ids 5, 5 and '5'. Tapping index 1 marks index 0, the first with the number 5;
  // tapping index 2 marks itself, because the text '5' does not equal the number.
  it('marks only the first of two bubbles of the same packet', async () => {
    await enterRoom(list([OTHERS]))
    await push(packetFrame({ red_id: 5, username: '重复' }), packetFrame({ red_id: '5', username: '文本' }))
    t!.reply('packetStatus', reply(103), reply(103))
    await tapBubble(1)
    expect(pictures()).toEqual([PICTURE.left_touch, PICTURE.left, PICTURE.left])
    // The 103 reply opened the details, so the room has to be on top again before the next tap.
    await navigateBack()
    await tapBubble(2)
    expect(pictures()).toEqual([PICTURE.left_touch, PICTURE.left, PICTURE.left_touch])
  })

  it('marks the right bubble deep in a long chat', async () => {
    // Ids run from 0 to 119 and match the positions, so a tap on bubble 101 must mark index 101
    // and nothing else.
    await enterRoom(list(Array.from({ length: 120 }, (_, i) => ({ ...OTHERS, id: i }))))
    t!.reply('packetStatus', reply(103))
    await tapBubble(101)
    const read = pictures().flatMap((p, i) => (p === PICTURE.left_touch ? [i] : []))
    expect([bubbleEls().length, read]).toEqual([120, [101]])
  })

  // Each of the four codes normally causes a popup, a toast or a navigation. Once the player has
  // left the room, a late reply may do none of these, and the loading mask must not stay over the
  // room list.
  it.each([103, 101, 102, 100])('a status %i that lands after the back button opens nothing, says nothing, and leaves no mask', async (code) => {
    await enterRoom(list([OTHERS]))
    await tapBubble(0)
    await pressBack()
    await t!.flush()
    t!.sent('packetStatus')[0].respond(reply(code))
    await t!.flush()
    expect([t!.route(), toasts(), t!.dev.loadingVisible]).toEqual(['pages/other/game', [], false])
  })

  it('a failed status call hides the indicator and shows nothing', async () => {
    await enterRoom(list([OTHERS]))
    t!.reply('packetStatus', { fail: true })
    await tapBubble(0)
    // The indicator is hidden on failure too; otherwise its mask would block the screen.
    expect([t!.dev.loadingShows, t!.dev.loadingVisible]).toEqual([1, false])
    expect([popup(), toasts()]).toEqual([null, []])
  })

  it('keeps the indicator up while the status call is out', async () => {
    await enterRoom(list([OTHERS]))
    // No reply is scripted, so the status call stays open until the test responds.
    await tapBubble(0)
    expect(t!.dev.loadingVisible).toBe(true)
    t!.sent('packetStatus')[0].respond(reply(100))
    await t!.flush()
    expect(t!.dev.loadingVisible).toBe(false)
  })

  it('a tap on the mask closes the popup', async () => {
    await enterRoom(list([OTHERS]))
    t!.reply('packetStatus', reply(100))
    await tapBubble(0)
    await tap(room().querySelector('.van-overlay'))
    // Gives the popup time to finish closing before its visibility is read.
    await vi.advanceTimersByTimeAsync(400)
    expect(popup()).toBeNull()
  })
})

describe('the open button', () => {
  // Stops at the point where the popup shows the open button, so that each test decides how the
  // grab is answered.
  async function openPopup() {
    await enterRoom(list([OTHERS]))
    t!.reply('packetStatus', reply(100))
    await tapBubble(0)
  }

  // Data that is not text is shown as JSON. The bubble turns read even though the grab fails,
  // because it is marked when the grab is sent.
  it.each([
    ['the number 100', reply(100, { red_id: 5 }), '{"red_id":5}'],
    ['a refusal', reply('101', '手慢了'), '手慢了'],
  ])('a grab answered with %s fails: its data as a toast, popup closed, bubble read', async (_, script, text) => {
    await openPopup()
    t!.reply('openPacket', script)
    await tapOpen()
    expect(toasts()).toEqual([text])
    expect(popup()).toBeNull()
    expect(pictures()).toEqual([PICTURE.left_touch])
    expect(t!.route()).toBe('pages/other/wechat')
  })

  it('two quick taps send one grab, and its success opens one details screen', async () => {
    await openPopup()
    // The first grab is still unanswered when the second tap comes, and that tap must not send
    // another.
    await tapOpen()
    await tapOpen()
    expect(t!.sent('openPacket')).toHaveLength(1)
    t!.sent('openPacket')[0].respond(reply('100', { red_id: 31 }))
    await t!.flush()
    expect(router.stack.map((e) => e.route)).toEqual(['pages/other/game', 'pages/other/wechat', 'pages/other/packet_detail'])
  })

  it('marks the bubble read before the grab answers; a failed grab closes the popup quietly', async () => {
    await openPopup()
    await tapOpen()
    expect(pictures()).toEqual([PICTURE.left_touch])
    // While the grab is out the popup stays open; the answer, good or bad, closes it.
    expect(popup()).not.toBeNull()
    t!.sent('openPacket')[0].respond({ fail: true })
    await t!.flush()
    expect([popup(), toasts(), t!.route()]).toEqual([null, [], 'pages/other/wechat'])
  })
})

describe('footer', () => {
  it('appears 250 ms after the first render', async () => {
    await enterRoom()
    expect(room().querySelector('.mine-room__footer')).toBeNull()
    // 249 ms and then 1 ms fix the delay exactly.
    await vi.advanceTimersByTimeAsync(249)
    expect(room().querySelector('.mine-room__footer')).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(room().querySelector('.mine-room__footer')?.textContent).toBe('一键下注余额')
  })

  it('"一键下注" opens the send screen with the room id', async () => {
    await enterRoom()
    // The footer does not exist before 250 ms, so its buttons cannot be tapped earlier.
    await vi.advanceTimersByTimeAsync(250)
    await tap(room().querySelector('.mine-room__send'))
    expect(top()).toEqual({ route: 'pages/other/redPack', query: { room_id: '12' } })
  })

  // The balance call takes 100 as a number or as text, unlike the list, status and grab calls.
  it.each([
    ['the number 100', reply(100, { balance: '12.50' })],
    ['the text "100"', reply('100', { balance: 12.5 })],
  ])('"余额" with %s shows the balance box', async (_, script) => {
    await enterRoom()
    await vi.advanceTimersByTimeAsync(250)
    t!.reply('showMoney', script)
    await tap(room().querySelector('.mine-room__balance'))
    expect(t!.sent('showMoney').map((r) => r.fields)).toEqual([[['user_id', '7']]])
    // Read back from the script so that the value appears as sent: '12.50' keeps its final zero,
    // 12.5 gains none.
    const balance = (script.body as { data: { balance: unknown } }).data.balance
    expect(t!.dev.modals).toEqual([{ title: '我的余额', content: `余额为:${balance}元`, showCancel: true }])
    expect([t!.dev.loadingShows, t!.dev.loadingVisible]).toEqual([1, false])
  })

  it.each([
    ['another code', reply(101, { balance: 1 })],
    ['a failure', { fail: true }],
  ])('"余额" with %s only hides the indicator', async (_, script) => {
    await enterRoom()
    await vi.advanceTimersByTimeAsync(250)
    t!.reply('showMoney', script)
    await tap(room().querySelector('.mine-room__balance'))
    expect([t!.dev.modals, toasts(), t!.dev.loadingVisible]).toEqual([[], [], false])
  })
})

describe('frames', () => {
  // The second row is valid JSON but a list, which is not accepted as a frame even though it
  // contains one.
  it.each([
    ['not JSON', 'type=100'],
    ['a list', '[{"type":100}]'],
    ['cut short', '{"type":100,'],
  ])('a frame that is %s changes nothing and the room keeps working', async (_, text) => {
    await enterRoom()
    await push(text)
    expect(chatRows()).toEqual([])
    await push(packetFrame())
    expect(chatRows()).toEqual(['小李'])
  })

  // The nested lists are pushed as raw text. Turning such a list into a string recurses once per
  // level, so a plain conversion could exhaust the stack.
  it.each([
    ['wrong field types', packetFrame({ username: { a: 1 }, money: null, number: [1], headurl: 42, user_id: {} })],
    ['a huge name', packetFrame({ username: 'x'.repeat(200_000) })],
    ['no fields but the type', { type: '100' }],
    ['a notice with wrong types', { type: 102, username: 1, money: { v: 1 }, reward: null }],
    ['an odd type', { type: { 100: 1 } }],
    ['a notice name nested 5,000 deep', `{"type":103,"username":${deep(5_000)}}`],
    ['a notice amount nested 5,000 deep', `{"type":102,"username":"丁","money":${deep(5_000)},"reward":${deep(5_000)}}`],
    ['a packet name nested 5,000 deep', `{"type":100,"red_id":40,"username":${deep(5_000)},"money":${deep(5_000)}}`],
  ])('a frame with %s never breaks the room', async (_, frame) => {
    await enterRoom(list([OTHERS]))
    await push(frame)
    t!.reply('packetStatus', reply(100))
    // Bubble 0 is the listed packet whatever the frame added after it, so this shows that taps
    // still work.
    await tapBubble(0)
    expect(popup()?.name).toBe('阿强')
    await push(packetFrame({ username: '之后' }))
    expect(chatRows()[chatRows().length - 1]).toBe('之后')
  })

  // The first two rows add nothing to the chat, yet they scroll it just like a new packet.
  it.each([
    ['type 105', { type: 105, username: '丙' }],
    ['"ping"', { type: 'ping' }],
    ['a new packet', packetFrame()],
  ])('%s scrolls the chat to its bottom 250 ms later', async (_, frame) => {
    await enterRoom()
    sizeChat(1200)
    // Lets any scroll left over from entering the room run out, so that the list cleared next
    // holds only what the frame causes.
    await vi.advanceTimersByTimeAsync(300)
    t!.dev.scrolls = []
    await push(frame)
    await vi.advanceTimersByTimeAsync(249)
    expect(t!.dev.scrolls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t!.dev.scrolls).toEqual([{ offset: 1200, duration: 0 }])
  })

  it('answers a "ping" once and adds nothing for it or for type 105', async () => {
    await enterRoom()
    await push({ type: 'ping' }, { type: 105, msg: 'x' })
    // Two frames went in and one answer came out, so type 105 gets none.
    expect(feed.sent).toEqual(['{"type":"ping"}'])
    expect(chatRows()).toEqual([])
  })
})

describe('scrolling', () => {
  // The first packet comes at 0 ms and is due at 250, the second at 100 ms and due at 350. The
  // height is 300 at the first moment and 500 at the second, so these are the offsets; the 100 set
  // at the start is never used.
  it('each change scrolls on its own, to the height measured when it comes due', async () => {
    await enterRoom()
    sizeChat(100)
    await vi.advanceTimersByTimeAsync(300)
    t!.dev.scrolls = []
    await push(packetFrame())
    await vi.advanceTimersByTimeAsync(100)
    await push(packetFrame())
    sizeChat(300)
    await vi.advanceTimersByTimeAsync(150)
    expect(t!.dev.scrolls).toEqual([{ offset: 300, duration: 0 }])
    sizeChat(500)
    await vi.advanceTimersByTimeAsync(100)
    expect(t!.dev.scrolls).toEqual([
      { offset: 300, duration: 0 },
      { offset: 500, duration: 0 },
    ])
  })

  // No height is set here, so measuring yields nothing, and 1000 ms is well past the 250 ms delay.
  it('does not scroll when the chat cannot be measured', async () => {
    await enterRoom()
    await push(packetFrame())
    await vi.advanceTimersByTimeAsync(1000)
    expect(t!.dev.scrolls).toEqual([])
  })

  it('a burst of frames measures at most once per frame and ends at the bottom', async () => {
    await enterRoom()
    await vi.advanceTimersByTimeAsync(300)
    let reads = 0
    t!.dev.measure = () => ({ width: 375, height: 100 * bubbleEls().length, top: 0 })
    // Keeps the plain measurement under its own name, because the counting version replaces the
    // property and would otherwise call itself.
    const measure = t!.dev.measure
    t!.dev.measure = (selector) => {
      reads += 1
      return measure(selector)
    }
    await push(...Array.from({ length: 60 }, (_, i) => packetFrame({ red_id: i })))
    await vi.advanceTimersByTimeAsync(250)
    // 60 scrolls come due together, but the first moment costs one measurement; the rest share a
    // single later one. With 60 bubbles of 100 each, the last offset is 6000.
    expect(reads).toBe(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(reads).toBe(2)
    expect(t!.dev.scrolls[t!.dev.scrolls.length - 1]).toEqual({ offset: 6000, duration: 0 })
  })
})

describe('frames waiting for their display frame', () => {
  it('come before the packet list that answers after them', async () => {
    await enterRoom(null)
    // Holds back display frames, so pushed packets wait unseen until something else makes the room
    // take them in.
    t!.dev.holdFrames = true
    await push(packetFrame({ username: 'pushed' }))
    // Confirms that the packet is still waiting; without this the order below could come from an
    // early render.
    expect(bubbles()).toEqual([])
    t!.sent('packetRecord')[0].respond(list([{ ...OTHERS, username: 'listed' }]))
    await t!.flush()
    expect(bubbles().map((b) => b.name)).toEqual(['pushed', 'listed'])
  })

  // The tap brings the waiting packet into the chat first, and its sound plays once.
  it('come before a tap: the chat holds them when the tapped bubble is checked', async () => {
    await enterRoom(list([OTHERS]))
    t!.dev.holdFrames = true
    await push(packetFrame({ username: 'pushed' }))
    await tapBubble(0)
    expect([t!.sent('packetStatus').length, bubbles().map((b) => b.name), t!.dev.sounds.length]).toEqual([1, [OTHERS.username, 'pushed'], 1])
  })

  // The footer's 250 ms timer is the trigger here: when it fires, the waiting packet has to appear
  // along with the footer.
  it('come before a timer of the room', async () => {
    await enterRoom()
    t!.dev.holdFrames = true
    await push(packetFrame({ username: 'pushed' }))
    expect(room().querySelector('.mine-room__footer')).toBeNull()
    await vi.advanceTimersByTimeAsync(250)
    expect([room().querySelector('.mine-room__footer') !== null, bubbles().length]).toEqual([true, 1])
  })
})

describe('room feed of the room', () => {
  // User and token come from the session, and the room id goes out as `group_id`.
  const address = `${FEED_BASE}?user_id=7&token=tok-7&group_id=12`

  // Both events could open the feed, and a second connection would deliver packets twice.
  it('load and the first show make one connection to the room address', async () => {
    await enterRoom()
    expect(t!.dev.sockets.map((s) => s.url)).toEqual([address])
  })

  it('a return from the send screen makes no second connection; a packet then shows once', async () => {
    await enterRoom()
    await vi.advanceTimersByTimeAsync(250)
    await tap(room().querySelector('.mine-room__send'))
    // Pushed while the send screen covers the room: the feed stays open underneath and the packet
    // is kept.
    await push(packetFrame({ username: '发送中' }))
    await navigateBack()
    await t!.flush()
    await push(packetFrame({ username: '回来后' }))
    expect(t!.dev.sockets).toHaveLength(1)
    expect(chatRows()).toEqual(['发送中', '回来后'])
  })

  it('after the server drops the feed, the next show reconnects and frames arrive again', async () => {
    await enterRoom()
    feed.drop()
    // Leaving and coming back produces the show that reconnects the dropped feed.
    await navigateTo('/pages/other/redPack?room_id=12')
    await navigateBack()
    await t!.flush()
    expect(t!.dev.sockets.map((s) => s.url)).toEqual([address, address])
    // From here `push` must use the new socket, as the old one is dropped.
    feed = t!.dev.sockets[1]
    feed.accept()
    await push(packetFrame())
    expect(chatRows()).toEqual(['小李'])
    // Reconnecting does not ask for the packet list again, which would add the listed packets a
    // second time.
    expect(t!.sent('packetRecord')).toHaveLength(1)
  })

  it('the back button closes the feed and returns to the room list', async () => {
    await enterRoom()
    await pressBack()
    await t!.flush()
    expect(feed.closed).toBe(true)
    expect(t!.route()).toBe('pages/other/game')
    // Still one socket, so closing on purpose does not set off a reconnect.
    expect(t!.dev.sockets).toHaveLength(1)
  })
})
