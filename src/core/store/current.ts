// The page's state store, for the modules below the store (REST client, storage accessors, dialogs) that cannot
// import the store's own module without an import circle. Set once, when the page creates its store.
import type { Store } from 'vuex'
import type { RootState } from './state'

let current: Store<RootState> | undefined

export function setCurrentStore(store: Store<RootState>): void {
  current = store
}

/** The page's store; undefined before the page main has created it. */
export function currentStore(): Store<RootState> | undefined {
  return current
}

/** The page's store, for callers that run only once the page main has created it. */
export function requireStore(): Store<RootState> {
  if (!current) throw new Error('the page store is not created yet')
  return current
}
