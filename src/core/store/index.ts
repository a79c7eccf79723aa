import { createStore, type Store } from 'vuex'
import { getSecrets, loadSecrets } from '../../platform/secrets'
import { createActions, isFreshStamp } from './actions'
import { getters } from './getters'
import { createMutations, type StampTables } from './mutations'
import { createState, type RootState } from './state'
import { setCurrentStore } from './current'

export type { AlarmBanner, RootState, StoreMonitor } from './state'
export type { RefreshPayload, ResCachePayload } from './mutations'
export type { AuthListOptions, ResourcesPayload } from './actions'
export { isHandoverKey } from './mutations'
export { readStoredSession, writeStoredSession } from './session'

/**
 * The page's one state store, published as `VekStore`. The secret store must be loaded first (`loadSecrets`),
 * since the session takes its secret from it while it is created.
 */
export function createVekStore(): Store<RootState> {
  if (!getSecrets()) console.warn('the state store is created before the secret store was loaded')
  // record stamps live in memory only: every page load asks for single records again
  const stamps: StampTables = {}
  const store: Store<RootState> = createStore<RootState>({
    state: createState(),
    mutations: createMutations(() => store, stamps),
    actions: createActions(stamps),
    getters,
  })
  setCurrentStore(store, (res, id) => isFreshStamp(stamps[res]?.[id]))
  window.VekStore = store
  return store
}

/** Loads the secret store, then creates the state store. */
export async function loadVekStore(): Promise<Store<RootState>> {
  await loadSecrets()
  return createVekStore()
}
