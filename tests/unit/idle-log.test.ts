// The browser's log, written while the page is idle.
import { describe, expect, it } from 'vitest'
import { createIdleLog } from '@/platform/idle-log'
import type { IdleTime } from '@/platform/idle-time'

/** Idle periods come when the test says, each with room for `lines` lines. */
function idleLog() {
  const written: string[] = []
  let waiting: ((msLeft: () => number) => void)[] = []
  const idle: IdleTime = { whenIdle: (fn) => void waiting.push(fn) }
  const log = createIdleLog((level, parts) => written.push(`${level}: ${parts.join(' ')}`), idle)
  const idlePeriod = (lines: number) => {
    const due = waiting
    waiting = []
    let left = lines
    due.forEach((fn) => fn(() => --left))
  }
  return { log, written, idlePeriod }
}

describe('the idle log', () => {
  it('writes nothing at once, then every line in order, logs and errors alike', () => {
    const { log, written, idlePeriod } = idleLog()
    log.log('开始播放')
    log.error('room feed frame dropped:', 'bad')
    log.log('1')
    expect(written).toEqual([])
    idlePeriod(10)
    expect(written).toEqual(['log: 开始播放', 'error: room feed frame dropped: bad', 'log: 1'])
  })

  it('writes what fits in each idle period, at least one line, and the rest in the next ones', () => {
    const { log, written, idlePeriod } = idleLog()
    for (let i = 0; i < 5; i++) log.log(i)
    idlePeriod(0)
    expect(written).toEqual(['log: 0'])
    log.log('later')
    idlePeriod(2)
    expect(written).toEqual(['log: 0', 'log: 1', 'log: 2'])
    idlePeriod(10)
    expect(written).toEqual(['log: 0', 'log: 1', 'log: 2', 'log: 3', 'log: 4', 'log: later'])
    // Once everything is written, a new line asks for idle time again.
    log.log('next')
    idlePeriod(1)
    expect(written.at(-1)).toBe('log: next')
  })
})
