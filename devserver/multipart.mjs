// @ts-check
// Just enough multipart/form-data for the avatar upload: named parts, a file name
// when there is one, and the raw bytes.

/** @typedef {{ name: string, filename: string | null, type: string, bytes: Buffer }} Part */

/**
 * @param {string | undefined} contentType
 * @param {Buffer} body
 * @returns {Part[] | null} null when the body is not multipart
 */
export function parseMultipart(contentType, body) {
  const match = /^multipart\/form-data;.*?boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '')
  if (!match) return null
  const delimiter = Buffer.from(`--${match[1] ?? match[2]}`)
  /** @type {Part[]} */
  const parts = []
  let at = body.indexOf(delimiter)
  while (at >= 0) {
    const start = at + delimiter.length
    if (body.subarray(start, start + 2).toString() === '--') break
    const next = body.indexOf(delimiter, start)
    if (next < 0) break
    const part = body.subarray(start + 2, next - 2)
    const split = part.indexOf('\r\n\r\n')
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8')
      const name = /(?:^|[;\s])name="([^"]*)"/i.exec(head)?.[1]
      if (name !== undefined) {
        parts.push({
          name,
          filename: /filename="([^"]*)"/i.exec(head)?.[1] ?? null,
          type: /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim() ?? '',
          bytes: Buffer.from(part.subarray(split + 4)),
        })
      }
    }
    at = next
  }
  return parts
}
