// Assembly of one message table: the run-time library's shared texts first, then the device-image paths, then
// the table's own members. A later top-level member replaces an earlier one whole.
import type { DeviceTypeTexts, LocaleAssets, PlatformsCommon } from '../platform/ztlib/types'
import type { LangName } from './types'
import { vekConfig } from '../core/config'

const LIB_PARTS: Record<LangName, keyof LocaleAssets> = { 'zh-CN': 'zh', 'zh-TW': 'tw', 'en-US': 'en' }

const ICON_FOLDERS: Record<LangName, string> = {
  'zh-CN': '/device-icon/',
  'zh-TW': '/device-icon.zh-TW/',
  'en-US': '/device-icon.en-US/',
}

export type ImagesGroup = {
  ossDeviceIconPath: string
  homepage_bg: string
  qrcode_bg: string
}

/**
 * Device pictures in the table's language. The icon base is read from the configuration at each lookup: on a first
 * start the tables are built before the configuration script has run.
 */
export function imagesGroup(lang: LangName): ImagesGroup {
  let replaced: string | undefined
  return {
    get ossDeviceIconPath(): string {
      return replaced ?? String(vekConfig()?.OSSUrl ?? '') + ICON_FOLDERS[lang]
    },
    set ossDeviceIconPath(path: string) {
      replaced = path
    },
    homepage_bg: `static/img/index.${lang}.jpg`,
    qrcode_bg: `static/img/qrcode_bg.${lang}.svg`,
  }
}

/** What the run-time library adds; absent when the library did not load. */
export type LibraryMembers = Partial<PlatformsCommon> & {
  dtypeConfigs?: DeviceTypeTexts
  dtypeNames?: Record<string, string>
}

export type AssembledTable<Own> = LibraryMembers & { images: ImagesGroup } & Own

export function assembleTable<Own extends object>(lang: LangName, own: Own): AssembledTable<Own> {
  const part = window.ZTLIB_ASSETS?.LocaleAssets?.[LIB_PARTS[lang]]
  const table: Record<string, unknown> = {}
  if (part?.PlatformsCommon) Object.assign(table, part.PlatformsCommon)
  if (part?.DeviceTypeConfigs) table.dtypeConfigs = part.DeviceTypeConfigs
  if (part?.DeviceTypeNames) table.dtypeNames = part.DeviceTypeNames
  table.images = imagesGroup(lang)
  Object.assign(table, own)
  return table as AssembledTable<Own>
}
