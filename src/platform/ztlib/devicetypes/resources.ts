import type { DeviceTypeConfig } from '../types'
import { date2Str } from '../utils'
import { text } from './common'

// Fire resources known only by the QR code stuck on them: nothing to report, only what was recorded at install.

export function outdoorHydrant(): DeviceTypeConfig {
  return {
    img: 'VEK-XHSS.png',
    uniqueAttribute: [{ id: 'extension.modelNumber', name: text('attrs.modelNumber') }],
  }
}

export function extinguisher(): DeviceTypeConfig {
  return {
    img: 'VEK-MHQS.png',
    uniqueAttribute: [
      { id: 'extension.modelNumber', name: text('attrs.modelNumber') },
      {
        id: 'extension.expireDate',
        name: text('attrs.expireDate'),
        proc: (value) => date2Str(value as string, 0, 10),
      },
    ],
  }
}
