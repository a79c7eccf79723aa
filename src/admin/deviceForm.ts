// The device form: what the device edit, scan-to-install and the shop device edit share of one device's
// installation data. It keeps the name and the installer as trimmed fields, the net unit the device is to
// belong to, the installation date picker, and the photo list with its upload, stored form and watermark.
// Its parts are `DeviceInstallRows` (installer, date, persons in charge, address) and `DeviceDateRow`; the
// photo row is the screen's own `UploadControl` (ref "imgUpload") bound with `v-bind="photoControl"`.
// Host provides: `device` (DeviceRecord, replaced whole at each load, after which it calls `showStoredPhotos()`
// and, for the unit, `bindUnit(id)`). It may override `takeUnit(unit)` (what it shows of the loaded unit),
// `cameraFirst` (the add button offers camera or album itself; default: in the Android app), `stampsPhotos`
// (default: the centres of the watermark settings), `watermarkSeparator` (default ":" and three blanks) and
// `photoAction(event)` (default: the upload mixin's camera-or-album choice); a screen that calls `locPosition`
// includes the location mixin. Adds: the data and methods below, and those of the upload and name lookup mixins.
import { defineComponent } from 'vue'
import { UploadMixin, type UploadAction, type UploadEntry, type UploadKind } from '@/core/mixins/upload'
import type { LocationMixin } from '@/core/mixins/location'
import { NameLookupMixin } from '@/core/mixins/nameLookup'
import { hostMembers } from '@/core/mixins/host'
import { minuteText } from '@/core/utils/dates'
import VekUtils from '@/core/utils'
import VekService from '@/core/service'
import { vekConfig } from '@/core/config'
import type { DeviceRecord, NetUnitRecord } from '@/core/types'
import { photosFromStored, storedPhotos, watermarkChain, watermarks } from './devicePhotos'

type LocationMethods = InstanceType<typeof LocationMixin>

interface FormHost {
  device: DeviceRecord
  /** for `locPosition` only: the screens that stamp position lines include the location mixin */
  m_getGeoLocation: LocationMethods['m_getGeoLocation']
  m_getAddress: LocationMethods['m_getAddress']
}

const GEOCODE_DELAY = 500

/** The photo control's bindings that every device screen shares. */
export interface PhotoControlBindings {
  action: UploadAction
  maxCount: number
  multiple: boolean
  overlay: boolean
  process: (file: File, next: (file: File) => void) => void
  uploadText: string
  onAdd(files: UploadEntry[]): void
  onSubmit(file: UploadEntry): void
  onSuccess(file: UploadEntry): void
  onFail(file: UploadEntry): void
  onRemove(): void
  onPreview(index: number): void
  onAction(event: Event): void
}

export const DeviceFormMixin = defineComponent({
  mixins: [hostMembers<FormHost>(), UploadMixin, NameLookupMixin],
  data() {
    return {
      /** the net unit the device is to belong to, "" until known */
      bindUId: '',
      netUnit: {} as Partial<NetUnitRecord>,
      smsIds: [] as string[],
      relIds: [] as string[],
      imgFiles: [] as UploadEntry[],
      action: { target: '', data: {} } as UploadAction,
      coordinate: '',
      watermarkTime: '',
      watermarkFile: '',
      base64StrAddress: '',
      watermarkSeparator: ':   ',
      /** upload time of each object key, so that each watermark names its own photo's time */
      uploadTimes: {} as Record<string, string>,
    }
  },
  computed: {
    centrePath(): string {
      return String(this.$store.state.monitor?.path ?? '')
    },
    photoLimit(): number {
      return vekConfig().devImgSize ?? 3
    },
    cameraFirst(): boolean {
      return !!VekUtils.device?.android
    },
    stampsPhotos(): boolean {
      return watermarks(this.centrePath, vekConfig())
    },
    deviceName: {
      get(): string {
        return this.device.deviceName ?? ''
      },
      set(value: string) {
        this.device.deviceName = value.trim()
      },
    },
    installer: {
      get(): string {
        return String(this.device.extension?.installer ?? '')
      },
      set(value: string) {
        this.device.extension = { ...this.device.extension, installer: value.trim() }
      },
    },
    transportationDate: {
      get(): string {
        return String(this.device.extension?.transportationDate ?? '')
      },
      set(ms: number | string) {
        const text = typeof ms === 'number' ? minuteText(ms) : ms
        this.device.extension = { ...this.device.extension, transportationDate: text }
      },
    },
    /** What every device screen binds on its photo control. */
    photoControl(): PhotoControlBindings {
      return {
        action: this.action,
        maxCount: this.photoLimit,
        multiple: false,
        overlay: this.cameraFirst,
        process: this.m_imgCompress,
        uploadText: this.t('device.addImage'),
        onAdd: (files: UploadEntry[]) => this.m_fileAdd(files, 'img'),
        onSubmit: (file: UploadEntry) => void this.uploadReady(file, 'img'),
        onSuccess: (file: UploadEntry) => this.uploadSucc(file, 'img'),
        onFail: (file: UploadEntry) => this.m_fileError(file, 'img'),
        onRemove: () => this.uploadRemove(),
        onPreview: (index: number) => this.m_showBigImgs(index),
        onAction: (event: Event) => void this.photoAction(event),
      }
    },
  },
  methods: {
    t(key: string, args?: unknown[]): string {
      const found = args ? this.$t(key, args) : this.$t(key)
      return typeof found === 'string' ? found : key
    },
    /**
     * The device is to belong to `id`: its unit is loaded from here, at the change itself, because a reload
     * that empties `bindUId` and sets the same id again in one tick would never reach a watcher.
     */
    bindUnit(id: string, known?: NetUnitRecord): void {
      this.bindUId = id
      if (known) this.takeUnit(known)
      if (!id || known) return
      VekUtils.getRes('netUnits', id).then(
        () => {
          const unit = (this.$store.state.netUnitsMap as Record<string, NetUnitRecord | null | undefined>)?.[
            id
          ]
          if (unit && this.bindUId === id) this.takeUnit(unit)
        },
        () => {},
      )
    },
    /** The screen's hook for the loaded unit (the device edit also shows its maintenance unit). */
    takeUnit(unit: NetUnitRecord): void {
      this.netUnit = unit
    },
    /** The list shows the loaded record's own photos only. */
    showStoredPhotos(): void {
      this.imgFiles = photosFromStored(
        this.device.extension?.deviceImg,
        vekConfig().staticProtocol ?? 'https:',
      )
    },
    photoAction(event: Event): Promise<void> {
      return this.m_uploadAction(event, { type: 'device', deviceId: this.device.deviceId })
    },
    async uploadReady(file: UploadEntry, kind: UploadKind = 'img'): Promise<void> {
      await this.m_uploadReady(file, { type: 'device', deviceId: this.device.deviceId }, kind)
      if (file.key) this.uploadTimes[file.key] = String(VekUtils.date2Str(Date._dnow()))
    },
    uploadSucc(file: UploadEntry, kind: UploadKind = 'img'): void {
      if (!this.m_uploadSucc(file, kind)) return
      this.device.extension = { ...this.device.extension, deviceImg: storedPhotos(this.imgFiles) }
      if (this.stampsPhotos && file.key) {
        this.watermarkFile = file.key
        this.watermarkTime = this.uploadTimes[file.key] ?? String(VekUtils.date2Str(Date._dnow()))
        void this.addWatermark()
      }
    },
    uploadRemove(): void {
      void this.$nextTick(() => {
        this.device.extension = { ...this.device.extension, deviceImg: storedPhotos(this.imgFiles) }
      })
    },
    async addWatermark(): Promise<void> {
      const processStr = watermarkChain({
        labels: { address: this.t('address'), name: this.t('name'), time: this.t('time') },
        address: this.base64StrAddress,
        deviceName: this.device.deviceName ?? '',
        imei: this.device.extension?.IMEI,
        time: this.watermarkTime,
        coordinate: this.coordinate,
        separator: this.watermarkSeparator,
      })
      try {
        await VekService.addWatermark({ processFile: this.watermarkFile, processStr })
      } catch {
        return
      }
      // the stamped image replaces the stored one: show the list again as stored, with uploads under way kept
      const pending = this.imgFiles.filter((f) => !f._url)
      this.showStoredPhotos()
      this.imgFiles.push(...pending)
    },
    /** The position lines of the watermark; a position that cannot be read leaves both empty. */
    async locPosition(): Promise<void> {
      const position = await this.m_getGeoLocation()
      if (!position) return
      this.coordinate = `${this.t('latAndLng')}: ${position[0]},${position[1]}`
      await new Promise((resolve) => setTimeout(resolve, GEOCODE_DELAY))
      const geo = await this.m_getAddress(position)
      const formatted = String((geo as { formattedAddress?: string } | undefined)?.formattedAddress ?? '')
      this.base64StrAddress = formatted.slice(-10)
    },
  },
})

export default DeviceFormMixin
