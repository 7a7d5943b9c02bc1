// @ts-check
// Avatar uploads, kept in memory and served back, and the drawn avatars of the
// seeded players. Only real pictures are kept (judged by their first bytes, not
// by what the client claims), so the host never serves uploaded markup.
import { parseMultipart } from '../multipart.mjs'
import { newSecretValue } from '../secrets.mjs'
import { findUser } from '../state.mjs'
import { escapeHtml } from './html.mjs'

/** @typedef {import('../state.mjs').Ctx} Ctx */

export const UPLOAD_LIMIT = 5 * 1024 * 1024
const KEEP_UPLOADS = 100

/** @type {[string, string, (b: Buffer) => boolean][]} */
const PICTURE_KINDS = [
  ['png', 'image/png', (b) => b.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))],
  ['jpg', 'image/jpeg', (b) => b.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))],
  ['gif', 'image/gif', (b) => b.subarray(0, 4).toString('latin1') === 'GIF8'],
  ['webp', 'image/webp', (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP'],
]

/**
 * @param {Ctx} ctx
 * @param {string | undefined} contentType
 * @param {Buffer} body
 * @param {string} base address of this host as the client reached it
 */
export function acceptUpload(ctx, contentType, body, base) {
  const image = parseMultipart(contentType, body)?.find((p) => p.name === 'image' && p.filename !== null)
  if (!image) return { code: 101, data: '请选择图片' }
  const kind = PICTURE_KINDS.find(([, , looksLike]) => looksLike(image.bytes))
  if (!kind) return { code: 101, data: '只能上传png、jpg、gif或webp图片' }
  const name = `${newSecretValue(12)}.${kind[0]}`
  const { uploads } = ctx.state
  uploads.set(name, { type: kind[1], bytes: image.bytes })
  for (const old of [...uploads.keys()].slice(0, Math.max(0, uploads.size - KEEP_UPLOADS))) uploads.delete(old)
  return { code: 100, data: `${base}/uploads/${name}` }
}

/**
 * @param {Ctx} ctx
 * @param {string} name
 */
export const storedUpload = (ctx, name) => ctx.state.uploads.get(name) ?? null

const COLOURS = ['#f38031', '#2a62ff', '#19be6b', '#9b59b6', '#e74c3c', '#16a085', '#d4a017']

/**
 * A round picture with the first character of the player's name.
 * @param {Ctx} ctx
 * @param {string} id
 */
export function avatarSvg(ctx, id) {
  const user = /^\d+$/.test(id) ? findUser(ctx.state, id) : null
  if (!user) return null
  const letter = [...user.username][0] ?? '?'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="48" fill="${COLOURS[user.id % COLOURS.length]}"/>
<text x="48" y="60" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeHtml(letter)}</text>
</svg>`
}
