// Drives a send or bet screen: opened over two other screens, with or without a stored
// no-password value, through its inputs, its button and the pay-password box.
import { SESSION, startTestApp, type TestApp } from './app'
import { navigateTo, router } from '@/platform/router'

/**
 * Handle returned by openSendScreen. The readers look at the screen when called, so one handle
 * stays valid across redraws, and the async steps flush before they resolve.
 */
export interface SendScreen {
  t: TestApp
  input(name: string): HTMLInputElement
  button(): HTMLButtonElement
  layer(): Element | null
  title(): string | null | undefined
  stack(): string[]
  type(name: string, text: string): Promise<void>
  tapSend(): Promise<void>
  enterPassword(digits: string): Promise<void>
}

/**
 * Stacks rule, rule1 and then `url`, so leaving the send screen by one or two steps still lands on
 * a screen.
 */
export async function openSendScreen(url: string, paypass?: unknown): Promise<SendScreen> {
  const t = await startTestApp({
    session: SESSION,
    url: 'pages/other/rule',
    prepare(dev) {
      // Only undefined skips the store; null would be stored as the text "null".
      if (paypass !== undefined) dev.protectedData.set('paypass', JSON.stringify(paypass))
    },
  })
  await navigateTo('/pages/other/rule1')
  await navigateTo(url)
  await t.flush()
  const input = (name: string) => t.screen().querySelector<HTMLInputElement>(`input.${name}`)!
  const button = () => t.screen().querySelector<HTMLButtonElement>('button.send')!
  return {
    t,
    input,
    button,
    layer: () => t.el.querySelector('.pay-password-layer'),
    title: () => t.el.querySelector('.k-titlebar__title')?.textContent,
    stack: () => router.stack.map((e) => e.route),
    async type(name, text) {
      input(name).value = text
      input(name).dispatchEvent(new Event('input'))
      await t.flush()
    },
    async tapSend() {
      button().click()
      await t.flush()
    },
    async enterPassword(digits) {
      for (const d of digits) {
        // Keys are found by their exact trimmed label, so a character without a key makes the
        // click below throw.
        const key = [...t.el.querySelectorAll<HTMLElement>('.key--number')].find((k) => k.textContent?.trim() === d)
        key!.click()
      }
      // The digits are clicked without a flush between them; the single flush follows the OK key.
      t.el.querySelector<HTMLElement>('.key--ok')!.click()
      await t.flush()
    },
  }
}
