// Wi-Fi provisioning shared by the twin screens: the fixed texts of the home-user twin, the mini-program
// hand-over, and the provisioning run (smart-config, its time-out, then the device's id read on port 1001).
import type { TextTable } from '@/core/twinTexts'

export const WIFI_TIMEOUT_MS = 30000
export const ID_READS = 15

export const PERSONAL_WIFI_TEXTS: TextTable = {
  'device.wifiSetting': '设备WiFi配置',
  'device.wifiName': 'WiFi名称',
  'device.wifiTips': '手机请先连接好WiFi',
  'device.wifiPassword': 'WiFi密码',
  'device.wifiTips2': '请输入WiFi密码，无密码可不填',
  'device.precautions': '注意事项',
  'device.wifiPrecautions.0':
    '1、进入此步骤时，确保手机连接了2.4G频段的WiFi并允许了App的定位权限，否则无法配置;',
  'device.wifiPrecautions.1': '2、本设备不支持5G WiFi，点击',
  'device.wifiPrecautions.2': '3、配置失败怎么办？点击',
  'device.wifiPrecautions.3': '4、超过2分钟，请重按设备自检按钮，进入配网状态。',
  'device.aboutWifi': '了解详情',
  'device.startConfigure': '开始配置WiFi',
  'device.getWifiFailed': '获取WiFi名称失败，请确认是否开启手机定位权限',
  'device.configuringWifi': '正在配置设备WiFi，请耐心等待',
  'device.configSuccess': '配置设备WiFi成功，正在读取设备信息',
  'device.configSuccess2': '配置设备WiFi成功',
  'device.configFailed.0': '读取超时',
  'device.configFailed.1': '配置失败',
  'device.configFailed.2': '配置超时',
  'device.configFailed.3': '读取设备信息超时，请稍后重试',
  'device.configFailed.4': '配置设备WiFi失败，请按下方注意事项检查后重试',
  'device.configFailed.5': '配置设备WiFi超时，请按下方注意事项检查后重试',
}

// letters, digits and the separators device ids use; anything else (markup, pages, long text) is no id
const DEVICE_ID_SHAPE = /^[A-Za-z0-9][A-Za-z0-9_.:-]{0,63}$/

/** The device id in a port-1001 body, when the body has the device-id shape. */
export function deviceIdOf(body: unknown): string | undefined {
  if (typeof body !== 'string') return undefined
  const text = body.trim()
  return DEVICE_ID_SHAPE.test(text) ? text : undefined
}

/** The mini program's provisioning page with every value encoded. */
export function miniProgramWifiPage(ssid: string, bssid: string, password: string, reset: boolean): string {
  const enc = encodeURIComponent
  return (
    `/pages/smconfig/smconfig?ssid=${enc(ssid)}&bssid=${enc(bssid)}&password=${enc(password)}` +
    (reset ? '&reset=1' : '')
  )
}

export interface SmartConfigPlugin {
  smartConfig(
    ssid: string,
    bssid: string,
    password: string,
    mode: number,
    onResult: (result: { retCode?: number; ip?: string }) => void,
    onFail: (error?: unknown) => void,
  ): void
  cancelSmartConfig(callback: () => void): void
}

export interface ProvisionSetup {
  plugin: SmartConfigPlugin
  get(url: string): Promise<{ data?: unknown }>
  /** the device is known: no id is read after it joined */
  known: boolean
  /** operator twin: wait before each read; home-user twin: read at once, wait after each miss */
  readWait: { before: number; after: number }
}

export type ProvisionEnd =
  { kind: 'joined' } | { kind: 'read'; deviceId: string } | { kind: 'failed'; title: number; text: number }

export interface ProvisionRun {
  /** stops the smart-config, the reads and the timers; nothing is reported after it */
  cancel(): void
}

/**
 * Runs one provisioning and reports its single end; `reading` tells when the device joined and its id is
 * being read.
 */
export function provision(
  setup: ProvisionSetup,
  ssid: string,
  bssid: string,
  password: string,
  report: { reading(): void; end(end: ProvisionEnd): void },
): ProvisionRun {
  let live = true
  let answered = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let pause: ReturnType<typeof setTimeout> | undefined
  const stopTimer = () => {
    if (timer !== undefined) clearTimeout(timer)
    if (pause !== undefined) clearTimeout(pause)
    timer = pause = undefined
  }
  const finish = (end: ProvisionEnd) => {
    if (!live) return
    live = false
    stopTimer()
    report.end(end)
  }
  const failed = (title: number, text: number) => finish({ kind: 'failed', title, text })
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      pause = setTimeout(resolve, ms)
    })

  async function readId(): Promise<void> {
    for (let attempt = 0; attempt < ID_READS; attempt++) {
      if (setup.readWait.before) await wait(setup.readWait.before)
      if (!live) return
      let body: unknown
      try {
        body = (await setup.get(address)).data
      } catch {
        body = undefined
      }
      if (!live) return
      const deviceId = deviceIdOf(body)
      if (deviceId) return finish({ kind: 'read', deviceId })
      if (setup.readWait.after && attempt < ID_READS - 1) await wait(setup.readWait.after)
      if (!live) return
    }
    failed(0, 3)
  }

  let address = ''
  timer = setTimeout(() => {
    if (!live) return
    failed(2, 5)
    setup.plugin.cancelSmartConfig(() => {})
  }, WIFI_TIMEOUT_MS)
  setup.plugin.smartConfig(
    ssid,
    bssid,
    password,
    1,
    (result) => {
      if (!live || answered) return
      answered = true
      stopTimer()
      if (Number(result?.retCode) !== 0 || result?.retCode === undefined) return failed(1, 4)
      if (setup.known) return finish({ kind: 'joined' })
      report.reading()
      address = 'http://' + String(result.ip ?? '') + ':1001'
      void readId()
    },
    () => {
      if (!live || answered) return
      answered = true
      failed(1, 4)
    },
  )
  return {
    cancel() {
      if (!live) return
      live = false
      stopTimer()
      setup.plugin.cancelSmartConfig(() => {})
    },
  }
}
