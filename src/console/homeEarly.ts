// The home's first loads, sent together with the session's when a page opens on the home, so that their answers
// travel while the home's code is evaluated and its tabs are built rather than after: on a slow phone that is the
// whole mount. Only loads whose request is known then are sent (an operator who sees every unit, or a chosen
// unit); a tab takes an answer when it asks exactly the same, and anything else goes to the cloud as before.
import type { VekServiceApi } from '@/core/service'
import type { Dict, ServiceReply } from '@/core/types'
import { deviceRequest, mergeDeviceFilter } from './deviceQuery'
import { countsRequest } from './homeStats'
import { unitsFree } from './homeTriggers'

export type EarlyService = Pick<
  VekServiceApi,
  'getDevices' | 'getStatDeviceStatusCount' | 'getStatNetUnitAll'
>

export interface EarlyState {
  vGroupId?: string
  user?: { deviceSecret?: string; extension?: { isAuthAll?: unknown } }
}

/** An answer nobody took is let go after this long; the home has asked for its own by then. */
export const EARLY_KEEP_MS = 30000

const waiting = new Map<string, Promise<ServiceReply>>()
let timer: ReturnType<typeof setTimeout> | undefined

const keyOf = (method: string, params: Dict, showError?: boolean) =>
  `${method} ${JSON.stringify(params)} ${showError === false ? 'quiet' : 'shown'}`

/** The home is the first screen when the address names no other. */
export const opensOnHome = (hash: string): boolean => /^#?\/?(\?|$)/.test(hash)

/**
 * Sends the home tab's counts and unit figures and the device tab's first page, as those tabs would ask on their
 * creation at the start of a page life. `authAPIVGIds` is what the store gives for the units the request names.
 */
export function startHomeLoads(
  state: EarlyState,
  authAPIVGIds: string[] | undefined,
  service: EarlyService,
  requestSize?: number,
): void {
  if (!state.user?.deviceSecret || !unitsFree(state)) return
  const vGroupId = state.vGroupId ?? ''
  const send = (method: keyof EarlyService, params: Dict, showError?: boolean) => {
    const reply = service[method](params, undefined, showError)
    // a failure shows as the tab's own would, and reaches the tab that takes it
    reply.catch(() => undefined)
    waiting.set(keyOf(method, params, showError), reply)
  }
  send('getStatDeviceStatusCount', countsRequest(vGroupId, authAPIVGIds), false)
  send('getStatNetUnitAll', {})
  send(
    'getDevices',
    deviceRequest(mergeDeviceFilter(undefined), {
      vGroupId,
      authAPIVGIds,
      start: 0,
      lastStart: 0,
      requestSize,
    }),
  )
  clearTimeout(timer)
  timer = setTimeout(() => waiting.clear(), EARLY_KEEP_MS)
}

/** The answer sent early for exactly this call, once; nothing when there is none. */
export function takeEarly(
  method: keyof EarlyService,
  params: Dict,
  showError?: boolean,
): Promise<ServiceReply> | undefined {
  const key = keyOf(method, params, showError)
  const reply = waiting.get(key)
  waiting.delete(key)
  return reply
}
