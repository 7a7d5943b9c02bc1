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
/** The address inside a CSS url(). */
export const unwrapUrl = (css: string | undefined) => css?.replace(/^url\("?|"?\)$/g, '')

/**
 * For a room test file: fake timers in each test; after it the feed closes and the app
 * entered last (`current`) goes, then `forget` drops it.
 */
export function useRoomTests(current: () => TestApp | undefined, forget: () => void): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })
  afterEach(() => {
    closeRoomFeed()
    current()?.close()
    forget()
    vi.useRealTimers()
  })
}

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

/** What a room test does in the room entered last. */
export function roomHelpers(current: () => RoomApp) {
  async function push(...frames: unknown[]) {
    const { t, feed } = current()
    for (const frame of frames) feed.push(frame)
    await t.flush()
  }
  async function tap(el: Element | null | undefined) {
    if (!el) throw new Error('nothing to tap')
    el.dispatchEvent(new Event('click', { bubbles: true }))
    await current().t.flush()
  }
  return {
    push,
    tap,
    toasts: () => current().t.dev.toasts.map((x) => x.text),
    top: () => ({ route: current().t.route(), query: router.stack[router.stack.length - 1].query }),
    /** Gives the chat list a height for the room's scrolls to measure. */
    sizeChat: (selector: string, height: number) => current().t.dev.sizes.set(selector, { width: 375, height, top: 0 }),
  }
}
