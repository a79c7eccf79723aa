import VekUtils from '@/core/utils'

// Equipment plug-ins that can be recorded per device type; names are looked up once, when the group loads.
const PLUGIN_KEYS: Record<string, string[]> = {
  'VEK-XHSS': ['xhst', 'xhsjk', 'xfsd', 'xfsq', 'xfzjjp', 'xhsan'],
  'VEK-MHQS': ['mhq'],
}

function pluginName(key: string): string {
  const text = VekUtils.$t?.(`netUnit.devicePlugin.${key}`)
  return typeof text === 'string' ? text : key
}

export const devicePlugin: Record<string, Record<string, { name: string }>> = Object.fromEntries(
  Object.entries(PLUGIN_KEYS).map(([type, keys]) => [
    type,
    Object.fromEntries(keys.map((k) => [k, { name: pluginName(k) }])),
  ]),
)
