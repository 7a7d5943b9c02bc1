// @ts-check
// The `sign` header: MD5 of [token] + time + record text + salt, where the record
// text is the compact JSON of the fields with every double quote removed.
import { createHash, timingSafeEqual } from 'node:crypto'

export const DEFAULT_SALT = 'Kd7Rt2xQ9m'

/** @param {string} text */
const unquote = (text) => text.replaceAll('"', '')

/**
 * A form value as the app wrote it into its record. Texts, numbers, true, false
 * and null all come out alike once the quotes are gone, so the plain text is
 * enough; a nested record or list arrives as its JSON text and is read back as
 * JSON when `nested` is set.
 * @param {string} value
 * @param {boolean} nested
 */
function valueText(value, nested) {
  if (nested && /^[[{]/.test(value)) {
    try {
      return unquote(JSON.stringify(JSON.parse(value)))
    } catch {
      // not JSON after all: a plain text that starts with a bracket
    }
  }
  return unquote(JSON.stringify(value))
}

/**
 * @param {[string, string][]} pairs form fields in body order
 * @param {boolean} [nested]
 */
function recordText(pairs, nested = false) {
  const body = pairs.map(([k, v]) => `${unquote(JSON.stringify(k))}:${valueText(v, nested)}`)
  return `{${body.join(',')}}`
}

/** @param {string} text */
function md5Hex(text) {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/**
 * @param {{ token: string, time: string, pairs: [string, string][], salt: string }} call
 * @param {boolean} [nested]
 */
function expectedSign({ token, time, pairs, salt }, nested = false) {
  const prefix = token === '0' ? '' : token
  return md5Hex(prefix + time + recordText(pairs, nested) + salt)
}

/**
 * True when `sign` matches. A field that looks like a nested record may have been
 * a nested record or a text that happens to start with a bracket; either reading
 * is accepted.
 * @param {{ token: string, time: string, pairs: [string, string][], salt: string, sign: string }} call
 */
export function signMatches(call) {
  const given = Buffer.from(call.sign, 'utf8')
  const same = (/** @type {string} */ hex) => {
    const wanted = Buffer.from(hex, 'utf8')
    return wanted.length === given.length && timingSafeEqual(wanted, given)
  }
  if (same(expectedSign(call))) return true
  return call.pairs.some(([, v]) => /^[[{]/.test(v)) && same(expectedSign(call, true))
}
