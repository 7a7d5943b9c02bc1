import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { installDevice } from '../../platform/device'
import { createTestDevice } from '../../platform/test-device'
import type { RecordedRequest, TestDevice } from '../../platform/test-device'
import { API_BASE, SIGN_SALT } from '../../common/config'
import { SESSION_KEY, readSession } from '../../common/session'
import { RequestFailure, SignedRequest } from '../../common/request'
import type { FieldRecord } from '../../common/request'
import { codeNumber, isOk, isOkText } from '../../common/codes'

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

let dev: TestDevice

beforeEach(() => {
  dev = createTestDevice()
  installDevice(dev)
})

function signIn(session: FieldRecord) {
  dev.protectedData.set(SESSION_KEY, JSON.stringify(session))
}

function header(req: RecordedRequest, name: string): string | undefined {
  return req.headers.find(([n]) => n === name)?.[1]
}

/** Sends the record with a successful reply and returns what went on the wire. */
async function send(data: FieldRecord, url = '/user/get_balance'): Promise<RecordedRequest> {
  dev.reply(url, { body: { code: 100 } })
  await SignedRequest({ url, data })
  return dev.requests[dev.requests.length - 1]
}

describe('signing and wire form', () => {
  const SESSION = { token: 'tk9', user_id: 7 }

  it.each([
    ['unsigned, empty record', undefined, {}, '{}', []],
    ['signed, empty record', SESSION, {}, '{user_id:7}', [['user_id', '7']]],
    ['signed, page before user_id', SESSION, { page: 1 }, '{page:1,user_id:7}', [['page', '1'], ['user_id', '7']]],
    ['the text "1" signs like the number 1', SESSION, { page: '1' }, '{page:1,user_id:7}', [['page', '1'], ['user_id', '7']]],
    ['user_id stored as text', { token: 'tk9', user_id: '7' }, { page: 1 }, '{page:1,user_id:7}', [['page', '1'], ['user_id', '7']]],
    ['a quote leaves its backslash', undefined, { username: 'a"b' }, '{username:a\\b}', [['username', 'a"b']]],
    ['non-ASCII text is signed as UTF-8', undefined, { username: '张三' }, '{username:张三}', [['username', '张三']]],
    [
      'true/false and null as their text',
      undefined,
      { isDisable: true, loading: false, phone: '111', note: null },
      '{isDisable:true,loading:false,phone:111,note:null}',
      [['isDisable', 'true'], ['loading', 'false'], ['phone', '111'], ['note', 'null']],
    ],
    ['reserved characters are percent-encoded', undefined, { mobile: 'a b&c=d+e%' }, '{mobile:a b&c=d+e%}', [['mobile', 'a b&c=d+e%']]],
    // A masked phone number can cut a pair in two: the half goes, signed and sent, as U+FFFD.
    ['half a surrogate pair', undefined, { username: '13\uD83D****', pic_url: 'x' }, '{username:13\uFFFD****,pic_url:x}', [['username', '13\uFFFD****'], ['pic_url', 'x']]],
    ['half a pair inside a nested record', undefined, { info: { name: '\uDE00a' } }, '{info:{name:\uFFFDa}}', [['info', '{"name":"\uFFFDa"}']]],
  ] as [string, FieldRecord | undefined, FieldRecord, string, [string, string][]][])(
    '%s',
    async (_name, session, record, text, fields) => {
      if (session) signIn(session)
      const before = Date.now()
      const req = await send(record)
      const time = header(req, 'time')!

      expect(req.method).toBe('POST')
      expect(req.url).toBe(`${API_BASE}/user/get_balance`)
      expect(req.headers.map(([name]) => name)).toEqual(['content-type', 'time', 'token', 'sign'])
      expect(header(req, 'content-type')).toBe('application/x-www-form-urlencoded')
      expect(time).toMatch(/^\d+$/)
      expect(Number(time)).toBeGreaterThanOrEqual(before)
      expect(Number(time)).toBeLessThanOrEqual(Date.now())
      expect(header(req, 'token')).toBe(session ? 'tk9' : '0')
      const input = session ? `tk9${time}${text}${SIGN_SALT}` : `${time}${text}${SIGN_SALT}`
      expect(header(req, 'sign')).toBe(md5(input))
      expect(req.fields).toEqual(fields)
    },
  )

  it('sends the stored session for the token check with its own user_id in place', async () => {
    signIn({ token: 'tk9', user_id: 7, nickname: 'x', tags: ['a', 1], extra: { k: 'v' } })
    const record = readSession()!
    const req = await send(record, '/login/token')
    const time = header(req, 'time')!

    expect(req.fields.map(([name]) => name)).toEqual(['token', 'user_id', 'nickname', 'tags', 'extra'])
    // Nested values travel as their compact JSON text.
    expect(req.fields[3][1]).toBe('["a",1]')
    expect(req.fields[4][1]).toBe('{"k":"v"}')
    expect(header(req, 'sign')).toBe(md5(`tk9${time}{token:tk9,user_id:7,nickname:x,tags:[a,1],extra:{k:v}}${SIGN_SALT}`))
  })

  it('writes user_id into the caller record, keeping its place on later sends', async () => {
    signIn({ token: 'tk9', user_id: 7 })
    const record: FieldRecord = { room_id: '3', money: '5' }

    await send(record)
    expect(Object.keys(record)).toEqual(['room_id', 'money', 'user_id'])

    record.payPwd = '123456'
    const second = await send(record)
    expect(second.fields).toEqual([['room_id', '3'], ['money', '5'], ['user_id', '7'], ['payPwd', '123456']])
  })

  it('gives an existing user_id the session value in its place', async () => {
    signIn({ token: 'tk9', user_id: 7 })
    const req = await send({ user_id: 3, page: 2 })
    expect(req.fields).toEqual([['user_id', '7'], ['page', '2']])
  })

  it('reads the session afresh at every call', async () => {
    const first = await send({})
    signIn({ token: 'tk9', user_id: 7 })
    const second = await send({})
    dev.protectedData.delete(SESSION_KEY)
    const third = await send({})

    expect([first, second, third].map((req) => header(req, 'token'))).toEqual(['0', 'tk9', '0'])
    expect(second.fields).toEqual([['user_id', '7']])
    expect(third.fields).toEqual([])
  })

  it('treats a stored value that is not a record as no session', async () => {
    dev.protectedData.set(SESSION_KEY, JSON.stringify('tk9'))
    const req = await send({})
    expect(header(req, 'token')).toBe('0')
    expect(req.fields).toEqual([])
  })
})

describe('settling', () => {
  it.each([
    [401, '请求背拒绝'],
    [404, '没有找到页面'],
    [405, '错误的请求'],
  ])('status %i fails after the log line %s', async (status, line) => {
    dev.reply('/user/cash', { status, body: { code: 100 } })
    const call = SignedRequest({ url: '/user/cash', data: {} })
    await expect(call).rejects.toBeInstanceOf(RequestFailure)
    await expect(call).rejects.toMatchObject({ status })
    expect(dev.logs).toEqual([{ level: 'error', text: line }])
  })

  it('fails silently on other statuses', async () => {
    dev.reply('/user/cash', { status: 500, body: { code: 100 } }, { status: 302, body: '' })
    await expect(SignedRequest({ url: '/user/cash', data: {} })).rejects.toMatchObject({ status: 500 })
    await expect(SignedRequest({ url: '/user/cash', data: {} })).rejects.toMatchObject({ status: 302 })
    expect(dev.logs).toEqual([])
  })

  it('fails silently on a transport failure', async () => {
    dev.reply('/user/cash', { fail: true })
    await expect(SignedRequest({ url: '/user/cash', data: {} })).rejects.toThrow('network down')
    expect(dev.logs).toEqual([])
  })

  it.each([{ status: 401 }, { status: 404 }, { status: 405 }, { status: 500 }, { fail: true }])(
    'with handle set, %o fails without a log line',
    async (script) => {
      dev.reply('/user/cash', script)
      await expect(SignedRequest({ url: '/user/cash', data: {}, handle: true })).rejects.toBeDefined()
      expect(dev.logs).toEqual([])
    },
  )

  it('completes a status-200 reply whatever its code', async () => {
    dev.reply('/thunder/get_red_status', { body: { code: 101, data: '不存在的红包' } })
    const reply = await SignedRequest({ url: '/thunder/get_red_status', data: {} })
    expect(reply).toEqual({
      status: 200,
      data: { code: 101, data: '不存在的红包' },
      headers: { 'content-type': 'application/json' },
    })
  })

  it.each(['<html>oops</html>', '', '100', '"100"', 'null', '[{"code":100}]'])(
    'completes a 200 body %j that is not a JSON object with a reply no code test accepts',
    async (body) => {
      dev.reply('/user/get_balance', { body })
      const reply = await SignedRequest({ url: '/user/get_balance', data: {} })
      expect(reply.data).toEqual({ code: undefined, data: body })
      expect(isOk(reply.data)).toBe(false)
      expect(isOkText(reply.data)).toBe(false)
      expect(codeNumber(reply.data)).toBeUndefined()
    },
  )

  it('settles each of several calls in flight with its own reply', async () => {
    const first = SignedRequest({ url: '/user/get_balance', data: {} })
    const second = SignedRequest({ url: '/thunder/get_red_list', data: { room_id: '1' } })
    const [a, b] = dev.requests
    b.respond({ body: { code: '100', data: ['b'] } })
    a.respond({ body: { code: 100, data: { balance: '1.00' } } })
    expect((await first).data).toEqual({ code: 100, data: { balance: '1.00' } })
    expect((await second).data).toEqual({ code: '100', data: ['b'] })
  })

  it('logs nothing but the refusal line across successes and failures of a signed call', async () => {
    signIn({ token: 'secret-tk', user_id: 7 })
    dev.reply('/user/cash', { body: { code: 100 } }, { body: 'x' }, { status: 401 }, { status: 500 }, { fail: true })
    for (let i = 0; i < 5; i++) {
      await SignedRequest({ url: '/user/cash', data: { money: '1', payPass: '654321' } }).catch(() => undefined)
    }
    expect(dev.logs).toEqual([{ level: 'error', text: '请求背拒绝' }])
  })
})
