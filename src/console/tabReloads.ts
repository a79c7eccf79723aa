// The reloads the operator home's device and alarm tabs share: another set of authorised units, another chosen
// unit (then back to the top of the list) and a live message of a device each reload the tab's rows from the
// first. A tab supplies its `reload()` (its throttled first-page load), its `scrollTop()` and, where rows it
// recorded before a visit elsewhere stand in for the first load, `standsIn()`: while it says so, the first
// set of units that arrives loads nothing (the tab reloads once mounted). A tab whose request names no unit
// when the operator sees every unit says `unitsFree`: it then loads at once instead of after the unit list.
// Called once, in the tab's `created`.
import type { ComponentPublicInstance } from 'vue'
import { liveReloads, unitsFree, unitsKey } from './homeTriggers'

export interface TabReloads {
  reload(): Promise<void>
  scrollTop(): void
  standsIn?(): boolean
  /** the tab's request names no unit where `unitsFree` holds, so its first load need not wait for them */
  unitsFree?: true
}

export function watchReloads(vm: Pick<ComponentPublicInstance, '$watch' | '$store'>, tab: TabReloads): void {
  let units = ''
  // a first load that names no unit goes out at once; the first set of units then asks the same again
  let loadedFree = !!tab.unitsFree && !tab.standsIn?.() && unitsFree(vm.$store.state)
  if (loadedFree) void tab.reload()
  vm.$watch(
    () => vm.$store.getters.authVGroupIds as string[] | undefined,
    (ids: string[] | undefined, old: unknown) => {
      const key = unitsKey(ids)
      if (!key || key === units) return
      units = key
      if (old === undefined && tab.standsIn?.()) return
      const repeat = loadedFree && unitsFree(vm.$store.state)
      loadedFree = false
      if (!repeat) void tab.reload()
    },
    { immediate: true },
  )
  vm.$watch(
    () => vm.$store.state.vGroupId,
    () => tab.reload().then(() => tab.scrollTop()),
  )
  vm.$watch(
    () => vm.$store.state.mqttRcv,
    (message: unknown) => {
      if (liveReloads(message)) void tab.reload()
    },
  )
}
