/*
 * Checks how a device record leads to playable cameras and then to the addresses their players
 * open. The id lookup feeds the filter by maker, and the stream address becomes one encoded
 * parameter of the player page. All the functions are pure, so each case compares a returned
 * value.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceRecord } from '@/core/types'
import { cameraIdsOf, ezopenAddress, imouAddress, playableCameras, playerPageAddress } from './personalCamera'

/**
 * Without a maker the manufacturer key is left out altogether, not set to undefined.
 */
const cam = (id: string, manufacturer?: string, ext: Record<string, unknown> = {}): DeviceRecord => ({
  deviceId: id,
  deviceType: 'LinkageCamera',
  deviceName: `Cam ${id}`,
  extension: { ...(manufacturer ? { manufacturer } : {}), ...ext },
})

describe('the home user’s cameras', () => {
  // An empty bindCameraIds object counts as no binding, so the device type decides: a camera
  // yields its own id, another device none.
  it.each([
    ['bound cameras', { deviceType: 'QL204', extension: { bindCameraIds: { c2: 1, c1: 1 } } }, ['c2', 'c1']],
    ['a camera itself', { deviceType: 'LinkageCamera', extension: {} }, ['d1']],
    ['empty bindings of a camera', { deviceType: 'LinkageCamera', extension: { bindCameraIds: {} } }, ['d1']],
    ['no camera', { deviceType: 'QL204', extension: {} }, []],
  ])('finds the camera ids of %s', (_name, extra, ids) => {
    expect(cameraIdsOf({ deviceId: 'd1', ...extra } as DeviceRecord)).toEqual(ids)
  })

  // Key order is checked as well, and it follows the ids asked for, not the answer. A lone id may
  // be answered by the record itself, recognised by its text deviceId, or by a map.
  it.each([
    [
      'a map in the asked order, makers other than YS/LC left out',
      ['c2', 'c1', 'c3'],
      { c1: cam('c1', 'YS'), c2: cam('c2', 'LC'), c3: cam('c3', 'HK') },
      ['c2', 'c1'],
    ],
    ['the record itself for one id', ['c1'], cam('c1', 'YS'), ['c1']],
    ['a lone camera of another maker', ['c1'], cam('c1', 'HK'), []],
    ['a camera without maker', ['c1'], { c1: cam('c1') }, []],
    ['a missing answer', ['c1', 'c2'], null, []],
    ['an id not answered', ['c1', 'c2'], { c1: cam('c1', 'LC') }, ['c1']],
  ])('keeps the playable ones of %s', (_name, ids, rows, kept) => {
    expect(Object.keys(playableCameras(ids, rows))).toEqual(kept)
  })

  it.each([
    ['with a verification code', { ip: 'SN1', password: 'AB&C' }, 'ezopen://AB&C@open.host/SN1/1.live'],
    ['without one', { ip: 'SN1' }, 'ezopen://open.host/SN1/1.live'],
  ])('builds the ezopen address %s', (_name, ext, address) => {
    expect(ezopenAddress(cam('c', 'YS', ext), 'open.host')).toBe(address)
  })

  it('builds the imou stream address and the player page address with both values encoded', () => {
    const stream = imouAddress(cam('c', 'LC', { ip: 'SN9' }), 'imou.host')
    expect(stream).toBe('imou://imou.host/SN9/0/1?streamId=1')
    const page = playerPageAddress(stream, 'a=b&c', true, 'https://static.host')
    expect(page).toBe(`player.html?url=${encodeURIComponent(stream)}&kitToken=a%3Db%26c`)
    // Splits at the first question mark only and puts any later ones back, so one left raw in the
    // stream address would stay visible.
    const query = new URLSearchParams(page.split('?').slice(1).join('?'))
    // Exactly two keys shows that the ampersand in the token did not split off a third parameter.
    expect([query.get('url'), query.get('kitToken'), [...query.keys()].length]).toEqual([stream, 'a=b&c', 2])
    expect(playerPageAddress(stream, 't', false, 'https://static.host')).toMatch(
      /^https:\/\/static\.host\/vek-app\/player\.html\?url=/,
    )
  })
})
