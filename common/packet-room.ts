// What the two packet rooms (mine and bull) do alike: list rows and new-packet frames
// become bubbles, a packet is marked opened on its first bubble, and the popup's open
// button grabs it.
import type { ChatLog } from './chat-log'
import { codeNumber, dataText, isOkText } from './codes'
import {
  asPacketBubble,
  avatarOrLogo,
  isPacketBubble,
  isRecord,
  type ChatItem,
  type PacketItem,
  type ServerRecord,
} from './chat-items'
import { withMaskedLoading } from './masked-call'
import { toast } from '../platform/device'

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

export interface GrabSteps {
  /** The grab call. */
  grab(): Promise<{ data: unknown }>
  /** Closes the popup, once the grab is over whatever its outcome. */
  close(): void
  /** After a grab that the text "100" confirms, with `red_id` of its `data`. */
  grabbed(redId: unknown): void
}

/** The open button: the bubble is marked at once, before the call and whatever comes of it. */
export async function grabPacket(log: ChatLog<ChatItem>, redId: unknown, steps: GrabSteps): Promise<void> {
  markOpened(log, redId)
  let body: unknown
  try {
    body = (await steps.grab()).data
  } catch {
    steps.close()
    return
  }
  steps.close()
  if (isOkText(body)) {
    const data = replyData(body)
    steps.grabbed(isRecord(data) ? data.red_id : undefined)
  } else {
    toast(dataText(body))
  }
}

/**
 * A tap on a bubble: the status call behind the masked indicator. The code comes back as a
 * number only (a text such as "100" gives undefined); null when the call failed.
 */
export async function askStatus(call: () => Promise<{ data: unknown }>): Promise<{ code: number | undefined; body: unknown } | null> {
  let body: unknown
  try {
    body = (await withMaskedLoading(call)).data
  } catch {
    return null
  }
  return { code: codeNumber(body), body }
}

/** Status 103: the bubble turns read and the details open, and only then the toast says why. */
export async function showGrabbedAlready(log: ChatLog<ChatItem>, redId: unknown, openDetails: () => Promise<void>): Promise<void> {
  markOpened(log, redId)
  try {
    await openDetails()
  } finally {
    toast('您已抢该红包')
  }
}
