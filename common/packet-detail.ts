// The packet-detail screens: one call at load for the packet, the shares as they are listed,
// and the title-bar button to the packet records.
import type { Operation } from './api'
import { isRecord, textOf } from './chat-items'
import { withMaskedLoading } from './masked-call'
import type { Reply, ReplyEnvelope } from './request'
import { sessionUserId } from './session'
import { onLoad, onNavigationBarButtonTap } from '../platform/page-hooks'
import { usePage } from '../platform/page'

export interface Share {
  /** As the server sent it: the own share is told by strict comparison. */
  user_id: unknown
  username: string
  /** The grabber's avatar address. */
  thumb: string
  money: string
  time: string
  /** As the server sent it; the row shows the mine mark for 1. */
  is_thunder: unknown
}

/** A share hit the mine when its `is_thunder` is 1, the number or the text. */
export const hitTheMine = (isThunder: unknown): boolean => isThunder === 1 || isThunder === '1'

/** The avatar field differs: `headurl` on the mine and bull details, `headpic` on the system packet. */
export function shareOf(item: unknown, avatar: 'headurl' | 'headpic' = 'headurl'): Share {
  const fields = isRecord(item) ? item : {}
  return {
    user_id: fields.user_id,
    username: textOf(fields.username),
    thumb: textOf(fields[avatar]),
    money: textOf(fields.money),
    time: textOf(fields.time),
    is_thunder: fields.is_thunder,
  }
}

/** The shares of a list, in its order; what is not a record is left out. */
export const sharesOf = (list: unknown): Share[] => (Array.isArray(list) ? list.filter(isRecord).map((item) => shareOf(item)) : [])

/** What the mine and bull details show of a packet record. */
export interface PacketSummary {
  money: string
  already_num: string
  headurl: string
  packets: Share[]
}

/** Reads a successful reply's `data`; a value that is not a record shows as an empty packet. */
export function packetSummary(data: unknown): PacketSummary {
  const packet = isRecord(data) ? data : {}
  return {
    money: textOf(packet.money),
    already_num: textOf(packet.already_num),
    headurl: textOf(packet.headurl),
    packets: sharesOf(packet.red),
  }
}

/**
 * The player's own share: the first whose `user_id` is strictly the session's, read afresh
 * on each call. Without a session no share is the player's own.
 */
export function ownShare(shares: readonly Share[]): Share | undefined {
  const userId = sessionUserId()
  return userId === undefined ? undefined : shares.find((share) => share.user_id === userId)
}

/**
 * Call in a screen's setup. On load (query `id` and `room_id`) asks `operation` once with
 * `room_id` and `red_id`, behind the masked indicator, and hands the reply's body on; a
 * failed call hands on nothing. The title-bar button opens the packet records.
 */
export function usePacketDetailLoad(operation: Operation, onReply: (body: ReplyEnvelope) => void): void {
  const page = usePage()
  onLoad((query) => {
    void (async () => {
      let reply: Reply
      try {
        reply = await withMaskedLoading(page, () => operation({ room_id: query.room_id ?? '', red_id: query.id ?? '' }))
      } catch {
        return
      }
      onReply(reply.data)
    })()
  })
  onNavigationBarButtonTap(() => void page.navigateTo('/pages/other/redjilu'))
}
