import type { DeviceTypeConfigMap } from '../types'
import { cloudCameraLC, cloudCameraYS, linkageCamera } from './cameras'
import { bluetoothGateway, graphicDisplayHost, loraGateway, netUnit, seat, virtualDevice } from './hosts'
import { extinguisher, outdoorHydrant } from './resources'
import { electricalFireMonitor, hydrantPressureSensor, smokeDetector } from './sensors'
import { statusStreams } from './common'

/** Every type the library knows. The order is the order home users see addable types in. */
export function createDeviceTypeConfigs(): DeviceTypeConfigMap {
  return {
    QL204: smokeDetector(),
    'VEK-EFM': electricalFireMonitor(),
    'VEK-HPS': hydrantPressureSensor(),
    LoRaGW: loraGateway(),
    CRT7400: graphicDisplayHost(),
    'VX-RKBLE': bluetoothGateway(),
    'VEK-IPC-YS': cloudCameraYS(),
    'VEK-IPC-LC': cloudCameraLC(),
    LinkageCamera: linkageCamera(),
    'VEK-XHSS': outdoorHydrant(),
    'VEK-MHQS': extinguisher(),
    'VEK-Virtual': virtualDevice(),
    'VEK-NetworkUnit': netUnit(),
    'VEK-Seat': seat(),
    // types the library does not know: a picture named after the type, the run status
    default: {
      img: (deviceType: string) => `${deviceType}.png`,
      streams: statusStreams(),
    },
  }
}
