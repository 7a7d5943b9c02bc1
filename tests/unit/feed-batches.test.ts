// The feed's messages on their way from the worker's socket to the room: the worker keeps
// what has arrived and sends one batch each time the page asks; the page asks once per
// display frame, for as many as it handed on in a slice's time.
import { describe, expect, it, vi } from 'vitest'
import { BATCH_CHARS, createOutbox } from '@/platform/feed-outbox'
import { MAX_BATCH, MIN_BATCH, SLICE_MS, createFeedPace, type FrameClock } from '@/platform/feed-pace'

const texts = (from: number, count: number) => Array.from({ length: count }, (_, i) => `m${from + i}`)

function outbox() {
  const told: string[] = []
  const sent: string[][] = []
  const box = createOutbox(
    (batch) => {
      sent.push(batch)
      told.push(`batch of ${batch.length}`)
    },
    () => told.push('closed'),
  )
  return { box, sent, told }
}

describe("the worker's outbox", () => {
  it('sends the first message at once, then keeps what comes until the page asks, and sends at most what it asked for', () => {
    const { box, sent } = outbox()
    for (const text of texts(0, 30)) box.received(text)
    expect(sent).toEqual([['m0']])
    box.wanted(20)
    box.wanted(20)
    expect(sent.slice(1)).toEqual([texts(1, 20), texts(21, 9)])
    // Asked with nothing waiting: the next message goes as soon as it comes.
    box.wanted(20)
    box.received('late')
    box.received('later')
    expect(sent.slice(3)).toEqual([['late']])
  })

  it.each([
    ['long messages share a batch up to its size in characters', [BATCH_CHARS / 2, BATCH_CHARS / 2, 1], [1, 2, 1]],
    ['a message longer than a batch goes alone', [1, BATCH_CHARS * 2, 1], [1, 1, 1, 1]],
  ])('%s', (_, lengths, batches) => {
    const { box, sent } = outbox()
    box.received('first')
    for (const length of lengths) box.received('x'.repeat(length))
    while (sent.flat().length < lengths.length + 1) box.wanted(100)
    expect(sent.map((b) => b.length)).toEqual(batches)
    expect(sent.flat().slice(1).map((t) => t.length)).toEqual(lengths)
  })

  it.each([
    ['with nothing waiting, at once', 0, ['batch of 1', 'closed']],
    ['after the messages still waiting', 150, ['batch of 1', 'batch of 100', 'batch of 50', 'closed']],
  ])('tells the close %s, and once', (_, backlog, told) => {
    const { box, told: seen } = outbox()
    box.received('m')
    for (const text of texts(0, backlog)) box.received(text)
    box.ended()
    for (let i = 0; i < 4; i++) box.wanted(100)
    expect(seen).toEqual(told)
  })
})

/** Display frames run when the test says; each message takes `msEach` to hand on. */
function pace(msEach = 1) {
  let time = 0
  let frames: (() => void)[] = []
  const clock: FrameClock = {
    now: () => time,
    nextFrame(fn) {
      frames.push(fn)
      return () => void (frames = frames.filter((f) => f !== fn))
    },
  }
  const handed: string[] = []
  const asked: number[] = []
  let failOn: string | null = null
  const feed = createFeedPace(
    (text) => {
      time += msEach
      handed.push(text)
      if (text === failOn) throw new Error('listener failed')
    },
    (count) => asked.push(count),
    clock,
  )
  const frame = () => {
    const due = frames
    frames = []
    due.forEach((fn) => fn())
  }
  return { feed, handed, asked, frame, failOn: (text: string) => (failOn = text) }
}

describe("the page's pace", () => {
  it('hands a batch on at once and in order, and asks for the next one only at the next display frame', () => {
    const t = pace()
    t.feed.take(texts(0, 5))
    expect([t.handed, t.asked]).toEqual([texts(0, 5), []])
    t.frame()
    t.frame()
    expect(t.asked).toHaveLength(1)
  })

  it.each([
    ['messages that take 1 ms ask for what fits in a slice', 1, 10, SLICE_MS],
    ['slow messages ask for the fewest', 20, 10, MIN_BATCH],
    ['messages that take no time ask for the most', 0, 10, MAX_BATCH],
  ])('%s', (_, msEach, count, next) => {
    const t = pace(msEach)
    t.feed.take(texts(0, count))
    t.frame()
    expect(t.asked).toEqual([next])
  })

  it('asks for nothing more once stopped, even for a batch already on its way', () => {
    const t = pace()
    t.feed.take(texts(0, 5))
    t.feed.stop()
    t.frame()
    t.feed.take(texts(5, 5))
    t.frame()
    expect([t.handed, t.asked]).toEqual([texts(0, 10), []])
  })

  it('goes on with the next messages, and asks again, after a listener fails on one, which is reported apart', () => {
    const reported: (() => void)[] = []
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((fn) => void reported.push(fn))
    const t = pace()
    t.failOn('m2')
    t.feed.take(texts(0, 5))
    t.frame()
    expect([t.handed, t.asked.length]).toEqual([texts(0, 5), 1])
    expect(reported).toHaveLength(1)
    expect(reported[0]).toThrow('listener failed')
  })
})
