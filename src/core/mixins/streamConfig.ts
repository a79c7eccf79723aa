// The configuration of one device from its type's configuration: numbered stream templates expanded into
// the channels the device reports, value-dependent streams resolved, hidden streams dropped.
// Host provides: `device` (DeviceRecord). Adds: m_dsCfg, m_streamsCfg and the plain functions below.
import { defineComponent } from 'vue'
import type { DeviceRecord } from '../types'
import type { DeviceTypeConfig, DeviceTypeConfigMap, StreamConfig } from '@/platform/ztlib/types'
import { extend } from '../utils/core-data'
import { hostMembers } from './host'
import { vekConfig } from '../config'

export type StreamsCfg = Record<string, StreamConfig>

export interface StreamsExpansion {
  /** none when the device has no stream left */
  streams: StreamsCfg | undefined
  /** at least one definition of the type is a setting */
  config: boolean
}

const DEFAULT_CHANNELS = 4

function typeConfigs(): Partial<DeviceTypeConfigMap> {
  return (vekConfig()?.DeviceTypeConfigs ?? {}) as Partial<DeviceTypeConfigMap>
}

const isTemplate = (id: string) => id.endsWith('$')

/** The device's type configuration, after the type's own hook has adjusted it; the default type when unknown. */
export function getDSCfg(device: DeviceRecord | null | undefined): DeviceTypeConfig | undefined {
  if (!device) return undefined
  const configs = typeConfigs()
  const entry = Object.prototype.hasOwnProperty.call(configs, device.deviceType)
    ? configs[device.deviceType]
    : undefined
  if (entry?.getSpecialStream && device.streamStatus) entry.getSpecialStream(device)
  return entry ?? configs.default
}

/**
 * The streams of one device. Every definition handed out is the device's own copy, so a screen that
 * renames a stream for its charts leaves the type's shared definition alone.
 */
export function getStreamsCfg(device: DeviceRecord | null | undefined, channels?: number): StreamsExpansion {
  const streams = getDSCfg(device)?.streams
  if (!device || !streams) return { streams: undefined, config: false }
  const count = channels || DEFAULT_CHANNELS
  const status = device.streamStatus
  const result: StreamsCfg = {}
  let config = false
  for (const [id, definition] of Object.entries(streams)) {
    if (isTemplate(id)) {
      if (status) {
        for (let c = 1; c <= count; c++) {
          const concrete = id.replace('$', String(c))
          if (status[concrete]) result[concrete] = { ...definition, name: definition.name + c }
        }
      }
      if (definition.setting) config = true
      continue
    }
    let own: StreamConfig = { ...definition }
    if (definition.variable) {
      const current = status?.[definition.variable]?.value
      const variant =
        current === undefined || current === null ? undefined : definition.variableStreams?.[String(current)]
      if (variant) own = { ...own, ...variant }
    }
    result[id] = own
    if (own.setting) config = true
  }
  for (const id of Object.keys(result)) if (status?.[id]?.hidden) delete result[id]
  return { streams: Object.keys(result).length ? result : undefined, config }
}

/** The definition of a concrete stream id from the first numbered template whose pattern matches it. */
export function getRegStreamCfg(
  streams: StreamsCfg | null | undefined,
  id: string,
): StreamConfig | undefined {
  for (const [templateId, template] of Object.entries(streams ?? {})) {
    if (!isTemplate(templateId) || !template.regex) continue
    const pattern = new RegExp(template.regex.source, template.regex.flags.replace('g', ''))
    if (!pattern.test(id)) continue
    const copy = extend(true, {}, template) as StreamConfig
    copy.name = template.name + id.replace(pattern, '')
    return copy
  }
  return undefined
}

interface StreamHost {
  device?: DeviceRecord | null
}

export const StreamConfigMixin = defineComponent({
  mixins: [hostMembers<StreamHost>()],
  computed: {
    m_dsCfg(): DeviceTypeConfig | undefined {
      return getDSCfg(this.device)
    },
    m_streamsCfg(): StreamsCfg | undefined {
      return getStreamsCfg(this.device, DEFAULT_CHANNELS).streams
    },
  },
  methods: {
    m_getDSCfg: getDSCfg,
    m_getStreamsCfg: getStreamsCfg,
    m_getRegStreamCfg: getRegStreamCfg,
  },
})

export default StreamConfigMixin
