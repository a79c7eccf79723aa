// What every screen takes from the kit: its texts and going back by code (as a tap on the navigation bar's
// arrow does). Host provides: nothing. Adds: t(key, args), goBack().
import { defineComponent } from 'vue'
import type { Router } from 'vue-router'
import type { Store } from 'vuex'

/** One step back: the page transition runs backwards, then the route is `back` (replaced) or the last one. */
export function goBackFrom(store: Pick<Store<unknown>, 'commit'>, router: Router, back?: string): void {
  store.commit('pageBack')
  if (back) void router.replace(back)
  else router.back()
}

export const ScreenKitMixin = defineComponent({
  methods: {
    /** The message text of `key`; the key itself where the tables hold no text for it. */
    t(key: string, args?: unknown[]): string {
      const found = args ? this.$t(key, args) : this.$t(key)
      return typeof found === 'string' ? found : key
    },
    goBack(): void {
      goBackFrom(this.$store, this.$router)
    },
  },
})

export default ScreenKitMixin
