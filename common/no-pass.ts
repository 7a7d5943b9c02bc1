// The no-password payment value: while stored, send and bet screens send it as the
// pay password without asking.
import { protectedStorage } from '@/platform/device'

export const NO_PASS_KEY = 'paypass'

/** The stored value, or undefined when missing or empty ("", 0, false and null count as absent). */
export function storedNoPass(): unknown {
  const value = protectedStorage().get(NO_PASS_KEY)
  return value === undefined || value === null || value === '' || value === 0 || value === false ? undefined : value
}

/** Keeps a successful `noPass` reply's `data` whole, as the server gave it. */
export function storeNoPass(value: unknown): void {
  protectedStorage().set(NO_PASS_KEY, value)
}

export function removeNoPass(): void {
  protectedStorage().remove(NO_PASS_KEY)
}
