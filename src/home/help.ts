// The Wi-Fi help entries, built from the eleven texts of `common.help`; answers are bundled markup.
import type { TextTable } from '@/core/twinTexts'

export interface HelpEntry {
  title: string
  question: string
  /** bundled message text with "<br>" between its paragraphs */
  answer: string
}

export const HELP_KEYS = ['setwifi.wifi', 'setwifi.tips'] as const
export type HelpKey = (typeof HELP_KEYS)[number]

export const PERSONAL_HELP_TEXTS: TextTable = {
  'common.help.0': '设置路由器WiFi',
  'common.help.1': '设备不支持5G WiFi怎么办?',
  'common.help.2': '1、本设备仅支持2.4G频段的WiFi，如果路由器只开启了5G频段，请在路由器设置中开启2.4G频段。',
  'common.help.3': '<br>2、如果路由器同时开启了2.4G和5G频段，请不要为两个频段设置相同的WiFi名称。',
  'common.help.4': '配置WiFi',
  'common.help.5': '为什么配置WiFi失败或超时?',
  'common.help.6':
    '1、请确认输入的WiFi名称和密码与手机所连WiFi一致，名称和密码尽量不要包含特殊字符；安卓手机请避免使用纯数字的WiFi名称。',
  'common.help.7':
    '<br>2、开始配置前，请确认设备已播报配网提示音且WiFi指示灯快闪，并让手机、路由器和设备尽量靠近。',
  'common.help.8': '<br>3、请确认已授予App所需的权限，例如定位权限。',
  'common.help.9': '<br>4、请确认WiFi为2.4G频段，可以用另一部手机开启热点进行测试。',
  'common.help.10': '<br>5、可以尝试换一部手机进行配置。',
}

/** The entry of a help key; anything but the table's own keys gives none. */
export function helpEntry(key: unknown, text: (index: number) => string): HelpEntry | undefined {
  if (typeof key !== 'string' || !(HELP_KEYS as readonly string[]).includes(key)) return undefined
  const parts = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => text(from + i)).join('')
  if (key === 'setwifi.wifi') return { title: text(0), question: text(1), answer: parts(2, 3) }
  return { title: text(4), question: text(5), answer: parts(6, 10) }
}
