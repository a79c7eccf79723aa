// A paged list of the chosen net unit, with the unit bar of ListScreen. Host provides what PagedListMixin
// needs (`getData(offset, kind)`, `tickets`) and `goRoute(path)` (opens a screen from the list). Adds, over
// the paged list and the name lookups: `unitLabel` and `unitName` (the chosen unit's name, or "all units"),
// `unitListScreen` (`listScreen` with the unit bar, for `<ListScreen v-bind="unitListScreen" ...>`),
// `isShowVGSel` and `unitSelect` (the unit selector's bindings: `<VGroupsSelect v-bind="unitSelect" />`),
// `authIds` (the units the user may see, as one text to watch), and a reload whenever the chosen unit changes
// once the screen is created. The first load, and what else reloads the list, stay with the screen.
import { defineComponent } from 'vue'
import type { Dict } from '../types'
import { hostMembers } from './host'
import { NameLookupMixin } from './nameLookup'
import { PagedListMixin, type ListScreenBindings } from './pagedList'

/** The bindings of the net-unit selector a unit list opens from its unit bar. */
export interface UnitSelectBindings {
  visible: boolean
  auth: true
  onClose(): void
  onSearch(): void
}

export const UnitListMixin = defineComponent({
  mixins: [hostMembers<{ goRoute(path: string): void }>(), PagedListMixin, NameLookupMixin],
  data() {
    return {
      isShowVGSel: false,
      /** set once created: a change of unit from then on reloads */
      watching: false,
      unitLabel: {} as Dict,
    }
  },
  computed: {
    unitName(): string {
      return this.$store.state.vGroupId ? String(this.unitLabel.name ?? '') : this.t('allNetUnit')
    },
    unitListScreen(): ListScreenBindings & { unitName: string; onUnit(): void } {
      return { ...this.listScreen, unitName: this.unitName, onUnit: () => (this.isShowVGSel = true) }
    },
    unitSelect(): UnitSelectBindings {
      return {
        visible: this.isShowVGSel,
        auth: true,
        onClose: () => (this.isShowVGSel = false),
        onSearch: () => this.goRoute('/filter-netunit?auth=1'),
      }
    },
    authIds(): string {
      return ((this.$store.getters.authVGroupIds as string[] | undefined) ?? []).join(',')
    },
  },
  watch: {
    '$store.state.vGroupId': {
      immediate: true,
      handler(id: string) {
        if (id) this.getNetUnitName(this.unitLabel, id, 'name')
        else this.unitLabel = {}
        if (this.watching) void this.getData(0, 1)
      },
    },
  },
  created() {
    this.watching = true
  },
})

export default UnitListMixin
