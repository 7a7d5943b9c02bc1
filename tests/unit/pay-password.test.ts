/*
 * Tests the pay password box alone and then inside the layer that shows and hides it. Digits are
 * entered by clicking the on-screen keys, and the outcome is read from the cells and the emitted
 * events. The box emits `confirm` on OK with six digits, and `hidden` once its key pad has slid
 * away. The layer answers both by closing, and passes the confirmed value on to its host as a
 * plain text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PayPassword } from '@/components/vexmoor-payment-password'
import PayPasswordLayer from '@/components/PayPasswordLayer.vue'

/**
 * A filled cell shows this dot and not the digit, so the digits themselves can be checked only
 * through the confirm event.
 */
const DOT = '●'

function mountBox(heading = '请输入支付密码') {
  return mount(PayPassword, { slots: { default: heading } })
}

function cells(w: VueWrapper): string[] {
  return w.findAll('.cell').map((c) => c.text())
}

/**
 * Each click is awaited, so the box has rendered before the next key is looked up. An unknown
 * character throws, which keeps a typing slip from passing as an ignored key.
 */
async function press(w: VueWrapper, digits: string): Promise<void> {
  for (const d of digits) {
    const key = w.findAll('.key--number').find((k) => k.text() === d)
    if (!key) throw new Error(`no key ${d}`)
    await key.trigger('click')
  }
}

describe('PayPassword cells', () => {
  it('shows six empty cells and the ten digit keys, 0 last', () => {
    const w = mountBox()
    expect(cells(w)).toEqual(['', '', '', '', '', ''])
    expect(w.findAll('.key--number').map((k) => k.text())).toEqual('1234567890'.split(''))
  })

  it.each([
    ['1', 1],
    ['0', 1],
    ['305', 3],
    ['000000', 6],
  ])('digits %s fill the first %i cells in order', async (digits, filled) => {
    const w = mountBox()
    await press(w, digits)
    expect(cells(w)).toEqual(items(filled))
  })

  it('ignores digits after the sixth', async () => {
    const w = mountBox()
    await press(w, '1234567')
    expect(cells(w)).toEqual(items(6))
    await w.find('.key--ok').trigger('click')
    // `emitted` lists one array of arguments per event, so this means one event with one argument.
    // The seventh digit was dropped and did not push out the first.
    expect(w.emitted('confirm')).toEqual([[{ value: '123456' }]])
  })

  it('"." changes neither the cells nor the password', async () => {
    const w = mountBox()
    await press(w, '12')
    await w.find('.key--point').trigger('click')
    expect(cells(w)).toEqual(items(2))
    // Four more digits complete the password, 12 + 3456. A "." kept in secret would have shown up
    // in the value or used up a place.
    await press(w, '3456')
    await w.find('.key--ok').trigger('click')
    expect(w.emitted('confirm')).toEqual([[{ value: '123456' }]])
  })

  it('delete removes the last digit and does nothing on an empty box', async () => {
    const w = mountBox()
    await w.find('.key--del').trigger('click')
    expect(cells(w)).toEqual(items(0))
    // Deleting the 9 leaves 12, and 3456 then completes 123456.
    await press(w, '129')
    await w.find('.key--del').trigger('click')
    expect(cells(w)).toEqual(items(2))
    await press(w, '3456')
    await w.find('.key--ok').trigger('click')
    expect(w.emitted('confirm')).toEqual([[{ value: '123456' }]])
  })

  it('shows exactly the host heading', () => {
    expect(mountBox('请输入支付密码').find('.heading').text()).toBe('请输入支付密码')
  })
})

/**
 * A function declaration, so the tests above can use it before this point. items(2) gives two dots
 * and four empty texts.
 */
function items(filled: number): string[] {
  return Array.from({ length: 6 }, (_, i) => (i < filled ? DOT : ''))
}

describe('PayPassword confirm', () => {
  it.each(['', '1', '10203'])('OK with "%s" emits nothing', async (digits) => {
    const w = mountBox()
    await press(w, digits)
    await w.find('.key--ok').trigger('click')
    // An event that never fired has no entry at all, so the result is undefined and not an empty
    // list.
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('the sixth digit alone does not confirm; OK sends the digits as text, zeros kept', async () => {
    const w = mountBox()
    await press(w, '102030')
    expect(w.emitted('confirm')).toBeUndefined()
    await w.find('.key--ok').trigger('click')
    const [[payload]] = w.emitted('confirm') as [[{ value: unknown }]]
    expect(payload).toEqual({ value: '102030' })
    // As a number, a password such as 000000 would shrink to 0, so the value has to stay a text.
    expect(typeof payload.value).toBe('string')
  })
})

describe('PayPassword key pad slide', () => {
  // Faked before the box is mounted, so the timer it starts on the down key is already under the
  // test's control.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('starts sliding up and slides down on the down key', async () => {
    const w = mountBox()
    const pad = w.find('.keypad')
    expect(pad.classes()).toContain('slideup')
    await w.find('.key--down').trigger('click')
    expect(pad.classes()).toContain('slidedown')
    expect(pad.classes()).not.toContain('slideup')
  })

  it('emits hidden once, whether the slide end or the timer comes first', async () => {
    const w = mountBox()
    await w.find('.key--down').trigger('click')
    expect(w.emitted('hidden')).toBeUndefined()
    vi.advanceTimersByTime(299)
    expect(w.emitted('hidden')).toBeUndefined()
    // The slide end comes at 299 ms, just before the 300 ms timer. Whichever is first emits, and
    // the other must then stay silent.
    await w.find('.keypad').trigger('animationend')
    vi.advanceTimersByTime(1000)
    expect(w.emitted('hidden')).toHaveLength(1)
  })

  it('emits hidden on the timer when no animation event comes', async () => {
    const w = mountBox()
    await w.find('.key--down').trigger('click')
    // A second tap during the slide must not lead to a second event.
    await w.find('.key--down').trigger('click')
    vi.advanceTimersByTime(300)
    expect(w.emitted('hidden')).toHaveLength(1)
  })

  it('the end of the opening slide does not hide the box', async () => {
    const w = mountBox()
    // The same event also ends the opening slide, so the box has to know which way the pad was
    // moving before it hides.
    await w.find('.keypad').trigger('animationend')
    vi.advanceTimersByTime(1000)
    expect(w.emitted('hidden')).toBeUndefined()
  })

  it('a tap on the cells brings the pad back and keeps the box open', async () => {
    const w = mountBox()
    await w.find('.key--down').trigger('click')
    // Takes back the hide that the down key had started; its timer would otherwise close the box
    // 300 ms later.
    await w.find('.cells').trigger('click')
    expect(w.find('.keypad').classes()).toContain('slideup')
    vi.advanceTimersByTime(1000)
    expect(w.emitted('hidden')).toBeUndefined()
  })
})

describe('PayPasswordLayer', () => {
  // Stands in for a screen that uses the layer: v-model carries the visibility both ways and
  // `sent` collects what is confirmed. The template is a string, so it needs a Vue build that can
  // compile at run time.
  const Host = defineComponent({
    components: { PayPasswordLayer },
    setup() {
      const showPassword = ref(false)
      const sent = ref<string[]>([])
      return { showPassword, sent, submitHandle: (value: string) => sent.value.push(value) }
    },
    template: '<PayPasswordLayer v-model:show="showPassword" @confirm="submitHandle" />',
  })

  afterEach(() => vi.useRealTimers())

  it('renders nothing while hidden, and a fresh empty box at each showing', async () => {
    const w = mount(Host)
    expect(w.find('.pay-password-layer').exists()).toBe(false)
    w.vm.showPassword = true
    await w.vm.$nextTick()
    expect(w.find('.heading').text()).toBe('请输入支付密码')
    await press(w, '123')
    w.vm.showPassword = false
    await w.vm.$nextTick()
    expect(w.find('.pay-password-layer').exists()).toBe(false)
    w.vm.showPassword = true
    await w.vm.$nextTick()
    // The three digits typed before are gone because hiding removes the box from the DOM and
    // showing creates a new one.
    expect(cells(w)).toEqual(items(0))
  })

  it('confirm closes the layer and hands the value to the host', async () => {
    const w = mount(Host)
    w.vm.showPassword = true
    await w.vm.$nextTick()
    await press(w, '102030')
    await w.find('.key--ok').trigger('click')
    const layer = w.findComponent(PayPasswordLayer)
    // Exactly one request to close, and the next line shows the value without the { value }
    // wrapper used by the box.
    expect(layer.emitted('update:show')).toEqual([[false]])
    expect(layer.emitted('confirm')).toEqual([['102030']])
    expect(w.vm.sent).toEqual(['102030'])
    expect(w.find('.pay-password-layer').exists()).toBe(false)
  })

  it('the down key closes the layer', async () => {
    vi.useFakeTimers()
    const w = mount(Host)
    w.vm.showPassword = true
    await w.vm.$nextTick()
    await w.find('.key--down').trigger('click')
    // No animation event is sent here, so the layer closes by the box's 300 ms timer.
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
    expect(w.find('.pay-password-layer').exists()).toBe(false)
    expect(w.vm.sent).toEqual([])
  })

  it('covers the screen above everything else', async () => {
    // Attached to the document so that the computed style includes the style sheets; the unmount
    // at the end takes it out again.
    const w = mount(Host, { attachTo: document.body })
    w.vm.showPassword = true
    await w.vm.$nextTick()
    const style = getComputedStyle(w.find('.pay-password-layer').element)
    expect(style.zIndex).toBe('99999')
    expect(style.position).toBe('fixed')
    w.unmount()
  })
})
