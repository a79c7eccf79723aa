// The core of the device status screens: loading the device, the live reloads, the history and the user log, the
// chart, the contacts and the command buttons. The operator's screen and the home user's twin add their own parts;
// `statusVariant` names which one hosts it. Both draw it through `StatusLayout.vue`, which the core provides itself to.
import { defineComponent, markRaw, type InjectionKey } from 'vue'
import { ListConfig, PersonalListConfig } from '@/core/listConfig'
import { NameLookupMixin } from '@/core/mixins/nameLookup'
import { StreamConfigMixin } from '@/core/mixins/streamConfig'
import type {
  ContactRecord,
  CurrentAlarm,
  DeviceRecord,
  Dict,
  LiveMessage,
  NetUnitRecord,
  ServiceReply,
} from '@/core/types'
import type { AckMessage, PanelButton, StreamConfig } from '@/platform/ztlib/types'
import { VEK_LEVEL_COLORS, VEK_LEVEL_ICONS, getCurrAlarms, getDeviceImg } from '@/core/utils/app-records'
import { vekConfig } from '@/core/config'
import { levelLists, runStatusChips } from '@/console/streamsVal'
import { createLoadThrottle, type LoadThrottle } from '@/console/throttle'
import {
  acknowledge,
  btnVisible,
  dropWaits,
  newCommandState,
  pbtnClick,
  refreshBtns,
  type CommandHost,
  type CommandMethod,
  type CommandState,
  type Variant,
} from './commands'
import {
  CHART_INTERVAL_MS,
  CHART_POINTS,
  HISTORY_PAGE,
  LIVE_RELOAD_MS,
  chartSeries,
  contactMap,
  inOrder,
  isUserOperation,
  minQueryTime,
  monthStart,
  nextMonthStart,
  nextPageEnd,
  queryDays,
  queryRange,
  streamChartOption,
  type HistoryItem,
  extraOf,
  fireLevelOf,
  firstTab,
  userTypeEntry,
  historyLevel,
  receiveTime,
  shortTime,
  userTypeIcon,
} from './statusCore'

const now = () => Date._dnow()
const NBSP = '\u00a0'

export function resetState() {
  const month = monthStart(now())
  return {
    tabId: '0',
    alarmTab: '4',
    netUnit: {} as Partial<NetUnitRecord> & { __dutyRoomPhone?: string; parentNetUnitName?: string },
    contacts: [] as ContactRecord[],
    devContacts: [] as ContactRecord[],
    relContacts: [] as ContactRecord[],
    list: [] as HistoryItem[],
    hisEnd: undefined as number | null | undefined,
    hisStart: month,
    adId: '',
    adStart: month,
    actList: [] as HistoryItem[],
    actEnd: undefined as number | null | undefined,
    actStart: month,
    notice: { isShow: false, type: 'phone', code: '' },
    cmd: newCommandState() as CommandState,
    loadingC: false,
    loadingF: false,
  }
}

export function placeholderDevice(deviceId: string): DeviceRecord {
  return {
    deviceId,
    deviceType: '',
    deviceName: '',
    installAddress: '',
    extension: {},
    streamStatus: {},
    _currAlarms: {},
  }
}

type MonthField = 'hisStart' | 'adStart' | 'actStart'

const routeId = (value: unknown) => String(Array.isArray(value) ? value[0] : (value ?? ''))

export const StatusScreenMixin = defineComponent({
  mixins: [StreamConfigMixin, NameLookupMixin],
  provide() {
    return { [STATUS_SCREEN as symbol]: this }
  },
  data() {
    return {
      ...resetState(),
      NBSP,
      levels: levelLists(VEK_LEVEL_ICONS, VEK_LEVEL_COLORS, this.$t('vekLevels')),
      streamPicker: false,
      picker: {
        show: false,
        field: 'hisStart' as MonthField,
        value: 0,
        min: 0,
        max: 0,
      },
      pickerMade: false,
      device: placeholderDevice(routeId(this.$route.params.deviceId)),
      loaded: false,
      loading: false,
      hisBusy: false,
      hisQueued: false,
      hisLoading: false,
      actLoading: false,
      blgLoading: false,
      chartOption: null as Record<string, unknown> | null,
      statusVariant: 'operator' as Variant,
      proximity: false,
      expedite: false,
      showLinkageCamera: false,
      refreshTime: 0,
      gone: false,
      adInterval: undefined as ReturnType<typeof setInterval> | undefined,
      liveReload: undefined as LoadThrottle<[AckMessage | undefined]> | undefined,
    }
  },
  computed: {
    alarmCode(): string {
      return String(this.$route.query.alarmCode ?? '')
    },
    online(): boolean {
      return Number(this.device.streamStatus?.online?.value ?? 0) !== 0
    },
    chips() {
      return runStatusChips(this.device, this.levels)
    },
    deviceImg(): string {
      return this.device.deviceType ? getDeviceImg(this.device, (key) => this.$t(key)) : ''
    },
    fireLevel(): number {
      const types = this.$store.getters.deviceTypesMap as Record<string, { iotSystem?: string } | undefined>
      const iot = types?.[this.device.deviceType]?.iotSystem
      const level = iot ? vekConfig().iotSystemType?.[iot]?.level : undefined
      return fireLevelOf(this.device._currAlarms, level)
    },
    alarmLevels(): number[] {
      return [this.fireLevel, 3, 1]
    },
    shownAlarms(): CurrentAlarm[] {
      const all = this.alarmsOf(Number(this.alarmTab))
      return this.pinned ? all.slice(0, -1) : all
    },
    pinned(): CurrentAlarm | null {
      if (this.alarmTab !== '4' || !vekConfig().GWDTypesMap?.[this.device.deviceType]) return null
      const all = this.alarmsOf(4)
      const last = all[all.length - 1]
      return last && last.deviceId ? last : null
    },
    streamName(): string {
      return this.streamsOpt.find((o) => o.value === this.adId)?.text ?? ''
    },
    streamColumns() {
      return this.streamsOpt.map((o) => ({
        value: o.value,
        text: o.disabled ? `${o.text} (未登记)` : o.text,
      }))
    },
    deviceId(): string {
      return routeId(this.$route.params.deviceId)
    },
    panelBtn(): PanelButton[] {
      return this.m_dsCfg?.panelBtn ?? []
    },
    streamsOpt(): Array<{ value: string; text: string; disabled: boolean }> {
      const streams = this.m_streamsCfg ?? {}
      return Object.keys(streams)
        .filter((id) => !streams[id].noChart)
        .map((id) => {
          const cfg = streams[id]
          if (cfg.name_ && this.statusVariant !== 'home') cfg.name = cfg.name_
          return { value: id, text: cfg.name, disabled: !!this.device.streamStatus?.[id]?.disabled }
        })
    },
    queryDays(): number {
      const cfg = this.$store.getters.enableDPCfg as Dict | undefined
      return queryDays(cfg?.alarmQueryTime)
    },
    scrollOpt() {
      return (this.statusVariant === 'home' ? PersonalListConfig : ListConfig).config.scrollOpt
    },
    noMoreOpt() {
      return { ...this.scrollOpt, pullUpLoad: false as const }
    },
    /** The command buttons the action bar shows, each with its index in `panelBtn`. */
    commands(): Array<{ button: PanelButton; n: number }> {
      return this.panelBtn.map((button, n) => ({ button, n })).filter(({ button }) => this.btnVisible(button))
    },
  },
  watch: {
    '$store.state.mqttRcv'(message: Partial<LiveMessage>) {
      this.onLive(message)
    },
  },
  created() {
    this.liveReload = markRaw(
      createLoadThrottle<[AckMessage | undefined]>((message) => this.liveReloadNow(message), LIVE_RELOAD_MS),
    )
  },
  beforeUnmount() {
    this.gone = true
    this.stopChartTimer()
    this.liveReload?.cancel()
    dropWaits(this.cmd)
  },
  methods: {
    notFound() {
      window.VekUtils.toast(this.t('device.deviceNotFound'), 'error')
    },
    alarmsOf(level: number): CurrentAlarm[] {
      return this.device._currAlarms?.[String(level)] ?? []
    },
    receiveTime,
    shortTime(time: unknown): string {
      return shortTime(time) || NBSP
    },
    getLevel(item: HistoryItem): number {
      if (item.vekLevel === undefined) item.vekLevel = historyLevel(item)
      return item.vekLevel
    },
    vekLevelName(level: number): string {
      const names = this.$t('vekLevels')
      return Array.isArray(names) ? String(names[level] ?? '') : ''
    },
    userIcon(item: HistoryItem): string {
      return userTypeIcon(extraOf(item).userType)
    },
    /** A tab chosen on the tab bar. */
    setTab(id: string) {
      this.tabId = id
      this.loadShownTab()
    },
    /**
     * Loads the list of the shown tab when it was never loaded. Called where the tab is set (a choice, the
     * first-tab rule), never from a watch: a reset and the first-tab rule can set the same tab back in one tick.
     */
    loadShownTab() {
      if (this.tabId === '1' && this.hisEnd === undefined) void this.getHisAlarms(undefined, 1)
      if (this.tabId === '4' && this.actEnd === undefined) void this.getUserLogs(undefined, 1)
    },
    showDateTimePicker(field: MonthField) {
      if (!this.pickerMade) {
        this.pickerMade = true
        this.picker.min = Date._dnow() - 24 * this.queryDays * 3600000
        this.picker.max = Date._dnow() + 86400000
      }
      this.picker.field = field
      this.picker.value = this[field]
      this.picker.show = true
    },
    pickMonth(ms: number) {
      this.picker.show = false
      const field = this.picker.field
      this[field] = monthStart(ms)
      if (field === 'hisStart') void this.getHisAlarms(undefined, 1)
      if (field === 'actStart') void this.getUserLogs(undefined, 1)
      if (field === 'adStart' && this.adId) void this.getChartData(this.adId)
    },
    t(key: string, args?: unknown): string {
      const text = args === undefined ? this.$t(key) : this.$t(key, args as string[])
      return typeof text === 'string' ? text : String(text ?? '')
    },
    /** The device's own message of a live message, as this page delivers it. */
    ownMessage(message: Partial<LiveMessage>): AckMessage | undefined {
      if (this.statusVariant === 'home') return message as AckMessage
      return message.origin as AckMessage | undefined
    },
    onLive(message: Partial<LiveMessage> | undefined) {
      if (!message || this.gone) return
      const own = this.ownMessage(message)
      if (!own || own.deviceId !== this.device.deviceId || !this.loaded) return
      if (own.streamId === 'CMD_ACK') return acknowledge(this.commandHost(), own)
      void this.liveReload?.(own)
    },
    async liveReloadNow(message: AckMessage | undefined) {
      if (this.gone) return
      void this.getHisAlarms(undefined, 1)
      await this.reloadStatus(message)
    },
    /** Status reload: its top-level fields replace the shown device's, fields it lacks stay. */
    async reloadStatus(message?: AckMessage) {
      const id = this.device.deviceId
      const reply = await window.VekService.getDeviceStatus<unknown>({ deviceId: id })
      const fresh = (reply as Dict).device as DeviceRecord | undefined
      if (this.gone || !fresh || id !== this.device.deviceId) return
      const merged: DeviceRecord = { ...this.device, ...fresh }
      // the grouping kept on the record is the old alarms'
      delete merged._currAlarms
      merged._currAlarms = getCurrAlarms(merged)
      this.device = merged
      refreshBtns(this.commandHost(), message)
    },
    async getDevice(first?: boolean, reset?: boolean) {
      const id = this.deviceId
      this.loading = true
      let reply: ServiceReply<DeviceRecord>
      try {
        reply = await window.VekService.getDevice<DeviceRecord>({ deviceId: id })
      } catch {
        this.loading = false
        return
      }
      if (this.gone || id !== this.deviceId) return
      const device = reply.rows
      if (
        !device ||
        typeof device !== 'object' ||
        (device as DeviceRecord).deviceId !== id ||
        !this.isOwn(device)
      ) {
        this.loading = false
        this.notFound()
        return
      }
      if (reset) {
        dropWaits(this.cmd)
        Object.assign(this, resetState())
      }
      this.loading = false
      device.extension ??= {}
      device.streamStatus ??= {}
      device._currAlarms = getCurrAlarms(device)
      this.device = device
      this.loaded = true
      const home = this.statusVariant === 'home'
      if (!home && Object.keys((device.extension.bindCameraIds as Dict | undefined) ?? {}).length > 0)
        this.showLinkageCamera = true
      refreshBtns(this.commandHost())
      // the home user's screen shows no contacts and no net unit
      if (!home) void this.setDevContacts()
      if (first) {
        this.applyFirstTab()
        this.loadShownTab()
        if (this.streamsOpt.length > 0) {
          this.adId = this.streamsOpt[0].value
          void this.getChartData(this.adId)
          this.startChartTimer()
        }
        const parentId = home ? undefined : device.parents?.[0]
        if (parentId && !(await this.loadNetUnit(parentId))) return
      }
      await this.afterLoad(first)
    },
    /** Hooks of the hosting screen. */
    isOwn(_device: DeviceRecord): boolean {
      return true
    },
    applyFirstTab() {
      const { tabId, alarmTab } = firstTab({
        device: this.device,
        fireLevel: this.fireLevel,
        alarmCode: this.alarmCode || undefined,
        type: this.$route.query.type === undefined ? undefined : String(this.$route.query.type),
      })
      this.alarmTab = alarmTab
      this.tabId = tabId
    },
    /** The detail rows of the type's unique attributes, `empty` where the device has no value. */
    uniqueRows(empty: string): Array<{ label: string; value: string }> {
      const d = this.device
      return (this.m_dsCfg?.uniqueAttribute ?? []).map((a) => {
        const raw = a.id
          .split('.')
          .reduce<unknown>(
            (node, key) =>
              node && typeof node === 'object' && Object.prototype.hasOwnProperty.call(node, key)
                ? (node as Dict)[key]
                : undefined,
            d,
          )
        const shown = a.proc ? a.proc(raw ?? '') : raw
        return {
          label: a.name,
          value: shown === undefined || shown === null || shown === '' ? empty : String(shown),
        }
      })
    },
    /** The label of a user type of the user-operation log. */
    userTypeLabel(_entry: string): string {
      return ''
    },
    getExtraMsg(item: HistoryItem, field: string): unknown {
      const extra = extraOf(item)
      if (field !== 'userType') return extra[field]
      const entry = userTypeEntry(extra.userType)
      return entry === undefined ? '' : this.userTypeLabel(String(entry))
    },
    pickStream({ selectedValues }: { selectedValues: string[] }) {
      this.streamPicker = false
      const id = selectedValues[0]
      if (!id || id === this.adId) return
      this.adId = id
      void this.getChartData(id)
    },
    async afterLoad(_first?: boolean) {},
    /** The device's install time as a lower bound of the queries; the home user's screen has none. */
    queryFloor(): unknown {
      return this.statusVariant === 'home' ? undefined : this.device.extension?.addTime
    },
    async loadNetUnit(id: string): Promise<boolean> {
      try {
        await window.VekUtils.getRes('netUnits', id)
      } catch {
        return false
      }
      const map = this.$store.state.netUnitsMap as Record<string, NetUnitRecord | undefined> | undefined
      const unit = map?.[id]
      if (!unit || this.gone) return false
      const netUnit: Dict = { ...unit }
      const ext = (unit.extension ?? {}) as Dict
      const smsIds = Array.isArray(ext.smsIds) ? (ext.smsIds as string[]) : []
      if (smsIds.length > 0) {
        try {
          const reply = await window.VekService.getContact({ id: smsIds })
          this.contacts = inOrder(smsIds, contactMap<ContactRecord>(reply.rows))
        } catch {
          this.netUnit = netUnit
          return false
        }
      }
      if (ext.phone) netUnit.__dutyRoomPhone = ext.phone2 ? `${ext.phone} / ${ext.phone2}` : String(ext.phone)
      const parent = unit.parents?.[0]
      if (parent) {
        try {
          await window.VekUtils.getRes('netUnits', parent)
          const found = map?.[parent] ?? (this.$store.state.netUnitsMap as Dict)?.[parent]
          if (found) netUnit.parentNetUnitName = (found as NetUnitRecord).deviceName
        } catch {
          // a missing parent shows as no data
        }
      }
      this.netUnit = netUnit
      return true
    },
    async setDevContacts() {
      const ext = (this.device.extension ?? {}) as Dict
      const ids = (key: string) => (Array.isArray(ext[key]) ? (ext[key] as string[]) : [])
      const load = async (list: string[]) => {
        if (list.length === 0) return []
        await Promise.all(list.map((id) => window.VekUtils.getRes('contacts', id)))
        return inOrder(list, this.$store.state.contactsMap as Record<string, ContactRecord | undefined>)
      }
      try {
        this.devContacts = await load(ids('smsIds'))
        this.relContacts = await load(ids('relativeSmsIds'))
      } catch (error) {
        console.warn('Error fetching device contacts:', error)
        this.devContacts = []
        this.relContacts = []
      }
    },
    getMinQTime(t: number): number {
      return minQueryTime(t, this.queryDays, now())
    },
    async getHisAlarms(cursor: number | null | undefined, mode: 1 | 2) {
      if (mode === 2 && !cursor) return
      if (this.hisBusy) {
        // the newest state is wanted: one more load from the end of the month once this one is done
        if (mode === 1) this.hisQueued = true
        return
      }
      this.hisBusy = true
      this.hisLoading = true
      try {
        const { start, end: monthEnd } = queryRange(this.hisStart, this.queryDays, now(), this.queryFloor())
        const end = cursor ?? monthEnd
        if (start > end) {
          this.list = []
          if (this.statusVariant !== 'home') window.VekUtils.toast(this.t('device.selectDateTips'))
          return
        }
        const id = this.device.deviceId
        const reply = await window.VekService.getAlarmHistoryList(
          { deviceId: id, start, end, length: HISTORY_PAGE },
          undefined,
          false,
        )
        if (this.gone || id !== this.device.deviceId) return
        let items = Array.isArray((reply as Dict).list) ? ((reply as Dict).list as HistoryItem[]) : []
        if (this.device.deviceType === 'CRT7400') items = items.filter((i) => !isUserOperation(i))
        this.list = cursor ? [...this.list, ...items] : items
        this.hisEnd = nextPageEnd((reply as Dict).extra)
      } catch {
        // the list keeps what it showed
      } finally {
        this.hisBusy = false
        this.hisLoading = false
        if (this.hisQueued && !this.gone) {
          this.hisQueued = false
          void this.getHisAlarms(undefined, 1)
        }
      }
    },
    async getUserLogs(cursor: number | null | undefined, mode: 1 | 2) {
      if (mode === 2 && !cursor) return
      this.actLoading = true
      const start = this.getMinQTime(monthStart(this.actStart))
      const end = cursor ?? nextMonthStart(this.actStart)
      try {
        const reply = await window.VekService.getAlarmHistoryList(
          { deviceId: this.device.deviceId, start, end, length: HISTORY_PAGE },
          undefined,
          false,
        )
        const items = (
          Array.isArray((reply as Dict).list) ? ((reply as Dict).list as HistoryItem[]) : []
        ).filter(isUserOperation)
        this.actList = cursor ? [...this.actList, ...items] : items
        this.actEnd = nextPageEnd((reply as Dict).extra)
      } catch {
        // no toast: the log keeps what it showed
      } finally {
        this.actLoading = false
      }
    },
    streamCfg(id: string): StreamConfig | undefined {
      return this.m_streamsCfg?.[id]
    },
    async getChartData(streamId: string) {
      const cfg = this.streamCfg(streamId)
      const { start, end } = queryRange(this.adStart, this.queryDays, now(), this.queryFloor())
      if (start > end) return this.showChart(streamId, [], [], 20)
      const id = this.device.deviceId
      try {
        const reply = await window.VekService.getStreamDatas({
          deviceId: id,
          streamId,
          start,
          end,
          length: CHART_POINTS,
        })
        if (this.gone || id !== this.device.deviceId) return
        const data = (reply as Dict).data as Dict | undefined
        const series = chartSeries(data?.[streamId], cfg?.empty)
        this.showChart(streamId, series.times, series.values, series.yMax)
      } catch {
        // the drawing stays
      }
    },
    showChart(streamId: string, times: string[], values: number[], yMax: number) {
      const cfg = this.streamCfg(streamId)
      const unit = typeof cfg?.unit === 'function' ? cfg.unit(this.device) : (cfg?.unit ?? '')
      this.chartOption = markRaw(
        streamChartOption({
          name: cfg?.name ?? streamId,
          unit: unit.trim(),
          // the home user's page writes the fixed texts with full-width brackets
          brackets: this.statusVariant === 'home' ? ['（', '）'] : ['(', ')'],
          max: cfg?.max,
          min: cfg?.min,
          times,
          values,
          yMax,
        }),
      )
    },
    startChartTimer() {
      this.stopChartTimer()
      this.adInterval = setInterval(() => {
        if (this.adId) void this.getChartData(this.adId)
      }, CHART_INTERVAL_MS)
    },
    stopChartTimer() {
      if (this.adInterval) clearInterval(this.adInterval)
      this.adInterval = undefined
    },
    showNotices(code: string | undefined, type: 'voiceCall' | 'sms') {
      if (!code) return
      this.notice = { isShow: true, type, code }
    },
    commandHost(): CommandHost {
      return {
        variant: this.statusVariant,
        device: () => this.device,
        buttons: () => this.panelBtn,
        state: () => this.cmd,
        call: (method: CommandMethod, payload, showError) =>
          window.VekService[method](payload, undefined, showError),
        reloadStatus: () => this.reloadStatus(),
        timeoutToast: () => window.VekUtils.toast(this.t('device.sendInstructionTimeout'), 'error'),
        refused: (button) => console.warn('Command refused, unknown method:', button.type),
        screen: this,
        now: () => Date.now(),
      }
    },
    btnVisible(button: PanelButton): boolean {
      return this.statusVariant === 'home' || btnVisible(button, this.device, this.proximity, this.expedite)
    },
    btnBusy(n: number): boolean {
      return !!this.cmd.btnProps[n]?.class?.['kq-loading']
    },
    pbtnClick(button: PanelButton, n: number) {
      if (this.cmd.btnProps[n]?.disabled) return
      return pbtnClick(this.commandHost(), button, n)
    },
    clearRunStatus(title: string, content: string, done: string) {
      window.VekUtils.confirm(content, title, async () => {
        this.loadingC = true
        try {
          await window.VekService.sendInstruction({
            deviceType: this.device.deviceType,
            deviceId: this.device.deviceId,
            channel: 'Alm',
            type: 'reset',
            msgFrom: 'inner_platform',
          })
        } catch {
          this.loadingC = false
          return
        }
        this.loadingC = false
        window.VekUtils.toast(done)
        setTimeout(() => {
          if (!this.gone) void this.reloadStatus().catch(() => undefined)
        }, 1000)
      })
    },
  },
})

export type StatusScreen = InstanceType<typeof StatusScreenMixin>

/** How `StatusLayout` finds the screen it draws. */
export const STATUS_SCREEN: InjectionKey<StatusScreen> = Symbol('statusScreen')
