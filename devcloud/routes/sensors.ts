/*
 * Lists the sensor channels a signer may see and changes descriptive members of one channel. Both
 * handlers work on the shared cloud.data.channels and match a channel to the signer's devices
 * through its gwId. Reading reaches further than writing: channels of gateways without a
 * monitor_id are listed too, but the update accepts only channels of the signer's own.
 */
import type { Route } from '../rest'
import { channelAnswer } from './answers'
import { bodyOf, ok, refuse, signerOf, valuesOf } from './helpers'
import { devicesOf } from './devices'

/** Sensor channels of gateways and the virtual devices that use them. */
export const sensorRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/v3/sensors',
    sign: true,
    handle(call, cloud) {
      const values = valuesOf(call)
      const own = new Set(devicesOf(cloud, signerOf(call, cloud)).map((d) => d.deviceId))
      // a gateway not yet in any centre shows its channels too: a replacement checks them before adding it
      const free = new Set(
        cloud.data.devices.filter((d) => d.monitor_id === undefined).map((d) => d.deviceId),
      )
      // gwId takes precedence over parentId; with neither given the condition is false and the
      // answer has no rows.
      const rows = cloud.data.channels.filter(
        (c) =>
          (own.has(c.gwId) || free.has(c.gwId)) &&
          (values.gwId !== undefined
            ? c.gwId === String(values.gwId)
            : values.parentId !== undefined && c.parentId === String(values.parentId)),
      )
      return ok({ rows: rows.map(channelAnswer), total: rows.length })
    },
  },
  {
    method: 'PUT',
    path: '/api/v3/sensors/{_id}',
    sign: true,
    handle(call, cloud) {
      const own = new Set(devicesOf(cloud, signerOf(call, cloud)).map((d) => d.deviceId))
      const channel = cloud.data.channels.find((c) => c._id === call.params._id && own.has(c.gwId))
      if (!channel) return refuse(44, 'No such channel')
      const body = bodyOf(call)
      // A member that is missing or not a string keeps its old value; the assignment edits the
      // stored channel in place.
      for (const member of ['parentId', 'dataStreamId', 'dataDesc', 'alarmType'] as const) {
        if (typeof body[member] === 'string') channel[member] = body[member] as string
      }
      return ok()
    },
  },
]
