// The store's state shape, apart from the state's making, so that the modules below the store can name it.
import type {
  ContactRecord,
  DataPortRecord,
  DeviceRecord,
  DeviceTypeRecord,
  Dict,
  LiveMessage,
  MonitorRecord,
  NetUnitRecord,
  NetUnitTreeNode,
  OperatorRecord,
  RoleRecord,
  UserSession,
} from '../types'

/** The centre as the store holds it: the id is the number taken from the user id until the record loads. */
export type StoreMonitor = Partial<Omit<MonitorRecord, 'id'>> & { id?: string | number }

export interface AlarmBanner {
  vekLevel: number
  deviceId: string
  data: string
  innerCode: string
  unitName: string
  [key: string]: unknown
}

export interface RootState {
  lang: string
  slideMode: string
  currSBarStyle: string
  currSBarBgc: string
  swipeRightBack: boolean
  params: Dict
  isTest: boolean
  monitor: StoreMonitor
  user: UserSession
  mqttRcv: Partial<LiveMessage>
  alarmMsg: AlarmBanner
  notification: unknown
  pstate: Dict
  deviceTypes: DeviceTypeRecord[]
  netUnitsMap: Dict<NetUnitRecord | null>
  operatorsMap: Dict<OperatorRecord | null>
  contactsMap: Dict<ContactRecord | null>
  SNTreeMap: Dict<NetUnitTreeNode>
  cameraPermission: boolean
  locationPermission: boolean
  scrollPosRecord: Dict
  menusMap: Dict
  dataPort: DataPortRecord
  authVGroups: NetUnitRecord[]
  topNetUnits: NetUnitRecord[]
  authDeviceTypes: unknown[]
  mainUnits: DeviceRecord[]
  roles: RoleRecord[]
  vGroupId: string
  authUnits: DeviceRecord[]
  /** the page main's module */
  page?: Dict
  [key: string]: unknown
}
