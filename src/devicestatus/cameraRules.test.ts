import { describe, expect, it } from 'vitest'
import type { DeviceRecord } from '@/core/types'
import {
  answeredCameras,
  cameraList,
  choosePlayer,
  cutName,
  playerFailure,
  gatewayAddress,
  streamFields,
  swipeTo,
} from './cameraRules'

const cam = (id: string, ext: Record<string, unknown> = {}): DeviceRecord => ({
  deviceId: id,
  deviceType: 'IPC',
  deviceName: id,
  extension: ext,
})

describe('the camera view’s rules', () => {
  it.each([
    ['JYW', false, true, true, 'flv'],
    ['JYW', false, false, true, 'refused:components.unsupportedFlv:error'],
    ['JYW', true, true, true, 'refused:components.noSupported:error'],
    ['LC', true, true, true, 'kit'],
    ['YS', true, false, false, 'kit'],
    ['YS', false, true, true, 'hls'],
    ['SXY', false, false, true, 'hls'],
    ['SXY', true, true, true, 'kit'],
    ['HK', false, true, false, 'refused:components.unsupportedHls:error'],
  ])('maker %s on iOS %s (flv %s, hls %s) plays by %s', (maker, ios, flv, hls, want) => {
    const c = choosePlayer(maker, ios, flv, hls)
    expect(c.kind === 'refused' ? `refused:${c.text}:${c.toast}` : c.kind).toBe(want)
  })

  it('keeps a gateway password holding "&" as one value', () => {
    const camera = {
      ...cam('ipc 1', { userName: 'admin', password: 'a&b=c', ip: '10.0.0.5', port: 554, channel: 1 }),
      deviceType: 'CamX',
    }
    const address = gatewayAddress('http://gw:8088', camera, { CamX: 'hik' })
    const [base, query] = address.split('?')
    expect(base).toBe('http://gw:8088/live')
    const q = new URLSearchParams(query)
    expect([...q.keys()]).toEqual([
      'ipc_id',
      'ipc_type',
      'ipc_usr',
      'ipc_passwd',
      'ipc_addr',
      'ipc_port',
      'ipc_chn',
      'ipc_subtype',
    ])
    expect([q.get('ipc_id'), q.get('ipc_passwd'), q.get('ipc_type'), q.get('ipc_subtype')]).toEqual([
      'ipc 1',
      'a&b=c',
      'hik',
      'sub',
    ])
  })

  it.each([
    ['a short swipe', 29, 5, 12, 5, null],
    ['30 px to the right', 30, 5, 12, 5, { position: 6, dot: 6 }],
    ['to the left on the first', -40, 1, 12, 1, null],
    ['to the right on the last', 40, 12, 12, 10, null],
    ['on to camera 11', 40, 10, 12, 10, { position: 11, dot: 10 }],
    ['back from 12 to 11', -40, 12, 12, 10, { position: 11, dot: 10 }],
    ['back from 10 to 9', -40, 10, 12, 10, { position: 9, dot: 9 }],
  ])('a swipe: %s', (_name, dx, position, count, dot, want) => {
    expect(swipeTo(dx, position, count, dot)).toEqual(want)
  })

  it('cuts names over 10 characters and numbers the cameras from 1', () => {
    expect([cutName('一二三四五六七八九十'), cutName('一二三四五六七八九十百')]).toEqual([
      '一二三四五六七八九十',
      '一二三四五六七八九十...',
    ])
    expect(cameraList([cam('a'), cam('b')]).map((c) => c.index)).toEqual([1, 2])
  })

  it.each([
    ['the record itself for one id', ['a'], cam('a'), ['a']],
    ['the values of a map', ['a', 'b'], { a: cam('a'), b: cam('b') }, ['a', 'b']],
    ['nothing', ['a'], null, []],
  ])('reads the cameras of %s', (_name, ids, rows, want) => {
    expect(answeredCameras(ids, rows).map((c) => c.deviceId)).toEqual(want)
  })

  it.each([
    ['no stream type', { sn: 'S1', channel: 1, manufacturer: 'YS' }, '1'],
    ['stream type 0', { sn: 'S1', channel: 1, manufacturer: 'YS', videoStreamType: 0 }, '0'],
  ])('asks the stream of a camera with %s', (_name, ext, streamId) => {
    expect(streamFields(cam('c', ext))).toEqual({
      company: 'YS',
      deviceId: 'S1',
      channelId: 1,
      protocol: 'hls',
      streamId,
    })
  })

  it.each([
    ['sn', { channel: 1, manufacturer: 'YS' }],
    ['channel', { sn: 'S', manufacturer: 'YS' }],
    ['maker', { sn: 'S', channel: 1 }],
  ])('asks nothing for a camera without %s', (_name, ext) => {
    expect(streamFields(cam('c', ext))).toBeNull()
  })

  it.each([
    [new Error('不支持的company:SXY'), '不支持的company:SXY'],
    [new Error('no token'), 'no token'],
    [new TypeError('token kit=lc&0001 refused for SN8003'), 'TypeError'],
    [new Error('不支持的company:x&token=secret'), 'Error'],
    ['a thrown text', 'error'],
  ])('reports a failed player start as %s → %s', (error, report) => {
    expect(playerFailure(error)).toBe(report)
  })
})
