import { afterEach, describe, expect, it, vi } from 'vitest'
import { SESSION, ok, refused, startTestApp, type StartOptions, type TestApp } from './support/app'
import { navigateBack, navigateTo, router, switchTab } from '@/platform/router'

let t: TestApp | undefined
afterEach(() => {
  t?.close()
  t = undefined
  vi.useRealTimers()
})

const stack = () => router.stack.map((e) => e.route)
const signedIn = (prepare?: StartOptions['prepare']) => startTestApp({ session: SESSION, prepare })

async function step(run: Promise<unknown>) {
  await run
  await t!.flush()
}

describe('notice', () => {
  it.each([
    ['the number 100', 100],
    ['the text "100"', '100'],
  ])('shows the box "公告" with the value as text when the code is %s', async (_, code) => {
    t = await signedIn((_, reply) => {
      reply('token', ok())
      reply('getNotice', { body: { code, data: { value: '今晚八点维护' } } })
    })
    expect(t.dev.modals).toEqual([{ title: '公告', content: '今晚八点维护', showCancel: true }])
  })

  it.each([
    ['another code', refused({ value: 'x' })],
    ['a transport failure', { fail: true }],
    ['HTTP 500', { status: 500, body: { code: 100, data: { value: 'x' } } }],
    ['data that is null', ok(null)],
    ['a value that is a record', ok({ value: { text: 'x' } })],
    ['a body that is not JSON', { body: '<html>' }],
  ])('shows nothing for %s', async (_, script) => {
    t = await signedIn((_, reply) => {
      reply('token', ok())
      reply('getNotice', script)
    })
    expect(t.dev.modals).toEqual([])
    expect(t.route()).toBe('pages/other/group')
  })

  it('is asked once per load, with no session too, without a token', async () => {
    t = await startTestApp({ prepare: (_, reply) => reply('getNotice', ok({ value: '公告内容' })) })
    const [notice, ...more] = t.sent('getNotice')
    expect(more).toEqual([])
    expect(notice.fields).toEqual([])
    expect(notice.headers.find(([name]) => name === 'token')).toEqual(['token', '0'])
    expect(t.dev.modals.map((m) => m.content)).toEqual(['公告内容'])
  })
})

describe('session check', () => {
  it('opens the sign-in screen on top without a toast or a token call when no session is stored', async () => {
    t = await startTestApp()
    expect(stack()).toEqual(['pages/other/group', 'pages/other/login'])
    expect(t.dev.toasts).toEqual([])
    expect(t.sent('token')).toEqual([])
  })

  it('opens the sign-in screen again when the player goes back from it', async () => {
    t = await startTestApp()
    await step(navigateBack())
    expect(stack()).toEqual(['pages/other/group', 'pages/other/login'])
  })

  it('sends the stored record itself as the fields of token', async () => {
    t = await signedIn((_, reply) => reply('token', ok()))
    const [check] = t.sent('token')
    expect(check.fields).toEqual([
      ['user_id', '7'],
      ['token', 'tok-7'],
      ['username', '玩家7'],
      ['mobile', '13800000000'],
    ])
  })

  it.each([
    ['the number 100', ok()],
    ['the text "100"', { body: { code: '100', data: '' } }],
  ])('keeps the lobby when token answers %s', async (_, script) => {
    t = await signedIn((_, reply) => reply('token', script))
    expect(stack()).toEqual(['pages/other/group'])
    expect(t.dev.protectedData.has('login_key')).toBe(true)
    expect(t.dev.toasts).toEqual([])
  })

  it.each([
    ['code 101', refused('expired')],
    ['code 0', refused('', 0)],
    ['no code', { body: { data: 'x' } }],
  ])('removes the session, tells the player and puts sign-in in place of the lobby for %s', async (_, script) => {
    t = await signedIn((_, reply) => reply('token', script))
    expect(t.dev.protectedData.has('login_key')).toBe(false)
    expect(t.dev.toasts).toEqual([{ text: '登录状态失效请重新登录' }])
    expect(stack()).toEqual(['pages/other/login'])
  })

  it.each([
    ['a transport failure', { fail: true }],
    ['HTTP 500', { status: 500, body: { code: 101 } }],
  ])('changes nothing when token fails with %s', async (_, script) => {
    t = await signedIn((_, reply) => reply('token', script))
    expect(t.dev.protectedData.has('login_key')).toBe(true)
    expect(t.dev.toasts).toEqual([])
    expect(stack()).toEqual(['pages/other/group'])
  })

  it.each([
    ['with a session stored', true],
    ['with nothing stored', false],
  ])('ignores a store that cannot be read %s: no token, no screen, the cards stay', async (_, stored) => {
    t = await startTestApp({
      session: stored ? SESSION : undefined,
      prepare: (dev) => (dev.failReads = true),
    })
    expect(t.sent('token')).toEqual([])
    expect(stack()).toEqual(['pages/other/group'])
    expect(t.dev.toasts).toEqual([])
    expect(t.screen().querySelectorAll('.card').length).toBe(3)
  })

  it('a refusal that comes late opens sign-in over the screen the player moved on to', async () => {
    t = await signedIn()
    await step(navigateTo('/pages/other/rule'))
    t.sent('token')[0].respond(refused('expired'))
    await t.flush()
    expect(t.dev.protectedData.has('login_key')).toBe(false)
    expect(stack()).toEqual(['pages/other/group', 'pages/other/rule', 'pages/other/login'])
    expect(t.dev.toasts.map((x) => x.text)).toEqual(['登录状态失效请重新登录'])
  })

  it('sends one token per return to the lobby', async () => {
    t = await signedIn((_, reply) => reply('token', ok(), ok(), ok(), ok()))
    expect(t.sent('token')).toHaveLength(1)
    await step(navigateTo('/pages/other/rule'))
    await step(navigateBack())
    expect(t.sent('token')).toHaveLength(2)
    await step(navigateTo('/pages/other/game?group_id=1'))
    await step(navigateBack())
    expect(t.sent('token')).toHaveLength(3)
    await step(switchTab('/pages/other/msg'))
    await step(switchTab('/pages/other/group'))
    expect(t.sent('token')).toHaveLength(4)
    expect(stack()).toEqual(['pages/other/group'])
  })
})

describe('ticker', () => {
  const lines = [
    '恭喜138****5621抢到43.21元，奖励8.88',
    '恭喜159****0837抢到11.11元，奖励16.88',
    '恭喜186****2476抢到22.22元，奖励16.88',
  ]
  const current = () => t!.screen().querySelector('.ticker__line.is-current')?.textContent

  it('holds the three lines and moves on every 3000 ms, wrapping to the first', async () => {
    vi.useFakeTimers()
    t = await signedIn((_, reply) => reply('token', ok()))
    expect([...t.screen().querySelectorAll('.ticker__line')].map((e) => e.textContent)).toEqual(lines)
    expect(current()).toBe(lines[0])
    await vi.advanceTimersByTimeAsync(2999)
    expect(current()).toBe(lines[0])
    await vi.advanceTimersByTimeAsync(1)
    expect(current()).toBe(lines[1])
    await vi.advanceTimersByTimeAsync(3000)
    expect(current()).toBe(lines[2])
    await vi.advanceTimersByTimeAsync(3000)
    expect(current()).toBe(lines[0])
  })

  it('stops when the lobby is unloaded', async () => {
    vi.useFakeTimers()
    t = await signedIn((_, reply) => reply('token', refused('expired')))
    expect(stack()).toEqual(['pages/other/login'])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('game cards', () => {
  const cards = () => [...t!.screen().querySelectorAll<HTMLElement>('.card')]

  it('shows the banner pictures and the three cards in their order', async () => {
    t = await signedIn((_, reply) => reply('token', ok()))
    expect([...t.screen().querySelectorAll('.banner__img')].map((e) => e.getAttribute('src'))).toEqual([
      'static/img/footer/lbt1.png',
      'static/img/footer/lbt2.png',
    ])
    expect(t.screen().querySelector('.ticker__icon')?.getAttribute('src')).toBe('static/img/common/index.png')
    expect(cards().map((c) => c.querySelector('.card__img')?.getAttribute('src'))).toEqual([
      'static/img/footer/ic_game_bg1.png',
      'static/img/footer/ic_game_bg3.png',
      'static/img/footer/ic_game_bg2.png',
    ])
    expect(cards().map((c) => [c.querySelector('.card__rule')?.textContent, c.querySelector('.card__enter')?.textContent])).toEqual(
      Array(3).fill(['查看游戏规则>>', '进入游戏']),
    )
  })

  it.each([
    ['no session is stored, so sign-in covers the lobby', {}, false],
    ['a session is stored', { session: SESSION }, true],
    ['the store cannot be read, so the lobby stays', { prepare: (dev) => (dev.failReads = true) }, true],
  ] satisfies [string, StartOptions, boolean][])('asks for its pictures only once it can be seen: %s', async (_, options, seen) => {
    t = await startTestApp(options)
    const lobby = t.el.querySelector('.k-page[data-route="pages/other/group"]')!
    const pictures = [...lobby.querySelectorAll('img')].map((img) => img.getAttribute('src'))
    expect(pictures).toEqual(
      [
        'static/img/footer/lbt1.png',
        'static/img/footer/lbt2.png',
        'static/img/common/index.png',
        'static/img/footer/ic_game_bg1.png',
        'static/img/footer/ic_game_bg3.png',
        'static/img/footer/ic_game_bg2.png',
      ].map((src) => (seen ? src : null)),
    )
  })

  it.each([
    [0, '1', 'pages/other/rule', 'static/img/common/rule.jpg'],
    [1, '3', 'pages/other/rule1', 'static/img/common/rule1.png'],
    [2, '2', 'pages/other/rule2', 'static/img/common/rule2.png'],
  ])('card %i opens the room list of game %s and the rule picture %s', async (index, gameId, ruleRoute, picture) => {
    t = await signedIn((_, reply) => reply('token', ok(), ok(), ok()))
    for (const part of ['.card__img', '.card__enter']) {
      cards()[index].querySelector(part)!.dispatchEvent(new Event('click', { bubbles: true }))
      await t.flush()
      expect(stack()).toEqual(['pages/other/group', 'pages/other/game'])
      expect(router.stack[1].query).toEqual({ group_id: gameId })
      await step(navigateBack())
    }
    cards()[index].querySelector('.card__rule')!.dispatchEvent(new Event('click', { bubbles: true }))
    await t.flush()
    expect(stack()).toEqual(['pages/other/group', ruleRoute])
    expect(t.screen().querySelector('img')?.getAttribute('src')).toBe(picture)
  })
})
