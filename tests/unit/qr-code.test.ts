import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { create } from 'qrcode'
import QrCode from '@/platform/QrCode.vue'

describe('QR code', () => {
  it('draws the modules of the text at the asked size', () => {
    const text = 'http://127.0.0.1:8787/index.php/register/register/code?pid=1001'
    const wrapper = mount(QrCode, { props: { text, size: 140 } })
    const svg = wrapper.get('svg')
    expect(svg.attributes('width')).toBe('140')
    const { modules } = create(text, { errorCorrectionLevel: 'M' })
    const span = modules.size + 8
    expect(svg.attributes('viewBox')).toBe(`0 0 ${span} ${span}`)
    const dark = modules.data.reduce((n, bit) => n + (bit ? 1 : 0), 0)
    expect(wrapper.get('path').attributes('d')!.match(/M/g)).toHaveLength(dark)
  })

  it('draws a new code when the text changes', async () => {
    const wrapper = mount(QrCode, { props: { text: 'a', size: 100 } })
    const first = wrapper.get('path').attributes('d')
    await wrapper.setProps({ text: 'https://example.test/another-longer-address?pid=42' })
    expect(wrapper.get('path').attributes('d')).not.toBe(first)
  })
})
