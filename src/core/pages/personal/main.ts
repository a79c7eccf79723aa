/*
 * Builds the personal page with its starting `page` state.
 */
import { createPage } from '../createPage'

/**
 * Both parts of the address are searched for `hideBack=1`, because hash routing puts a route's
 * query after the `#`.
 */
export const { vRoot, router, store } = createPage({
  defaultSBarBgc: '#0074e5',
  back: /hideBack=1/.test(location.search + location.hash) ? undefined : '',
  profile: {},
  profileVersion: 0,
})
