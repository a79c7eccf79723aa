// Small pieces of a screen's state kept per route across visits (saved per user), and the history of the
// net units recently chosen there. The chosen unit goes to `vGroupId`, or into the hand-over area when
// another screen opened this one as a picker (route query `key`).
// Host provides: the route. Adds: m_vgkey, m_hisUIds and the m_ methods below.
import { defineComponent } from 'vue'
import { isHandoverKey } from '../handover'
import type { NetUnitRecord } from '../types'
import { extend } from '../utils/core-data'
import VekUtils from '../utils'

export const HISTORY_LENGTH = 6

const UNSAFE_SEGMENTS = new Set(['__proto__', 'prototype', 'constructor'])

/** A picker key from a route query: inside a known hand-over area, every segment a plain name. */
export function pickerKeyOf(key: unknown): string | null {
  if (!isHandoverKey(key)) return null
  const segments = key.split('.')
  return segments.every((s) => s !== '' && !UNSAFE_SEGMENTS.has(s)) ? key : null
}

export const PageStateMixin = defineComponent({
  data() {
    return {
      m_hisUIdsMap: {} as Record<string, string[]>,
      m_hisLabelsMap: {} as Record<string, string>,
      m_hisLevelMap: {} as Record<string, number | undefined>,
    }
  },
  computed: {
    /** Where the chosen unit goes; "" when the route names a key outside the hand-over area. */
    m_vgkey(): string {
      const key = this.$route.query.key
      if (key === undefined || key === null || key === '') return 'vGroupId'
      const safe = pickerKeyOf(key)
      return safe ? `params.${safe}` : ''
    },
    m_hisUIds(): string[] {
      return (this.m_hisUIdsMap[this.m_vgkey] ?? []).slice(0, HISTORY_LENGTH)
    },
  },
  created() {
    this.m_initPState()
  },
  methods: {
    m_savePState(member: string, value: unknown): void {
      try {
        this.$store.commit('refresh', { key: `pstate.${this.$route.path}.${member}`, value, local: 2 })
      } catch (error) {
        console.error(error)
      }
    },
    m_initPState(): void {
      try {
        const saved = (this.$store.state.pstate as Record<string, unknown> | undefined)?.[this.$route.path]
        if (saved && typeof saved === 'object') extend(true, this.$data, saved)
      } catch (error) {
        console.error(error)
      }
    },
    m_saveSelHis(id: string): void {
      const key = this.m_vgkey
      if (!key) {
        // an address naming a place outside the hand-over area writes nothing
        VekUtils.toast(String(VekUtils.$t('tips.wrongUrl') ?? ''), 'error')
        return
      }
      if (id) {
        const list = (this.m_hisUIdsMap[key] ?? []).filter((known) => known !== id)
        this.m_hisUIdsMap = { ...this.m_hisUIdsMap, [key]: [id, ...list].slice(0, HISTORY_LENGTH) }
        this.m_savePState('m_hisUIdsMap', this.m_hisUIdsMap)
      }
      this.$store.commit('refresh', { key, value: id ?? '' })
    },
    m_getVGName(id: string): void {
      VekUtils.getRes('netUnits', id).then(
        () => {
          const unit = (this.$store.state.netUnitsMap as Record<string, NetUnitRecord | null | undefined>)[id]
          if (!unit) return
          this.$nextTick(() => {
            this.m_hisLevelMap[id] = unit.extension?.level
            this.m_hisLabelsMap[id] = unit.deviceName ?? ''
          })
        },
        () => {},
      )
    },
    m_getVGFullName(id: string): string | undefined {
      const label = this.m_hisLabelsMap[id]
      if (label !== undefined) return label
      this.m_getVGName(id)
      return undefined
    },
  },
})

export default PageStateMixin
