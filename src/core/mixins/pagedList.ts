// The paging state behind a ListScreen, for every paged list. Host provides: `list` (the rows shown),
// `getData(offset, kind)` (a reload from row 0 when kind is 1, the next page when 2) and `tickets`, the load
// tickets its answers are taken by. Adds: `start`, `total`, `loaded`, `loading`, `finished`, `scrollOpt`,
// `listScreen` (the list's bindings: `<ListScreen v-bind="listScreen" ...>`), the tickets dropped on unmount,
// and the screen kit's `t`. When the list loads first and what reloads it stay with the screen.
import { defineComponent } from 'vue'
import { ListConfig, type ScrollOptions } from '../listConfig'
import { hostMembers } from './host'
import { ScreenKitMixin } from './screenKit'

interface ListHost {
  list: { readonly length: number }
  getData(offset?: number, kind?: number): Promise<void>
  tickets: { dropAll(): void }
}

/** ListScreen's paged list: its state, its empty text, and pull-down and pull-up loading. */
export interface ListScreenBindings {
  scrollOpt: ScrollOptions
  loading: boolean
  finished: boolean
  empty: boolean
  noDataText: string
  onRefresh(): void
  onLoad(): void
}

export const PagedListMixin = defineComponent({
  mixins: [hostMembers<ListHost>(), ScreenKitMixin],
  data() {
    return {
      start: 0,
      total: 0,
      loaded: false,
      loading: false,
    }
  },
  computed: {
    finished(): boolean {
      return this.loaded && this.start >= this.total
    },
    scrollOpt(): ScrollOptions {
      return ListConfig.config.scrollOpt
    },
    listScreen(): ListScreenBindings {
      return {
        scrollOpt: this.scrollOpt,
        loading: this.loading,
        finished: this.finished,
        empty: !this.list.length,
        noDataText: this.t('noData'),
        onRefresh: () => void this.getData(0, 1),
        onLoad: () => void this.getData(this.start, 2),
      }
    },
  },
  beforeUnmount() {
    this.tickets.dropAll()
  },
})

export default PagedListMixin
