// The page's state store, for the modules below the store (REST client, storage accessors, dialogs) that cannot
// import the store's own module without an import circle. Set once, when the page creates its store.
import type { Store } from 'vuex'
import type { RootState } from './rootState'

let current: Store<RootState> | undefined
let heldFresh: (res: string, id: string) => boolean = () => false

/** `isFresh` tells whether the store holds a resource record it would not ask the cloud for again yet. */
export function setCurrentStore(
  store: Store<RootState>,
  isFresh?: (res: string, id: string) => boolean,
): void {
  current = store
  heldFresh = isFresh ?? (() => false)
}

/** True when the page's store holds this record and would answer a `resources` ask for it without a request. */
export function holdsFreshRecord(res: string, id: string): boolean {
  return heldFresh(res, id)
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
