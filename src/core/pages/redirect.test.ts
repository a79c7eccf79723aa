/*
 * Checks `redirectTarget` against a table of page, session and centre level, where an undefined
 * target means the page stays.
 */
import { it, expect } from 'vitest'
import { redirectTarget } from './redirect'

const operator = { deviceId: 'vek-1-a', deviceType: 'VEK-App', deviceSecret: 's' }
const home = { deviceId: '138', deviceType: 'App', deviceSecret: 's' }
/**
 * Same identity as `operator` but without a `deviceSecret`, which must count as not signed in.
 */
const loggedOut = { deviceId: 'vek-1-a', deviceType: 'VEK-App' }

// Level 2 sends an operator from `index` to `parent.html` and level 1 sends one back, so neither
// page may redirect at its own level, or the two would loop.
it.each([
  ['index', undefined, undefined, 'login.html'],
  ['index', loggedOut, 1, 'login.html'],
  ['index', operator, 2, 'parent.html'],
  ['index', home, undefined, 'personal.html'],
  ['index', operator, 1, undefined],
  ['parent', operator, 1, 'index.html'],
  ['parent', operator, 2, undefined],
  ['parent', undefined, undefined, 'login.html'],
  ['personal', undefined, undefined, 'login.html?loginType=1'],
  ['personal', operator, 1, 'index.html'],
  ['personal', home, undefined, undefined],
  ['login', operator, 1, undefined],
  ['eula', undefined, undefined, undefined],
])('page %s with session %o and centre level %s goes to %s', (page, user, level, target) => {
  expect(redirectTarget(page, user, level)).toBe(target)
})
