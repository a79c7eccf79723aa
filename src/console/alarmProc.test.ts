/*
 * Follows an alarm from the loaded answer to the saved record, with the type options and the
 * disposer check between. `formAlarm` copies the answer and fills its gaps, and its result goes
 * straight into `disposal`, as the save case shows. The last group covers the shared `parseTime`
 * with the time texts a disposal may hold.
 */
import { describe, expect, it } from 'vitest'
import { parseTime } from '@/core/utils/dates'
import { disposal, disposerValid, formAlarm, procTypeKey, procTypeOptions } from './alarmProc'

describe('the loaded alarm in the form', () => {
  // Status 0 means open, and an open alarm takes the current user even over a prefilled disposer.
  // With status 1 the stored name stays.
  it.each([
    [
      'an open alarm without a type',
      { id: 'a', status: 0, proc_type: '' },
      { proc_type: 4, proc_desc: '', exec_user: 'Me' },
    ],
    [
      'an open alarm with a prefilled disposer',
      { id: 'a', status: 0, exec_user: 'Old' },
      { exec_user: 'Me' },
    ],
    [
      'a disposed alarm keeps its disposer',
      { id: 'a', status: 1, proc_type: 1, exec_user: 'Old' },
      { proc_type: 1, exec_user: 'Old' },
    ],
    [
      'a stored photo stays',
      { id: 'a', status: 1, proc_img: '//oss/alarm/x.jpg' },
      { proc_img: '//oss/alarm/x.jpg' },
    ],
    ['a null description becomes empty text', { id: 'a', status: 1, proc_desc: null }, { proc_desc: '' }],
  ])('%s', (_case, rows, shown) => {
    expect(formAlarm(rows, 'Me')).toMatchObject(shown)
  })

  // The translator returns its key unchanged, so the keys themselves are compared. Code 4 leads as
  // the default and is not repeated in the code order after it.
  it('offers test, real fire alarm and false positive, never code 3', () => {
    expect(procTypeOptions((k) => k)).toEqual([
      { text: 'alarm.test', value: 4 },
      { text: 'alarm.realFireAlarm', value: 1 },
      { text: 'alarm.falsePositive', value: 2 },
    ])
  })

  it.each([
    [1, 'alarm.realFireAlarm'],
    ['2', 'alarm.falsePositive'],
    [3, ''],
    [4, 'alarm.test'],
    [9, ''],
    [undefined, ''],
  ])('names stored type %s as "%s"', (code, key) => {
    expect(procTypeKey(code)).toBe(key)
  })
})

describe('the checks and the saved record', () => {
  // Blanks alone fail because the trimmed text is empty, but the limit of 20 is measured on the
  // untrimmed text.
  it.each([
    ['', false],
    ['   ', false],
    ['王', true],
    ['x'.repeat(20), true],
    ['x'.repeat(21), false],
    [undefined, false],
  ])('disposer "%s" is valid: %s', (value, valid) => {
    expect(disposerValid(value)).toBe(valid)
  })

  it('saves the disposal as recorded in the app, with the stored photo address', () => {
    const alarm = formAlarm(
      {
        id: 'al-1',
        status: 0,
        type: 4,
        exec_time: '2027-01-01T09:30:00.000Z',
        proc_img: '//oss/alarm/1.jpg',
      },
      'Me',
    )
    // An exact match, so the loaded `status` and `type` must not be saved. Type 4 and the empty
    // description are filled in by `formAlarm`.
    expect(disposal(alarm)).toEqual({
      id: 'al-1',
      proc_type: 4,
      exec_user: 'Me',
      exec_time: '2027-01-01T09:30:00.000Z',
      proc_desc: '',
      proc_img: '//oss/alarm/1.jpg',
      platform: 1,
    })
  })
})

describe('the disposal times the picker reopens on', () => {
  // 17:30 at +08:00 is 09:30 UTC. A text without a zone is read as local time, hence the expected
  // value built without Date.UTC.
  it.each([
    ['2027-01-01T09:30:00.000Z', Date.UTC(2027, 0, 1, 9, 30)],
    ['2027-01-01T09:30:00Z', Date.UTC(2027, 0, 1, 9, 30)],
    ['2027-01-01T17:30:00+08:00', Date.UTC(2027, 0, 1, 9, 30)],
    ['2027-01-01 09:30:00', new Date(2027, 0, 1, 9, 30).getTime()],
    ['2027/01/01', null],
  ])('%s', (text, ms) => {
    expect(parseTime(text)).toBe(ms)
  })
})
