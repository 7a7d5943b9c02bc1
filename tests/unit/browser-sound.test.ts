// Sounds in a browser: every start is heard, overlapping ones side by side.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Stands in for the browser's `Audio` and keeps each player in `made` in order of creation.
 * `ended` changes just when a test sets it, so a started player counts as busy until then.
 */
class FakeAudio {
  static made: FakeAudio[] = []
  paused = true
  ended = false
  currentTime = 5
  preload = ''
  starts = 0
  constructor(readonly src: string) {
    FakeAudio.made.push(this)
  }
  play(): Promise<void> {
    this.paused = false
    this.currentTime = 0
    this.starts += 1
    return Promise.resolve()
  }
}

let playAppSound: typeof import('@/platform/browser-sound').playAppSound

// The order matters: the stub is in place and the module registry cleared before the import, so
// each test gets a module without players from the test before.
beforeEach(async () => {
  FakeAudio.made = []
  vi.stubGlobal('Audio', FakeAudio)
  vi.resetModules()
  ;({ playAppSound } = await import('@/platform/browser-sound'))
})
afterEach(() => vi.unstubAllGlobals())

describe('the app sounds in a browser', () => {
  it('plays every start, one right after another on players of their own, and reuses a player that has finished', async () => {
    const started: number[] = []
    for (let i = 0; i < 2; i++) playAppSound('static/video/hongbao.wav', { onStart: () => started.push(i) })
    // `play` returns a promise, so `onStart` is heard a microtask later, not during the call.
    await Promise.resolve()
    expect([started, FakeAudio.made.length]).toEqual([[0, 1], 2])
    // Frees the first player; the third start takes it over, giving it two starts while the number
    // of players stays two.
    FakeAudio.made[0].ended = true
    playAppSound('static/video/hongbao.wav')
    expect([FakeAudio.made.length, FakeAudio.made[0].starts]).toEqual([2, 2])
  })

  it('past six at once starts the oldest over, so no start is lost', () => {
    for (let i = 0; i < 8; i++) playAppSound('static/video/hongbao.wav')
    // Six players serve eight starts: the seventh restarts the first, the eighth the second.
    expect(FakeAudio.made.map((a) => a.starts)).toEqual([2, 2, 1, 1, 1, 1])
  })

  it('plays only the app\'s own sound files', () => {
    // A parent folder in front, another host, a parent folder inside the path, and a script
    // address; none may even create a player.
    for (const file of ['../../static/video/x.wav', 'http://evil.test/x.wav', 'static/video/../x.wav', 'javascript:alert(1)']) playAppSound(file)
    expect(FakeAudio.made).toEqual([])
  })

  it('tells a refused start with its message and name', async () => {
    vi.stubGlobal(
      'Audio',
      class extends FakeAudio {
        play() {
          return Promise.reject(Object.assign(new Error('play() failed'), { name: 'NotAllowedError' }))
        }
      },
    )
    const errors: string[][] = []
    playAppSound('static/video/lei.wav', { onError: (message, code) => errors.push([message, code]) })
    // Lets the rejection reach `onError` before the check.
    await new Promise((r) => setTimeout(r, 0))
    expect(errors).toEqual([['play() failed', 'NotAllowedError']])
  })
})
