// Finds the device behind a scanned QR code or a read NFC tag. While the NFC overlay shows, the phone's
// back button closes it. Host provides: a route and `NFCReader` shown while m_nfcVisible is true (set false
// on its back event). Adds: m_nfcVisible, m_invokeScan, m_invokeNfc, __handleInvokeText, __handleScanNfcInvoke.
import { defineComponent, h } from 'vue'
import type { DeviceRecord } from '../types'
import {
  getLookupFilter,
  getNfcExtensionFilter,
  isDeviceCode,
  readCodeParams,
  removeNfcListener,
  type DeviceFilter,
} from '../codes'
import PermissionMixin from './permission'
import VekUtils from '../utils'
import { sameCentre } from '../utils/app-records'
import VekService from '../service'

/** What the host does with the device found (nothing when none); `mode` and `callback` come back as given. */
export type ScanLookupCallback = (
  device: DeviceRecord | undefined,
  mode: string | undefined,
  callback: ScanLookupCallback | undefined,
) => unknown

const text = (key: string): string => {
  const found = VekUtils.$t(key)
  return typeof found === 'string' ? found : key
}

function findDevice(filter: DeviceFilter): Promise<DeviceRecord | undefined> {
  return VekService.getDeviceByFilter<DeviceRecord>({ ...filter }, undefined, false).then(
    (reply) => reply?.rows || undefined,
    () => undefined,
  )
}

function showNotACode(): void {
  const built: unknown = VekUtils.dialog(
    {
      type: 'alert',
      icon: 'kq-icon-excess',
      title: text('tips.prompt'),
      confirmBtn: { text: text('mixin.ok'), active: true, disabled: false },
      content: text('utils.invalidQrCode'),
    },
    () => h('div', { class: 'text-center' }, text('utils.invalidQrCode')),
  )
  void (built as { show?: () => unknown } | undefined)?.show?.()
}

export const ScanLookupMixin = defineComponent({
  mixins: [PermissionMixin],
  data() {
    return { m_nfcVisible: false }
  },
  watch: {
    m_nfcVisible(visible: boolean) {
      const utils = VekUtils
      if (visible) {
        utils.allowBackButton = () => {
          utils.allowBackButton = true
          this.m_nfcVisible = false
        }
      } else {
        utils.allowBackButton = true
        removeNfcListener()
      }
    },
  },
  unmounted() {
    // a screen left with the overlay open gives the back button and the reader back as well
    if (this.m_nfcVisible) {
      VekUtils.allowBackButton = true
      removeNfcListener()
    }
  },
  methods: {
    m_invokeScan(mode?: string, callback?: ScanLookupCallback): void {
      this.grantToProceed('camera', () => {
        void VekUtils.scanQRCode((code) => this.__handleInvokeText(code, mode, callback), null, {
          // the lookup answers every text itself
          processQRCode: () => {},
        })
      })
    },
    m_invokeNfc(mode?: string, callback?: ScanLookupCallback): Promise<void> {
      this.m_nfcVisible = true
      return VekUtils.readNfcId()
        .then((id) => {
          if (id) void this.__handleInvokeText('NFC=' + id, mode, callback)
        })
        .catch((error: unknown) => console.warn(error))
        .finally(() => {
          this.m_nfcVisible = false
        })
    },
    /** Looks a code up with at most two requests; true (nothing looked up) for a text that is no device code. */
    async __handleInvokeText(code: string, mode?: string, callback?: ScanLookupCallback): Promise<unknown> {
      if (!isDeviceCode(code)) {
        showNotACode()
        return true
      }
      const answer: ScanLookupCallback = callback ?? this.__handleScanNfcInvoke
      let device: DeviceRecord | undefined
      try {
        const params = readCodeParams(code, VekUtils.getURLParams)
        const filter = getLookupFilter(params)
        if (filter) device = await findDevice(filter)
        const byTag = device ? null : getNfcExtensionFilter(params)
        if (byTag) device = await findDevice(byTag)
      } catch (error) {
        console.warn(error)
        device = undefined
      }
      return answer(device, mode, callback)
    },
    __handleScanNfcInvoke(device: DeviceRecord | undefined): void {
      if (device && sameCentre(device.extension?.monitorId, this.$store.state.monitor.id)) {
        void this.$router.push(`/device/did/${encodeURIComponent(device.deviceId)}/status`)
      } else {
        VekUtils.toast(text('device.deviceNotFound'), 'error')
      }
    },
  },
})

export default ScanLookupMixin
