/*
 * Checks what the host serves outside the signed API: HTML pages, the update check and the avatar
 * upload. These requests are plain fetches without a sign; a signed login appears only to read the
 * wallet after a payment. The host is shared and not reset, so the expected balance relies on no
 * other test here touching that wallet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Host, callAs, login, startHost } from './host'

let host: Host
beforeAll(async () => {
  host = await startHost()
})
afterAll(() => host.close())

/**
 * Holds a tag and both kinds of quote, so it would show up as markup if put unescaped into text or
 * into an attribute.
 */
const HOSTILE = '<img src=x onerror=alert(1)>"\''
/**
 * Keeps characters such as `&` and `<` inside one query value.
 */
const q = encodeURIComponent

async function page(path: string) {
  const res = await fetch(host.apiUrl + path)
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text() }
}

describe('pages', () => {
  it.each([
    ['customer service', `/index/index/mobile?id=1001&name=${q(HOSTILE)}&group=1&avatar=${q('javascript:alert(1)')}`],
    ['referral sign-up', `/index.php/register/register/code?pid=${q(HOSTILE)}`],
  ])('%s shows query values as text only', async (_, path) => {
    const { type, text } = await page(path)
    expect(type).toMatch(/^text\/html/)
    expect(text).not.toContain('<img src=x')
    // The avatar address of the first case must not appear at all, not even as escaped text.
    expect(text).not.toContain('javascript:')
  })

  it('pay page files a pending recharge that its button pays into the wallet', async () => {
    const { status, text } = await page('/index.php/register/pay/pay?user_id=1001&money=100.50&type=aif&pay_type=qq')
    expect(status).toBe(200)
    expect(text).toContain('¥100.50')
    // The host makes up the order value, so it has to be read from the page's form before it can
    // be confirmed.
    const order = /name="order" value="([0-9a-f]+)"/.exec(text)?.[1] ?? ''
    const paid = await fetch(`${host.apiUrl}/index.php/register/pay/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `order=${order}`,
    })
    expect(paid.status).toBe(200)
    const session = await login(host)
    // 1000.00 + 100.50 = 1100.50. The default login is player 1001, the one named in the pay
    // address.
    expect((await callAs(host, session, '/user/get_balance')).body.data).toEqual({ balance: '1100.50' })
  })

  it('answers the update check with no update', async () => {
    const res = await fetch(`${host.apiUrl}/index.php/register/update?appid=x&version=1.0.1`)
    expect(await res.json()).toEqual({ status: 0, note: '', url: '' })
  })
})

describe('avatar upload', () => {
  // Names the file a.png and claims image/png whatever the bytes are. No content type header is
  // set, because fetch has to write the multipart boundary itself.
  const upload = async (bytes: Uint8Array<ArrayBuffer>) => {
    const form = new FormData()
    form.append('image', new Blob([bytes], { type: 'image/png' }), 'a.png')
    const res = await fetch(`${host.apiUrl}/index.php/register/register/upload`, { method: 'POST', body: form })
    return JSON.parse(await res.text()) as { code: number; data: string }
  }

  it('stores a picture and serves it at the address it answers', async () => {
    // The first eight bytes are the PNG signature and the last three are filler, so a picture is
    // accepted without being a complete image.
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
    const reply = await upload(png)
    expect(reply.code).toBe(100)
    // `data` is a full address, so it is fetched without `host.apiUrl` in front.
    const res = await fetch(reply.data)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(png)
  })

  it('refuses a file that is not a picture, whatever type it claims', async () => {
    // The claimed type is the same as in the test above, so only the content can cause the
    // refusal.
    const reply = await upload(new TextEncoder().encode('<html><script>alert(1)</script>'))
    expect(reply.code).not.toBe(100)
    expect(reply.data).toEqual(expect.any(String))
  })
})

describe('customer-service page', () => {
  it('shows the id, name and avatar address it was given, as text', async () => {
    // The `&` inside the address shows both that it survives the query and that it is escaped in
    // the page.
    const avatar = 'http://img.test/a.png?s=1&t=2'
    const { status, text } = await page(`/index/index/mobile?id=1001&name=${q('张三&<b>')}&group=1&avatar=${q(avatar)}`)
    expect(status).toBe(200)
    expect(text).toContain('用户ID：1001')
    // Each special character is escaped once: `&` becomes `&amp;`, and `<b>` becomes `&lt;b&gt;`.
    expect(text).toContain('张三&amp;&lt;b&gt;')
    expect(text).toContain('头像：http://img.test/a.png?s=1&amp;t=2')
  })
})
