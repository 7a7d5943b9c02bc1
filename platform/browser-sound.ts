// The app's sounds in a browser. Every start plays the sound from its beginning; starts
// that overlap play side by side, each on a player of its own, up to a few at once;
// past that the player started longest ago starts over.
import type { SoundEvents } from './device'

const MOST_AT_ONCE = 6

/** Per sound, its players, the one started longest ago first. */
const players = new Map<string, HTMLAudioElement[]>()

function playerFor(file: string): HTMLAudioElement {
  let pool = players.get(file)
  if (!pool) players.set(file, (pool = []))
  let at = pool.findIndex((p) => p.paused || p.ended)
  if (at < 0 && pool.length < MOST_AT_ONCE) {
    const fresh = new Audio(file)
    fresh.preload = 'auto'
    pool.push(fresh)
    at = pool.length - 1
  }
  const [player] = pool.splice(at < 0 ? 0 : at, 1)
  pool.push(player)
  return player
}

export function playAppSound(file: string, events?: SoundEvents): void {
  if (!/^static\/video\/[\w.-]+$/.test(file)) return
  const player = playerFor(file)
  // A seek costs the page's thread, and a burst restarts each player many times in one
  // task: one already at its start is only started.
  if (player.currentTime !== 0) player.currentTime = 0
  player.play().then(
    () => events?.onStart?.(),
    (err: unknown) => {
      const { message, code, name } = (err ?? {}) as { message?: unknown; code?: unknown; name?: unknown }
      events?.onError?.(String(message ?? err), String(code ?? name ?? ''))
    },
  )
}
