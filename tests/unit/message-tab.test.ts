/*
 * Tests the message tab, which shows a customer service page in a web view and a box with the
 * service hours. `openTab` seeds the stored profile and session and starts the app on the tab; the
 * helpers below then read the latest web view address from the test device. The `id` in that
 * address comes from the session, while `name` and `avatar` come from the profile stored under
 * `info`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SESSION, startTestApp, type TestApp } from './support/app'
import { SERVICE_BASE } from '@/common/config'
import { reLaunch, switchTab } from '@/platform/router'
import { fireAppEvent } from '@/platform/app-events'

let t: TestApp | undefined
afterEach(() => {
  t?.close()
  t = undefined
})

const BOX = { title: '提示', content: '客服上线时间为10:00 到 22:00', showCancel: true }
const SERVICE = `${SERVICE_BASE}/index/index/mobile`

/**
 * Leaving out `info` stores nothing, whereas null is stored as the text "null". A session of
 * undefined would pick the default, so null is the way to ask for none.
 */
async function openTab(info?: unknown, session: Record<string, unknown> | null = SESSION): Promise<TestApp> {
  t = await startTestApp({
    session: session ?? undefined,
    url: 'pages/other/msg',
    prepare: (dev) => {
      if (info !== undefined) dev.storageData.set('info', JSON.stringify(info))
    },
  })
  return t
}

const view = () => t!.dev.webViews[0]
const lastAddress = () => view().urls.at(-1)!
/**
 * Decodes the query into ordered pairs, so a stray `&` in a value would show up as an extra pair.
 */
const queryOf = (address: string) => [...new URL(address).searchParams]

describe('message tab', () => {
  it('builds the address from the stored profile, each value one query component', async () => {
    // Holds characters that would split or cut the query if left raw: `&` starts a new pair, `#`
    // starts the fragment.
    const name = 'A&b=c#d 张三/:?'
    const avatar = 'http://img.test/a b.png?s=1&t=2#x'
    await openTab({ username: name, imgurl: avatar, balance: '1.00', mobile: '138' })
    const address = lastAddress()
    expect(address.startsWith(`${SERVICE}?id=7&name=`)).toBe(true)
    // Pins the exact escaping: a space becomes %20, not `+`.
    expect(address).toBe(
      `${SERVICE}?id=7&name=A%26b%3Dc%23d%20%E5%BC%A0%E4%B8%89%2F%3A%3F&group=1&avatar=http%3A%2F%2Fimg.test%2Fa%20b.png%3Fs%3D1%26t%3D2%23x`,
    )
    expect(queryOf(address)).toEqual([
      ['id', '7'],
      ['name', name],
      ['group', '1'],
      ['avatar', avatar],
    ])
    // An empty fragment proves that the `#x` of the avatar stayed inside its value.
    expect(new URL(address).hash).toBe('')
  })

  it('shows the service hours and the page in a web view with the red progress bar, the tab bar still there', async () => {
    await openTab({ username: 'n', imgurl: '' })
    expect(t!.dev.modals).toEqual([BOX])
    expect(t!.dev.webViews).toHaveLength(1)
    expect(view().progressColor).toBe('#FF3333')
    // The tab bar is looked up in the whole app, the web view inside the current screen.
    expect(t!.el.querySelector('.k-tabbar [data-route="pages/other/msg"]')).not.toBeNull()
    expect(t!.screen().querySelector('.k-web-view')).not.toBeNull()
  })

  it('shows the box on every show; a profile stored meanwhile reaches the page on the next show', async () => {
    await openTab({ username: '旧名', imgurl: '' })
    await switchTab('/pages/other/group')
    await t!.flush()
    t!.dev.storageData.set('info', JSON.stringify({ username: '新名', imgurl: 'http://img.test/n.png' }))
    await switchTab('/pages/other/msg')
    await t!.flush()
    // A show without navigation, as when the app returns to the front. With the opening and the
    // tab switch it makes three boxes.
    fireAppEvent('show')
    await t!.flush()
    const boxes = t!.dev.modals.filter((m) => m.title === '提示')
    expect(boxes).toEqual([BOX, BOX, BOX])
    expect(t!.dev.webViews).toHaveLength(1)
    // The same address again is not loaded again.
    expect(view().urls.map((u) => new URL(u).searchParams.get('name'))).toEqual(['旧名', '新名'])
  })

  // Switching tabs keeps the web view, as the test above shows; a relaunch has to remove it.
  it('the web view goes with the tab when the app starts over', async () => {
    await openTab({ username: 'n', imgurl: '' })
    await reLaunch('/pages/other/login')
    await t!.flush()
    expect(view().removed).toBe(true)
  })

  it.each([
    ['no profile', undefined],
    ['a text', 'oops'],
    ['a list', [1, 2]],
    ['null', null],
    ['odd fields', { username: 12, imgurl: { a: 1 } }],
  ])('works with %s stored under "info"', async (_, info) => {
    await openTab(info)
    expect(t!.dev.modals).toEqual([BOX])
    const query = queryOf(lastAddress())
    // The four keys must be there in order whatever the profile holds; the values of `name` and
    // `avatar` are left open.
    expect(query.map(([key]) => key)).toEqual(['id', 'name', 'group', 'avatar'])
    expect(query[0]).toEqual(['id', '7'])
    expect(query[2]).toEqual(['group', '1'])
  })

  it('without a session the id is empty', async () => {
    await openTab({ username: 'n', imgurl: '' }, null)
    expect(queryOf(lastAddress())[0]).toEqual(['id', ''])
  })

  it('a nickname with half a surrogate pair still gives an address', async () => {
    // `encodeURIComponent` throws on a lone surrogate, so the address needs it replaced by U+FFFD
    // first. The complete pair of the emoji must survive unchanged.
    await openTab({ username: 'a\uD800b😀', imgurl: '' })
    expect(new URL(lastAddress()).searchParams.get('name')).toBe('a\uFFFDb😀')
  })
})
