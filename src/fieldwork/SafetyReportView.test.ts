/*
 * Checks that the safety report names its unit and survives a unit that cannot be read. The tests
 * vary just the getNetUnit answer; open mounts the screen with empty statistics and hands back the
 * service methods whose failure was to be toasted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountScreen, ok, settle, type Screen } from '@/core/testing'
import SafetyReportView from './SafetyReportView.vue'

let screen: Screen | undefined
afterEach(() => screen?.unmount())

/**
 * The returned array is filled by the errorToast hook, so an empty one means that no failure was
 * reported up to the settle.
 */
async function open(getNetUnit: unknown) {
  const failed: string[] = []
  screen = await mountScreen(SafetyReportView, {
    route: { path: '/netunit/safety', at: '/netunit/safety?netUnitId=nu-1' },
    store: {
      state: { mainUnits: [], deviceTypes: [] },
      actions: { deviceTypes: () => undefined, mainUnits: () => undefined },
    },
    answers: {
      getNetUnit,
      getStatDeviceStatusCount: ok([]),
      getRepairRecords: ok([]),
      getStatAlarmInterval: ok([]),
      getStatAlarmDeviceCount: ok([]),
    } as never,
    service: { errorToast: (method) => void failed.push(method) },
  })
  await settle()
  return failed
}

describe('safety report', () => {
  it('names the unit it reports on', async () => {
    const failed = await open(ok({ deviceId: 'nu-1', deviceName: '一号楼', installAddress: '滨江路 88 号' }))
    expect(failed).toEqual([])
    expect(screen!.vm<{ netUnit: { deviceName?: string } }>().netUnit.deviceName).toBe('一号楼')
  })

  it('says so when the unit cannot be read, and still shows the rest of the report', async () => {
    const failed = await open({ retCode: 5 })
    expect(failed).toEqual(['getNetUnit'])
    expect(screen!.vm<{ netUnit: { deviceName?: string } }>().netUnit.deviceName).toBeUndefined()
    // The repairs are requested once even though the unit read failed, so neither depends on the
    // other's success.
    expect(screen!.service.count('getRepairRecords')).toBe(1)
  })
})
