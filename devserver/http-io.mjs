// @ts-check
// Reading request bodies and writing replies, with the CORS headers every reply
// carries so that the app can call the host from the Vite dev origin.

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */

export const CORS_HEADERS = Object.freeze({
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'content-type,time,token,sign',
  'access-control-allow-methods': 'GET,POST,OPTIONS',
})

export class TooLarge extends Error {}

/**
 * @param {Request} req
 * @param {number} limit bytes
 * @returns {Promise<Buffer>}
 */
export function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = []
    let size = 0
    // An oversized body is read to its end and dropped, so that the client still
    // gets the answer instead of a reset connection.
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length
      if (size <= limit) chunks.push(chunk)
    })
    req.on('end', () => (size > limit ? reject(new TooLarge('body too large')) : resolve(Buffer.concat(chunks))))
    req.on('error', reject)
  })
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {string | Buffer} body
 * @param {Record<string, string>} [headers]
 */
export function send(res, status, body, headers = {}) {
  res.writeHead(status, { ...CORS_HEADERS, ...headers })
  res.end(body)
}

/**
 * @param {Response} res
 * @param {unknown} value
 * @param {number} [status]
 */
export function sendJson(res, value, status = 200) {
  send(res, status, JSON.stringify(value), { 'content-type': 'application/json; charset=utf-8' })
}

/**
 * HTML pages allow only their own inline script (by nonce) and pictures from anywhere.
 * @param {Response} res
 * @param {string} html
 * @param {string} [nonce]
 * @param {number} [status]
 */
export function sendHtml(res, html, nonce = '', status = 200) {
  const script = nonce ? `script-src 'nonce-${nonce}'` : "script-src 'none'"
  send(res, status, html, {
    'content-type': 'text/html; charset=utf-8',
    'content-security-policy': `default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline'; form-action 'self'; ${script}`,
    'x-content-type-options': 'nosniff',
  })
}

/**
 * Name/value pairs of a form-encoded body or query, in their order.
 * @param {string} text
 * @returns {[string, string][]}
 */
export const formPairs = (text) => [...new URLSearchParams(text)]
