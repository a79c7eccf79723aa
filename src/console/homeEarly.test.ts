/*
 * These cases cover requests sent before the home's tabs exist and handed over when a tab asks for
 * the same thing. A fake service records every call, and the tests compare those calls with what
 * the tabs' own request builders produce. An early answer can be taken only with equal arguments,
 * once, and within EARLY_KEEP_MS. startHomeLoads therefore has to run before takeEarly in each
 * case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Dict, ServiceReply } from '@/core/types'
import { deviceRequest, mergeDeviceFilter } from './deviceQuery'
import {
  EARLY_KEEP_MS,
  opensOnHome,
  startHomeLoads,
  takeEarly,
  type EarlyService,
  type EarlyState,
} from './homeEarly'
import { countsRequest } from './homeStats'

// The last case switches to fake timers; restoring them here works even when an expectation in it
// fails.
afterEach(() => vi.useRealTimers())

function fakeService(reply: (method: string) => Promise<ServiceReply> = async () => ({ retCode: 0 })) {
  const calls: Array<[string, Dict, unknown]> = []
  // Keeps the parameters and the showError flag, since both decide later whether an early answer
  // fits. The success callback is ignored, and the outcome comes through the promise alone.
  const call = (method: string) => (params: Dict, _onSuccess?: unknown, showError?: unknown) => {
    calls.push([method, params, showError])
    return reply(method)
  }
  const service = {
    getDevices: call('getDevices'),
    getStatDeviceStatusCount: call('getStatDeviceStatusCount'),
    getStatNetUnitAll: call('getStatNetUnitAll'),
  } as unknown as EarlyService
  return { service, calls }
}

const allUnits: EarlyState = { user: { deviceSecret: 's', extension: { isAuthAll: true } } }
/**
 * Built with the same functions as the device tab's request, so the early one must equal it in
 * every field. No unit list is given: a chosen unit is named alone, and "" leaves `netUnitIds`
 * out.
 */
const firstPage = (vGroupId = '') =>
  deviceRequest(mergeDeviceFilter(undefined), { vGroupId, authAPIVGIds: undefined, start: 0, lastStart: 0 })

describe('the home as the first screen', () => {
  it.each([
    ['', true],
    ['#/', true],
    ['#/?tabId=device', true],
    ['#/?monitor=5', true],
    ['#/device/list', false],
    ['#/alarm-detail?id=1', false],
    ['#/netunit/nid', false],
  ])('address %j: %s', (hash, home) => expect(opensOnHome(hash)).toBe(home))
})

describe('the home loads sent early', () => {
  // In these cases the loads go out only with a deviceSecret and either isAuthAll or a chosen
  // unit.
  it.each<[string, EarlyState, string[]]>([
    ['sees every unit', allUnits, ['getStatDeviceStatusCount', 'getStatNetUnitAll', 'getDevices']],
    [
      'has a unit chosen',
      { user: { deviceSecret: 's' }, vGroupId: 'nu-9' },
      ['getStatDeviceStatusCount', 'getStatNetUnitAll', 'getDevices'],
    ],
    // the request names the units, which the unit list brings
    ['sees some units', { user: { deviceSecret: 's' } }, []],
    ['has no session', { user: { extension: { isAuthAll: true } } }, []],
  ])('an operator who %s', (_c, state, sent) => {
    const { service, calls } = fakeService()
    startHomeLoads(state, undefined, service)
    expect(calls.map(([method]) => method)).toEqual(sent)
    // Takes each sent load back with the arguments recorded for it, which shows that none of them
    // went out in a form that can't be claimed.
    for (const method of ['getDevices', 'getStatDeviceStatusCount', 'getStatNetUnitAll'] as const) {
      const call = calls.find(([m]) => m === method)
      if (call) expect(takeEarly(method, call[1], call[2] as boolean | undefined)).toBeDefined()
    }
  })

  it('asks exactly what the tabs ask, and hands each answer out once', async () => {
    const { service, calls } = fakeService(async (method) => ({ retCode: 0, rows: [method] }))
    startHomeLoads({ ...allUnits, vGroupId: 'nu-9' }, undefined, service)
    // Comparing the whole list fixes the order as well as the bodies; the counts alone carry
    // showError false.
    expect(calls).toEqual([
      ['getStatDeviceStatusCount', countsRequest('nu-9', undefined), false],
      ['getStatNetUnitAll', {}, undefined],
      ['getDevices', firstPage('nu-9'), undefined],
    ])
    await expect(takeEarly('getDevices', firstPage('nu-9'))).resolves.toEqual({
      retCode: 0,
      rows: ['getDevices'],
    })
    // The same request a second time finds nothing, so a later refresh has to ask the service
    // anew.
    expect(takeEarly('getDevices', firstPage('nu-9'))).toBeUndefined()
  })

  // Each case differs from the early request in one point: the unit, the start row, or the
  // showError flag, which was false and is left out here.
  it.each<[string, () => Promise<ServiceReply> | undefined]>([
    ['another unit', () => takeEarly('getDevices', firstPage('nu-1'))],
    ['another page', () => takeEarly('getDevices', { ...firstPage('nu-9'), start: 40 })],
    [
      'the counts with their error shown',
      () => takeEarly('getStatDeviceStatusCount', countsRequest('nu-9', undefined)),
    ],
  ])('gives nothing for %s', (_c, take) => {
    startHomeLoads({ ...allUnits, vGroupId: 'nu-9' }, undefined, fakeService().service)
    expect(take()).toBeUndefined()
  })

  it('lets an answer nobody took go, and a failure reaches only the tab that takes it', async () => {
    vi.useFakeTimers()
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    const failure = { retCode: 500 }
    startHomeLoads(allUnits, undefined, fakeService(() => Promise.reject(failure)).service)
    // toBe asks for the very same object, so the tab gets the service's failure unwrapped.
    await expect(takeEarly('getDevices', firstPage())).rejects.toBe(failure)
    vi.advanceTimersByTime(EARLY_KEEP_MS)
    expect(takeEarly('getStatNetUnitAll', {})).toBeUndefined()
    // Lets pending promise work run before the listener comes off, so that a rejection nobody took
    // would be counted.
    await vi.advanceTimersByTimeAsync(0)
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })
})
