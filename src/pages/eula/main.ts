/*
 * Builds the 'eula' page on PlainRoot, without groups, access table or start step.
 */
import { buildPage } from '../../core/page/buildPage'
import { routes } from './routes'
import PlainRoot from '../../core/page/PlainRoot.vue'

export const { vRoot, router, store } = buildPage('eula', { routes, root: PlainRoot })
