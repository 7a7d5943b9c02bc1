// The room feed: one push connection for the room on screen. The server pushes JSON
// frames; the only message the app ever sends is the answer to a "ping".
// Nothing reconnects by itself: the room's next show opens it again.
import { FEED_BASE } from './config'
import { readSession, sessionToken, sessionUserId } from './session'
import { device, logger, type FeedSocket } from '../platform/device'

/** A frame as the server sent it: any JSON object. */
export type FeedFrame = Record<string, unknown>

export interface FeedListener {
  /** Every kept frame, in order of arrival; a "ping" comes here already answered. */
  onFrame(frame: FeedFrame): void
  /** Frames it refuses are dropped before anything else: a refused "ping" is not answered. */
  accept?(frame: FeedFrame): boolean
  /** Told each time a connection opens. */
  onOpen?(): void
}

type FeedState = 'closed' | 'opening' | 'open'

const PING_ANSWER = JSON.stringify({ type: 'ping' })

let socket: FeedSocket | null = null
let state: FeedState = 'closed'
let listener: FeedListener | null = null

/** The feed's address for a room; every value is percent-encoded so none can add keys. */
function feedAddress(roomId: string): string {
  const session = readSession()
  const value = (v: string | number | undefined) => encodeURIComponent(String(v ?? ''))
  return `${FEED_BASE}?user_id=${value(sessionUserId(session))}&token=${value(sessionToken(session))}&group_id=${value(roomId)}`
}

/** The frame's text as a JSON object, or null for anything else. */
function parseFrame(text: unknown): FeedFrame | null {
  if (typeof text !== 'string') return null
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as FeedFrame) : null
  } catch {
    return null
  }
}

/** A frame's `type` as the rooms compare it: "ping", a number (digits in a text count), or undefined. */
export function frameType(frame: FeedFrame): number | 'ping' | undefined {
  const type = frame.type
  if (typeof type === 'number') return Number.isFinite(type) ? type : undefined
  if (typeof type !== 'string') return undefined
  if (type === 'ping') return 'ping'
  return /^\d{1,15}$/.test(type) ? Number(type) : undefined
}

function handle(text: string): void {
  const frame = parseFrame(text)
  const current = listener
  if (!frame || !current) return
  try {
    if (current.accept && !current.accept(frame)) return
    if (frame.type === 'ping') socket?.send(PING_ANSWER)
    current.onFrame(frame)
  } catch (err) {
    // One bad frame must not take the feed down; the room keeps working.
    logger().error('room feed frame dropped:', err instanceof Error ? err.message : String(err))
  }
}

/** Connects the feed for a room; does nothing while a connection is open or opening. */
export function openRoomFeed(roomId: string): void {
  if (state !== 'closed') return
  const url = feedAddress(roomId)
  let opened: FeedSocket
  try {
    opened = device().openSocket(url)
  } catch {
    return
  }
  socket = opened
  state = 'opening'
  // A socket that was closed or replaced says nothing any more.
  const live = () => socket === opened
  opened.onOpen(() => {
    if (!live()) return
    state = 'open'
    listener?.onOpen?.()
  })
  opened.onMessage((text) => {
    if (live()) handle(text)
  })
  opened.onClose(() => {
    if (!live()) return
    socket = null
    state = 'closed'
  })
}

/** Applies at once the frames that have reached the page and wait to be handed on. */
export function applyQueuedFrames(): void {
  socket?.flush()
}

/** Closes the feed, an opening one included. True when there was a connection to close. */
export function closeRoomFeed(): boolean {
  const closing = socket
  if (!closing) return false
  socket = null
  state = 'closed'
  closing.close()
  return true
}

/** The room's frame handling, set once when the room loads; the returned function removes it. */
export function setFeedListener(next: FeedListener): () => void {
  listener = next
  return () => {
    if (listener === next) listener = null
  }
}
