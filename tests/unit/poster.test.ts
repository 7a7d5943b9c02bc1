import { afterEach, describe, expect, it } from 'vitest'
import { create } from 'qrcode'
import type { TestApp } from './support/app'
import { openOver } from './support/screen'
import { REFERRAL_BASE } from '@/common/config'
import { pressBack, router } from '@/platform/router'

let t: TestApp | undefined
afterEach(() => {
  t?.close()
  t = undefined
})

// No QR decoder is at hand: the drawn modules are read back from the picture and
// compared with the qrcode library's own matrix for the expected address.
function drawnModules(svg: SVGElement): string {
  const quiet = 4
  const dark = new Set([...svg.querySelector('path')!.getAttribute('d')!.matchAll(/M(\d+) (\d+)h1v1h-1z/g)].map(([, x, y]) => `${Number(y) - quiet},${Number(x) - quiet}`))
  const size = Number(svg.getAttribute('viewBox')!.split(' ')[2]) - quiet * 2
  let rows = ''
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) rows += dark.has(`${r},${c}`) ? '1' : '0'
    rows += '\n'
  }
  return rows
}

function expectedModules(text: string): string {
  const { modules } = create(text, { errorCorrectionLevel: 'M' })
  let rows = ''
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) rows += modules.get(r, c) ? '1' : '0'
    rows += '\n'
  }
  return rows
}

describe('invite poster', () => {
  it.each([
    [1001, '1001'],
    ['1003', '1003'],
    ['7&pid=1#x', '7%26pid%3D1%23x'],
  ])('player %j gets a 140 px code of the own sign-up address (pid=%s)', async (userId, pid) => {
    t = await openOver('/pages/ucenter/poster', { session: { user_id: userId, token: 'tok' } })
    const svg = t.screen().querySelector<SVGElement>('svg.qr-code')!
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['140', '140'])
    const address = `${REFERRAL_BASE}/index.php/register/register/code?pid=${pid}`
    expect(drawnModules(svg)).toBe(expectedModules(address))
    expect(t.screen().querySelector('img')!.getAttribute('src')).toBe('static/img/common/poster.png')
    expect(t.screen().textContent).toBe('')
  })

  it('a pid too long for any code draws the poster without one, and leaving it is clean', async () => {
    t = await openOver('/pages/ucenter/poster', { session: { user_id: 'p'.repeat(3000), token: 'tok' } })
    expect([t.screen().querySelector('img') !== null, t.screen().querySelector('svg')]).toEqual([true, null])
    await pressBack()
    await t.flush()
    expect(router.stack.map((e) => e.route)).toEqual(['pages/other/rule'])
  })
})
