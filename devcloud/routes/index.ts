import type { Route } from '../rest'
import { accountRoutes } from './account'
import { alarmRoutes } from './alarms'
import { centreRoutes } from './centre'
import { errorLogRoutes } from './errorLog'
import { systemRoutes } from './system'

// Each screen's calls join this table as their module is written.
export const routes: Route[] = [
  ...systemRoutes,
  ...errorLogRoutes,
  ...accountRoutes,
  ...centreRoutes,
  ...alarmRoutes,
]
