/*
 * Checks how a device's streams are derived from a small table of type configurations: numbered
 * channels, value-dependent names, hidden streams, copies and the fallback type. The table is
 * rebuilt before each test and placed on the page globals as VekConfig, where the code under test
 * finds it, then deleted again. The parametrised cases compare ids and names, while the tests
 * after them look at the settings flag, the type's hook and object identity. The last suite mounts
 * a host component to see the computed values follow a change of its device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { DeviceRecord, StreamState } from '../types'
import type { DeviceTypeConfigMap } from '@/platform/ztlib/types'
import { mount, pageGlobals } from '@/core/testing'
import { StreamConfigMixin, getDSCfg, getRegStreamCfg, getStreamsCfg } from './streamConfig'

let configs: DeviceTypeConfigMap
const hook = vi.fn()

beforeEach(() => {
  // Earlier cases with a stream status have already called the hook, so without the reset the "not
  // called" check below would fail.
  hook.mockReset()
  // One type per rule: THERMO has a template, a setting, a stream that depends on the value of
  // `mode` and a plain stream; PLAIN has no setting; `default` answers for types without an entry.
  configs = {
    default: { img: (type: string) => `${type}.png`, streams: { online: { name: '在线' } } },
    THERMO: {
      getSpecialStream: hook,
      streams: {
        temp$: { name: '温度', regex: /^temp/ },
        mode: { name: '模式', setting: true },
        alarm: { name: '告警', variable: 'mode', variableStreams: { '2': { name: '联动告警', unit: 'x' } } },
        battery: { name: '电量' },
      },
    },
    PLAIN: { streams: { level: { name: '液位' } } },
  }
  pageGlobals().VekConfig = { DeviceTypeConfigs: configs }
})
afterEach(() => {
  delete pageGlobals().VekConfig
})

/**
 * Returns its argument as it is; the parameter type makes the compiler check the literals as
 * stream states.
 */
const status = (ids: Record<string, StreamState>) => ids
/**
 * Called without an argument it leaves streamStatus undefined, which stands for a device that
 * reported nothing: no channels are expanded and the hook is skipped.
 */
const thermo = (streamStatus?: Record<string, StreamState>): DeviceRecord => ({
  deviceId: 't1',
  deviceType: 'THERMO',
  streamStatus,
})
/**
 * Keeps undefined as undefined, so a case can tell "no streams" from an empty record.
 */
const names = (device: DeviceRecord, channels?: number) => {
  const { streams } = getStreamsCfg(device, channels)
  return streams && Object.fromEntries(Object.entries(streams).map(([id, s]) => [id, s.name]))
}

describe('stream configuration of a device', () => {
  // For temp1 and temp3 the loop tries channels 1 to 4 and keeps the two with a status, adding the
  // number to the name. Channel 5 lies past the default of 4, and a count of 0 falls back to that
  // default too. Mode value 2 is looked up as the text '2' and its variant's name replaces 告警; 7
  // has no variant, so the base name stays. A hidden temp2 is expanded first and deleted at the
  // end.
  it.each<[string, DeviceRecord, number | undefined, Record<string, string> | undefined]>([
    [
      'channels 1 and 3 of a template',
      thermo(status({ temp1: { value: 20 }, temp3: { value: 21 } })),
      undefined,
      { temp1: '温度1', temp3: '温度3', mode: '模式', alarm: '告警', battery: '电量' },
    ],
    [
      'channel 5 with the default four',
      thermo(status({ temp5: { value: 1 } })),
      undefined,
      { mode: '模式', alarm: '告警', battery: '电量' },
    ],
    [
      'channel 5 with six channels',
      thermo(status({ temp5: { value: 1 } })),
      6,
      { temp5: '温度5', mode: '模式', alarm: '告警', battery: '电量' },
    ],
    [
      'channel 5 when 0 channels are asked for',
      thermo(status({ temp5: { value: 1 } })),
      0,
      { mode: '模式', alarm: '告警', battery: '电量' },
    ],
    ['no stream status', thermo(), undefined, { mode: '模式', alarm: '告警', battery: '电量' }],
    [
      'a variable stream at a listed value',
      thermo(status({ mode: { value: 2 } })),
      undefined,
      { mode: '模式', alarm: '联动告警', battery: '电量' },
    ],
    [
      'a variable stream at an unlisted value',
      thermo(status({ mode: { value: 7 } })),
      undefined,
      { mode: '模式', alarm: '告警', battery: '电量' },
    ],
    [
      'a hidden stream',
      thermo(status({ battery: { hidden: true }, temp2: { value: 1, hidden: true } })),
      undefined,
      { mode: '模式', alarm: '告警' },
    ],
    ['an unknown type', { deviceId: 'x', deviceType: 'NOPE' }, undefined, { online: '在线' }],
  ])('%s', (_case, device, channels, expected) => {
    expect(names(device, channels)).toEqual(expected)
  })

  it('has no streams left when all are hidden, and still tells whether the type has settings', () => {
    const all = status({ mode: { hidden: true }, alarm: { hidden: true }, battery: { hidden: true } })
    // The flag stays true because it is set while the definitions are read, before hidden streams
    // are deleted.
    expect(getStreamsCfg(thermo(all))).toEqual({ streams: undefined, config: true })
    expect(getStreamsCfg({ deviceId: 'p', deviceType: 'PLAIN' }).config).toBe(false)
  })

  it('gives nothing without a device', () => {
    expect(getDSCfg(undefined)).toBeUndefined()
    // A missing device ends the lookup early and does not fall back to the default type.
    expect(getStreamsCfg(null)).toEqual({ streams: undefined, config: false })
  })

  it('lets the type adjust itself only for a device that reports streams', () => {
    getDSCfg(thermo())
    expect(hook).not.toHaveBeenCalled()
    // An empty status object is still truthy, which is enough for the hook to run.
    const device = thermo(status({}))
    // Unlike the streams, the type configuration is handed out as the shared object itself, so
    // changes to it reach all devices of the type.
    expect(getDSCfg(device)).toBe(configs.THERMO)
    expect(hook).toHaveBeenCalledWith(device)
  })

  it('hands out copies, so renaming one device’s stream leaves the type’s definition alone', () => {
    // One stream comes from the template branch and one from the plain branch, since the two make
    // their copies in different places.
    const first = getStreamsCfg(thermo(status({ temp1: { value: 1 } }))).streams!
    first.battery.name = '电量（图表）'
    first.temp1.name = 'x'
    expect(configs.THERMO.streams!.battery.name).toBe('电量')
    expect(getStreamsCfg(thermo(status({ temp1: { value: 1 } }))).streams!.temp1.name).toBe('温度1')
  })

  it.each([
    ['temp12', '温度12'],
    ['humidity1', undefined],
  ])('names the concrete stream %s from its template', (id, name) => {
    // For temp12 the pattern removes "temp" and the remaining 12 is added to 温度; no channel limit
    // applies here. humidity1 matches no template and gives undefined.
    const found = getRegStreamCfg(configs.THERMO.streams, id)
    expect(found?.name).toBe(name)
    // The deep copy must carry the RegExp over as the same object.
    if (found) expect(found.regex).toBe(configs.THERMO.streams!.temp$.regex)
  })
})

describe('StreamConfigMixin', () => {
  it('follows the host’s device', async () => {
    const Host = defineComponent({
      mixins: [StreamConfigMixin],
      data: () => ({ device: null as DeviceRecord | null }),
      render() {
        return h('i', Object.keys(this.m_streamsCfg ?? {}).join(','))
      },
    })
    const { el, vm, unmount } = mount<InstanceType<typeof Host>>(Host)
    expect(vm.m_dsCfg).toBeUndefined()
    expect(el.textContent).toBe('')
    vm.device = { deviceId: 'p', deviceType: 'PLAIN' }
    // Vue patches the DOM asynchronously, so the text is still the old one until the next tick.
    await nextTick()
    expect(el.textContent).toBe('level')
    expect(vm.m_dsCfg).toBe(configs.PLAIN)
    // The method works on the device passed in, not on the host's, which is the PLAIN one by now.
    expect(vm.m_getStreamsCfg(thermo(), 4).streams).toHaveProperty('mode')
    unmount()
  })
})
