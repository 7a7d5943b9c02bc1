// Chat items of the packet rooms: packet bubbles are the server's own records with a
// few local fields set on them, so every field the server sent stays with the item.
import { textOf } from './text'
import { appAddress } from '../platform/device'

export { textOf }

/** A record as the server sent it (a list row or a feed frame). */
export type ServerRecord = Record<string, unknown>

/** A packet bubble. */
export type PacketItem = ServerRecord & {
  red_id: unknown
  user_id?: unknown
  username?: unknown
  headurl: unknown
  money?: unknown
  me: boolean
  is_get: boolean
  type: '1'
}

/** What a packet bubble draws of its item: the side, the avatar and the name. */
export type BubbleFace = ServerRecord & { me?: unknown; headurl?: unknown; username?: unknown }

/** An item of a room's chat list: a packet bubble or a line the room words itself. */
export type ChatItem = ServerRecord & { type: unknown }

export const APP_LOGO = 'static/img/common/logo.png'

export interface BubblePictures {
  right: string
  left: string
  right_touch: string
  left_touch: string
}

export const BUBBLE_PICTURES: Readonly<BubblePictures> = Object.freeze({
  right: 'static/img/footer/ic_red_pack_right.png',
  left: 'static/img/footer/ic_red_pack_left.png',
  right_touch: 'static/img/footer/ic_red_pack_right_read.png',
  left_touch: 'static/img/footer/ic_red_pack_left_read.png',
})

export const isRecord = (value: unknown): value is ServerRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** Ids compared as the server writes them: the number 7 and the text "7" are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  const comparable = (v: unknown) => typeof v === 'number' || (typeof v === 'string' && v !== '')
  return comparable(a) && comparable(b) && String(a) === String(b)
}

/** The avatar to show: the app logo when the server gave none. */
export const avatarOrLogo = (value: unknown): unknown =>
  value === undefined || value === null || value === '' ? APP_LOGO : value

/** Turns a record into a packet bubble in place; `red_id` and `headurl` must be set already. */
export function asPacketBubble(record: ServerRecord, userId: unknown): PacketItem {
  record.is_get = false
  record.me = sameId(record.user_id, userId)
  record.type = '1'
  return record as PacketItem
}

export const isPacketBubble = (item: ChatItem): item is PacketItem => item.type === '1'

/**
 * The four bubble pictures as the custom properties the bubbles draw from; set once on
 * the room, so each bubble picks its picture by class alone.
 */
export function bubblePictureVars(pictures: BubblePictures): Record<string, string> {
  return {
    '--bubble-right': pictureVar(pictures.right),
    '--bubble-left': pictureVar(pictures.left),
    '--bubble-right-read': pictureVar(pictures.right_touch),
    '--bubble-left-read': pictureVar(pictures.left_touch),
  }
}

/** One of the app's pictures as a custom property's value: a full address, see appAddress. */
export const pictureVar = (path: string): string => cssUrl(appAddress(path))

/**
 * An avatar as a background picture; none for an empty address, which as url("") would
 * make the browser fetch the page itself for every bubble drawn.
 */
export function avatarBackground(value: unknown): string {
  const address = textOf(value)
  return address === '' ? 'none' : cssUrl(address)
}

/** An address as a CSS url(); quotes, backslashes and line breaks cannot end the token. */
export const cssUrl = (address: string): string =>
  `url("${address.replace(/["\\\n\r\f]/g, (c) => encodeURIComponent(c))}")`
