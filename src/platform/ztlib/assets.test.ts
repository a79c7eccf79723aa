/*
 * Checks that the parts of one asset tree agree with each other. The tree is built once at module
 * load and shared; `locales` and `types` are derived from it right away because the it.each tables
 * need them while tests are being collected. The first suite gathers the placeholder keys of the
 * device-type configurations and looks them up in each language's table. The second compares the
 * configurations with the type classes and calls their functions with hand-made device records.
 * The one test that changes a tree builds a second tree for it.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceRecord } from '../../core/types'
import { createZtLibAssets } from './assets'
import type { LocalePart, MessageValue } from './types'

const assets = createZtLibAssets()
const locales = Object.entries(assets.LocaleAssets) as Array<[string, LocalePart]>
/**
 * The fallback entry is left out because its picture is a function, which would fail the check
 * that known types have a fixed picture.
 */
const types = Object.keys(assets.DeviceTypeConfigs).filter((type) => type !== 'default')

/** The top level a message table gets from the library, as the app assembles it. */
const tableOf = (part: LocalePart): Record<string, MessageValue> => ({
  ...part.PlatformsCommon,
  dtypeConfigs: part.DeviceTypeConfigs,
  dtypeNames: part.DeviceTypeNames,
})

/**
 * Walks a dotted key one step at a time. A missing member turns the rest of the walk into
 * undefined instead of throwing, so a bad key ends up in the caller's list of failures.
 */
function lookUp(table: Record<string, MessageValue>, key: string): unknown {
  let node: unknown = table
  for (const step of key.split('.')) {
    // "levels[2]" gives name "levels" and index "2"; plain "levels" leaves the index undefined. A
    // step that does not match gives no name either, so the lookup ends in undefined.
    const [, name, index] = /^([^[]+)(?:\[(-?\d+)\])?$/.exec(step) ?? []
    node = (node as Record<string, unknown> | undefined)?.[name]
    if (index !== undefined) node = (node as unknown[] | undefined)?.[Number(index)]
  }
  return node
}

/** Every text in the tree, walked the way the app resolves placeholders: plain records and lists only. */
function textsOf(tree: unknown, found: string[] = [], offPlain: string[] = [], path = ''): string[] {
  if (typeof tree === 'string') found.push(tree)
  else if (Array.isArray(tree)) tree.forEach((item, i) => textsOf(item, found, offPlain, `${path}[${i}]`))
  else if (tree && typeof tree === 'object' && !(tree instanceof RegExp)) {
    // Notes the path of a class instance or other non-plain object, yet its members are still
    // walked, so its texts are collected too. Regular expressions and functions are passed over.
    if (Object.getPrototypeOf(tree) !== Object.prototype) offPlain.push(path)
    for (const [key, value] of Object.entries(tree)) textsOf(value, found, offPlain, `${path}.${key}`)
  }
  return found
}

/**
 * One pair of braces may hold several keys: "{{a, b}}" yields "a" and "b".
 */
const placeholderKeys = (texts: string[]) =>
  texts.flatMap((text) =>
    [...text.matchAll(/\{\{([^}]+)\}\}/g)].flatMap((m) => m[1].split(',').map((k) => k.trim())),
  )

/**
 * Reduces a tree to its structure: { a: ['x', 'y'] } becomes { a: ['text', 'text'] }, so list
 * lengths count and wording does not. A number becomes an empty record; null or undefined would
 * throw.
 */
function shapeOf(value: unknown): unknown {
  if (typeof value === 'string') return 'text'
  if (Array.isArray(value)) return value.map(shapeOf)
  return Object.fromEntries(Object.entries(value as object).map(([k, v]) => [k, shapeOf(v)]))
}

describe('library texts', () => {
  const keys = [...new Set(placeholderKeys(textsOf(assets.DeviceTypeConfigs)))]

  // Guards the next test, which would pass with nothing checked if no keys were found.
  it('has texts to resolve', () => expect(keys.length).toBeGreaterThan(30))

  it.each(locales)('resolves every placeholder of the device-type configurations in %s', (_lang, part) => {
    const table = tableOf(part)
    // A key that lands on a record or list counts as unresolved too. Filtering first makes a
    // failure print the offending keys.
    expect(keys.filter((key) => typeof lookUp(table, key) !== 'string')).toEqual([])
  })

  it('keeps every text inside plain records and lists, where the app resolves them', () => {
    const offPlain: string[] = []
    textsOf(assets.DeviceTypeConfigs, [], offPlain)
    expect(offPlain).toEqual([])
  })

  it.each(locales)('names every device type in %s', (_lang, part) => {
    const names = part.DeviceTypeNames
    expect(types.filter((type) => !names[type])).toEqual([])
    expect(names['VEK-App'] && names['VEK-Maintenance-Unit']).toBeTruthy()
  })

  it('gives the three languages the same members and list lengths', () => {
    // The first locale is zh, by the member order in createZtLibAssets; the others are measured
    // against it.
    const [zh, ...others] = locales.map(([, part]) => shapeOf(part))
    for (const other of others) expect(other).toEqual(zh)
  })

  it.each(locales)('holds the lists the screens index in %s', (_lang, part) => {
    const { PlatformsCommon: common, DeviceTypeConfigs: texts } = part
    expect(common.vekLevels).toHaveLength(7)
    // entry k names level k, up to the default highest level 6
    expect(common.levels).toHaveLength(7)
    expect(texts.signalQualityLevels).toHaveLength(4)
    // Comparing key arrays makes the order matter as well as the names.
    expect(Object.keys(common.iotSystemNames)).toEqual(Object.keys(assets.DeviceTypeClasses.iotSystemType))
    expect(Object.keys(common.systemNames)).toEqual(['fire', 'water', 'electric'])
    expect(Object.keys(common.virtualDevice)).toEqual(['deviceChannels', 'gatewayChannels', 'deviceName'])
    expect(typeof common.languages).toBe('string')
    expect(typeof texts.signalQuality).toBe('string')
  })
})

describe('device-type configurations', () => {
  const configs = assets.DeviceTypeConfigs

  it('pictures an unknown type by its name and every known type by its own picture', () => {
    expect(configs.default.img('VEK-Unknown')).toBe('VEK-Unknown.png')
    expect(types.filter((type) => typeof configs[type].img !== 'string')).toEqual([])
  })

  it('lists in the type classes only types it configures', () => {
    const classes = assets.DeviceTypeClasses
    const listed = [
      ...classes.CameraTypes,
      ...classes.FireResourceDTypes,
      ...classes.GatewayDTypes,
      ...classes.InspectionDTypes,
      ...classes.VirtualDTypes,
      ...Object.keys(classes.CAMERA_MANUFACTURER),
      ...Object.keys(classes.GWDTypesMap),
    ]
    // `types` has no "default", so a class list naming the fallback fails here.
    expect(listed.filter((type) => !types.includes(type))).toEqual([])
    expect(classes.FireResourceDTypes.filter((type) => !classes.InspectionDTypes.includes(type))).toEqual([])
  })

  // Types without streams, such as the outdoor hydrant, get no case.
  it.each(types.filter((type) => configs[type].streams))('gives %s the run-status streams', (type) => {
    const streams = Object.keys(configs[type].streams ?? {})
    expect(streams).toEqual(expect.arrayContaining(['online']))
    // Cameras report only `online`, so a single stream is accepted; a type with more must have all
    // five status streams.
    if (streams.length > 1) {
      expect(streams).toEqual(
        expect.arrayContaining([
          'kqFireAlarmStatus',
          'kqLinkStatus',
          'kqPreAlarmStatus',
          'kqFaultStatus',
          'kqCombinedStatus',
        ]),
      )
    }
  })

  it('lets every numbered template recognise its own channel ids', () => {
    const templates = types.flatMap((type) =>
      Object.entries(configs[type].streams ?? {}).filter(([id]) => id.endsWith('$')),
    )
    expect(templates.length).toBeGreaterThan(0)
    // The trailing "$" stands for a channel number: a template "x$" must match "x3". A template
    // without a regex gives undefined and fails as well.
    for (const [id, stream] of templates) expect(stream.regex?.test(id.replace('$', '3'))).toBe(true)
  })

  it('rates signal levels from 1 to 3 for every signal-capable type, the heat map reading QL204', () => {
    const signalTypes = types.filter((type) => configs[type].signal)
    expect(signalTypes).toContain('QL204')
    for (const type of signalTypes) {
      const highs = configs[type].streams?.signalLevel?.highs ?? []
      // Levels must run from strong to weak with falling thresholds, as in signalStream: 20, 10, 0
      // for keys 3, 2, 1. A type lacking the stream yields an empty list and fails.
      expect(highs.map((h) => h.key)).toEqual([3, 2, 1])
      expect(highs.map((h) => h.val)).toEqual([...highs.map((h) => h.val)].sort((a, b) => b - a))
    }
  })

  it('offers home users only types they can add, and Wi-Fi set-up where the type has it', () => {
    const addable = types.filter((type) => configs[type].personal?.add)
    expect(addable).toEqual(['QL204'])
    expect(configs.QL204.isSetWifi).toBe(true)
  })

  it('sends its commands as MQTT and takes only its own acknowledgement', () => {
    const device: DeviceRecord = { deviceId: 'D1', deviceType: 'QL204' }
    const [mute] = configs.QL204.panelBtn ?? []
    expect(mute.type).toBe('sendMQTT')
    // Device and command must both match: "mute" from D1 is accepted, while "selfTest" from D1 and
    // "mute" from D2 are not.
    expect(mute.ackCall?.(device, { streamId: 'CMD_ACK', deviceId: 'D1', innerCode: 'mute' }, null)).toBe(
      true,
    )
    expect(mute.ackCall?.(device, { streamId: 'CMD_ACK', deviceId: 'D1', innerCode: 'selfTest' }, null)).toBe(
      false,
    )
    expect(mute.ackCall?.(device, { streamId: 'CMD_ACK', deviceId: 'D2', innerCode: 'mute' }, null)).toBe(
      false,
    )
  })

  it('keeps the busy mark and disables a command while the device is offline', () => {
    const [mute] = configs.CRT7400.panelBtn ?? []
    const offline: DeviceRecord = {
      deviceId: 'H1',
      deviceType: 'CRT7400',
      streamStatus: { online: { value: 0 } },
    }
    // The value is text here and a number above; isOnline converts both, so "1" is online and 0 is
    // offline.
    const online: DeviceRecord = { ...offline, streamStatus: { online: { value: '1' } } }
    const busy = { class: { 'kq-loading': true } }
    expect(mute.refreshBtn?.(offline, busy)).toEqual({ class: busy.class, disabled: true })
    expect(mute.refreshBtn?.(online, {})).toEqual({ class: undefined, disabled: false })
  })

  it('shows the LoRa gateway by its MAC', () => {
    const [mac] = configs.LoRaGW.uniqueAttribute ?? []
    expect(mac.proc?.('LoRaGWFFFE00AB')).toBe('00AB')
  })

  it('builds a fresh tree each time, because the app resolves texts in place', () => {
    const other = createZtLibAssets()
    other.DeviceTypeConfigs.QL204.streams!.online.name = 'changed'
    expect(assets.DeviceTypeConfigs.QL204.streams!.online.name).not.toBe('changed')
    // Within one tree, too, each type needs its own stream objects, or renaming a stream for one
    // type would rename it for another.
    expect(other.DeviceTypeConfigs.QL204.streams!.online).not.toBe(
      other.DeviceTypeConfigs['VEK-EFM'].streams!.online,
    )
  })
})
