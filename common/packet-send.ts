// The send flow of the send-packet and bet screens: the pay password from the stored
// no-password value or from the box, the button's lock in stored-password mode, the
// titles around the box, and going back once the server took the record.
import { ref, watch, type Ref } from 'vue'
import { dataText, isOk } from './codes'
import { guardTwoDecimals } from './money'
import { storedNoPass } from './no-pass'
import type { FieldRecord, Reply } from './request'
import { onLoad } from '../platform/page-hooks'
import { usePage } from '../platform/page'

/** The fields every send record shares; each screen builds its own record in its wire order. */
export type SendRecord = FieldRecord & { room_id: string; money: string; payPwd: unknown }

export interface PacketSendOptions<R extends SendRecord> {
  /** The screen's record, reactive; the request layer appends `user_id` to it, where it stays. */
  pack: R
  /** The server operation that takes the record. */
  send(pack: R): Promise<Reply>
  /**
   * When the button comes back in stored-password mode:
   * "after-outcome": 500 ms after a refusal or a failed call (it stays locked on success);
   * "after-tap": 500 ms after the tap whatever the call does, and again 500 ms after a refusal.
   */
  unlock: 'after-outcome' | 'after-tap'
  /** A refusal text that stops a stored-password send before anything is sent. */
  precheck?(): string | undefined
  /** Hide the soft keyboard when the box confirms (the opening hides it in any case). */
  hideKeyboardOnConfirm?: boolean
}

export interface PacketSend {
  /** true: the button opens the box; false: the stored no-password value is sent at once. */
  password: Ref<boolean>
  showPassword: Ref<boolean>
  isdisabled: Ref<boolean>
  /** The button is disabled only in stored-password mode. */
  locked(): boolean
  onSendTap(): void
  /** The box's confirm, with the entered password. */
  submitHandle(value: string): void
}

/** Call in a screen's setup; it takes `room_id` from the query on load. */
export function usePacketSend<R extends SendRecord>(options: PacketSendOptions<R>): PacketSend {
  const { pack } = options
  const page = usePage()
  const password = ref(true)
  const showPassword = ref(false)
  const isdisabled = ref(false)

  onLoad((query) => {
    pack.room_id = query.room_id ?? ''
    const stored = storedNoPass()
    password.value = stored === undefined
    if (stored !== undefined) pack.payPwd = stored
  })

  guardTwoDecimals(
    () => pack.money,
    (amount) => (pack.money = amount),
  )

  watch(showPassword, (shown) => {
    if (shown) {
      page.hideKeyboard()
      page.setTitle('支付密码')
    } else {
      page.setTitle('一键发包')
    }
  })

  const unlockLater = () => page.after(500, () => (isdisabled.value = false))

  /** Sends the record: true on success, false on a refusal (shown), undefined on a failed call (nothing shown). */
  async function send(): Promise<boolean | undefined> {
    let reply: Reply
    try {
      reply = await options.send(pack)
    } catch {
      return undefined
    }
    if (isOk(reply.data)) {
      // A second success (the 500 ms unlock lets a second send out) finds the screen gone.
      void page.navigateBack(1)
      return true
    }
    page.toast(dataText(reply.data))
    return false
  }

  async function sendPack(): Promise<void> {
    if (isdisabled.value) return
    const refusal = options.precheck?.()
    if (refusal !== undefined) {
      page.toast(refusal)
      return
    }
    isdisabled.value = true
    if (options.unlock === 'after-tap') {
      unlockLater()
      if ((await send()) === false) unlockLater()
    } else if ((await send()) !== true) {
      unlockLater()
    }
  }

  return {
    password,
    showPassword,
    isdisabled,
    locked: () => !password.value && isdisabled.value,
    onSendTap() {
      if (password.value) showPassword.value = true
      else void sendPack()
    },
    submitHandle(value) {
      if (options.hideKeyboardOnConfirm) page.hideKeyboard()
      showPassword.value = false
      pack.payPwd = value
      void send()
    },
  }
}
