import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installDevice } from '@/platform/device'
import { createTestDevice, type TestDevice } from '@/platform/test-device'
import { FEED_BASE } from '@/common/config'
import { closeRoomFeed, frameType, openRoomFeed, setFeedListener, type FeedFrame, type FeedListener } from '@/common/room-feed'

let dev: TestDevice
let frames: FeedFrame[]
let release: () => void

const storeSession = (session: Record<string, unknown>) => dev.protectedData.set('login_key', JSON.stringify(session))
const listen = (extra: Partial<FeedListener> = {}) => {
  release = setFeedListener({ onFrame: (f) => void frames.push(f), ...extra })
}

beforeEach(() => {
  dev = createTestDevice()
  installDevice(dev)
  storeSession({ user_id: 7, token: 'tok-7' })
  frames = []
  listen()
})

afterEach(() => {
  closeRoomFeed()
  release()
})

describe('feed address', () => {
  it('names user_id, token and group_id in that order, with normal values unchanged', () => {
    openRoomFeed('12')
    expect(dev.sockets.map((s) => s.url)).toEqual([`${FEED_BASE}?user_id=7&token=tok-7&group_id=12`])
  })

  it('percent-encodes every value so that none can add keys', () => {
    storeSession({ user_id: '7&admin=1', token: 'a+b/c=d e' })
    openRoomFeed('12&user_id=1')
    const url = new URL(dev.sockets[0].url)
    expect([...url.searchParams]).toEqual([
      ['user_id', '7&admin=1'],
      ['token', 'a+b/c=d e'],
      ['group_id', '12&user_id=1'],
    ])
  })

  it('reads the session afresh on each opening', () => {
    openRoomFeed('12')
    closeRoomFeed()
    storeSession({ user_id: 8, token: 'tok-8' })
    openRoomFeed('12')
    expect(dev.sockets[1].url).toBe(`${FEED_BASE}?user_id=8&token=tok-8&group_id=12`)
  })
})

describe('one connection', () => {
  it.each([
    ['opening', () => undefined],
    ['open', () => dev.sockets[0].accept()],
  ])('an open while %s does nothing', (_, settle) => {
    openRoomFeed('12')
    settle()
    openRoomFeed('12')
    openRoomFeed('13')
    expect(dev.sockets).toHaveLength(1)
  })

  it('after the server drops it, nothing reconnects or reports until the next open', () => {
    openRoomFeed('12')
    dev.sockets[0].accept()
    dev.sockets[0].drop()
    expect(dev.sockets).toHaveLength(1)
    expect([dev.toasts, dev.modals, dev.logs]).toEqual([[], [], []])
    openRoomFeed('12')
    expect(dev.sockets).toHaveLength(2)
  })

  it('close cancels an opening; the late opening and its frames are ignored', () => {
    const onOpen = vi.fn()
    listen({ onOpen })
    openRoomFeed('12')
    expect(closeRoomFeed()).toBe(true)
    const cancelled = dev.sockets[0]
    expect(cancelled.closed).toBe(true)
    cancelled.accept()
    cancelled.push({ type: 100 })
    expect(onOpen).not.toHaveBeenCalled()
    expect(frames).toEqual([])
    openRoomFeed('12')
    expect(dev.sockets).toHaveLength(2)
  })

  it('close says whether there was a connection to close', () => {
    expect(closeRoomFeed()).toBe(false)
    openRoomFeed('12')
    dev.sockets[0].accept()
    expect(closeRoomFeed()).toBe(true)
    expect(closeRoomFeed()).toBe(false)
  })

  it('tells the listener when the connection opens', () => {
    const onOpen = vi.fn()
    listen({ onOpen })
    openRoomFeed('12')
    expect(onOpen).not.toHaveBeenCalled()
    dev.sockets[0].accept()
    expect(onOpen).toHaveBeenCalledTimes(1)
  })
})

describe('frames', () => {
  beforeEach(() => {
    openRoomFeed('12')
    dev.sockets[0].accept()
  })
  const push = (frame: unknown) => dev.sockets[0].push(frame)

  it('hands JSON objects to the listener in order, keeping every field', () => {
    push({ type: 100, red_id: 1, extra: { a: [1] } })
    push('{"type":"103","username":"A"}')
    expect(frames).toEqual([
      { type: 100, red_id: 1, extra: { a: [1] } },
      { type: '103', username: 'A' },
    ])
  })

  it.each(['not json', '', '{"type":', '[1,2]', '"ping"', '42', 'null', 'true'])('drops the frame %j', (text) => {
    push(text)
    expect(frames).toEqual([])
    expect(dev.sockets[0].sent).toEqual([])
  })

  it('answers each "ping" once with {"type":"ping"} and sends nothing else', () => {
    push({ type: 'ping' })
    push({ type: 100 })
    push({ type: '100' })
    push({ type: 'pong' })
    expect(dev.sockets[0].sent).toEqual(['{"type":"ping"}'])
    push({ type: 'ping', group_id: 3 })
    expect(dev.sockets[0].sent).toEqual(['{"type":"ping"}', '{"type":"ping"}'])
    expect(frames.map((f) => f.type)).toEqual(['ping', 100, '100', 'pong', 'ping'])
  })

  it.each([[['ping']], ['PING'], [' ping'], [{ ping: 1 }]])('does not answer a frame whose type %j is not the text "ping"', (type) => {
    push({ type })
    expect(dev.sockets[0].sent).toEqual([])
    expect(frames).toEqual([{ type }])
  })

  it('drops frames the listener refuses before answering a "ping"', () => {
    listen({ accept: (f) => f.group_id === 12 })
    push({ type: 'ping' })
    push({ type: 100, group_id: 13 })
    push({ type: 'ping', group_id: 12 })
    expect(dev.sockets[0].sent).toEqual(['{"type":"ping"}'])
    expect(frames).toEqual([{ type: 'ping', group_id: 12 }])
  })

  it('keeps handling frames after the listener fails on one', () => {
    let calls = 0
    listen({
      onFrame: (f) => {
        calls += 1
        if (f.type === 'bad') throw new Error('boom')
        frames.push(f)
      },
    })
    expect(() => push({ type: 'bad' })).not.toThrow()
    push({ type: 100 })
    expect(calls).toBe(2)
    expect(frames).toEqual([{ type: 100 }])
  })

  it('a listener that was replaced cannot remove its successor', () => {
    const old = release
    listen()
    old()
    push({ type: 100 })
    expect(frames).toHaveLength(1)
  })
})

describe('frameType', () => {
  it.each([
    [100, 100],
    ['100', 100],
    ['ping', 'ping'],
    [103.5, 103.5],
    [' 100', undefined],
    ['1e2', undefined],
    ['', undefined],
    [[100], undefined],
    [null, undefined],
    [Number.NaN, undefined],
    ['PING', undefined],
  ])('reads %j as %j', (type, expected) => {
    expect(frameType({ type })).toBe(expected)
  })
})
