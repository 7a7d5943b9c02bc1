// Chat items of the big/small room and their cache on the phone. An item is the frame
// that produced it, every field kept, with `type`, `types` and `me` set by the room.
import { isRecord, pictureVar, sameId, type ServerRecord } from './chat-items'
import { storage } from '../platform/device'

/** `type` 1 is a bubble (`types` 1 a bet, 2 a system packet), 2 a notice line. */
export type BigSmallItem = ServerRecord & { type: 1 | 2; types?: 1 | 2; me?: boolean }
export type BetItem = BigSmallItem & { type: 1; types: 1; me: boolean }
export type SystemPacketItem = BigSmallItem & { type: 1; types: 2; me: false; headurl: string; username: string }

export const SYSTEM_SENDER = '135***444'
/** The logo as the system packet's avatar, written as every build writes it into the shared cache. */
export const SYSTEM_AVATAR = '../../static/img/common/logo.png'
export const CACHE_KEY = 'packets'
const CACHE_SIZE = 10

export interface BigSmallPictures {
  left: string
  grab_cow_da: string
  grab_cow_he: string
  grab_cow_xiao: string
}

export const BIG_SMALL_PICTURES: Readonly<BigSmallPictures> = Object.freeze({
  left: 'static/img/footer/ic_red_pack_left.png',
  grab_cow_da: 'static/img/common/icon_grap_cow_bet_1000.png',
  grab_cow_he: 'static/img/common/icon_grap_cow_bet_10000.png',
  grab_cow_xiao: 'static/img/common/icon_grap_cow_bet_100.png',
})

/** The pictures as the custom properties the bubbles draw from, set once on the room. */
export function bigSmallPictureVars(pictures: BigSmallPictures): Record<string, string> {
  return {
    '--bubble-left': pictureVar(pictures.left),
    '--bet-0': pictureVar(pictures.grab_cow_da),
    '--bet-1': pictureVar(pictures.grab_cow_he),
    '--bet-2': pictureVar(pictures.grab_cow_xiao),
  }
}

const BET_LABELS = ['大', '和', '小'] as const

/** The side of a bet, 0 大, 1 和, 2 小, compared as a number; anything else is no side. */
export function betSide(kind: unknown): 0 | 1 | 2 | undefined {
  const n = typeof kind === 'number' ? kind : typeof kind === 'string' && /^\s*\d+\s*$/.test(kind) ? Number(kind) : NaN
  return n === 0 || n === 1 || n === 2 ? n : undefined
}

export const betLabel = (side: 0 | 1 | 2): string => BET_LABELS[side]

/** Turns a bet frame into a bet bubble in place. */
export function asBetBubble(frame: ServerRecord, userId: unknown): BetItem {
  frame.type = 1
  frame.types = 1
  frame.me = sameId(frame.user_id, userId)
  return frame as BetItem
}

/** Turns a system packet frame into its bubble in place: always the system's name and the logo. */
export function asSystemPacket(frame: ServerRecord): SystemPacketItem {
  frame.types = 2
  frame.type = 1
  frame.me = false
  frame.headurl = SYSTEM_AVATAR
  frame.username = SYSTEM_SENDER
  return frame as SystemPacketItem
}

/** Turns a notice frame into a notice line in place. */
export function asNoticeLine(frame: ServerRecord): BigSmallItem {
  frame.type = 2
  return frame as BigSmallItem
}

export const isBetBubble = (item: BigSmallItem): item is BetItem => item.type === 1 && item.types === 1
export const isSystemPacket = (item: BigSmallItem): item is SystemPacketItem => item.type === 1 && item.types === 2
export const isNoticeLine = (item: BigSmallItem): boolean => item.type === 2

/**
 * The stored items, or null when nothing is stored. The key is shared by every room and
 * every player on the phone, so whose bet is whose is worked out again for the player
 * now signed in: a stored `me` belongs to whoever stored it.
 */
export function readCachedItems(userId: unknown): BigSmallItem[] | null {
  const stored = storage().get(CACHE_KEY)
  if (!Array.isArray(stored)) return null
  return stored.filter(isRecord).map((item) => {
    if (item.type === 1 && item.types === 1) item.me = sameId(item.user_id, userId)
    else if (item.type === 1 && item.types === 2) item.me = false
    return item as BigSmallItem
  })
}

/** Stores the last ten items, oldest first. */
export function storeCachedItems(items: readonly BigSmallItem[]): void {
  storage().set(CACHE_KEY, items.slice(-CACHE_SIZE))
}
