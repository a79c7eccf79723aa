/*
 * Checks the default filter, the merge of handed-over fields, the configured days of history and
 * the list request made from them. Times count back from a fixed `NOW`, and `ctx` is the request's
 * base context: cases spread it and change one field, so a different result can be traced to that
 * field.
 */
import { describe, expect, it } from 'vitest'
import { alarmRequest, defaultAlarmFilter, mergeAlarmFilter, queryDays } from './alarmQuery'

/**
 * Months count from 0, so 5 is June.
 */
const NOW = Date.UTC(2024, 5, 1)
const DAY = 86_400_000
/**
 * With `vGroupId` empty the request lists `authAPIVGIds`; a chosen unit takes their place.
 */
const ctx = { vGroupId: '', authAPIVGIds: ['nu-1'], start: 0, lastStart: 0, nowMs: NOW, config: {} }

describe('the alarm filter', () => {
  it('starts 91 days before the corrected clock', () => {
    expect(defaultAlarmFilter(NOW)).toEqual({
      status: null,
      type: '1,2,3,4,5',
      data: '',
      startTime: new Date(NOW - 7_862_400_000).toISOString(),
      endTime: '',
    })
  })

  it('takes the handed-over fields that have the right kind, in the default order', () => {
    // `data` is a number here and falls back to the default empty text. The keys are compared as a
    // list because an object match ignores their order.
    const merged = mergeAlarmFilter(NOW, { endTime: '2024-05-01T00:00:00Z', status: 1, type: '4', data: 7 })
    expect(Object.keys(merged)).toEqual(['status', 'type', 'data', 'startTime', 'endTime'])
    expect(merged).toMatchObject({ status: 1, type: '4', data: '', endTime: '2024-05-01T00:00:00Z' })
  })

  // A number given as text is accepted, while 0, unreadable text and a missing setting or
  // configuration all fall back to 91.
  it.each<[unknown, number]>([
    [{ alarmQueryTime: 30 }, 30],
    [{ alarmQueryTime: '7' }, 7],
    [{}, 91],
    [undefined, 91],
    [{ alarmQueryTime: 'many' }, 91],
    [{ alarmQueryTime: 0 }, 91],
  ])('a configuration %j allows %i days', (config, days) =>
    expect(queryDays(config as Record<string, unknown>)).toBe(days),
  )
})

describe('the alarm list request', () => {
  it('sends the filter with the search text trimmed', () => {
    const filter = { ...defaultAlarmFilter(NOW), data: '  烟雾 ' }
    expect(alarmRequest(filter, ctx)).toEqual({
      netUnitIds: ['nu-1'],
      data: '烟雾',
      type: '1,2,3,4,5',
      status: null,
      startTime: filter.startTime,
      endTime: '',
      start: 0,
      length: 40,
    })
  })

  it('starts an emptied start time from the centre’s days of history', () => {
    // An empty start is filled in from the configuration: 30 days back from `NOW` with the
    // setting, 91 without a configuration.
    const filter = { ...defaultAlarmFilter(NOW), startTime: '' }
    const request = alarmRequest(filter, { ...ctx, config: { alarmQueryTime: 30 } })
    expect(request.startTime).toBe(new Date(NOW - 30 * DAY).toISOString())
    expect(alarmRequest(filter, { ...ctx, config: undefined }).startTime).toBe(
      new Date(NOW - 91 * DAY).toISOString(),
    )
  })

  // A page has 40 rows, but a `lastStart` of 80 asks for 80 at once, from the start, to bring back
  // what was loaded.
  it.each<[string, Partial<typeof ctx>, object]>([
    ['the chosen unit', { vGroupId: 'nu-3' }, { netUnitIds: ['nu-3'] }],
    ['the rows loaded before a return', { lastStart: 80 }, { length: 80 }],
    ['a later page', { start: 40 }, { start: 40, length: 40 }],
  ])('asks for %s', (_case, change, expected) => {
    expect(alarmRequest(defaultAlarmFilter(NOW), { ...ctx, ...change })).toMatchObject(expected)
  })
})
