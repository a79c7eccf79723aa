/*
 * Pins down the shop installation's rules: list order, scanned codes, required fields and the
 * submission. The submission cases build an input from a draft, pass it to submitShop with a
 * recording fake cloud, and compare the calls, progress keys and shop unit ids that come back. By
 * default the fake cloud finds nothing in its searches, so the plain case creates everything; a
 * case changes single answers to reach the reuse and failure paths.
 */
import { describe, expect, it } from 'vitest'
import type { Dict } from '@/core/types'
import type { ShopDraftDevice, ShopInstallDraft } from './shopDraft'
import {
  readScannedDevice,
  shopIncomplete,
  sortShopDevices,
  submitShop,
  SubmissionFailed,
  type SubmissionCalls,
  type SubmissionInput,
} from './shopInstall'

/**
 * An empty label makes a normal device, since isAbnormal tests _slabel for being non-empty.
 */
const dev = (deviceId: string, date: string, name = deviceId, label = ''): ShopDraftDevice => ({
  deviceId,
  deviceType: 'VEK-YG',
  _slabel: label,
  deviceName: name,
  extension: { transportationDate: date },
})

describe('the device list order', () => {
  // B and D share a date, so the descending name decides and D comes first. C is abnormal and has
  // the oldest date, so its place shows whether the label counts.
  const list = [
    dev('a', '2026-12-01 10:00', 'A'),
    dev('b', '2026-12-03 10:00', 'B'),
    dev('c', '2026-11-01 10:00', 'C', '故障'),
    dev('d', '2026-12-03 10:00', 'D'),
  ]
  it.each([
    [false, ['d', 'b', 'a', 'c']],
    // an abnormal device with an old date goes before the normal ones once a submission found it
    [true, ['c', 'd', 'b', 'a']],
  ])('with subError %s is %j', (subError, ids) =>
    expect(sortShopDevices(list, subError).map((d) => d.deviceId)).toEqual(ids),
  )
})

describe('a scanned device code', () => {
  // A lookup is expected just where the code gives no deviceId. The LoRaMac row needs none,
  // because its deviceId is built from the MAC. A bare number of 15 digits reads as an IMEI while
  // 14 digits give null, yet a named IMEI may be short.
  it.each([
    [
      '860000000009001',
      { query: { IMEI: '860000000009001', isAdd: '1' }, lookup: { extension: { IMEI: '860000000009001' } } },
    ],
    ['deviceId=sd-1&x=1', { query: { deviceId: 'sd-1', x: '1', isAdd: '1' } }],
    ['LoRaMac=00aa', { query: { deviceId: 'LoRaGWFFFE00aa', isAdd: '1' } }],
    [
      'http://qr.example/?DevAddr=ab12',
      { query: { DevAddr: 'ab12', isAdd: '1' }, lookup: { extension: { devAddr: 'ab12' } } },
    ],
    ['IMEI=8600', { query: { IMEI: '8600', isAdd: '1' }, lookup: { extension: { IMEI: '8600' } } }],
    ['86000000000900', null],
    ['NFC=0A1B', null],
    ['MOPR-ZW=a|b|c|d|e|f', null],
    ['xdeviceId=1', null],
  ])('%j reads as %j', (text, read) => expect(readScannedDevice(text)).toEqual(read))
})

// The account name and the parent unit's name may both be empty: without them the submission skips
// those steps instead of failing.
it.each([
  [{}, false],
  [{ iname: '' }, true],
  [{ ctel: '' }, true],
  [{ user: '', pname: '' }, false],
])('a shop with %j is incomplete: %s', (changes, incomplete) => {
  // The changes are spread last, so an empty string replaces the filled value and the other fields
  // stay complete.
  const shop = { name: 'n', addr: 'a', cname: 'c', ctel: 't', user: 'u', pname: 'p', iname: 'i', ...changes }
  expect(shopIncomplete(shop)).toBe(incomplete)
})

/**
 * The method's name, then its argument, or the list of arguments when there were several.
 */
type Call = [string, unknown]

/** A cloud that answers every call as given and records the calls in order. */
function fakeCalls(over: Partial<Record<keyof SubmissionCalls, (arg: never) => unknown>> = {}) {
  const calls: Call[] = []
  // The wrapper is async, so an override that throws gives a rejected promise, as a failing cloud
  // call does. The call is recorded before it is answered, so failed calls are in the list too.
  const answer = (name: keyof SubmissionCalls, fallback: (arg: never) => unknown) =>
    (async (...args: unknown[]) => {
      // addOwns is recorded as ['op-new', 'nu-shop'], but addDevice as its device list itself,
      // since that list is its single argument.
      calls.push([name, args.length > 1 ? args : args[0]])
      return (over[name] ?? fallback)(args[0] as never)
    }) as never
  // addNetUnit has to tell the two units apart by the record: level 2 without a parentId gives
  // 'nu-parent', anything else 'nu-shop'. The shop's record carries no level, so it gets 'nu-shop'
  // even when it has no parent.
  const service: SubmissionCalls = {
    getNetUnits: answer('getNetUnits', () => ({ rows: [] })),
    getNetUnit: answer('getNetUnit', () => ({ deviceId: 'nu-shop', extension: { smsIds: [71] } })),
    addNetUnit: answer('addNetUnit', (r: Dict) => ({
      id: r.parentId || !r.extension || (r.extension as Dict).level !== 2 ? 'nu-shop' : 'nu-parent',
    })),
    updateNetUnit: answer('updateNetUnit', () => ({})),
    getContacts: answer('getContacts', () => ({ rows: [] })),
    addContact: answer('addContact', () => ({ id: 72 })),
    getOperator: answer('getOperator', () => 'missing'),
    addOperator: answer('addOperator', () => ({ id: 'op-new' })),
    addApplet: answer('addApplet', () => ({})),
    addOwns: answer('addOwns', () => ({})),
    addDevice: answer('addDevice', () => ({})),
  }
  return { service, calls, names: () => calls.map((c) => c[0]) }
}

/**
 * The netUnitId key is left out altogether when no id is given, as in a draft whose shop unit is
 * not known yet.
 */
const draft = (shop: Partial<ShopInstallDraft['shop']> = {}, netUnitId?: string): ShopInstallDraft => ({
  key: 'k',
  idx: 0,
  shop: {
    name: '茶馆',
    addr: '科技园1号',
    cname: '张三',
    ctel: '13800000000',
    user: 'shop1',
    pname: '片区',
    iname: '李四',
    ...shop,
  },
  devices: {},
  ...(netUnitId ? { netUnitId } : {}),
})

/**
 * Extra values win even when undefined, which is how a case takes the password away.
 */
const input = (d: ShopInstallDraft, extra: Partial<SubmissionInput> = {}): SubmissionInput => ({
  draft: d,
  devices: [dev('sd-1', '2026-12-01 10:00'), dev('sd-2', '2026-12-02 10:00')],
  position: [113.9, 22.5],
  centreId: '12',
  operatorPrefix: 'vek',
  qelCentre: false,
  operatorPassword: 'e10adc3949ba59abbe56e057f20f883e',
  // The id stays readable inside the envelope, so a case can tell which device a secret was made
  // for and search a failure for it.
  envelope: (id) => `sealed(${id})`,
  ...extra,
})

/**
 * A rejection is turned into the result value, so a case can still look at the calls and hooks
 * that came before the failure.
 */
async function run(i: SubmissionInput, calls = fakeCalls()) {
  const progress: string[] = []
  const ready: string[] = []
  const result = await submitShop(i, calls.service, {
    progress: (k) => progress.push(k),
    shopUnitReady: (id) => ready.push(id),
  }).then(
    () => 'ok',
    (e: unknown) => e,
  )
  return { result, progress, ready, ...calls }
}

describe('the shop submission', () => {
  it('creates the parent, the shop unit, the contact, the account and the devices of a new shop', async () => {
    const { result, calls, progress, ready } = await run(input(draft()))
    expect(result).toBe('ok')
    expect(ready).toEqual(['nu-shop'])
    expect(progress).toEqual(['installP.shopCreateSuc', 'installP.accountCreate'])
    const of = (name: string) => calls.filter((c) => c[0] === name).map((c) => c[1])
    // The parent has to come first, because the shop's record carries the id the parent's creation
    // returned.
    expect(of('addNetUnit')).toEqual([
      {
        deviceName: '片区',
        location: [113.9, 22.5],
        installAddress: '科技园1号',
        extension: {
          level: 2,
          monitorId: '12',
          mainId: null,
          phone: '',
          phone2: '',
          smsIds: [],
          relativeSmsIds: [],
        },
      },
      {
        deviceName: '茶馆',
        location: [113.9, 22.5],
        installAddress: '科技园1号',
        parentId: 'nu-parent',
        extension: { mainId: null, phone: '', phone2: '', smsIds: [], relativeSmsIds: [] },
      },
    ])
    // The account id joins prefix, centre id and user: 'vek', '12' and 'shop1' give
    // 'vek-12-shop1'.
    expect(of('getOperator')).toEqual(['vek-12-shop1'])
    expect(of('addOperator')).toEqual([
      {
        deviceId: 'vek-12-shop1',
        deviceSecret: 'e10adc3949ba59abbe56e057f20f883e',
        deviceName: 'shop1',
        extension: { roles: [4], phone: '13800000000', loginType: 0 },
      },
    ])
    // Ownership goes to the id that addOperator returned, not to the account id that was looked
    // up.
    expect(of('addOwns')).toEqual([['op-new', 'nu-shop']])
    // All devices go in one call and keep the input's order; the installer is merged into the
    // extension beside the date.
    expect(of('addDevice')).toEqual([
      [
        expect.objectContaining({
          deviceId: 'sd-1',
          deviceSecret: 'sealed(sd-1)',
          netUnitId: 'nu-shop',
          location: [113.9, 22.5],
          installAddress: '科技园1号',
          extension: { transportationDate: '2026-12-01 10:00', installer: '李四' },
        }),
        expect.objectContaining({ deviceId: 'sd-2', deviceSecret: 'sealed(sd-2)' }),
      ],
    ])
    // the earlier person in charge stays, the shop's is appended
    expect(of('updateNetUnit')).toEqual([
      {
        deviceId: 'nu-shop',
        location: [113.9, 22.5],
        installAddress: '科技园1号',
        extension: { smsIds: [71, 72] },
      },
    ])
    expect(of('addApplet')).toEqual([])
  })

  it('reuses units and a contact that exist, and appends the contact only once', async () => {
    const calls = fakeCalls({
      // Both searches use getNetUnits, so the level tells them apart. Each first row is a near
      // miss: '片区x' differs in name and 'nu-other' in address, so taking the first row unchecked
      // would pick the wrong unit.
      getNetUnits: (p: Dict) =>
        (p.extension as Dict).level === 2
          ? {
              rows: [
                { deviceId: 'nu-p2', deviceName: '片区x' },
                { deviceId: 'nu-p', deviceName: '片区' },
              ],
            }
          : {
              rows: [
                { deviceId: 'nu-other', deviceName: '茶馆', installAddress: '别处' },
                { deviceId: 'nu-s', deviceName: '茶馆', installAddress: '科技园1号' },
              ],
            },
      getContacts: () => ({ rows: [{ id: 73, name: '别人', phone: '1' }] }),
      // Contact 73 is already in the unit's list, so the update sends [73] and not [73, 73].
      getNetUnit: () => ({ deviceId: 'nu-s', extension: { smsIds: [73] } }),
      getOperator: () => ({ deviceId: 'vek-12-shop1', extension: {} }),
    })
    const { result, ready, names, calls: log } = await run(input(draft()), calls)
    expect(result).toBe('ok')
    expect(ready).toEqual(['nu-s'])
    expect(names()).not.toContain('addNetUnit')
    expect(names()).not.toContain('addContact')
    expect(names()).not.toContain('addOperator')
    expect(log.find((c) => c[0] === 'updateNetUnit')?.[1]).toMatchObject({
      extension: { smsIds: [73] },
    })
    expect(log.find((c) => c[0] === 'addOwns')?.[1]).toEqual(['vek-12-shop1', 'nu-s'])
  })

  it('takes the stored shop unit when the cloud still has it, and searches when it has not', async () => {
    const kept = await run(input(draft({}, 'nu-kept')))
    expect(kept.ready).toEqual(['nu-kept'])
    // The one search left is the parent's; the stored id answered, so no search for the shop was
    // made.
    expect(kept.calls.filter((c) => c[0] === 'getNetUnits')).toHaveLength(1)

    const gone = await run(
      input(draft({}, 'nu-gone')),
      fakeCalls({
        // Only the stored id is refused. The unit contact step later reads 'nu-shop' through the
        // same method, and a refusal there would fail the whole submission.
        getNetUnit: (id: string) => {
          if (id === 'nu-gone') throw { retCode: 44 }
          return { extension: {} }
        },
      }),
    )
    expect(gone.result).toBe('ok')
    expect(gone.ready).toEqual(['nu-shop'])
  })

  it('skips the parent without a parent name and the account without a user', async () => {
    // Without a parent name parentUnit returns before any call, so the single addNetUnit left is
    // the shop's.
    const { result, names, calls } = await run(input(draft({ pname: '', user: '' })))
    expect(result).toBe('ok')
    expect(names().filter((n) => /Operator|Owns|Applet/.test(n))).toEqual([])
    const added = calls.filter((c) => c[0] === 'addNetUnit').map((c) => c[1] as Dict)
    expect(added).toHaveLength(1)
    expect(added[0]).not.toHaveProperty('parentId')
  })

  // A new account has no status and '0' is not '1', so both get the call; '1' means it is not sent
  // again.
  it.each([
    // [centre gets the mini-program account, what the lookup finds, addApplet sent]
    [true, 'missing', true],
    [true, { deviceId: 'vek-12-shop1', extension: { qel_appletStatus: '0' } }, true],
    [true, { deviceId: 'vek-12-shop1', extension: { qel_appletStatus: '1' } }, false],
    [false, 'missing', false],
  ])('in a QEL centre %s an account %j gets addApplet: %s', async (qelCentre, found, applet) => {
    const { result, names } = await run(
      input(draft(), { qelCentre }),
      fakeCalls({ getOperator: () => found }),
    )
    expect(result).toBe('ok')
    // addApplet is not waited for, but it is started before addOwns, so it is already recorded
    // when the submission resolves.
    expect(names().includes('addApplet')).toBe(applet)
  })

  it('still succeeds when addApplet fails', async () => {
    const calls = fakeCalls({
      addApplet: () => {
        throw { retCode: 500 }
      },
    })
    expect((await run(input(draft(), { qelCentre: true }), calls)).result).toBe('ok')
  })

  // The last column turns true once the shop unit and the contact have both succeeded. They run
  // side by side, so a failing contact keeps shopUnitReady from being called even though the unit
  // was created.
  it.each([
    ['getNetUnits', 'parent unit', false],
    ['addNetUnit', 'parent unit', false],
    ['getContacts', 'contact', false],
    ['addContact', 'contact', false],
    ['getOperator', 'account lookup', true],
    ['addOperator', 'account', true],
    ['addOwns', 'account ownership', true],
    ['addDevice', 'devices', true],
    ['updateNetUnit', 'unit contact', true],
  ] as const)(
    'a failing %s fails the submission at "%s" (shop unit known: %s)',
    async (call, stepName, reached) => {
      // The override answers all calls of that name, so getNetUnits and addNetUnit already fail at
      // the parent and the shop unit step is not reached.
      const calls = fakeCalls({
        [call]: () => {
          throw { retCode: 7 }
        },
      })
      const { result, ready } = await run(input(draft()), calls)
      expect(result).toBeInstanceOf(SubmissionFailed)
      expect(result).toMatchObject({ step: stepName, retCode: 7 })
      expect(ready.length > 0).toBe(reached)
    },
  )

  it('fails when the account lookup finds no account and no initial password is configured', async () => {
    // The default lookup answers 'missing', so an account would have to be made, and that needs
    // the password.
    const { result, names } = await run(input(draft(), { operatorPassword: undefined }))
    expect(result).toBeInstanceOf(SubmissionFailed)
    expect(names()).not.toContain('addOperator')
    // the devices are still sent beside it
    expect(names()).toContain('addDevice')
  })

  it('never puts the request into the failure it reports', async () => {
    const calls = fakeCalls({
      addDevice: () => {
        // The rejection carries a secret beside its retCode; step copies the retCode alone into
        // SubmissionFailed.
        throw { retCode: 50, request: 'sealed(sd-1)' }
      },
    })
    const { result } = await run(input(draft()), calls)
    // Both checks are needed: an Error's message is not enumerable, so JSON.stringify leaves it
    // out and shows just fields such as step and retCode.
    expect(String((result as Error).message)).not.toContain('sealed')
    expect(JSON.stringify(result)).not.toContain('sealed')
  })
})
