/*
 * Checks first which page a session is sent to, as a table of page, session and centre level, then
 * when the move takes place. The first part calls a pure function; the second replaces the
 * location and the document's loading state, so no real navigation happens.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { redirectTarget, goToPage } from './redirect'

const operator = { deviceId: 'vek-1-a', deviceType: 'VEK-App', deviceSecret: 's' }
const home = { deviceId: '138', deviceType: 'App', deviceSecret: 's' }
/**
 * Keeps its id and type but has no secret, which alone makes it count as signed out.
 */
const loggedOut = { deviceId: 'vek-1-a', deviceType: 'VEK-App' }

// An undefined level counts as 1 on index, so `home` gets past the level check and is sent on by
// its device type.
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

describe('the move to another page', () => {
  let replace: ReturnType<typeof vi.fn>
  beforeEach(() => {
    replace = vi.fn()
    vi.spyOn(window, 'location', 'get').mockReturnValue({ replace } as unknown as Location)
  })

  it.each([
    [false, 'loading', 1],
    [true, 'complete', 1],
    [true, 'loading', 0],
  ])('on iOS %s with the document %s happens at once %i times', (ios, state, calls) => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue(state as DocumentReadyState)
    goToPage('login.html', ios)
    expect(replace).toHaveBeenCalledTimes(calls)
  })

  it('waits on iOS for the load event of a loading document', () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
    goToPage('parent.html', true)
    // Fires the listener that `goToPage` left waiting, since the document still reports loading.
    window.dispatchEvent(new Event('load'))
    expect(replace).toHaveBeenCalledWith('parent.html')
  })
})
