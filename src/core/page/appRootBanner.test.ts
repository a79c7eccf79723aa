/*
 * Tests the rules that turn a live message into an alarm banner: first the plain functions for
 * priority, unit id and counting, then the feed that joins them. `harness` builds a feed over a
 * small state of its own, and `show` writes each banner back into that state, so the next message
 * is judged against it. Unit lookups stay open until a test settles them with `answer`, which lets
 * it choose their order and outcome. Units given as `held` skip the lookup, and their banner
 * appears within `onMessage`.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AlarmBanner } from '../store'
import type { LiveMessage, NetUnitRecord } from '../types'
import {
  countsForBanner,
  createBannerFeed,
  passesPriority,
  unitIdOf,
  type BannerState,
  type RootPage,
} from './appRootBanner'

/**
 * The numbers are not a ranking: 2 goes above 3, and 4 above both, so levels cannot be compared by
 * size.
 */
const FIRE = 4
const PRE = 2
const LINK = 3
const FAULT = 1

describe('banner priority on the operator page', () => {
  // rows: level shown; columns: the new message's level 0 to 5
  it.each([
    [FIRE, [false, false, false, false, false, false]],
    [PRE, [false, false, true, false, true, false]],
    [LINK, [false, false, true, true, true, false]],
    [FAULT, [true, true, true, true, true, true]],
    [0, [true, true, true, true, true, true]],
  ])('a banner of level %s lets through levels 0 to 5: %j', (shown, passes) => {
    // With level 2 shown, for example, only 2 and 4 pass: an equal level replaces the banner, 3
    // does not. Level 4 blocks even another 4.
    const banner = { data: '告警', vekLevel: shown }
    expect([0, 1, 2, 3, 4, 5].map((level) => passesPriority(banner, level))).toEqual(passes)
  })

  it('lets every level through when no banner shows, even after a fire banner was closed', () => {
    // An empty `data` means that no banner shows, whatever level the last one left behind.
    expect([0, 1, 2, 3, 4, 5].every((level) => passesPriority({ data: '', vekLevel: FIRE }, level))).toBe(
      true,
    )
  })
})

describe('the net unit of a message', () => {
  // With an origin stream the last two parts are device and stream: `nu-1.sd-1.fire` has three
  // parts, and index 3 - 2 - 1 = 0 gives `nu-1`. `sd-1.fire` has just those two, so the message's
  // own `deviceId` counts. A lone `fire` with an origin stream is one part too short: the index
  // becomes -2 and no unit is found.
  it.each([
    ['a device stream forwarded through a unit', 'nu-1.sd-1.fire', 'sd', 'nu-1'],
    ['a stream of the unit itself', 'sd-1.fire', 'sd', 'nu-9'],
    ['a longer path through a seat', 'seat-1.nu-2.sd-1.fire', 'sd', 'nu-2'],
    ['a path without the origin stream', 'nu-3.fire', '', 'nu-3'],
    ['a plain stream without the origin stream', 'fire', '', 'nu-9'],
    ['a plain stream with the origin stream', 'fire', 'sd', undefined],
  ])('%s: %s gives %s', (_name, streamId, originStream, unit) => {
    const m: LiveMessage = { streamId, deviceId: 'nu-9', origin: { streamId: originStream } }
    expect(unitIdOf(m)).toBe(unit)
  })
})

describe('messages that make a banner', () => {
  // The path ends in `x`, so on an operator page a self-test can be recognised only by
  // `origin.streamId`.
  const forwarded = (vekLevel: number | undefined, originStream = 'fire'): LiveMessage => ({
    streamId: 'nu-1.sd-1.x',
    vekLevel,
    origin: { streamId: originStream, deviceId: 'sd-1' },
  })

  // Without `origin` both operator pages refuse even a fire, while the home-user page does not
  // look at `origin`. The level must be a number: the text `4` does not count.
  it.each<[string, RootPage, LiveMessage, boolean]>([
    ['a fault', 'index', forwarded(1), true],
    ['information', 'index', forwarded(0), false],
    ['a self-test report of level 0', 'index', forwarded(0, 'power_self_check'), true],
    ['a level given as a text', 'index', { ...forwarded(4), vekLevel: '4' as unknown as number }, false],
    ['a fire without origin', 'index', { streamId: 'nu-1.fire', vekLevel: 4 }, false],
    ['a fire without origin', 'parent', { streamId: 'nu-1.fire', vekLevel: 4 }, false],
    ['a fire without origin', 'personal', { streamId: 'fire', vekLevel: 4 }, true],
    ['an own self-test report', 'personal', { streamId: 'self_check', vekLevel: 0 }, true],
    ['information', 'personal', { streamId: 'temperature', vekLevel: 0 }, false],
  ])('%s on %s: %s', (_name, page, m, counts) => {
    expect(countsForBanner(page, m)).toBe(counts)
  })
})

/**
 * `units` is what a lookup writes to the store, `held` what the page has beforehand; a `null` in
 * `units` is a unit known not to exist.
 */
function harness(
  page: RootPage,
  units: Record<string, NetUnitRecord | null> = {},
  held: Record<string, NetUnitRecord> = {},
) {
  const state: BannerState = {
    alarmMsg: { vekLevel: 4, deviceId: '', data: '', innerCode: '', unitName: '' },
    netUnitsMap: {},
  }
  // Open lookups by unit id; a size of 0 means that none was asked for or all were answered.
  const lookups = new Map<string, { resolve: () => void; reject: () => void }>()
  const show = vi.fn((banner: AlarmBanner) => (state.alarmMsg = banner))
  const feed = createBannerFeed({
    page,
    state: () => state,
    show,
    getRes: (_kind, id) =>
      new Promise<void>((resolve, reject) => {
        lookups.set(id, {
          resolve: () => {
            // `in` lets a `null` record through as well; an id missing from `units` resolves with
            // the map unchanged.
            if (id in units) state.netUnitsMap[id] = units[id]
            resolve()
          },
          reject,
        })
      }),
    heldUnit: (id) => (id in held ? { record: held[id] } : undefined),
    t: (key, args) => (key === 'common.aNewAlarm' ? `【${args?.[0]}】有新的告警：` : `<${key}>`),
  })
  const answer = async (id: string, ok = true) => {
    const lookup = lookups.get(id)
    if (!lookup) throw new Error(`no lookup of ${id}`)
    lookups.delete(id)
    if (ok) lookup.resolve()
    else lookup.reject()
    // These microtask turns let the feed's handler of the settled promise run before the test goes
    // on.
    await Promise.resolve()
    await Promise.resolve()
  }
  const alarm = (unit: string, vekLevel: number, data = `level ${vekLevel}`): LiveMessage => ({
    streamId: `${unit}.sd-1.alarm`,
    deviceType: 'VEK-NetworkUnit',
    deviceId: unit,
    vekLevel,
    data,
    innerCode: `code-${vekLevel}`,
    ptime: 1_700_000_000_123,
    origin: { streamId: 'alarm', deviceId: 'sd-1', innerCode: `code-${vekLevel}` },
  })
  return { state, show, feed, answer, alarm, lookups }
}

const units = { 'nu-1': { deviceId: 'nu-1', deviceType: 'VEK-NetworkUnit', deviceName: '一号楼' } }

describe('the banner feed', () => {
  it('shows the unit name, the alarm text, and opens the device that raised it', async () => {
    const { feed, answer, alarm, show } = harness('index', units)
    feed.onMessage(alarm('nu-1', FIRE, '火警'))
    await answer('nu-1')
    expect(show).toHaveBeenCalledWith({
      unitName: '【一号楼】有新的告警：',
      deviceId: 'sd-1',
      innerCode: 'code-4',
      data: '火警',
      vekLevel: FIRE,
      at: 1_700_000_000_123,
    })
  })

  it('keeps a fire banner when a slow lookup of an earlier fault resolves after it', async () => {
    const { feed, answer, alarm, state } = harness('index', units)
    feed.onMessage(alarm('nu-1', FAULT, '故障'))
    // No banner shows yet, so both messages are admitted and both lookups are open.
    feed.onMessage(alarm('nu-2', FIRE, '火警'))
    await answer('nu-2')
    expect(state.alarmMsg.data).toBe('火警')
    // Admitted when it came, the fault is checked again after its lookup and now loses to the
    // fire.
    await answer('nu-1')
    expect(state.alarmMsg.data).toBe('火警')
  })

  it('leaves a fire banner for a second fire and shows the next message once it is closed', async () => {
    const { feed, answer, alarm, state, lookups } = harness('index', units)
    feed.onMessage(alarm('nu-1', FIRE, '火警一'))
    await answer('nu-1')
    feed.onMessage(alarm('nu-1', FIRE, '火警二'))
    // The second fire was refused before a lookup was made, not after.
    expect(lookups.size).toBe(0)
    state.alarmMsg = { ...state.alarmMsg, data: '' }
    feed.onMessage(alarm('nu-1', FAULT, '故障'))
    await answer('nu-1')
    expect(state.alarmMsg.data).toBe('故障')
  })

  it('lets every counting message replace the banner on the supervisor page, a fire too', async () => {
    const { feed, answer, alarm, state } = harness('parent', units)
    feed.onMessage(alarm('nu-1', FIRE, '火警'))
    await answer('nu-1')
    // Only `index` checks priority, so here level 1 replaces level 4.
    feed.onMessage(alarm('nu-1', FAULT, '故障'))
    await answer('nu-1')
    expect(state.alarmMsg.data).toBe('故障')
  })

  it('names a unit the store does not hold as unknown', async () => {
    const { feed, answer, alarm, state } = harness('index', { 'nu-7': null })
    feed.onMessage(alarm('nu-7', FAULT))
    await answer('nu-7')
    expect(state.alarmMsg.unitName).toBe('【<common.unknownUnit>】有新的告警：')
  })

  it('shows no banner when the unit cannot be loaded or the message names none', async () => {
    const { feed, answer, alarm, show, lookups } = harness('index', units)
    feed.onMessage(alarm('nu-1', FIRE))
    await answer('nu-1', false)
    // A one-part path with an origin stream yields no unit id, so the feed stops before any
    // lookup.
    feed.onMessage({ ...alarm('nu-1', FIRE), streamId: 'alarm' })
    expect(lookups.size).toBe(0)
    expect(show).not.toHaveBeenCalled()
  })

  it('drops a counting message whose text is not a text', () => {
    const { feed, alarm, lookups } = harness('index', units)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Level and origin would make this count; only the type of `data` stops it.
    feed.onMessage({ ...alarm('nu-1', FIRE), data: { html: '<b>x</b>' } })
    expect(lookups.size).toBe(0)
    expect(warn).toHaveBeenCalled()
  })

  it('shows a home user the device itself, without a unit lookup', () => {
    const { feed, show, lookups } = harness('personal')
    // There is no `origin` here: id and code come from the message itself, and the banner is shown
    // before `onMessage` returns.
    feed.onMessage({ streamId: 'smoke', deviceId: 'sd-7001', innerCode: 'c9', vekLevel: FIRE, data: '烟雾' })
    expect(lookups.size).toBe(0)
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({
        unitName: '您有新的告警：',
        deviceId: 'sd-7001',
        innerCode: 'c9',
        data: '烟雾',
      }),
    )
  })
})

describe('a unit the page holds already', () => {
  const held = { 'nu-2': { deviceId: 'nu-2', deviceType: 'VEK-NetworkUnit', deviceName: '二号楼' } }

  it('shows its first alarm at once, with no lookup', () => {
    const { feed, alarm, show, lookups } = harness('index', {}, held)
    feed.onMessage(alarm('nu-2', FIRE, '火警'))
    // no promise has run: the banner waited for nothing
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ unitName: '【二号楼】有新的告警：', data: '火警' }),
    )
    expect(lookups.size).toBe(0)
  })

  it('still keeps a fire banner shown, and looks up a unit it does not hold', async () => {
    const { feed, alarm, show, answer, lookups, state } = harness('index', units, held)
    feed.onMessage(alarm('nu-2', FIRE, '火警'))
    // A held unit skips the lookup but not the priority check, which comes first.
    feed.onMessage(alarm('nu-2', PRE, '预警'))
    expect(show).toHaveBeenCalledTimes(1)
    state.alarmMsg = { ...state.alarmMsg, data: '' }
    // `nu-1` is not in `held`, so the count stays at 1 until its lookup is answered.
    feed.onMessage(alarm('nu-1', PRE, '预警'))
    expect(show).toHaveBeenCalledTimes(1)
    await answer('nu-1')
    expect(lookups.size).toBe(0)
    expect(show).toHaveBeenLastCalledWith(
      expect.objectContaining({ unitName: '【一号楼】有新的告警：', data: '预警' }),
    )
  })
})
