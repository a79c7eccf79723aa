// The device and net-unit lists: a unit list searched by name, the name kept under `key` while the user is
// on a screen opened from the list. Host provides what UnitListMixin needs (`getData(offset, kind)`,
// `tickets`). Adds: `filter` (the name searched for), `setName`, `goRoute(path)` (keeps the filter, then
// opens `path`), and a reload when the filter changes or the units the user may see arrive.
import { defineComponent } from 'vue'
import { giveHandover, takeHandover } from '@/core/handover'
import { UnitListMixin } from '@/core/mixins/unitList'

export function searchedUnitList(key: 'dmfilter' | 'nmfilter') {
  return defineComponent({
    mixins: [UnitListMixin],
    data() {
      const kept = takeHandover(this.$store, key)
      return { filter: { deviceName: kept && typeof kept.deviceName === 'string' ? kept.deviceName : '' } }
    },
    watch: {
      authIds(ids: string) {
        if (ids) void this.getData(0, 1)
      },
      filter: {
        deep: true,
        handler() {
          void this.getData(0, 1)
        },
      },
    },
    methods: {
      setName(value: string): void {
        this.filter.deviceName = String(value ?? '').trim()
      },
      goRoute(path: string): void {
        giveHandover(this.$store, key, { ...this.filter })
        void this.$router.push(path)
      },
    },
  })
}
