/*
 * Pins down the table of server operations: their names and paths, what is added to a record, and
 * how components get hold of the table. A test device takes the place of the network and the
 * stored session, so a call runs from ServerApi to dev.requests and comes back with the queued
 * reply. A session is stored before each test, and a test that needs a signed-out call deletes it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { installDevice } from '../../platform/device'
import { createTestDevice } from '../../platform/test-device'
import type { TestDevice } from '../../platform/test-device'
import { API_BASE } from '../../common/config'
import { SESSION_KEY } from '../../common/session'
import { ServerApi, installServerApi, useApi } from '../../common/api'
import type { ServerApi as ServerApiType } from '../../common/api'

/**
 * Order counts: the first test compares these names with the keys of ServerApi in sequence. A new
 * operation needs its row at the matching place, and the path test then covers it without further
 * code.
 */
const CATALOGUE: [keyof ServerApiType, string][] = [
  ['banner', '/index'],
  ['login', '/login'],
  ['token', '/login/token'],
  ['redPack', '/thunder/send_thunder'],
  ['showMoney', '/user/get_balance'],
  ['roomList', '/room/get_room_list'],
  ['userInfo', '/login/get_user_info'],
  ['getPay', '/user/get_alipay'],
  ['addPay', '/user/add_alipay'],
  ['changePay', '/user/change_alipay'],
  ['changePwd', '/user/change_login_pass'],
  ['getNotice', '/user/get_notice'],
  ['getReward', '/user/get_reward'],
  ['recharge', '/index.php/register/pay/pay'],
  ['packetRecord', '/thunder/get_red_list'],
  ['changeInfo', '/user/update_user'],
  ['openPacket', '/thunder/grab_red'],
  ['packetStatus', '/thunder/get_red_status'],
  ['packetGetRecord', '/thunder/return_red'],
  ['getSms', '/index.php/register/register/sms'],
  ['cash', '/user/cash'],
  ['cashLog', '/user/get_cash_log'],
  ['chargeList', '/user/get_recharge_list'],
  ['getRedLog', '/user/get_red_log'],
  ['resetPwd', '/index.php/register/register/find_password'],
  ['noPass', '/user/open_no_pass'],
  ['changePwd2', '/user/change_pay_pass'],
  ['recommendList', '/user/get_pid_list'],
  ['changePic', '/user/change_head'],
  ['moneyLog', '/user/get_money_log'],
  ['niuSendPack', '/niu/send_red_niu'],
  ['niuPackList', '/niu/get_red_list'],
  ['niuGrab', '/niu/grab_red'],
  ['niuStatus', '/niu/get_red_status'],
  ['niuReturn', '/niu/return_red'],
  ['translate', '/user/transfer'],
  ['get_current', '/guess/get_current'],
  ['start_bets', '/guess/start_bets'],
  ['grabRed', '/guess/grab_red'],
  ['redDetail', '/guess/get_red_list'],
  ['getLog', '/guess/get_list'],
]

let dev: TestDevice

beforeEach(() => {
  dev = createTestDevice()
  installDevice(dev)
  // user_id is a number in the session, but the sent fields hold it as the text '7'.
  dev.protectedData.set(SESSION_KEY, JSON.stringify({ token: 'tk9', user_id: 7 }))
})

describe('ServerApi', () => {
  it('holds the 41 operations in catalogue order', () => {
    expect(Object.keys(ServerApi)).toEqual(CATALOGUE.map(([name]) => name))
  })

  it.each(CATALOGUE)('%s posts to %s and hands back the reply unchanged', async (name, path) => {
    dev.reply(path, { body: { code: '100', data: name } })
    const reply = await ServerApi[name]({ probe: 1 })
    expect(dev.requests).toHaveLength(1)
    expect(dev.requests[0].url).toBe(API_BASE + path)
    expect(dev.requests[0].fields).toEqual([['probe', '1'], ['user_id', '7']])
    expect(reply.data).toEqual({ code: '100', data: name })
  })

  it('sends the caller record itself, with user_id appended', async () => {
    dev.reply('/thunder/get_red_status', { body: { code: 100 } })
    const record = { red_id: '12', room_id: '3' }
    await ServerApi.packetStatus(record)
    expect(dev.requests[0].fields).toEqual([['red_id', '12'], ['room_id', '3'], ['user_id', '7']])
    // The caller's record is changed, not copied: it gains user_id as the number 7. A record used
    // again therefore keeps user_id where the first call put it.
    expect(record).toEqual({ red_id: '12', room_id: '3', user_id: 7 })
  })

  it.each(['showMoney', 'userInfo', 'getPay', 'getNotice', 'get_current'] as const)(
    '%s without a record sends user_id alone when signed',
    async (name) => {
      dev.reply('', { body: { code: 100 } }, { body: { code: 100 } })
      await ServerApi[name]()
      // Signs the player out for the second call. A shared default record would still carry
      // user_id from the first, and the second list of fields would not be empty.
      dev.protectedData.delete(SESSION_KEY)
      await ServerApi[name]()
      // A fresh record each time: nothing of the signed call lingers in the next one.
      expect(dev.requests.map((req) => req.fields)).toEqual([[['user_id', '7']], []])
    },
  )

  it('passes a refused call on as a failure', async () => {
    dev.reply('/user/cash', { status: 404 })
    await expect(ServerApi.cash({ money: '1', payPass: '1' })).rejects.toMatchObject({ status: 404 })
  })
})

describe('installing the catalogue', () => {
  // Mounts a component that calls useApi in setup and reports what it got or what it threw.
  // Mounting runs setup synchronously, so the result is settled before the return. The error is
  // caught inside setup to reach the test as a plain value and not through Vue's own error
  // handling.
  function mountWith(install: boolean) {
    let seen: unknown
    let thrown: unknown
    const Probe = defineComponent({
      setup() {
        try {
          seen = useApi()
        } catch (error) {
          thrown = error
        }
        return () => h('div')
      },
    })
    const app = createApp(Probe)
    // Has to come before mount, because setup asks for the catalogue while mounting.
    if (install) installServerApi(app)
    app.mount(document.createElement('div'))
    app.unmount()
    return { app, seen, thrown }
  }

  it('gives every component the catalogue by injection and as $api', () => {
    const { app, seen, thrown } = mountWith(true)
    expect(thrown).toBeUndefined()
    expect(seen).toBe(ServerApi)
    expect(app.config.globalProperties.$api).toBe(ServerApi)
  })

  it('says so when the catalogue was not installed', () => {
    expect(mountWith(false).thrown).toEqual(new Error('ServerApi is not installed: call installServerApi(app) before mounting'))
    // Called outside a component, useApi must fail with the same message and not hand back
    // undefined.
    expect(() => useApi()).toThrow('ServerApi is not installed')
  })
})
