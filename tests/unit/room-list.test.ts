import { afterEach, describe, expect, it } from 'vitest'
import { SESSION, ok, refused, startTestApp, type TestApp } from './support/app'
import type { ReplyScript, TestSocket } from '@/platform/test-device'
import { closeRoomFeed, openRoomFeed } from '@/common/room-feed'
import { navigateBack, navigateTo, router } from '@/platform/router'

let t: TestApp | undefined
afterEach(() => {
  closeRoomFeed()
  t?.close()
  t = undefined
})

const ROOMS = [
  { id: 12, name: '一号房' },
  { id: '13', name: '<b>二号房</b>' },
]

const openList = (groupId: string, script: ReplyScript = ok(ROOMS)) =>
  startTestApp({ session: SESSION, url: `pages/other/game?group_id=${groupId}`, prepare: (_, reply) => reply('roomList', script) })

const rows = () => [...t!.screen().querySelectorAll<HTMLElement>('.room')]
const names = () => rows().map((r) => r.querySelector('.room__name')?.textContent)
const stack = () => router.stack.map((e) => e.route)

async function tap(row: HTMLElement) {
  row.dispatchEvent(new Event('click', { bubbles: true }))
  await t!.flush()
}

describe('room list', () => {
  it('asks for the rooms of the game once and lists them in order, names as text', async () => {
    t = await openList('1')
    const [ask, ...more] = t.sent('roomList')
    expect(more).toEqual([])
    expect(ask.fields).toEqual([
      ['group_id', '1'],
      ['user_id', '7'],
    ])
    expect(names()).toEqual(['一号房', '<b>二号房</b>'])
    expect(t.screen().querySelector('b')).toBeNull()
    expect(rows().map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual(Array(2).fill('static/img/common/logo.png'))
  })

  it.each([
    ['1', '/pages/other/wechat', 'pages/other/wechat'],
    ['2', '/pages/other/daxiao', 'pages/other/daxiao'],
    ['3', '/pages/other/niu', 'pages/other/niu'],
    ['03', 'as a number', 'pages/other/niu'],
  ])('game %s opens %s with the room id', async (groupId, _, route) => {
    t = await openList(groupId)
    await tap(rows()[1])
    expect(stack()).toEqual(['pages/other/game', route])
    expect(router.stack[1].query).toEqual({ room_id: '13' })
  })

  it.each(['7', '', 'abc'])('opens nothing for game id "%s"', async (groupId) => {
    t = await openList(groupId)
    expect(names()).toEqual(['一号房', '<b>二号房</b>'])
    await tap(rows()[0])
    expect(stack()).toEqual(['pages/other/game'])
  })

  it('passes a room id with query characters as one value', async () => {
    t = await openList('1', ok([{ id: '5&group_id=9', name: 'x' }]))
    await tap(rows()[0])
    expect(router.stack[1].query).toEqual({ room_id: '5&group_id=9' })
  })

  it('shows the same rows after coming back from a room without asking again', async () => {
    t = await openList('1')
    await tap(rows()[0])
    await navigateBack()
    await t.flush()
    expect(t.route()).toBe('pages/other/game')
    expect(names()).toEqual(['一号房', '<b>二号房</b>'])
    expect(t.sent('roomList')).toHaveLength(1)
  })

  it('opens the same room again after coming back, as a new room screen', async () => {
    t = await openList('1')
    await tap(rows()[0])
    const first = router.stack[1]
    await navigateBack()
    await t.flush()
    await tap(rows()[0])
    expect(stack()).toEqual(['pages/other/game', 'pages/other/wechat'])
    expect(router.stack[1].query).toEqual({ room_id: '12' })
    expect(router.stack[1]).not.toBe(first)
    expect(t.dev.sockets.map((s) => s.closed)).toEqual([true, false])
  })
})

describe('no rooms', () => {
  it.each([
    ['code 101', refused('没有'), ['暂时没有房间']],
    ['no code', { body: { data: ROOMS } }, ['暂时没有房间']],
    ['an empty list', ok([]), []],
    ['an empty list under the text "100"', { body: { code: '100', data: [] } }, []],
    ['a transport failure', { fail: true }, []],
    ['HTTP 500', { status: 500, body: { code: 100, data: ROOMS } }, []],
    ['data that is not a list', ok({ id: 1, name: 'x' }), []],
    ['data that is null', ok(null), []],
    ['a body that is not JSON', { body: '<html>' }, ['暂时没有房间']],
  ])('shows no rows for %s', async (_, script, toasts) => {
    t = await openList('1', script)
    expect(rows()).toEqual([])
    expect(t.dev.toasts.map((x) => x.text)).toEqual(toasts)
  })

  it('accepts the text "100" and leaves out rows it could not open', async () => {
    t = await openList('2', { body: { code: '100', data: [null, 5, 'room', { name: 'no id' }, { id: 3 }, { id: 4, name: { x: 1 } }, { id: 5, name: 66 }] } })
    expect(names()).toEqual(['', '', '66'])
    await tap(rows()[2])
    expect(router.stack[1].query).toEqual({ room_id: '5' })
  })
})

describe('room feed on show', () => {
  const wsclose = () => t!.dev.logs.filter((l) => l.text === 'wsclose')

  async function returnToList() {
    await navigateTo('/pages/other/rule')
    await navigateBack()
    await t!.flush()
  }

  it.each([
    ['opening', () => undefined, 1],
    ['open', (s: TestSocket) => s.accept(), 1],
    ['dropped by the server', (s: TestSocket) => (s.accept(), s.drop()), 0],
  ])('closes a feed left %s and writes "wsclose" only when it closed one', async (_, server, lines) => {
    t = await openList('1')
    expect(wsclose()).toEqual([])
    openRoomFeed('12')
    const [socket] = t.dev.sockets
    server(socket)
    await returnToList()
    expect(socket.closed).toBe(true)
    expect(wsclose()).toHaveLength(lines)
    await returnToList()
    expect(wsclose()).toHaveLength(lines)
  })
})
