// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ServiceReply } from '../../src/core/types'
import { CITY_PLAN, HARBOUR_PLAN, generateCentre } from '../fixtures/generated'
import { startDevcloud, type Devcloud } from '../server'
import { signedCall } from '../testing'

// What the home's device and alarm lists ask of the cloud, over the two generated centres.
let dc: Devcloud
const city = { deviceId: 'vek-50-duty', password: 'City#2027' }
const harbour = { deviceId: 'vek-51-duty', password: 'Port#2027' }
/**
 * Keys are in order of weight and a leading minus means descending: the highest combined status
 * first, and among equal ones the latest change.
 */
const SORT = '-streamStatus.kqCombinedStatus.value,-streamStatus.kqCombinedStatus.modifyTime'

/**
 * Names just the two members the tests read directly; whatever else a row carries stays `unknown`
 * and has to be narrowed where it is used.
 */
type Row = Record<string, unknown> & {
  deviceId: string
  streamStatus: Record<string, { value: number; modifyTime: number }>
}

async function call(path: string, as = city): Promise<ServiceReply> {
  return signedCall(dc.url, as, 'GET', path)
}

/**
 * Keys are encoded as well as values, since filters such as `streamStatus[online]` carry brackets
 * in their names.
 */
const q = (values: Record<string, string | number>) =>
  Object.entries(values)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')

beforeAll(async () => {
  dc = await startDevcloud({ port: 0, host: '127.0.0.1', distDir: '/nonexistent' })
})
afterAll(() => dc?.close())
beforeEach(() => dc.cloud.reset())

describe('the generated centres', () => {
  // A fixed time keeps the generated data independent of the day the tests run. Months count from
  // 0 in `Date.UTC`, so this is 1 June 2024.
  const NOW = Date.UTC(2024, 5, 1)
  const made = generateCentre(CITY_PLAN, NOW)

  it('give the city centre over a hundred units and two thousand devices in every run state', () => {
    expect(made.netUnits.filter((u) => u.deviceType === 'VEK-NetworkUnit').length).toBeGreaterThanOrEqual(100)
    expect(made.devices.length).toBeGreaterThanOrEqual(2000)
    // A device without the stream counts for no value, not even 0, because `undefined` is not
    // strictly equal to it.
    const count = (key: string, value: number) =>
      made.devices.filter((d) => d.streamStatus?.[key]?.value === value).length
    for (const key of ['kqFireAlarmStatus', 'kqPreAlarmStatus', 'kqFaultStatus', 'kqLinkStatus']) {
      // The second argument of `expect` is shown on failure and tells which of the four streams
      // fell short.
      expect(count(key, 1), key).toBeGreaterThan(10)
    }
    expect(count('online', 0)).toBeGreaterThan(50)
    expect(count('kqCombinedStatus', 0)).toBeGreaterThan(1000)
    expect(made.alarms.every((a) => Number.isInteger(a.at) && Number(a.at) < NOW)).toBe(true)
    expect(made.contacts.length).toBeGreaterThan(0)
  })

  it('are the same every time', () => {
    // Generates the centre a second time from the same plan and time. Any use of the real clock or
    // of unseeded random numbers in the generator would make the two differ.
    expect(generateCentre(CITY_PLAN, NOW)).toEqual(made)
  })

  it('keep the two centres apart: no id of one is the other’s', () => {
    const other = generateCentre(HARBOUR_PLAN, NOW)
    // Device and unit ids go into one set, so a device of one centre sharing its id with a unit of
    // the other would also be caught.
    const ids = new Set([...made.devices, ...made.netUnits].map((r) => r.deviceId))
    expect([...other.devices, ...other.netUnits].some((r) => ids.has(r.deviceId))).toBe(false)
  })
})

describe('the device list', () => {
  it('pages the centre’s devices alarm first, newest change first among equals', async () => {
    const first = await call(`/api/v3/devices?${q({ needStatus: 1, start: 0, length: 40, sort: SORT })}`)
    // `total` counts all matches and not the page: 2400 here against the 40 rows returned.
    expect(first.total).toBe(2400)
    const rows = first.rows as Row[]
    expect(rows).toHaveLength(40)
    expect(rows[0].streamStatus.kqCombinedStatus.value).toBe(1)
    // Comparing neighbours is enough to prove the order of the page. Equal states must not have a
    // later change further down, and `>=` lets two changes share the same time.
    for (let i = 1; i < rows.length; i++) {
      const [a, b] = [rows[i - 1].streamStatus.kqCombinedStatus, rows[i].streamStatus.kqCombinedStatus]
      expect(a.value > b.value || (a.value === b.value && a.modifyTime >= b.modifyTime)).toBe(true)
    }
    // Starts where the first page ended. An order that changed between the two calls could repeat
    // a device, which the set of ids from the first page would show.
    const second = await call(`/api/v3/devices?${q({ needStatus: 1, start: 40, length: 40, sort: SORT })}`)
    const seen = new Set(rows.map((r) => r.deviceId))
    expect((second.rows as Row[]).some((r) => seen.has(r.deviceId))).toBe(false)
  })

  it.each<[string, Record<string, string | number>, (r: Row) => boolean]>([
    [
      'fire alarms',
      { 'streamStatus[kqFireAlarmStatus]': 1 },
      (r) => r.streamStatus.kqFireAlarmStatus.value === 1,
    ],
    ['offline devices', { 'streamStatus[online]': 0 }, (r) => r.streamStatus.online.value === 0],
    [
      'normal devices',
      { 'streamStatus[kqCombinedStatus]': 0 },
      (r) => r.streamStatus.kqCombinedStatus.value === 0,
    ],
    [
      'power faults',
      { 'alarmStatus[power]': 'true' },
      (r) => !!(r.alarmStatus as Record<string, unknown>).power,
    ],
    ['one type', { deviceType: 'VEK-HPS' }, (r) => r.deviceType === 'VEK-HPS'],
    ['a name part', { deviceName: '城北7号楼' }, (r) => String(r.deviceName).includes('城北7号楼')],
  ])('keeps only %s', async (_case, filter, holds) => {
    // A length of 5000 is above the centre's 2400 devices, so the whole result comes in one page
    // and `holds` is tested on every match.
    const reply = await call(`/api/v3/devices?${q({ needStatus: 1, start: 0, length: 5000, ...filter })}`)
    const rows = reply.rows as Row[]
    // Both bounds matter: an empty result would pass `every` without testing anything, and a
    // filter the cloud ignored would return all 2400.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.length).toBeLessThan(2400)
    expect(rows.every(holds)).toBe(true)
  })

  it('finds the devices of a contact, and none for "-1"', async () => {
    const contacts = await call(`/api/v3/contacts?${q({ phone: '13950000001', start: 0, length: 1000 })}`)
    const ids = (contacts.rows as { id: number }[]).map((c) => c.id)
    expect(ids).toEqual([500001])
    // Devices refer to contacts by id and not by phone, so the search takes two calls: phone to
    // contact ids, then the joined ids to devices. The `-1` below stands in the same place and
    // matches none.
    const mine = await call(`/api/v3/devices?${q({ 'extension[smsIds]': ids.join(','), length: 5000 })}`)
    expect(mine.total).toBeGreaterThan(0)
    expect((await call(`/api/v3/devices?${q({ 'extension[smsIds]': '-1' })}`)).total).toBe(0)
  })

  it('fills in the run state a seed device only shows through its current alarm', async () => {
    // This list belongs to another centre, so the call is signed by that centre's operator and not
    // by the default `city`.
    const reply = await call(`/api/v3/devices?${q({ 'netUnitIds[0]': 'nu-1', needStatus: 1, sort: SORT })}`, {
      deviceId: 'vek-12-duty1',
      password: 'Duty#2027',
    })
    const first = (reply.rows as Row[])[0]
    expect(first.deviceId).toBe('sd-1001')
    expect(first.streamStatus.kqFireAlarmStatus.value).toBe(1)
  })

  it('never shows one centre the other’s devices, alarms or contacts', async () => {
    for (const path of [
      '/api/v3/devices?length=5000',
      '/api/v3/alarms?length=5000',
      '/api/v3/contacts?length=5000',
    ]) {
      const rows = (await call(path, harbour)).rows as Array<Record<string, unknown>>
      // Without this check an empty answer would pass the next line and prove nothing about
      // keeping the centres apart.
      expect(rows.length, path).toBeGreaterThan(0)
      // Searching the whole row as text also finds a city name or id deep inside nested members,
      // not just in the fields the list shows.
      expect(JSON.stringify(rows), path).not.toMatch(/city|城北/)
    }
    const other = await call(`/api/v3/devices/ql204-city-1`, harbour)
    // The device exists in the city centre, yet the harbour operator gets 44 when asking for it by
    // id.
    expect(other.retCode).toBe(44)
  })
})

describe('the alarm list', () => {
  it('filters by level, text, status and time, newest first, with device and unit names', async () => {
    const now = Date.now()
    // `type` is a string because it can hold several levels separated by commas, as `1,5` does
    // further down. The time window is the last 30 days, at 86,400,000 milliseconds a day.
    const values = {
      type: '4',
      status: 0,
      startTime: new Date(now - 30 * 86_400_000).toISOString(),
      endTime: new Date(now).toISOString(),
      length: 1000,
    }
    const reply = await call(`/api/v3/alarms?${q(values)}`)
    const rows = reply.rows as Array<Record<string, unknown>>
    expect(rows.length).toBeGreaterThan(0)
    const at = (a: Record<string, unknown>) => Date.parse(String(a.at))
    expect(rows.every((a) => a.type === 4 && a.status === 0 && at(a) >= now - 30 * 86_400_000)).toBe(true)
    // `sort` works in place, so the expected side maps the rows a second time; sorting the array
    // under test would compare it with itself.
    expect(rows.map(at)).toEqual(rows.map(at).sort((a, b) => b - a))
    expect(rows[0]).toMatchObject({
      deviceName: expect.stringMatching(/^城北/),
      unit_name: expect.stringMatching(/号楼$/),
    })
    const text = await call(`/api/v3/alarms?${q({ data: '主电故障', length: 1000 })}`)
    expect((text.rows as Array<{ data: string }>).every((a) => a.data === '主电故障')).toBe(true)
    const faults = await call(`/api/v3/alarms?${q({ type: '1,5', length: 1000 })}`)
    expect((faults.rows as Array<{ type: number }>).every((a) => a.type === 1 || a.type === 5)).toBe(true)
  })

  it('records a raised alarm first in the list, with the device now in fire alarm', async () => {
    // Raises the alarm directly on the cloud state and not over HTTP. The returned message carries
    // the topic of the device's network unit, and the markup in the text must come back from the
    // list unchanged.
    const raised = dc.cloud.raiseAlarm('sd-1001', 4, '<b>新火警</b>')
    expect(raised?.topic).toBe('/VEK-NetworkUnit/nu-1/Alm')
    const operator = { deviceId: 'vek-12-duty1', password: 'Duty#2027' }
    const reply = await call('/api/v3/alarms?length=1', operator)
    expect(reply.rows).toMatchObject([{ data: '<b>新火警</b>', type: 4, deviceId: 'sd-1001', status: 0 }])
    expect(dc.cloud.raiseAlarm('nothing', 4, 'x')).toBeUndefined()
  })

  // ef-2001 starts without current alarms
  it.each([
    [[1], 1],
    [[5], 1],
    [[0], 0],
    [[1, 4, 2], 4],
    [[3, 2], 3],
    [[5, 2], 2],
  ])('after alarms of levels %j the device reads as level %d', async (levels, combined) => {
    // The combined level is not simply the newest or the highest: 1, 4, 2 reads as 4 although 2
    // came last, and 5, 2 reads as 2. Level 5 alone reads as 1.
    for (const level of levels) dc.cloud.raiseAlarm('ef-2001', level, `level ${level}`, Date.now())
    const { rows } = await call('/api/v3/devices/ef-2001', {
      deviceId: 'vek-12-duty1',
      password: 'Duty#2027',
    })
    const device = rows as {
      streamStatus: Record<string, { value: number }>
      alarmStatus: Record<string, Row>
    }
    expect(device.streamStatus.kqCombinedStatus.value).toBe(combined)
    const current = Object.values(device.alarmStatus)
    // Alarms below level 1 do not stay current, so `[0]` leaves an empty list. The others are
    // expected in the order they were raised.
    expect(current.map((a) => a.vekLevel)).toEqual(levels.filter((l) => l >= 1))
    for (const alarm of current) {
      // `toEqual` refuses extra members, so this is the complete shape of a current alarm. `ptime`
      // has to repeat the same alarm's own `at`.
      expect(alarm).toEqual({
        vekLevel: expect.any(Number),
        data: expect.any(String),
        at: expect.any(Number),
        ptime: alarm.at,
        innerCode: expect.any(String),
        deviceId: 'ef-2001',
      })
    }
  })
})

describe('device pictures', () => {
  it.each([
    ['/oss/device-icon/QL204.png', 200],
    ['/oss/device-icon.en-US/VEK-EFM.png', 200],
    ['/oss/device-icon/..%2Fsecret.png', 404],
    ['/oss/other/QL204.png', 404],
  ])('%s answers %i', async (path, status) => {
    // In the `..%2F` row the encoded slash keeps `..` from being a path segment of its own, so
    // `fetch` does not fold it away and the server gets the path as written.
    const answer = await fetch(dc.url + path)
    expect(answer.status).toBe(status)
    if (status === 200) {
      expect(answer.headers.get('content-type')).toBe('image/svg+xml')
      // `[^]` matches line breaks too, which a plain dot would not, so the drawing may span
      // several lines.
      expect(await answer.text()).toMatch(/^<svg [^]*<\/svg>$/)
    }
  })
})
