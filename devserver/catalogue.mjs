// @ts-check
// The 41 operations by path. `code` says how the answer's code is written:
// "number" (100), "text" ("100") or "status" (the numbers 100-103).
// `open` operations work without a session.
import * as account from './ops/account.mjs'
import * as bigsmall from './ops/bigsmall.mjs'
import * as bull from './ops/bull.mjs'
import * as mine from './ops/mine.mjs'
import * as records from './ops/records.mjs'
import * as team from './ops/team.mjs'
import * as wallet from './ops/wallet.mjs'

/** @typedef {import('./ops/common.mjs').Handler} Handler */
/** @typedef {{ name: string, run: Handler, code: 'number' | 'text' | 'status', open: boolean }} Operation */

/** @type {[string, string, Handler, Partial<Operation>?][]} */
const TABLE = [
  ['banner', '/index', account.banner, { open: true }],
  ['login', '/login', account.login, { open: true }],
  ['token', '/login/token', account.token, { open: true }],
  ['redPack', '/thunder/send_thunder', mine.redPack],
  ['showMoney', '/user/get_balance', wallet.showMoney],
  ['roomList', '/room/get_room_list', records.roomList],
  ['userInfo', '/login/get_user_info', account.userInfo],
  ['getPay', '/user/get_alipay', wallet.getPay, { code: 'text' }],
  ['addPay', '/user/add_alipay', wallet.addPay],
  ['changePay', '/user/change_alipay', wallet.changePay],
  ['changePwd', '/user/change_login_pass', account.changePwd],
  ['getNotice', '/user/get_notice', account.getNotice, { open: true, code: 'text' }],
  ['getReward', '/user/get_reward', team.getReward, { code: 'text' }],
  ['recharge', '/index.php/register/pay/pay', wallet.recharge],
  ['packetRecord', '/thunder/get_red_list', mine.packetRecord, { code: 'text' }],
  ['changeInfo', '/user/update_user', account.changeInfo, { code: 'text' }],
  ['openPacket', '/thunder/grab_red', mine.openPacket, { code: 'text' }],
  ['packetStatus', '/thunder/get_red_status', mine.packetStatus, { code: 'status' }],
  ['packetGetRecord', '/thunder/return_red', mine.packetGetRecord, { code: 'text' }],
  ['getSms', '/index.php/register/register/sms', account.getSms, { open: true }],
  ['cash', '/user/cash', wallet.cash],
  ['cashLog', '/user/get_cash_log', wallet.cashLog],
  ['chargeList', '/user/get_recharge_list', wallet.chargeList, { code: 'text' }],
  ['getRedLog', '/user/get_red_log', records.getRedLog],
  ['resetPwd', '/index.php/register/register/find_password', account.resetPwd, { open: true }],
  ['noPass', '/user/open_no_pass', account.noPass],
  ['changePwd2', '/user/change_pay_pass', account.changePwd2],
  ['recommendList', '/user/get_pid_list', team.recommendList],
  ['changePic', '/user/change_head', account.changePic],
  ['moneyLog', '/user/get_money_log', wallet.moneyLog],
  ['niuSendPack', '/niu/send_red_niu', bull.niuSendPack],
  ['niuPackList', '/niu/get_red_list', bull.niuPackList, { code: 'text' }],
  ['niuGrab', '/niu/grab_red', bull.niuGrab, { code: 'text' }],
  ['niuStatus', '/niu/get_red_status', bull.niuStatus, { code: 'status' }],
  ['niuReturn', '/niu/return_red', bull.niuReturn, { code: 'text' }],
  ['translate', '/user/transfer', wallet.translate],
  ['get_current', '/guess/get_current', bigsmall.get_current, { code: 'text' }],
  ['start_bets', '/guess/start_bets', bigsmall.start_bets],
  ['grabRed', '/guess/grab_red', bigsmall.grabRed],
  ['redDetail', '/guess/get_red_list', bigsmall.redDetail, { code: 'text' }],
  ['getLog', '/guess/get_list', bigsmall.getLog],
]

/** @type {Map<string, Operation>} */
export const OPERATIONS = new Map(
  TABLE.map(([name, path, run, extra]) => [
    path,
    { name, run, code: extra?.code ?? 'number', open: extra?.open ?? false },
  ]),
)
