// What the two packet rooms (mine and bull) do alike: list rows and new-packet frames
// become bubbles, a packet is marked opened on its first bubble, and the popup's open
// button grabs it. `usePacketRoom` is the screen half: the state, the load, the footer
// and the navigation both rooms share; each room keeps its own reading of the codes.
import { reactive } from 'vue'
import { useApi, type ServerApi } from './api'
import { showBalanceBox } from './balance-box'
import { createChatLog, type ChatLog } from './chat-log'
import { useChatRoom, type ChatRoom } from './chat-room'
import { codeNumber, dataText, isOkText } from './codes'
import {
  BUBBLE_PICTURES,
  asPacketBubble,
  avatarOrLogo,
  isPacketBubble,
  isRecord,
  textOf,
  type ChatItem,
  type PacketItem,
  type ServerRecord,
} from './chat-items'
import { withMaskedLoading } from './masked-call'
import type { FeedListener } from './room-feed'
import { sessionUserId } from './session'
import { onLoad, onReady } from '../platform/page-hooks'
import { oneAtATime, usePage, type Page } from '../platform/page'
import { buildUrl } from '../platform/url'

export const PACKET_GREETING = '恭喜发财 大吉大利'

/** A reply's `data`, whatever the reply is. */
export const replyData = (body: unknown): unknown => (isRecord(body) ? body.data : undefined)

/**
 * The bubbles of a packet-list reply, in its order: `red_id` copied from `id`, the avatar
 * from `avatarOf`. Null unless the code is the text "100".
 */
export function listedPackets(
  body: unknown,
  userId: unknown,
  avatarOf: (row: ServerRecord) => unknown,
): PacketItem[] | null {
  if (!isOkText(body)) return null
  const rows = replyData(body)
  if (!Array.isArray(rows)) return []
  const bubbles: PacketItem[] = []
  for (const row of rows) {
    if (!isRecord(row)) continue
    row.red_id = row.id
    row.headurl = avatarOf(row)
    bubbles.push(asPacketBubble(row, userId))
  }
  return bubbles
}

/** A new-packet frame as its bubble, with the logo for a missing avatar. */
export function framePacket(frame: ServerRecord, userId: unknown): PacketItem {
  frame.headurl = avatarOrLogo(frame.headurl)
  return asPacketBubble(frame, userId)
}

/** Marks the first bubble of that packet opened (same value and type of id). */
export function markOpened(log: ChatLog<ChatItem>, redId: unknown): void {
  log.updateFirst(
    (item) => isPacketBubble(item) && item.red_id === redId,
    (item) => {
      item.is_get = true
    },
  )
}

/**
 * A tap on a bubble: the status call behind the masked indicator. The code comes back as a
 * number only (a text such as "100" gives undefined); null when the call failed.
 */
async function askStatus(page: Page, call: () => Promise<{ data: unknown }>): Promise<{ code: number | undefined; body: unknown } | null> {
  let body: unknown
  try {
    body = (await withMaskedLoading(page, call)).data
  } catch {
    return null
  }
  return { code: codeNumber(body), body }
}

type Call = (record: Record<string, unknown>) => Promise<{ data: unknown }>

export interface PacketRoomOptions {
  /** Selector of the chat list, measured to find its bottom. */
  chatSelector: string
  /** How long after the first render the footer shows. */
  footerDelayMs: number
  /** The game's packet-details screen and send screen. */
  detailsRoute: string
  sendRoute: string
  /** The room's frame handling, set when the room loads. */
  feed: FeedListener
  /** Asks for the room's packet list, once, at load. */
  loadList(): void
}

/** The state record both rooms start from; a room adds its own fields with `extra`. */
function baseState() {
  return {
    room_id: '',
    userId: '' as string | number,
    packets: createChatLog<ChatItem>(),
    bannerShow: false,
    currentPacketUserName: '' as unknown,
    openTmp: {} as ServerRecord,
    footshow: false,
    image: BUBBLE_PICTURES,
  }
}

export type PacketRoomState = ReturnType<typeof baseState>

export interface PacketRoom<S extends PacketRoomState> {
  api: ServerApi
  page: Page
  room: ChatRoom
  state: S
  /** Appends the bubbles of the list reply; false when the call failed or was refused. */
  loadPackets(call: Call, avatarOf: (row: ServerRecord) => unknown): Promise<boolean>
  /** A tap on a bubble: the popup's name, then the status call behind the masked indicator. */
  checkStatus(packet: PacketItem, call: Call): ReturnType<typeof askStatus>
  /** Status 103: the popup closes, the bubble turns read, the details open, then the toast. */
  grabbedAlready(packet: PacketItem): Promise<void>
  /** The popup's open button with the game's grab call; a tap while a grab is under way does nothing. */
  openPacket(call: Call): void
  openDetails(redId: unknown): Promise<unknown>
  sendPacket(): void
  showMoney(): void
}

/** Call in a packet room's setup. */
export function usePacketRoom<E extends object = object>(options: PacketRoomOptions, extra?: E): PacketRoom<PacketRoomState & E> {
  const api = useApi()
  const page = usePage()
  const room = useChatRoom({ chatSelector: options.chatSelector, scrollDelayMs: 250 })
  const state = reactive({ ...baseState(), ...extra }) as PacketRoomState & E

  const openDetails = (redId: unknown): Promise<Page | null> =>
    page.navigateTo(buildUrl(options.detailsRoute, { id: textOf(redId), room_id: state.room_id }))

  async function loadPackets(call: Call, avatarOf: (row: ServerRecord) => unknown): Promise<boolean> {
    let body: unknown
    try {
      body = (await call({ room_id: state.room_id })).data
    } catch {
      return false
    }
    const bubbles = listedPackets(body, state.userId, avatarOf)
    if (!bubbles) return false
    for (const bubble of bubbles) state.packets.push(bubble)
    return true
  }

  function checkStatus(packet: PacketItem, call: Call): ReturnType<typeof askStatus> {
    state.currentPacketUserName = packet.username
    return askStatus(page, () => call({ red_id: packet.red_id, room_id: state.room_id }))
  }

  // The bubble turns read and the details open; only then does the toast say why, over them.
  async function grabbedAlready(packet: PacketItem): Promise<void> {
    state.bannerShow = false
    state.openTmp = packet
    markOpened(state.packets, packet.red_id)
    const details = await openDetails(packet.red_id)
    details?.toast('您已抢该红包')
  }

  // The bubble is marked at once, before the call and whatever comes of it.
  const openPacket = oneAtATime(async (call: Call): Promise<void> => {
    const redId = state.openTmp.red_id
    markOpened(state.packets, redId)
    let body: unknown
    try {
      body = (await call({ red_id: redId, room_id: state.room_id })).data
    } catch {
      state.bannerShow = false
      return
    }
    state.bannerShow = false
    if (isOkText(body)) {
      const data = replyData(body)
      await openDetails(isRecord(data) ? data.red_id : undefined)
    } else {
      page.toast(dataText(body))
    }
  })

  onLoad((query) => {
    state.userId = sessionUserId() ?? ''
    state.room_id = query.room_id ?? ''
    room.enter(state.room_id, options.feed)
    options.loadList()
  })

  onReady(() => {
    page.after(options.footerDelayMs, () => {
      state.footshow = true
    })
  })

  return {
    api,
    page,
    room,
    state,
    loadPackets,
    checkStatus,
    grabbedAlready,
    openPacket,
    openDetails,
    sendPacket: () => void page.navigateTo(buildUrl(options.sendRoute, { room_id: state.room_id })),
    showMoney: () => void showBalanceBox(api, page),
  }
}
