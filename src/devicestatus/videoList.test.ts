/*
 * Calls the three pure functions behind the history video list with fixed inputs and compares
 * their whole results, so no screen is mounted and no clock is read.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceRecord } from '@/core/types'
import { DAY_MS, convertMilliseconds, pageRequest, routeCameraId } from './videoList'

describe('the history video list', () => {
  // Part seconds are cut off, so 59_999 ms stays at 59 seconds, and 100 hours keep their three
  // digits because the padding only sets a minimum width.
  it.each([
    [3_723_000, '01时02分03秒'],
    [100 * 3_600_000, '100时00分00秒'],
    [59_999, '00时00分59秒'],
    [0, '00时00分00秒'],
  ])('writes %i ms as %s', (ms, text) => {
    expect(convertMilliseconds(ms)).toBe(text)
  })

  it('asks a page from its offset for the 24 hours before its own request', () => {
    const camera = {
      deviceId: 'c',
      deviceType: 'IPC',
      extension: { manufacturer: 'YS', sn: 'S1', channel: 2 },
    }
    // Offset 40 must give pageNum 41, and a camera without videoStreamType gets stream '1'. The
    // formatter only puts a `t` before its number, so both time bounds can be compared exactly.
    const request = pageRequest(camera as DeviceRecord, 40, 40, 1_000_000_000, (t) => `t${t}`)
    expect(request).toEqual({
      pageNum: 41,
      pageSize: 40,
      company: 'YS',
      deviceId: 'S1',
      channelId: 2,
      protocol: 'hls',
      streamId: '1',
      recordType: 'cloudRecord',
      beginTime: `t${1_000_000_000 - DAY_MS}`,
      endTime: 't1000000000',
    })
  })

  it.each([
    ['the id', { deviceId: 'c1' }, 'c1'],
    [
      'an old link’s JSON, for its id only',
      { device: JSON.stringify({ deviceId: 'c2', extension: {} }) },
      'c2',
    ],
    ['JSON without an id', { device: '{"x":1}' }, ''],
    ['broken JSON', { device: '{' }, ''],
    ['nothing', {}, ''],
  ])('takes the camera of %s', (_name, query, id) => {
    expect(routeCameraId(query)).toBe(id)
  })
})
