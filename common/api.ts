// The catalogue of server operations: a name and a fixed path each, in the server's order.
import { hasInjectionContext, inject } from 'vue'
import type { App, InjectionKey } from 'vue'
import { SignedRequest } from './request'
import type { FieldRecord, Reply } from './request'
import { PAGE_ENTRY, pageOf, type Page } from '../platform/page'

/** Each operation also tells its path, for the tests and the local API host. */
export type Operation = ((data: FieldRecord) => Promise<Reply>) & { readonly path: string }
/** An operation whose record is empty; `user_id` still goes into the record given. */
export type EmptyOperation = ((data?: FieldRecord) => Promise<Reply>) & { readonly path: string }

const withRecord = (url: string): Operation =>
  Object.assign((data: FieldRecord) => SignedRequest({ url, data }), { path: url })

const withEmptyRecord = (url: string): EmptyOperation =>
  Object.assign((data: FieldRecord = {}) => SignedRequest({ url, data }), { path: url })

export const ServerApi = Object.freeze({
  banner: withRecord('/index'),
  login: withRecord('/login'),
  token: withRecord('/login/token'),
  redPack: withRecord('/thunder/send_thunder'),
  showMoney: withEmptyRecord('/user/get_balance'),
  roomList: withRecord('/room/get_room_list'),
  userInfo: withEmptyRecord('/login/get_user_info'),
  getPay: withEmptyRecord('/user/get_alipay'),
  addPay: withRecord('/user/add_alipay'),
  changePay: withRecord('/user/change_alipay'),
  changePwd: withRecord('/user/change_login_pass'),
  getNotice: withEmptyRecord('/user/get_notice'),
  getReward: withRecord('/user/get_reward'),
  recharge: withRecord('/index.php/register/pay/pay'),
  packetRecord: withRecord('/thunder/get_red_list'),
  changeInfo: withRecord('/user/update_user'),
  openPacket: withRecord('/thunder/grab_red'),
  packetStatus: withRecord('/thunder/get_red_status'),
  packetGetRecord: withRecord('/thunder/return_red'),
  getSms: withRecord('/index.php/register/register/sms'),
  cash: withRecord('/user/cash'),
  cashLog: withRecord('/user/get_cash_log'),
  chargeList: withRecord('/user/get_recharge_list'),
  getRedLog: withRecord('/user/get_red_log'),
  resetPwd: withRecord('/index.php/register/register/find_password'),
  noPass: withRecord('/user/open_no_pass'),
  changePwd2: withRecord('/user/change_pay_pass'),
  recommendList: withRecord('/user/get_pid_list'),
  changePic: withRecord('/user/change_head'),
  moneyLog: withRecord('/user/get_money_log'),
  niuSendPack: withRecord('/niu/send_red_niu'),
  niuPackList: withRecord('/niu/get_red_list'),
  niuGrab: withRecord('/niu/grab_red'),
  niuStatus: withRecord('/niu/get_red_status'),
  niuReturn: withRecord('/niu/return_red'),
  translate: withRecord('/user/transfer'),
  get_current: withEmptyRecord('/guess/get_current'),
  start_bets: withRecord('/guess/start_bets'),
  grabRed: withRecord('/guess/grab_red'),
  redDetail: withRecord('/guess/get_red_list'),
  getLog: withRecord('/guess/get_list'),
})

export type ServerApi = typeof ServerApi

export const SERVER_API_KEY: InjectionKey<ServerApi> = Symbol('ServerApi')

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: ServerApi
  }
}

/** Makes the catalogue reachable from every screen and component. */
export function installServerApi(app: App): void {
  app.provide(SERVER_API_KEY, ServerApi)
  app.config.globalProperties.$api = ServerApi
}

const heldCatalogues = new WeakMap<Page, ServerApi>()

/** The catalogue with every reply held by the page: a screen that has gone hears no more of its calls. */
function heldBy(api: ServerApi, page: Page): ServerApi {
  let held = heldCatalogues.get(page)
  if (!held) {
    const entries = Object.entries(api).map(([name, op]: [string, Operation]) => [
      name,
      Object.assign((data?: FieldRecord) => page.hold(op(data ?? {})), { path: op.path }),
    ])
    held = Object.freeze(Object.fromEntries(entries)) as ServerApi
    heldCatalogues.set(page, held)
  }
  return held
}

/** The installed catalogue, inside a component's setup; inside a screen its replies belong to the screen. */
export function useApi(): ServerApi {
  const api = hasInjectionContext() ? inject(SERVER_API_KEY, null) : null
  if (!api) throw new Error('ServerApi is not installed: call installServerApi(app) before mounting')
  const entry = inject(PAGE_ENTRY, null)
  return entry ? heldBy(api, pageOf(entry)) : api
}
