// What the device list's removal pre-check answer means for one device.
import { isRecord } from '@/core/records'

export type RemovalCheck = 'refused' | 'inUse' | 'bound' | 'plain'

const boundTo = (map: unknown, id: string): boolean => {
  if (!isRecord(map) || !Object.prototype.hasOwnProperty.call(map, id)) return false
  const ids = map[id]
  return Array.isArray(ids) && ids.length > 0
}

/**
 * `refused` when the pre-check gave no answer (a removal is never made unchecked), `inUse` for a gateway
 * whose channels other devices use, `bound` when cameras or linkage devices are bound to it or it is virtual.
 */
export function removalCheck(
  answer: unknown,
  device: { deviceId: string; deviceType?: string },
  virtualTypes: readonly string[] | undefined,
): RemovalCheck {
  const data = isRecord(answer) && answer.retCode === 0 ? answer.data : undefined
  if (!isRecord(data)) return 'refused'
  const id = String(device.deviceId)
  if (boundTo(data.gDevicesBindOtherParentIds, id)) return 'inUse'
  const bound =
    boundTo(data.cameraDevicesBindOtherDeviceIds, id) ||
    boundTo(data.linkageDevicesBindOtherDeviceIds, id) ||
    (virtualTypes ?? []).includes(String(device.deviceType))
  return bound ? 'bound' : 'plain'
}
