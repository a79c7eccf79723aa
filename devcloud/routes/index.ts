import { withAccessChecks } from '../access'
import type { Route } from '../rest'
import { accountRoutes } from './accounts'
import { alarmRoutes } from './alarms'
import { cameraRoutes } from './cameras'
import { centreRoutes } from './centres'
import { contactRoutes } from './contacts'
import { deviceRoutes } from './devices'
import { deviceStatusRoutes } from './deviceStatus'
import { errorLogRoutes } from './errorLog'
import { fieldworkRoutes } from './fieldwork'
import { homeDeviceRoutes } from './homeDevices'
import { netUnitRoutes } from './netUnits'
import { pushRoutes } from './push'
import { sensorRoutes } from './sensors'
import { statisticsRoutes } from './statistics'
import { storageRoutes } from './storage'
import { subMonitorRoutes } from './subMonitors'
import { systemRoutes } from './system'
import { upgradeRoutes } from './upgrade'
import { wechatRoutes } from './wechat'

// One table per resource family, each in its own file: a screen's new call joins its family's table,
// and a new family gets a file and a line here. The order of the tables does not matter: the REST layer
// tries paths with more literal segments first, and each call is in one table only.
const families: Route[][] = [
  systemRoutes,
  errorLogRoutes,
  accountRoutes,
  upgradeRoutes,
  wechatRoutes,
  pushRoutes,
  centreRoutes,
  deviceRoutes,
  netUnitRoutes,
  contactRoutes,
  alarmRoutes,
  statisticsRoutes,
  storageRoutes,
  sensorRoutes,
  fieldworkRoutes,
  homeDeviceRoutes,
  subMonitorRoutes,
  deviceStatusRoutes,
  cameraRoutes,
]

// what an operator may write and read is checked in one place, around the handlers
export const routes: Route[] = withAccessChecks(families.flat())
