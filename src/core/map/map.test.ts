/*
 * Runs the map service against a fake kit whose source is imported as text and executed in the
 * page. The service creates its object and starts loading on import, so the globals it reads must
 * be set first and the module imported afresh for each case. The stubbed script loader only
 * records requests and leaves their promises open, which lets a case decide when a load succeeds
 * or fails. `readyMap` takes a case through all of this to a ready service; the calls the fake
 * records then show what reached the kit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import KIT from '@/platform/amap/fake/fake-amap.js?raw'
import type { AMapMap, AMapNamespace } from '@/platform/amap'
import type { KQAMapObject, MarkerIcon } from './index'

/**
 * One recorded request to the script loader, with the handles that settle its promise.
 */
interface KitLoad {
  id: string
  url: string
  resolve: (event: Event) => void
  reject: (error: Error) => void
}

interface FakeKitState {
  calls: Array<{ api: string; args: unknown }>
}

const DEF_LOCATION = [113.923718, 22.522086]
/**
 * The key 'k 1' from the default account appears encoded as 'k%201', and the callback names the
 * method the kit calls when it is ready.
 */
const KIT_URL = 'https://maps.test/maps?v=2.0&key=k%201&plugin=AMap.ToolBar&callback=KQAMap.ready'

let loads: KitLoad[]
let toast: ReturnType<typeof vi.fn>
const loose = () => window as unknown as Record<string, unknown>
/**
 * Works only after `runKit`, as the record is created by the fake; without a name it returns all
 * calls.
 */
const kitCalls = (api?: string) =>
  (loose().__fakeAMap as FakeKitState).calls.filter((c) => api === undefined || c.api === api)

/**
 * Passing null stands for an account without a map entry, while leaving the argument out gives the
 * default account.
 */
function setGlobals(
  transfer: { WEB_API?: string; WEB_KEY?: string } | null = {
    WEB_API: 'https://maps.test',
    WEB_KEY: 'k 1',
  },
  apiBase = 'http://cloud.test/api',
): void {
  // New for each case, so indexes such as `loads[0]` count from the import made in that case.
  loads = []
  toast = vi.fn()
  loose().VekStore = { state: { user: { deviceId: 'u-1', deviceType: 'VEK-App', aMapTransfer: transfer } } }
  loose().VekConfig = { DEF_LOCATION, ApiBaseUrl: apiBase }
  loose().VekUtils = {
    $t: (key: string) => `T(${key})`,
    toast,
    loadStatic: vi.fn(
      (id: string, url: string) =>
        new Promise<Event>((resolve, reject) => loads.push({ id, url, resolve, reject })),
    ),
  }
}

/** Runs the fake kit as if its script had loaded from `url`. */
function runKit(url: string, options: Record<string, unknown> = {}): void {
  // Has to be set before the script runs; `src` comes last so that the options cannot replace it.
  loose().__fakeAMapOptions = { ...options, src: url }
  // Executes the text as an ordinary function body with access to the page's globals, in place of
  // a script element.
  new Function(KIT)()
}

async function loadModule(): Promise<KQAMapObject> {
  // Forces the module to run again, which makes a new service object and starts a new load.
  vi.resetModules()
  return (await import('./index')).KQAMap
}

async function readyMap(options: Record<string, unknown> = {}): Promise<KQAMapObject> {
  const map = await loadModule()
  // The kit runs before the load promise is settled, as a script runs before its load event.
  // `isReady` comes from the kit's callback, not from that promise, so it is waited for
  // separately.
  runKit(loads[0].url, options)
  loads[0].resolve(new Event('load'))
  await vi.waitFor(() => expect(map.isReady).toBe(true))
  return map
}

function mapElement(): HTMLElement {
  const element = document.createElement('div')
  element.id = 'map-box'
  // Old content, there to show that `create` empties the element.
  element.innerHTML = '<p>old</p>'
  document.body.appendChild(element)
  return element
}

const icon = (extra: Partial<MarkerIcon> = {}): MarkerIcon => ({
  image: 'static/img/map_sprites.png',
  size: [18, 26.5],
  imageOffset: [-164, -203],
  ...extra,
})

beforeEach(() => setGlobals())

// The kit and its options are removed so that the next case starts with no kit on the window. Real
// timers come back because `searching` switches to fake ones.
afterEach(() => {
  delete loose().AMap
  delete loose().KQAMap
  delete loose().__fakeAMapOptions
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('loading the kit', () => {
  it('starts one load at the account\u2019s address when created, and calls queued callers back in order', async () => {
    const map = await loadModule()
    const order: string[] = []
    map.init(() => order.push('first'))
    map.init(() => order.push('second'))
    // Three calls of `init`, one from the import and two from here, share a single load.
    expect(loads.map((l) => [l.id, l.url])).toEqual([['KQAMap', KIT_URL]])
    expect(loose().KQAMap).toBe(map)
    runKit(KIT_URL)
    loads[0].resolve(new Event('load'))
    await vi.waitFor(() => expect(order).toEqual(['first', 'second']))
    expect([map.isReady, map.loading]).toEqual([true, false])
    map.init(() => order.push('third'))
    // Checked without waiting: once the kit is ready, `init` runs its callback synchronously.
    expect(order).toEqual(['first', 'second', 'third'])
    expect(loads).toHaveLength(1)
  })

  it('shows the map load toast on a failed load, keeps the callers waiting, and loads again later', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const map = await loadModule()
    const waiting = vi.fn()
    map.init(waiting)
    loads[0].reject(new Error('offline'))
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('T(utils.mapLoadTips)', 'error'))
    expect(map.loading).toBe(false)
    // Called without a callback, yet it starts the second load; `waiting` is still queued from the
    // first attempt and must run exactly once.
    map.init()
    expect(loads).toHaveLength(2)
    runKit(loads[1].url)
    loads[1].resolve(new Event('load'))
    await vi.waitFor(() => expect(waiting).toHaveBeenCalledTimes(1))
  })

  it.each([
    ['a secure address', { WEB_API: 'https://maps.test', WEB_KEY: 'k' }, true],
    [
      'the configured cloud host over plain HTTP',
      { WEB_API: 'http://cloud.test/fake/amap', WEB_KEY: 'k' },
      true,
    ],
    ['another host over plain HTTP', { WEB_API: 'http://evil.test', WEB_KEY: 'k' }, false],
    ['a script address', { WEB_API: 'javascript:alert(1)//', WEB_KEY: 'k' }, false],
    ['an account without a map key', { WEB_API: 'https://maps.test' }, false],
    ['an account without a map entry', null, false],
  ])('from %s loads: %s', async (_name, transfer, loads_) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setGlobals(transfer)
    await loadModule()
    // No waiting is needed, because the import itself runs the address checks and calls the
    // loader.
    expect(loads.length).toBe(loads_ ? 1 : 0)
    if (!loads_) expect(toast).toHaveBeenCalledWith('T(utils.mapLoadTips)', 'error')
  })

  it('asks the kit for a plug-in once it has loaded, and for each call while it is still loading', async () => {
    const map = await readyMap()
    // Both calls pass the check for loaded plug-ins before either has its answer, so the kit is
    // asked twice. The third call, made afterwards, finds the plug-in marked and adds no request.
    await Promise.all([map.loadPlugin('Geocoder'), map.loadPlugin('Geocoder')])
    await map.loadPlugin('Geocoder')
    expect(kitCalls('plugin')).toEqual([
      { api: 'plugin', args: ['AMap.Geocoder'] },
      { api: 'plugin', args: ['AMap.Geocoder'] },
    ])
    expect(map.pluginsMap).toEqual({ Geocoder: true })
  })
})

describe('geocoding and conversion', () => {
  it('reverse geocodes with one shared geocoder and adds formatted_address', async () => {
    const map = await readyMap()
    const ok = vi.fn()
    const result = await map.getAddress([113.9238, 22.5221], ok)
    expect(result).toMatchObject({
      formattedAddress: '广东省深圳市南山区粤海街道科技南路科技园',
      formatted_address: '广东省深圳市南山区粤海街道科技南路科技园',
      addressComponent: { province: '广东省', adcode: '440305', towncode: '440305007000' },
    })
    expect(ok).toHaveBeenCalledWith(result)
    await map.getAddress([120.21, 30.2])
    // Counts constructions: two lookups, one geocoder.
    expect(kitCalls('Geocoder')).toHaveLength(1)
  })

  it('hands a failed reverse geocoding to fail and resolves with nothing', async () => {
    const map = await readyMap({ regeocodeFails: true })
    const fail = vi.fn()
    await expect(map.getAddress([1, 2], undefined, fail)).resolves.toBeUndefined()
    // The failed answer carries no address, so `fail` receives undefined. Unlike a failed
    // conversion, it shows no toast.
    expect(fail).toHaveBeenCalledWith(undefined)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['深圳科技园', [113.923718, 22.522086]],
    ['杭州滨江江南大道', [120.2101, 30.2084]],
  ])('geocodes %s', async (address, [lng, lat]) => {
    const map = await readyMap()
    const geocodes = await map.getLocation(address)
    expect(geocodes?.map((g) => [g.location.lng, g.location.lat])).toEqual([[lng, lat]])
  })

  it('hands an address without a match to fail', async () => {
    const map = await readyMap()
    const ok = vi.fn()
    const fail = vi.fn()
    await expect(map.getLocation('无此地址', ok, fail)).resolves.toBeUndefined()
    // `ok` was not called, and `fail` was called once with one argument, an empty list: the outer
    // brackets are the calls, the next the arguments.
    expect([ok.mock.calls.length, fail.mock.calls]).toEqual([0, [[[]]]])
  })

  it('converts from GPS by default and gives the first of several positions as text', async () => {
    const map = await readyMap()
    const ok = vi.fn()
    // Two positions go in and only the converted first one comes back, as text.
    await expect(map.locConvert({ locations: '113.9,22.5|114,23' }, ok)).resolves.toBe('113.9052,22.4972')
    expect(kitCalls('convertFrom')[0].args).toEqual(['113.9,22.5|114,23', 'gps'])
    expect(ok).toHaveBeenCalledWith('113.9052,22.4972')
  })

  it.each([
    ['without fail', undefined, 1],
    ['when fail asks for it', () => true, 1],
    ['not when fail declines', () => false, 0],
  ])('on a failed conversion shows the request toast %s', async (_name, fail, toasts) => {
    const map = await readyMap({ convertFails: true })
    await expect(map.locConvert({ locations: '1,2' }, undefined, fail)).resolves.toBeUndefined()
    // `Array(0)` expects no toast and `Array(1)` exactly one. With a handler given, its return
    // value makes the difference.
    expect(toast.mock.calls).toEqual(Array(toasts).fill(['T(utils.reqError)']))
  })
})

describe('maps, markers and windows', () => {
  it('creates a map in the emptied element, centred on a position at once, zoom 3 to 20', async () => {
    const map = await readyMap()
    const element = mapElement()
    const created = map.create('map-box', [114, 22.5])
    expect(element.querySelector('p')).toBeNull()
    expect(kitCalls('Map')[0].args).toMatchObject({ zoom: 15, zooms: [3, 20], resizeEnable: true })
    expect(kitCalls('Map.setCenter')[0].args).toEqual([[114, 22.5], true])
    // A zoom beyond the range is held at its upper end, so 30 becomes 20.
    created.setZoom(30)
    expect(created.getZoom()).toBe(20)
  })

  it('creates a map by city name with the zoom given', async () => {
    const map = await readyMap()
    const created = map.create(mapElement(), '深圳市', 17)
    expect(kitCalls('Map.setCity')[0].args).toEqual(['深圳市'])
    expect(created.getZoom()).toBe(17)
    // The centre of a city named by text arrives later, unlike a position, which is set at once.
    await vi.waitFor(() => expect(created.getCenter()).toMatchObject({ lng: 114.057868, lat: 22.543099 }))
  })

  // The rows with a missing and a zero longitude have a valid latitude, which shows that the
  // longitude alone decides about the default location.
  it.each([
    ['no position', undefined, DEF_LOCATION],
    ['a missing longitude', [undefined, 22.6] as unknown as number[], DEF_LOCATION],
    ['a zero longitude', [0, 22.6], DEF_LOCATION],
    ['a position', [114.1, 22.6], [114.1, 22.6]],
  ])('puts a marker with %s at the right place', async (_name, position, expected) => {
    const map = await readyMap()
    const marker = map.addMarker(map.create(mapElement(), [114, 22.5]), position, icon())
    expect([marker.getPosition().lng, marker.getPosition().lat]).toEqual(expected)
  })

  it('shifts the marker, keeps the icon\u2019s order, data and drag, escapes its label and bounces', async () => {
    const map = await readyMap()
    const onMap = map.create(mapElement(), [114, 22.5])
    const marker = map.addMarker(
      onMap,
      [114, 22.5],
      icon({ isAnimation: true, draggable: true, extData: { id: 'd-1' } }),
      '<b>一号楼</b>',
    )
    expect(kitCalls('Marker')[0].args).toEqual({
      position: [114, 22.5],
      offset: [-8, 0],
      draggable: true,
      zIndex: 100,
    })
    expect(marker.getExtData()).toEqual({ id: 'd-1' })
    const node = document.querySelector('.fake-amap-marker') as HTMLElement
    // The tags come back as readable text, which means that the label was not parsed into
    // elements.
    expect(node.querySelector('.fake-amap-label')?.textContent).toBe('<b>一号楼</b>')
    expect(node.dataset.bounce).toBe('1')
    // This icon has no `isAnimation`, so the refresh must end the bounce that the first icon
    // started, and the width changes from 18 to 24 px.
    map.refreshMarker(marker, icon({ imageOffset: [-146, -257], size: [24, 24] }))
    expect([node.dataset.bounce, node.style.width]).toEqual(['0', '24px'])
  })

  // The first row gives no arguments and shows the defaults; in the second, `stay` is true, which
  // turns closing on a map click off.
  it.each([
    [[], { anchor: 'middle-right', offset: [0, 0], closeWhenClickMap: true }],
    [['top-left', 4, -6, true], { anchor: 'top-left', offset: [4, -6], closeWhenClickMap: false }],
  ] as Array<[[string?, number?, number?, boolean?], object]>)(
    'makes a custom info window that follows the map (%j)',
    async (args, expected) => {
      const map = await readyMap()
      map.createIWindow('<div>x</div>', ...args)
      expect(kitCalls('InfoWindow')[0].args).toEqual({ isCustom: true, autoMove: true, ...expected })
    },
  )
})

describe('routes and address search', () => {
  it.each(['Driving', 'Walking'] as const)(
    'plans a %s route and hands back the planner and its routes',
    async (mode) => {
      const map = await readyMap()
      const onMap = map.create(mapElement(), [114, 22.5])
      const { obj, result } = await map.routePlan(onMap, [114, 22.5], [114.01, 22.51], mode)
      // The mode is requested as a plug-in of the same name, exactly once.
      expect(kitCalls('plugin')).toEqual([{ api: 'plugin', args: [`AMap.${mode}`] }])
      expect(result.routes?.[0]).toMatchObject({ distance: expect.any(Number), time: expect.any(Number) })
      expect(typeof obj.clear).toBe('function')
    },
  )

  it('rejects a route plan that does not complete with the kit\u2019s answer', async () => {
    const map = await readyMap({ routeFails: true })
    const onMap = map.create(mapElement(), [114, 22.5])
    // No mode is given, so this goes through the default, Driving. The rejection value is the
    // kit's answer itself.
    await expect(map.routePlan(onMap, [114, 22.5], [114.01, 22.51])).rejects.toMatchObject({
      info: 'NO_DATA',
    })
  })

  // The default input applies only when the argument is left out; null passes through and gives a
  // search without `auto`.
  async function searching(input: HTMLInputElement | null = document.createElement('input')) {
    const map = await readyMap()
    const onMap: AMapMap = map.create(mapElement(), [114, 22.5])
    const marker = map.addMarker(onMap, [114, 22.5], icon())
    const done = vi.fn()
    const search = await map.searchAddress(onMap, marker, input, done)
    // Switched on only after the set-up, so that loading runs in real time while the delays
    // started later by `selectCb` are under the case's control.
    vi.useFakeTimers()
    return { onMap, marker, done, search }
  }

  it('moves the map after 300 ms and the marker after 600 ms to a chosen suggestion', async () => {
    const { marker, done, search } = await searching()
    expect(search.auto).toBeDefined()
    const { LngLat } = loose().AMap as AMapNamespace
    search.selectCb({ name: '市民中心', adcode: '440304', location: new LngLat(114.06, 22.54) })
    expect(kitCalls('Map.setCity').at(-1)?.args).toEqual(['440304'])
    vi.advanceTimersByTime(300)
    expect(kitCalls('Map.setZoomAndCenter')[0].args).toEqual([16, [114.06, 22.54], false])
    expect(done).not.toHaveBeenCalled()
    // Brings the total to 600 ms, when the marker moves and `done` runs; at 300 ms only the map
    // had moved.
    vi.advanceTimersByTime(300)
    expect([marker.getPosition().lng, marker.getPosition().lat, done.mock.calls.length]).toEqual([
      114.06, 22.54, 1,
    ])
  })

  it('keeps the map\u2019s centre for a suggestion without a position', async () => {
    const { onMap, marker, search } = await searching(null)
    expect(search.auto).toBeUndefined()
    // Read before the choice, since `selectCb` takes the centre at that moment as its target when
    // the suggestion has no position.
    const centre = onMap.getCenter()
    search.selectCb({ name: '南山区', adcode: '440305', location: '' })
    vi.advanceTimersByTime(600)
    expect(marker.getPosition()).toMatchObject({ lng: centre.lng, lat: centre.lat })
  })

  // Two ways to leave: `cancel` clears the timers, while for a removed element they still fire but
  // stop at the check for a connected container.
  it.each([
    ['cancelled', (s: { cancel(): void }) => s.cancel()],
    ['whose map element has left the page', () => (document.body.innerHTML = '')],
  ])('does nothing more for a search %s', async (_name, leave) => {
    const { done, search } = await searching()
    search.selectCb({ name: '市民中心', adcode: '440304', location: '' })
    leave(search)
    // Well past both steps, at 300 and 600 ms, so neither can still be pending when the checks
    // run.
    vi.advanceTimersByTime(1000)
    expect(kitCalls('Map.setZoomAndCenter')).toEqual([])
    expect(done).not.toHaveBeenCalled()
  })
})
