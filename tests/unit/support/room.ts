// Entering a game room from its room list as a player does, and acting in it: pushing
// frames on the room's feed, tapping, reading toasts and the screen on top.
import { afterEach, beforeEach, vi } from 'vitest'
import { SESSION, ok, startTestApp, type StartOptions, type TestApp } from './app'
import type { ReplyScript, TestSocket } from '@/platform/test-device'
import { closeRoomFeed } from '@/common/room-feed'
import { navigateTo, router } from '@/platform/router'

export interface RoomApp {
  t: TestApp
  /** The room's feed connection, accepted. */
  feed: TestSocket
}

/** A reply as most tests script it. */
export const reply = (code: unknown, data: unknown = ''): ReplyScript => ({ body: { code, data } })
/** A packet list as the server sends a success: code as the text "100". */
export const list = (rows: unknown): ReplyScript => ({ body: { code: '100', data: rows } })
/** The address inside a CSS url(); a picture of none (an empty avatar) as the empty text. */
export const unwrapUrl = (css: string | undefined) => (css === 'none' ? '' : css?.replace(/^url\("?|"?\)$/g, ''))

export interface EnterOptions {
  /** The game of the room list the room is opened from. */
  game: 1 | 2 | 3
  route: string
  roomId?: string
  session?: Record<string, unknown>
  /** Stored values and scripted replies before the app starts; the room list is answered already. */
  prepare?: StartOptions['prepare']
}

/** The feed connection the room opened last, once the screen has settled, accepted. */
export async function acceptLastFeed(t: TestApp): Promise<TestSocket> {
  await t.flush()
  const feed = t.dev.sockets[t.dev.sockets.length - 1]
  feed.accept()
  return feed
}

/** Opens the game's room list, then the room on top of it. */
export async function enterRoomOf({ game, route, roomId = '12', session = SESSION, prepare }: EnterOptions): Promise<RoomApp> {
  const t = await startTestApp({
    session,
    url: `pages/other/game?group_id=${game}`,
    prepare: (dev, answer) => {
      answer('roomList', ok([]))
      prepare?.(dev, answer)
    },
  })
  await navigateTo(`/${route}?room_id=${roomId}`)
  return { t, feed: await acceptLastFeed(t) }
}

/**
 * For a room test file: fake timers in each test; after it the feed closes, the app
 * entered last goes and `forget` drops it. Gives what a test does in that room.
 */
export function useRoomTests(current: () => RoomApp | undefined, forget: () => void) {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })
  afterEach(() => {
    closeRoomFeed()
    current()?.t.close()
    forget()
    vi.useRealTimers()
  })
  const entered = (): RoomApp => {
    const room = current()
    if (!room) throw new Error('no room entered')
    return room
  }
  async function push(...frames: unknown[]) {
    const { t, feed } = entered()
    for (const frame of frames) feed.push(frame)
    await t.flush()
  }
  async function tap(el: Element | null | undefined) {
    if (!el) throw new Error('nothing to tap')
    el.dispatchEvent(new Event('click', { bubbles: true }))
    await entered().t.flush()
  }
  return {
    push,
    tap,
    toasts: () => entered().t.dev.toasts.map((x) => x.text),
    top: () => ({ route: entered().t.route(), query: router.stack[router.stack.length - 1].query }),
    /** Gives the chat list a height for the room's scrolls to measure. */
    sizeChat: (selector: string, height: number) => entered().t.dev.sizes.set(selector, { width: 375, height, top: 0 }),
  }
}
