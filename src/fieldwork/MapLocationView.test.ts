/*
 * Runs the map screen in driving mode over a fake map service and fake timers, to check when fire
 * resources are searched, placed and cleared. The fake map writes its markers to `placed`, and the
 * distances come from a table that each test fills. `driving` mounts the screen, and the tests
 * then move the clock by hand past the time the loading popup is held.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, settle, type Screen } from '@/core/testing'

// The map service, faked: markers are records, distances are the test's.
const placed: Array<{ at: unknown; icon: Record<string, unknown>; removed: boolean }> = []
/**
 * Keyed by the coordinates joined with a comma, such as '120.302,30.5'. A point without an entry
 * is infinitely far away and so falls outside the radius.
 */
const distances = new Map<string, number>()
const fakeMap = {
  setCenter: vi.fn(),
  getContainer: () => document.body,
}
const KQAMap = {
  isReady: true,
  icons: [{ image: 'pin' }, {}, {}, { image: 'me' }],
  // Calls back at once, so the map counts as ready during the mount.
  init: (cb: () => void) => cb(),
  create: vi.fn(() => fakeMap),
  addMarker: vi.fn((_map: unknown, at: unknown, icon: Record<string, unknown>) => {
    const record = { at, icon, removed: false }
    placed.push(record)
    return {
      on: vi.fn(),
      // A call to setMap marks the marker as removed, whatever argument it gets.
      setMap: () => (record.removed = true),
      getPosition: () => ({ lng: (at as number[])[0], lat: (at as number[])[1] }),
    }
  }),
  on: (target: { on(e: string, h: () => void): void }, event: string, handler: () => void) =>
    target.on(event, handler),
  distance: (_a: number[], b: number[]) => distances.get(String(b)) ?? Infinity,
  routePlan: vi.fn(),
}
// Vitest lifts this call above the imports, but the factory runs when the module is first loaded.
// `driving` imports the view dynamically for that reason: by then KQAMap has its value.
vi.mock('@/core/map', () => ({ KQAMap, default: KQAMap }))

const resources = (...rows: Array<[string, number[]]>) => ({
  retCode: 0,
  rows: rows.map(([deviceId, location]) => ({ deviceId, deviceType: 'VEK-XHSS', location })),
})
/**
 * Picks the resource markers by their icon image, so the other markers of the map are not counted.
 */
const resourceMarkers = () => placed.filter((m) => String(m.icon.image).includes('WaterSupply') && !m.removed)

let screen: Screen | undefined
afterEach(() => {
  screen?.unmount()
  screen = undefined
  // Emptied in place, because the fake addMarker keeps pushing to this same array.
  placed.length = 0
  distances.clear()
  vi.useRealTimers()
})

async function driving(getDevices: () => unknown, query = 'showQR=1') {
  // The timers are faked before the mount so that the screen's own timeouts fall under the test's
  // clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Not awaited until the clock has moved 50 ms, since a mount that waits on a faked timeout would
  // otherwise never finish.
  const mounting = mountScreen((await import('./MapLocationView.vue')).default, {
    route: { path: '/maplocation', at: `/maplocation?isDriving=1&location=120.3,30.5&${query}` },
    answers: { getDevices: getDevices as never },
    config: { DEF_LOCATION: [113.9, 22.5], FireResourceDTypes: ['VEK-XHSS'], mapApps: [] } as never,
  })
  await vi.advanceTimersByTimeAsync(50)
  screen = await mounting
  return screen
}

describe('the fire-resource search', () => {
  it('keeps the loading popup for 2500 ms after a quick answer, then places the resources within the radius', async () => {
    // The two distances sit on either side of the limit: 1000 is still within the radius, 1001 is
    // not.
    distances.set('120.302,30.5', 1000).set('120.31,30.5', 1001)
    const s = await driving(() => resources(['edge', [120.302, 30.5]], ['far', [120.31, 30.5]]))
    // Together with the 50 ms of the mount this is 350 ms, so the answer is in but the popup must
    // still be up. Another 2300 ms make 2650, just past the 2500.
    await vi.advanceTimersByTimeAsync(300)
    expect(s.vm<{ searching: boolean }>().searching).toBe(true)
    expect(resourceMarkers()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(2300)
    await settle()
    expect(s.vm<{ searching: boolean }>().searching).toBe(false)
    expect(resourceMarkers().map((m) => m.at)).toEqual([[120.302, 30.5]])
    expect(s.toasts).toEqual([])
  })

  it('tells when this search found none, and clears the markers of the search before', async () => {
    distances.set('120.302,30.5', 100)
    let answer = resources(['near', [120.302, 30.5]])
    const s = await driving(() => answer)
    await vi.advanceTimersByTimeAsync(2600)
    expect(resourceMarkers()).toHaveLength(1)
    // The service fake reads `answer` at each call, so the search started by the click gets the
    // empty list.
    answer = resources()
    ;(s.el.querySelector('.kq-maploc__qr') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(2600)
    expect(resourceMarkers()).toHaveLength(0)
    expect(s.toasts).toEqual([['common.noFireResource', 'error']])
  })

  it('places nothing and says nothing more after a failed list', async () => {
    const s = await driving(() => ({ retCode: 500 }))
    await vi.advanceTimersByTimeAsync(2600)
    expect(resourceMarkers()).toHaveLength(0)
    // Looks for this one text only, so a toast about the failure itself would not break the test.
    expect(s.toasts.filter(([text]) => text === 'common.noFireResource')).toEqual([])
    expect(s.vm<{ searching: boolean }>().searching).toBe(false)
  })
})
