// What the transfer and withdrawal screens share: the balance fetched on every show,
// the pay-password box (always asked, the stored no-password value plays no part),
// and the local balance after the server took the payment.
import { ref } from 'vue'
import { useApi } from './api'
import { isRecord } from './chat-items'
import { dataText, isOk } from './codes'
import { differenceOf } from './money'
import type { Reply } from './request'
import { onShow } from '../platform/page-hooks'
import { usePage } from '../platform/page'

export interface WalletPaymentOptions {
  /** Sends the screen's record with the entered pay password; the amount sent comes back with it. */
  send(payPass: string): { amount: string; reply: Promise<Reply> }
  successText: string
  /** Clears the screen's inputs after a success. */
  onSuccess(): void
}

export function useWalletPayment(options: WalletPaymentOptions) {
  const api = useApi()
  const page = usePage()
  const balance = ref<unknown>('')
  const showPassword = ref(false)

  onShow(() => void fetchBalance())

  async function fetchBalance(): Promise<void> {
    let body: unknown
    try {
      body = (await api.showMoney({})).data
    } catch {
      return
    }
    const data = isOk(body) ? (body as { data?: unknown }).data : undefined
    if (isRecord(data)) balance.value = data.balance
  }

  /** The box's confirm: the box is gone before the call goes out. */
  async function submitHandle(payPass: string): Promise<void> {
    page.hideKeyboard()
    showPassword.value = false
    const { amount, reply } = options.send(payPass)
    let body: unknown
    try {
      body = (await reply).data
    } catch {
      return
    }
    if (!isOk(body)) {
      page.toast(dataText(body))
      return
    }
    page.toast(options.successText)
    // A figure that cannot be worked out keeps the line as it was until the next show.
    balance.value = differenceOf(balance.value, amount) ?? balance.value
    options.onSuccess()
  }

  return { balance, showPassword, submitHandle }
}
