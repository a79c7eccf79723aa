/*
 * Hands boot a callback that imports the personal page's main module.
 */
import { boot } from '../../core/boot'

boot(() => import('./main'))
