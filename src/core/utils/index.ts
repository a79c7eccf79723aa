import { coreUtils, type CoreUtils } from './core'
import { appUtils, type AppUtils } from './app'
import { cache, type ResponseCache } from '../cache'
import type { ZtLibUtils } from '../../platform/ztlib/types'

// The one utility object of the page: the core group (already published by the boot module), the app group, the
// response cache and the members the run-time library brings.
export type VekUtilsObject = CoreUtils & AppUtils & ZtLibUtils & { cache: ResponseCache }

function libMembers(): ZtLibUtils {
  const lib = window.ZTLIB_UTILS
  if (!lib) throw new Error('run-time library utilities are missing')
  const { getDeepVal, date2Str, delay, getURLParams, loadStatic } = lib
  return { getDeepVal, date2Str, delay, getURLParams, loadStatic }
}

const VekUtils = Object.assign(coreUtils, appUtils, libMembers(), { cache }) as VekUtilsObject

export default VekUtils
