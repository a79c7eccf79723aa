// Stream-value tips and run-status chips of device rows. One rule for every list that shows them; the
// favourites and the home user's list use a simpler form of it, told apart by the variant.
import type { DeviceRecord, StreamState, StreamTip } from '@/core/types'
import type { StreamConfig, StreamValue } from '@/platform/ztlib/types'

export type StreamsVariant = 'deviceTab' | 'favorites' | 'homeUser'

interface VariantRules {
  /** definitions flagged `hidden` are left out */
  skipHidden: boolean
  /** `noSort` thresholds name exact values */
  exactThresholds: boolean
  /** the matched threshold's image is taken too */
  thresholdImg: boolean
  thresholdDesc: boolean
  labelProc: boolean
}

export const VARIANTS: Record<StreamsVariant, VariantRules> = {
  deviceTab: {
    skipHidden: true,
    exactThresholds: true,
    thresholdImg: false,
    thresholdDesc: true,
    labelProc: true,
  },
  favorites: {
    skipHidden: false,
    exactThresholds: false,
    thresholdImg: true,
    thresholdDesc: false,
    labelProc: false,
  },
  homeUser: {
    skipHidden: false,
    exactThresholds: false,
    thresholdImg: true,
    thresholdDesc: false,
    labelProc: false,
  },
}

/** The home user's page has fixed Chinese texts. */
const HOME_NO_DATA = '无数据'

export interface StreamsTexts {
  /** the no-data word of the operator pages (`noData2`) */
  noData2: string
}

const called = <T>(value: T | ((v: StreamValue) => T) | undefined, v: StreamValue): T | undefined =>
  typeof value === 'function' ? (value as (v: StreamValue) => T)(v) : value

/** The device's value of a stream, or the default. */
export function getStreamVal(device: DeviceRecord, id: string, def?: StreamValue): StreamValue {
  const value = device.streamStatus?.[id]?.value
  return value === undefined ? def : value
}

/** "name: value unit " of a stream without thresholds. */
export function getStreamStr(config: StreamConfig, value: StreamValue, device: DeviceRecord): string {
  let shown: unknown = config.proc ? config.proc(value) : value
  if (config.empty !== undefined && value !== null && value !== undefined && Number(value) === config.empty) {
    shown = '--'
  }
  const unit = typeof config.unit === 'function' ? config.unit(device) : (config.unit ?? '')
  return `${config.name}: ${String(shown)}${unit} `
}

function threshold(config: StreamConfig, v: StreamValue, exact: boolean) {
  const highs = config.highs ?? []
  const n = Number(v)
  const found = highs.find((h) => (exact && config.noSort ? n === h.val : n >= h.val))
  return found ?? highs[highs.length - 1]
}

/**
 * The tips of a device: stream id to tip, in the order of its stream definitions; none when it has none.
 * `streams` are the device's own definitions (numbered streams expanded, hidden states dropped).
 */
export function getStreamsVal(
  device: DeviceRecord,
  streams: Record<string, StreamConfig> | null | undefined,
  variant: StreamsVariant,
  texts: StreamsTexts,
): Record<string, StreamTip> | undefined {
  const rules = VARIANTS[variant]
  const status: Record<string, StreamState> = device.streamStatus ?? {}
  const out: Record<string, StreamTip> = {}
  for (const [id, config] of Object.entries(streams ?? {})) {
    if (rules.skipHidden && config.hidden) continue
    let v: StreamValue
    if (config.valProc && device.streamStatus) v = config.valProc(status)
    else {
      const value = status[id]?.value
      v = value === undefined ? config.defVal : value
    }
    const tip: StreamTip = {
      streamId: id,
      val: v,
      noChart: config.noChart,
      icon: called(config.icon, v),
      img: called(config.img, v),
      label: '',
    }
    if (config.highs?.length) {
      const high = threshold(config, v, rules.exactThresholds)
      tip.label = high.msg ?? ''
      tip.style = high.style
      if (high.icon) tip.icon = high.icon
      if (rules.thresholdImg && high.img) tip.img = high.img
      if (rules.thresholdDesc) tip.desc = high.desc
    } else {
      tip.label = getStreamStr(config, v, device)
      tip.style = called(config.style, v)
      tip.disabled = status[id]?.disabled
    }
    // a stream without any value reads as having no data, not as "undefined"
    if (v === null || v === undefined) {
      tip.label = `${config.name}: ${variant === 'homeUser' ? HOME_NO_DATA : texts.noData2}`
    }
    if (rules.labelProc && config.labelProc) tip.label = config.labelProc(status, tip.label as string)
    out[id] = tip
  }
  return Object.keys(out).length ? out : undefined
}

/** Entries of a tip that are shown: those the device did not switch off. */
export const shownTips = (tips: Record<string, StreamTip> | undefined): StreamTip[] =>
  Object.values(tips ?? {}).filter((t) => !t.disabled)

// Run-status chips: index i stands for level 4 - i; the last one is the normal state.
export const RUN_STATUS_KEYS = [
  'kqFireAlarmStatus',
  'kqLinkStatus',
  'kqPreAlarmStatus',
  'kqFaultStatus',
  'kqCombinedStatus',
] as const

export interface LevelLists {
  icons: string[]
  colors: string[]
  names: string[]
}

/** The level tables with entry 0 standing for the normal state. */
export function levelLists(
  icons: readonly string[],
  colors: readonly string[],
  vekLevels: unknown,
): LevelLists {
  const names = Array.isArray(vekLevels) ? vekLevels.map(String) : []
  return {
    icons: ['kq-icon-normal', ...icons.slice(1)],
    colors: ['color-normal', ...colors.slice(1)],
    names: [names[6] ?? '', ...names.slice(1)],
  }
}

export interface RunChip {
  key: (typeof RUN_STATUS_KEYS)[number]
  icon: string
  color: string
  name: string
}

/** The chips a device shows: every active alarm status, and the normal one when its combined status is 0 or absent. */
export function runStatusChips(device: DeviceRecord, lists: LevelLists): RunChip[] {
  return RUN_STATUS_KEYS.flatMap((key, i) => {
    const value = Number(device.streamStatus?.[key]?.value ?? 0)
    if (value !== (i < 4 ? 1 : 0)) return []
    const level = 4 - i
    return [
      {
        key,
        icon: lists.icons[level] ?? '',
        color: lists.colors[level] ?? '',
        name: lists.names[level] ?? '',
      },
    ]
  })
}
