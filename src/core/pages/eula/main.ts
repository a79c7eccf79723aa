/*
 * Hands `buildPage` the eula page's routes, with `PlainRoot` as root.
 */
import { buildPage } from '../buildPage'
import { routes } from './routes'
import PlainRoot from '../PlainRoot.vue'

export const { vRoot, router, store } = buildPage('eula', { routes, root: PlainRoot })
