// @ts-check
// Passwords are kept as scrypt hashes; session tokens and no-password values are
// random and kept only as SHA-256 digests, so a dump of the state shows no secret.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'

const scryptAsync = /** @type {(pw: string, salt: Buffer, len: number) => Promise<Buffer>} */ (
  promisify(scrypt)
)

/** @param {string} secret */
export async function hashSecret(secret) {
  const salt = randomBytes(16)
  const hash = await scryptAsync(secret, salt, 32)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

/**
 * @param {string} secret
 * @param {string} stored
 */
export async function checkSecret(secret, stored) {
  const [, saltHex, hashHex] = stored.split('$')
  if (!saltHex || !hashHex) return false
  const hash = await scryptAsync(secret, Buffer.from(saltHex, 'hex'), 32)
  return timingSafeEqual(hash, Buffer.from(hashHex, 'hex'))
}

/** Seed passwords are hashed once per process; resets reuse the hashes. */
/** @type {Map<string, string>} */
const seedHashes = new Map()

/** @param {string} secret */
export async function seedHash(secret) {
  if (!seedHashes.has(secret)) seedHashes.set(secret, await hashSecret(secret))
  return seedHashes.get(secret) ?? ''
}

/** @param {number} [bytes] */
export function newSecretValue(bytes = 24) {
  return randomBytes(bytes).toString('hex')
}

/** @param {string} value */
export function digest(value) {
  return createHash('sha256').update(value, 'utf8').digest('hex')
}
