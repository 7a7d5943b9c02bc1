// @ts-check
// Every request on the API port: control routes first, then recording and
// scripted replies, then the real routes (operations, update check, upload,
// pictures and the web pages).
import { callOperation } from './api.mjs'
import { OPERATIONS } from './catalogue.mjs'
import { CONTROL_PREFIX, replyScripted, waitFor } from './control.mjs'
import { CORS_HEADERS, TooLarge, formPairs, readBody, send, sendHtml, sendJson } from './http-io.mjs'
import { parseMultipart } from './multipart.mjs'
import { PAY_CONFIRM_PATH, payConfirm, payPage } from './pages/pay.mjs'
import { servicePage } from './pages/service.mjs'
import { SIGNUP_PATH, signup, signupPage } from './pages/signup.mjs'
import { UPLOAD_LIMIT, acceptUpload, avatarSvg, storedUpload } from './pages/uploads.mjs'

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/** @typedef {import('./state.mjs').Ctx} Ctx */

const FORM_LIMIT = 1024 * 1024
const UPDATE_PATH = '/index.php/register/update'
const UPLOAD_PATH = '/index.php/register/register/upload'
const PAY_PATH = '/index.php/register/pay/pay'
const SERVICE_PATH = '/index/index/mobile'

/**
 * The fields of a request as the record shows them: the form body, the parts of
 * a multipart body (a file by its name), or the query of anything else.
 * @param {URL} url
 * @param {string} contentType
 * @param {Buffer} body
 * @returns {[string, string][]}
 */
function fieldsOf(url, contentType, body) {
  if (/^application\/x-www-form-urlencoded/i.test(contentType)) return formPairs(body.toString('utf8'))
  const parts = parseMultipart(contentType, body)
  if (parts) return parts.map((p) => [p.name, p.filename ?? p.bytes.toString('utf8')])
  return [...url.searchParams]
}

/** @param {string[]} raw */
function headerPairs(raw) {
  /** @type {[string, string][]} */
  const pairs = []
  for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([raw[i].toLowerCase(), raw[i + 1]])
  return pairs
}

/**
 * This host as the client reached it, for addresses it hands out; a Host header
 * that is not a plain host name and port falls back to the configured address.
 * @param {Request} req
 * @param {string} fallback
 */
function reachedAs(req, fallback) {
  const host = req.headers.host ?? ''
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host) ? `http://${host}` : fallback
}

/**
 * @param {{
 *   ctx: Ctx, salt: string,
 *   scripts: ReturnType<typeof import('./control.mjs').createScripts>,
 *   requests: ReturnType<typeof import('./control.mjs').createRequestLog>,
 *   control: ReturnType<typeof import('./control.mjs').createControl>,
 * }} deps
 */
export function createRouter({ ctx, salt, scripts, requests, control }) {
  /**
   * @param {Request} req
   * @param {Response} res
   * @param {URL} url
   * @param {[string, string][]} fields
   * @param {Buffer} body
   */
  async function route(req, res, url, fields, body) {
    const path = url.pathname
    const get = req.method === 'GET'
    const post = req.method === 'POST'
    if (get && path === UPDATE_PATH) return sendJson(res, { status: 0, note: '', url: '' })
    if (post && path === UPLOAD_PATH) {
      return sendJson(res, acceptUpload(ctx, req.headers['content-type'], body, reachedAs(req, ctx.baseUrl)))
    }
    if (get && path.startsWith('/uploads/')) {
      const stored = storedUpload(ctx, path.slice('/uploads/'.length))
      if (!stored) return send(res, 404, 'not found')
      return send(res, 200, stored.bytes, { 'content-type': stored.type, 'x-content-type-options': 'nosniff' })
    }
    const avatar = get && /^\/avatars\/(\d+)\.svg$/.exec(path)
    if (avatar) {
      const svg = avatarSvg(ctx, avatar[1])
      if (!svg) return send(res, 404, 'not found')
      return send(res, 200, svg, { 'content-type': 'image/svg+xml; charset=utf-8', 'x-content-type-options': 'nosniff' })
    }
    if (get && path === PAY_PATH) {
      const { status, html } = payPage(ctx, url.searchParams)
      return sendHtml(res, html, '', status)
    }
    if (post && path === PAY_CONFIRM_PATH) {
      const { status, html } = payConfirm(ctx, fields)
      return sendHtml(res, html, '', status)
    }
    if (get && path === SERVICE_PATH) {
      const { html, nonce } = servicePage(url.searchParams)
      return sendHtml(res, html, nonce)
    }
    if (get && path === SIGNUP_PATH) return sendHtml(res, signupPage(ctx, url.searchParams.get('pid') ?? ''))
    if (post && path === SIGNUP_PATH) {
      const { status, html } = await signup(ctx, fields)
      return sendHtml(res, html, '', status)
    }
    const op = OPERATIONS.get(path)
    if (op && post) return sendJson(res, await callOperation(ctx, { salt }, op, path, req.headers, fields))
    if (op) return send(res, 405, 'method not allowed', { allow: 'POST' })
    return send(res, 404, 'not found')
  }

  /**
   * @param {Request} req
   * @param {Response} res
   */
  return async function handle(req, res) {
    try {
      const url = new URL(req.url ?? '/', 'http://api.local')
      if (url.pathname.startsWith(CONTROL_PREFIX)) return await control(req, res, url.pathname)
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS_HEADERS)
        res.end()
        return
      }
      const limit = url.pathname === UPLOAD_PATH ? UPLOAD_LIMIT : FORM_LIMIT
      let body
      try {
        body = await readBody(req, limit)
      } catch (error) {
        if (!(error instanceof TooLarge)) throw error
        return sendJson(res, { code: 101, data: url.pathname === UPLOAD_PATH ? '图片不能超过5M' : '请求过大' }, 413)
      }
      const fields = fieldsOf(url, req.headers['content-type'] ?? '', body)
      requests.add({ method: req.method ?? '', path: url.pathname, headers: headerPairs(req.rawHeaders), fields })
      const script = scripts.take(url.pathname)
      if (script?.real) await waitFor(script)
      else if (script) return await replyScripted(res, script)
      await route(req, res, url, fields, body)
    } catch (error) {
      ctx.log(`request failed: ${error instanceof Error ? error.message : String(error)}`)
      if (!res.headersSent) sendJson(res, { code: 500, data: '服务器错误' }, 500)
    }
  }
}
