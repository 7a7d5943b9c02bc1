/*
 * Checks the iframe that `embedFrame` puts into a host element: its sandbox flags depend on the
 * address loaded, and a `javascript:` address is turned down.
 */
import { describe, expect, it } from 'vitest'
import { embedFrame } from '@/platform/browser-web-view'

describe('the embedded web view', () => {
  it.each([
    ['another origin keeps its own origin', 'http://service.test/index/index/mobile', true],
    ['the app\'s own origin runs without it', new URL('/service', location.href).href, false],
  ])('%s', (_, url, keepsOrigin) => {
    const host = document.createElement('div')
    const view = embedFrame(host, { progressColor: '#FF3333' })
    expect(view.load(url)).toBe(true)
    const sandbox = host.querySelector('iframe')!.getAttribute('sandbox')!.split(' ')
    expect(sandbox).toContain('allow-scripts')
    // A page of the app's own origin holding both flags could reach the parent document and remove
    // its own sandbox.
    expect(sandbox.includes('allow-same-origin')).toBe(keepsOrigin)
    view.remove()
  })

  it('loads only http and https addresses', () => {
    const host = document.createElement('div')
    expect(embedFrame(host, { progressColor: '#FF3333' }).load('javascript:alert(1)')).toBe(false)
    expect(host.querySelector('iframe')!.getAttribute('src')).toBeNull()
  })
})
