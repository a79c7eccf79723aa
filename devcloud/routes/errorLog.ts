/*
 * Takes the app's error reports by POST and stores each with its arrival time, dropping the oldest
 * once more than 500 are held.
 */
import type { Route } from '../rest'
import { bodyOf, ok, pushBounded } from './helpers'

export const ERROR_LOG_LIMIT = 500

const FIELDS = [
  'projectId',
  'projectVer',
  'deviceId',
  'data',
  'streamId',
  'level',
  'url',
  'extension',
] as const

/** The app's error log: unsigned, so that failures before sign-in reach it too. */
export const errorLogRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/aaa/test/printlog',
    sign: false,
    handle(call, cloud) {
      const body = bodyOf(call)
      // Members outside the list are dropped, and a listed one the body lacks stays absent.
      const report = Object.fromEntries(FIELDS.filter((f) => f in body).map((f) => [f, body[f]]))
      pushBounded(cloud.data.errorReports, { ...report, time: Date.now() }, ERROR_LOG_LIMIT)
      return ok()
    },
  },
]
