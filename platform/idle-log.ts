// The log of a browser, written while the page is idle: writing to the console costs a
// good part of a millisecond per line once developer tools listen, and a burst of feed
// frames writes a line per frame. Lines keep their order and wait a few seconds at most.
import type { Logger } from './device'
import type { IdleTime } from './idle-time'

export type LogLevel = 'log' | 'error'

const AT_THE_LATEST_MS = 5000

export function createIdleLog(write: (level: LogLevel, parts: unknown[]) => void, idle: IdleTime): Logger {
  let lines: [LogLevel, unknown[]][] = []
  let at = 0

  function writeSome(msLeft: () => number): void {
    // At least one line each time, so that the log moves on even when no idle time comes.
    do {
      const [level, parts] = lines[at++]
      write(level, parts)
    } while (at < lines.length && msLeft() > 0)
    if (at < lines.length) idle.whenIdle(writeSome, AT_THE_LATEST_MS)
    else {
      lines = []
      at = 0
    }
  }

  const add = (level: LogLevel, parts: unknown[]) => {
    lines.push([level, parts])
    if (lines.length - at === 1) idle.whenIdle(writeSome, AT_THE_LATEST_MS)
  }
  return {
    log: (...parts) => add('log', parts),
    error: (...parts) => add('error', parts),
  }
}
