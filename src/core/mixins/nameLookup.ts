// Names for the codes and ids that records carry, from the store's cached resources. Records that may not be
// loaded yet show their id at once and get the name written into a display field when the store has it.
// Host provides: nothing. Adds: the name methods below and the device-type picker options.
import { defineComponent } from 'vue'
import type { ContactRecord, DeviceTypeRecord, NetUnitRecord, OperatorRecord } from '../types'
import type { DateInput } from '@/platform/ztlib/types'
import VekUtils from '../utils'
import { vekConfig } from '../config'

export interface PickerOption {
  text: string
  value: string
}

type ResKind = 'netUnits' | 'operators' | 'contacts'
type DisplayRecord = Record<string, unknown>
type Named = { deviceName?: string }

const text = (key: string): string => {
  const found = VekUtils.$t(key)
  return typeof found === 'string' ? found : key
}

export const NameLookupMixin = defineComponent({
  computed: {
    m_selDTypeOpts(): PickerOption[] {
      const codes = (this.$store.state.authDeviceTypes ?? []) as string[]
      return [{ text: text('allType'), value: '' }, ...codes.map((code) => this.m_typeOption(code))]
    },
    m_selQRDTypeOpts(): PickerOption[] {
      return (vekConfig().InspectionDTypes ?? []).map((code) => this.m_typeOption(code))
    },
  },
  methods: {
    m_typeOption(code: string): PickerOption {
      return { text: this.getDeviceTypeName(code), value: code }
    },
    getDeviceTypeName(type: string): string {
      const types = this.$store.getters.deviceTypesMap as Record<string, DeviceTypeRecord | undefined>
      return types?.[type]?.deviceTypeName || type
    },
    getUnitName(id: string): string {
      const units = this.$store.getters.mainUnitsMap as Record<string, Named | undefined>
      return units?.[id]?.deviceName ?? ''
    },
    date2Str(time: DateInput, start?: number, end?: number): string {
      return time ? VekUtils.date2Str(time, start, end) : ''
    },
    /**
     * The display text of an id now. A default field asks once (later calls answer from the row), a named
     * field asks every time; either way the name replaces the id when the store holds the record.
     */
    m_lazyName<T>(
      kind: ResKind,
      record: DisplayRecord,
      id: string | undefined,
      field: string | undefined,
      fallbackField: string,
      show: (found: T) => string,
    ): unknown {
      const target = field ?? fallbackField
      if (id && (field !== undefined || !record[target])) {
        VekUtils.getRes(kind, id).then(
          () => {
            const found = (this.$store.state[`${kind}Map`] as Record<string, T | null | undefined>)?.[id]
            if (found) record[target] = show(found)
          },
          () => {
            // the store's request has reported its failure; the id stays shown
          },
        )
      }
      if (!(id && record[target])) record[target] = id
      return record[target]
    },
    getOperatorName(record: DisplayRecord, id?: string, field?: string): unknown {
      return this.m_lazyName<OperatorRecord>(
        'operators',
        record,
        id,
        field,
        'tmp_opname',
        (o) => o.deviceName ?? '',
      )
    },
    getContact(record: DisplayRecord, id?: string, field?: string): unknown {
      return this.m_lazyName<ContactRecord>(
        'contacts',
        record,
        id,
        field,
        'tmp_contact_str',
        (c) => `${c.name} ${c.phone}`,
      )
    },
    getNetUnitName(record: DisplayRecord, id?: string, field?: string): unknown {
      return this.m_lazyName<NetUnitRecord>(
        'netUnits',
        record,
        id,
        field,
        'tmp_nuname',
        (u) => u.deviceName ?? '',
      )
    },
    /** The first known net unit of `ids`, at most once: at once from the store, else the first to arrive. */
    getNetUnitByGIds(
      ids: readonly string[] | null | undefined,
      callback: (unit: NetUnitRecord) => void,
    ): void {
      const list = ids ?? []
      const held = () => this.$store.state.netUnitsMap as Record<string, NetUnitRecord | null | undefined>
      for (const id of list) {
        const unit = held()[id]
        if (unit) return callback(unit)
      }
      let done = false
      for (const id of list) {
        VekUtils.getRes('netUnits', id).then(
          () => {
            const unit = held()[id]
            if (done || !unit) return
            done = true
            callback(unit)
          },
          () => {},
        )
      }
    },
    getGroupUName(record: DisplayRecord, ids: readonly string[] | null | undefined): unknown {
      if (!record.t_nuname) {
        this.getNetUnitByGIds(ids, (unit) => {
          record.t_nuname = unit.deviceName
        })
      }
      return record.t_nuname
    },
    getNetUnit(ids: readonly string[] | null | undefined): NetUnitRecord | Record<string, never> {
      let found: NetUnitRecord | undefined
      let now = true
      this.getNetUnitByGIds(ids, (unit) => {
        if (now) found = unit
      })
      now = false
      return found ?? {}
    },
  },
})

export default NameLookupMixin
