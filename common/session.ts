// The signed-in player's session: the `data` of a successful sign-in, stored whole.
// It is a credential, so it lives in the protected store and is never logged.
import { protectedStorage } from '../platform/device'

export const SESSION_KEY = 'login_key'

/** The server's record; the app reads only `token` and `user_id`. */
export type SessionRecord = Record<string, unknown> & { token?: unknown; user_id?: unknown }

function isRecord(value: unknown): value is SessionRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The stored session, read afresh; anything but a record counts as no session. */
export function readSession(): SessionRecord | undefined {
  const value = protectedStorage().get(SESSION_KEY)
  return isRecord(value) ? value : undefined
}

/** For the session check: the stored session, undefined when none, null when the store could not be read. */
export function readSessionForCheck(): SessionRecord | undefined | null {
  const read = protectedStorage().read(SESSION_KEY)
  if (read.state === 'failed') return null
  return read.state === 'stored' && isRecord(read.value) ? read.value : undefined
}

/** The player's id as the server gave it (number or text). */
export function sessionUserId(session: SessionRecord | undefined = readSession()): string | number | undefined {
  const id = session?.user_id
  return typeof id === 'string' || typeof id === 'number' ? id : undefined
}

/** The session token as text. */
export function sessionToken(session: SessionRecord | undefined = readSession()): string | undefined {
  const token = session?.token
  return typeof token === 'string' || typeof token === 'number' ? String(token) : undefined
}

/**
 * Stores the sign-in reply's `data` whole. A value that is not a record is refused:
 * it would read back as "no session" right after a sign-in that looked successful.
 */
export function storeSession(data: unknown): boolean {
  return isRecord(data) && protectedStorage().set(SESSION_KEY, data)
}

export function clearSession(): void {
  protectedStorage().remove(SESSION_KEY)
}
