// Script entry of zt-lib-assets.umd.js
import { createZtLibAssets } from './assets'

window.ZTLIB_ASSETS = createZtLibAssets()
