/*
 * Checks how a pre-check answer is reduced to one of four outcomes for device `d1`. Only `retCode`
 * 0 together with a `data` record lets the binding maps be read; a map that names just another
 * device leaves `d1` plain.
 */
import { describe, expect, it } from 'vitest'
import { removalCheck } from './deviceList'

const VIRTUAL = ['VEK-Virtual']
/**
 * Builds a successful answer with one binding map, so that a row exercises a single rule of the
 * order inUse, bound, plain.
 */
const data = (member: string, ids: string[]) => ({ retCode: 0, data: { [member]: { d1: ids } } })

describe('removal pre-check', () => {
  it.each([
    ['no answer (the check failed)', undefined, 'T', 'refused'],
    ['an answer without data', { retCode: 0 }, 'T', 'refused'],
    ['a refusal', { retCode: 44, data: {} }, 'T', 'refused'],
    ['nothing bound', { retCode: 0, data: {} }, 'T', 'plain'],
    ['empty lists', data('cameraDevicesBindOtherDeviceIds', []), 'T', 'plain'],
    ['channels in use', data('gDevicesBindOtherParentIds', ['vd-1']), 'T', 'inUse'],
    ['a camera bound', data('cameraDevicesBindOtherDeviceIds', ['c1']), 'T', 'bound'],
    ['a linkage device bound', data('linkageDevicesBindOtherDeviceIds', ['l1']), 'T', 'bound'],
    ['a virtual type', { retCode: 0, data: {} }, 'VEK-Virtual', 'bound'],
    [
      'another device bound only',
      { retCode: 0, data: { gDevicesBindOtherParentIds: { d2: ['x'] } } },
      'T',
      'plain',
    ],
  ])('%s', (_n, answer, deviceType, expected) => {
    expect(removalCheck(answer, { deviceId: 'd1', deviceType }, VIRTUAL)).toBe(expected)
  })
})
