import { createVekService } from './client'

export type { CallOptions, OnSuccess, ServiceCall, SignHeaders, VekServiceApi } from './client'
export type { CallRejection, ShowError } from './errorToast'
export type { ServiceMethod } from './catalogue'
export { httpRequest } from './transport'

// Built when the configuration is in place (start-up loads this module after it): the block
// bases are read once, here.
export const VekService = createVekService()

export default VekService
