// Script entry of zt-lib-utils.umd.js
import { ztLibUtils } from './utils'

window.ZTLIB_UTILS = ztLibUtils
