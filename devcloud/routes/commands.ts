import type { Route } from '../rest'
import { ok, readQuery, refuse, signerOf } from './helpers'
import { devicesOf } from './devices'

/** Commands the stand-in devices take. */
const COMMANDS = new Set(['CMD_VOICE_MUTE'])

/** Commands sent down to a device; the cloud takes them, the device acknowledges on its own time. */
export const commandRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/downlink/command',
    sign: true,
    handle(call, cloud) {
      const { deviceId, deviceType, cmdName } = readQuery(call.query)
      const device = devicesOf(cloud, signerOf(call, cloud)).find(
        (d) => d.deviceId === deviceId && d.deviceType === deviceType,
      )
      if (!device) return refuse(44, 'No such device')
      if (typeof cmdName !== 'string' || !COMMANDS.has(cmdName)) return refuse(1, 'Unknown command')
      // an offline device cannot take it now: the cloud answers "not modified"
      return Number(device.streamStatus?.online?.value ?? 0) ? ok() : refuse(304, 'Device offline')
    },
  },
]
