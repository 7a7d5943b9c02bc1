/*
 * Drives the user tab, sign-out and the profile screen through the test app, from scripted replies
 * to what is drawn, stored and sent. The open helpers put the app in the shared `t`, and the small
 * readers query it afresh on each call. Replies for one operation are used in the order given,
 * which is how a test scripts a first load and a later reload differently. Tests about delays
 * install fake timers before opening the app, so that the timers its screens start are under their
 * control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SESSION, ok, refused, startTestApp, type TestApp } from './support/app'
import type { PickedImage } from '@/platform/device'
import { navigateTo, pressBack, router, switchTab } from '@/platform/router'

let t: TestApp | undefined
// Real timers come back even when a test fails halfway, so a faked clock does not leak into the
// next test.
afterEach(() => {
  t?.close()
  t = undefined
  vi.useRealTimers()
})

// setImmediate stays real: the test app's flush waits on it.
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })

/**
 * The number user_id matches the session's player, and the mobile is what the profile screen
 * masks.
 */
const PROFILE = { user_id: 7, username: '小七', imgurl: 'http://img.test/7.png', balance: '88.50', mobile: '13812345678', level: 3 }
const LOGO_PATH = '../../static/img/common/logo.png'

const stack = () => router.stack.map((e) => e.route)
/**
 * Toasts pile up over the whole test, so an expected list covers everything since launch.
 */
const toasts = () => t!.dev.toasts.map((x) => x.text)
const text = (selector: string) => t!.screen().querySelector(selector)?.textContent?.trim()
/**
 * Throws when nothing matches, so a wrong selector fails the test instead of passing as a tap
 * without effect.
 */
async function tap(selector: string) {
  const el = t!.screen().querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`nothing to tap at ${selector}`)
  el.click()
  await t!.flush()
}

/**
 * Called without replies, it leaves userInfo pending, and the test can look at the screen before
 * answering.
 */
async function openUserTab(...replies: Parameters<TestApp['reply']>[1][]) {
  t = await startTestApp({
    session: SESSION,
    url: 'pages/ucenter/user',
    prepare: (_, reply) => reply('userInfo', ...replies),
  })
  return t
}

/**
 * Undefined means the key was never written; a stored null would come back as null.
 */
const stored = (key: string) => {
  const raw = t!.dev.storageData.get(key)
  return raw === undefined ? undefined : JSON.parse(raw)
}

describe('user tab', () => {
  it('shows the profile and the session id, and stores the record whole under "info"', async () => {
    await openUserTab(ok(PROFILE))
    // The list holds one entry, so this checks both the field and that opening the tab asks once.
    expect(t!.sent('userInfo').map((r) => r.fields)).toEqual([[['user_id', '7']]])
    expect(text('.user__name')).toBe('小七')
    expect(text('.user__id')).toBe('ID: 7')
    expect(text('.user__balance')).toBe('88.50')
    expect(t!.screen().querySelector<HTMLImageElement>('img.user__avatar')!.getAttribute('src')).toBe(PROFILE.imgurl)
    expect(stored('info')).toEqual(PROFILE)
    await tap('.user__avatar')
    expect(t!.dev.previews).toEqual([{ urls: [PROFILE.imgurl], current: undefined }])
  })

  it('before the first reply and without an avatar shows a white circle, no name and an empty balance; a tap on it opens nothing', async () => {
    await openUserTab()
    // The id is there before any reply because it comes from the session, while name and balance
    // wait for the server.
    expect([text('.user__name'), text('.user__id'), text('.user__balance')]).toEqual(['', 'ID: 7', ''])
    // Only the picture is blanked, so the missing avatar is due to the empty address and not to a
    // failed load.
    t!.sent('userInfo')[0].respond(ok({ ...PROFILE, imgurl: '' }))
    await t!.flush()
    expect(t!.screen().querySelector('img.user__avatar')).toBeNull()
    await tap('.user__avatar--none')
    expect(t!.dev.previews).toEqual([])
  })

  it('a refused profile toasts and keeps what was shown and stored', async () => {
    // The first reply fills the tab; the refusal answers the second request, sent when the tab is
    // shown again.
    await openUserTab(ok(PROFILE), refused('no'))
    await navigateTo('/pages/ucenter/recharge')
    await pressBack()
    await t!.flush()
    // Proves that the reload took place; without it the unchanged name below would mean nothing.
    expect(t!.sent('userInfo')).toHaveLength(2)
    expect(toasts()).toEqual(['用户信息获取失败'])
    expect(text('.user__name')).toBe('小七')
    expect(stored('info')).toEqual(PROFILE)
  })

  it('a reply of any shape leaves the screen standing', async () => {
    // A record in place of the name is shown as text that contains its key, and a null balance as
    // an empty one.
    await openUserTab({ body: { code: '100', data: { username: { deep: [1] }, balance: null } } })
    expect(text('.user__name')).toContain('deep')
    expect(text('.user__balance')).toBe('')
  })

  it.each([
    ['.user__profile', 'pages/ucenter/userinfo'],
    ['.user__records', 'pages/ucenter/record'],
    ['.user__pill--transfer', 'pages/ucenter/translate'],
    ['.user__pill--cash', 'pages/ucenter/cash'],
    ['.user__pill--recharge', 'pages/ucenter/recharge'],
  ])('%s opens %s on top of the tab', async (selector, route) => {
    await openUserTab(ok(PROFILE))
    await tap(selector)
    expect(stack()).toEqual(['pages/ucenter/user', route])
  })

  it('lists the four menu rows with their glyph classes, each opening its screen on top', async () => {
    await openUserTab(ok(PROFILE))
    const rows = [...t!.screen().querySelectorAll('.user__row')]
    expect(rows.map((r) => [r.querySelector('i')!.className, r.querySelector('.user__row-text')!.textContent])).toEqual([
      ['iconfont icon-img icon-order', '我的推荐'],
      ['iconfont icon-img icon-diqiu', '推广海报'],
      ['iconfont icon-img icon-qianbao', '我的支付宝'],
      ['iconfont icon-img icon-shezhi', '设置'],
    ])
    ;(rows[3] as HTMLElement).click()
    await t!.flush()
    expect(stack()).toEqual(['pages/ucenter/user', 'pages/ucenter/setup'])
  })
})

describe('sign-out', () => {
  // The order matters to this test as much as the result, so the storage and toast calls are
  // recorded as they happen.
  it('removes the session, then the no-password value, toasts, and opens sign-in 1,500 ms later; sends nothing', async () => {
    fakeTimers()
    await openUserTab(ok(PROFILE))
    const { dev } = t!
    dev.protectedData.set('paypass', JSON.stringify('np-secret'))
    dev.storageData.set('packets', JSON.stringify([{ type: 1 }]))
    const steps: string[] = []
    const remove = dev.protectedStorage.remove
    // Records the key, then calls the kept original and returns its result, so the value is really
    // removed.
    dev.protectedStorage.remove = (key) => (steps.push(`remove ${key}`), remove(key))
    const toast = dev.toast
    dev.toast = (message, duration) => (steps.push(`toast ${message}`), toast(message, duration))
    // Taken after the tab has loaded, so its own userInfo request is not counted against sign-out.
    const sentBefore = dev.requests.length

    await tap('.user__logout')
    expect(steps).toEqual(['remove login_key', 'remove paypass', 'toast 退出成功'])
    // One millisecond short of the delay the tab must still be alone; the next millisecond opens
    // sign-in.
    await vi.advanceTimersByTimeAsync(1499)
    expect(stack()).toEqual(['pages/ucenter/user'])
    await vi.advanceTimersByTimeAsync(1)
    await t!.flush()
    expect(stack()).toEqual(['pages/ucenter/user', 'pages/other/login'])
    expect(dev.requests.length).toBe(sentBefore)
    // No protected value is left, whereas the ordinary storage below keeps the profile record and
    // the packets.
    expect([...dev.protectedData.keys()]).toEqual([])
    expect(stored('info')).toEqual(PROFILE)
    expect(stored('packets')).toEqual([{ type: 1 }])
    expect(dev.logs).toEqual([])
  })

  it('two taps sign out once: one toast, one sign-in screen', async () => {
    fakeTimers()
    await openUserTab(ok(PROFILE))
    await tap('.user__logout')
    // The second tap falls inside the 1,500 ms wait. Advancing 3,000 ms afterwards leaves room for
    // a second sign-in screen to open, if the tap had started one.
    await vi.advanceTimersByTimeAsync(700)
    await tap('.user__logout')
    await vi.advanceTimersByTimeAsync(3000)
    await t!.flush()
    expect([stack(), toasts()]).toEqual([['pages/ucenter/user', 'pages/other/login'], ['退出成功']])
  })

  // The second scripted reply is a refusal, so nothing new can overwrite the old profile: the
  // name, balance and picture must be cleared by the tab itself.
  it('back from sign-in, the tab asks unsigned and shows nothing of the previous player, a refusal included', async () => {
    fakeTimers()
    await openUserTab(ok(PROFILE), refused('登录已失效'))
    await tap('.user__logout')
    await vi.advanceTimersByTimeAsync(1500)
    await t!.flush()
    await pressBack()
    await t!.flush()
    expect(stack()).toEqual(['pages/ucenter/user'])
    const last = t!.sent('userInfo').at(-1)!
    // Unsigned means no user_id field, but the token header is still sent, with the text "0".
    expect([last.fields, last.headers.find(([name]) => name === 'token')]).toEqual([[], ['token', '0']])
    expect(text('.user__id')).toBe('ID:')
    expect([text('.user__name'), text('.user__balance')]).toEqual(['', ''])
    expect(t!.screen().querySelector('img.user__avatar')).toBeNull()
    expect(toasts()).toEqual(['退出成功', '用户信息获取失败'])
  })

  it('after another player signs in, the tab shows that player\'s id', async () => {
    fakeTimers()
    await openUserTab(ok(PROFILE))
    await tap('.user__logout')
    await vi.advanceTimersByTimeAsync(1500)
    await t!.flush()
    // These replies are scripted before the button is tapped, because the tap sends the sign-in
    // request.
    t!.reply('login', ok({ user_id: 8, token: 'tok-8', username: '小八' }))
    t!.reply('token', ok('ok'))
    t!.reply('getNotice', ok({ value: '' }))
    // The fields are taken by position: the first is the number, the second the password.
    const inputs = t!.screen().querySelectorAll<HTMLInputElement>('input')
    inputs[0].value = '13900000000'
    inputs[0].dispatchEvent(new Event('input'))
    inputs[1].value = '123456'
    inputs[1].dispatchEvent(new Event('input'))
    t!.screen().querySelector<HTMLButtonElement>('button')!.click()
    await t!.flush()
    // Sign-in replaces the whole stack, so the old user tab is gone and the switch below opens a
    // new one.
    expect(stack()).toEqual(['pages/other/group'])
    t!.reply('userInfo', ok({ ...PROFILE, user_id: 8, username: '小八' }))
    await switchTab('/pages/ucenter/user')
    await t!.flush()
    expect(text('.user__id')).toBe('ID: 8')
    expect(text('.user__name')).toBe('小八')
    // The request carries the new id as well, so the session was read again and not kept from the
    // first player.
    expect(t!.sent('userInfo').at(-1)!.fields).toEqual([['user_id', '8']])
  })
})

/**
 * The name is used in both the path and the upload field, which lets a test recognise the file.
 */
const picture = (name = 'me.png'): PickedImage => ({ path: `blob:${name}`, name, blob: new Blob(['x']) })

/**
 * The first userInfo reply goes to the tab underneath; `replies` therefore start with the one for
 * the profile screen.
 */
async function openProfile(...replies: Parameters<TestApp['reply']>[1][]) {
  t = await startTestApp({
    session: SESSION,
    url: 'pages/ucenter/user',
    prepare: (_, reply) => reply('userInfo', ok(PROFILE), ...replies),
  })
  await navigateTo('/pages/ucenter/userinfo')
  await t.flush()
  return t
}

const avatarSrc = () => t!.screen().querySelector<HTMLImageElement>('img.profile__avatar')?.getAttribute('src')
/**
 * The test device records uploads under the method "UPLOAD", apart from POST requests.
 */
const uploads = () => t!.dev.requests.filter((r) => r.method === 'UPLOAD')

describe('profile', () => {
  it('shows the avatar, the masked number as nickname and the number, and saves them in order', async () => {
    fakeTimers()
    // The server's nickname is different on purpose: the screen ignores it and shows the mobile
    // with its middle four digits masked, 13812345678 becoming 138****5678.
    await openProfile(ok({ ...PROFILE, username: '别的昵称' }))
    expect([avatarSrc(), text('.profile__name'), text('.profile__mobile')]).toEqual([PROFILE.imgurl, '138****5678', '13812345678'])
    t!.reply('changeInfo', { body: { code: '100', data: '修改成功' } })
    await tap('.profile__save')
    // The masked number is also what gets saved as username, and the fields must keep this order.
    expect(t!.sent('changeInfo').map((r) => r.fields)).toEqual([
      [['pic_url', PROFILE.imgurl], ['username', '138****5678'], ['user_id', '7']],
    ])
    expect(toasts()).toEqual(['修改成功'])
    // The screen stays for 1,500 ms after the success toast and then goes back to the tab.
    await vi.advanceTimersByTimeAsync(1499)
    expect(stack()).toEqual(['pages/ucenter/user', 'pages/ucenter/userinfo'])
    await vi.advanceTimersByTimeAsync(1)
    await t!.flush()
    expect(stack()).toEqual(['pages/ucenter/user'])
  })

  it('a player without an avatar sees the logo and saves its path as pic_url', async () => {
    await openProfile(ok({ ...PROFILE, imgurl: '' }))
    // Shown from the app's own folder, sent as written.
    expect(avatarSrc()).toBe('static/img/common/logo.png')
    t!.reply('changeInfo', refused('昵称不能为空'))
    await tap('.profile__save')
    expect(t!.sent('changeInfo')[0].fields[0]).toEqual(['pic_url', LOGO_PATH])
    expect(toasts()).toEqual(['昵称不能为空'])
    // A refusal shows the server's message and leaves the screen open, unlike a successful save.
    expect(stack()).toEqual(['pages/ucenter/user', 'pages/ucenter/userinfo'])
  })

  it('a refused profile toasts "用户信息获取失败"', async () => {
    await openProfile(refused('x'))
    expect(toasts()).toEqual(['用户信息获取失败'])
    expect(text('.profile__name')).toBe('')
  })

  it('uploads a picked picture unsigned under "image" and shows the stored address, whatever the status', async () => {
    await openProfile(ok(PROFILE))
    t!.dev.pickedImages.push(picture())
    // Scripted by path rather than by operation name. The status 500 and the number 100 together
    // show that neither stops the address from being used.
    t!.dev.reply('/index.php/register/register/upload', { status: 500, body: { code: 100, data: 'http://img.test/new.png' } })
    await tap('.profile__avatar')
    // The empty header list and the single field mean that neither token nor user_id goes along.
    expect(uploads().map((r) => [r.url, r.headers, r.fields])).toEqual([
      ['http://127.0.0.1:8787/index.php/register/register/upload', [], [['image', 'me.png']]],
    ])
    expect(avatarSrc()).toBe('http://img.test/new.png')
    // Uploading changes only the picture on screen; the profile is saved by the save button.
    expect(t!.sent('changeInfo')).toEqual([])
  })

  // Only a record with another code has a message to show; the other replies fail silently.
  it.each([
    ['a reply that is not JSON', { body: '<html>502 Bad Gateway</html>' }, []],
    ['a JSON reply that is no record', { body: '[1,2]' }, []],
    ['a transport failure', { fail: true }, []],
    ['another code', { body: { code: 101, data: '只能上传图片' } }, ['只能上传图片']],
  ])('%s leaves the avatar as it was', async (_, script, shown) => {
    await openProfile(ok(PROFILE))
    t!.dev.pickedImages.push(picture())
    t!.dev.reply('/index.php/register/register/upload', script)
    await tap('.profile__avatar')
    expect(avatarSrc()).toBe(PROFILE.imgurl)
    expect(toasts()).toEqual(shown)
  })

  it('a cancelled picker uploads nothing', async () => {
    // No picture is queued in pickedImages, and the device then acts as if the player had closed
    // the picker.
    await openProfile(ok(PROFILE))
    await tap('.profile__avatar')
    expect(uploads()).toEqual([])
  })
})
