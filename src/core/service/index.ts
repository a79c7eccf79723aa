import type { CallFailure, Dict, ServiceReply } from '../types'

// REST client face. Until the client and its catalogue are in place every call fails as a transport failure,
// so callers take their failure paths instead of hanging.
export type ShowError = boolean | ((failure: ServiceReply | CallFailure) => boolean | void)

export type ServiceCall = <T = unknown>(
  params?: Dict,
  onSuccess?: (reply: ServiceReply<T>) => void,
  showError?: ShowError,
  options?: Dict,
) => Promise<ServiceReply<T>>

export type VekServiceApi = Record<string, ServiceCall>

const unavailable: ServiceCall = () =>
  Promise.reject<never>({ retCode: -1, message: 'REST client not available' } satisfies CallFailure)

export const VekService: VekServiceApi = new Proxy({} as VekServiceApi, {
  get: (_target, name) => (typeof name === 'string' ? unavailable : undefined),
})

export default VekService
