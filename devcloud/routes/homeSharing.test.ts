// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ServiceReply } from '../../src/core/types'
import { FAMILY_SENSOR, SHARE_FAMILY, SHARE_OWNER, SHARED_EFM, SHARED_SMOKE } from '../fixtures'
import { startDevcloud, type Devcloud } from '../server'
import { signedCall } from '../testing'

// What the home user's device settings and sharing ask of the cloud.
let dc: Devcloud
const owner = { deviceId: SHARE_OWNER, password: 'Home#2027' }
const family = { deviceId: SHARE_FAMILY, password: 'Home#2027' }
const neighbour = { deviceId: '13800000002', password: 'Home#2027' }
type As = typeof owner

async function call(path: string, as: As, method = 'GET', body?: unknown): Promise<ServiceReply> {
  return signedCall(dc.url, as, method, path, body)
}

/**
 * `as` both signs and fills the owner's place in the path, so this helper cannot send a share for
 * somebody else. The rights go in the query and the body stays empty.
 */
const share = (as: As, shareId: string, id: string, auth = 'RWV') =>
  call(`/api/aaa/share/${as.deviceId}/${shareId}/${id}?auth=${auth}`, as, 'POST', {})
/**
 * `holder` is the account that loses the device. It equals the signer when users give up their
 * own, and differs when an owner ends another user's share.
 */
const unbind = (as: As, holder: string, id: string) => call(`/api/aaa/own/${holder}/${id}`, as, 'DELETE')
const sharedList = (as: As, id: string) => call(`/api/aaa/supervisors/${id}`, as)
const myDevices = async (as: As) =>
  (await call(`/api/aaa/mydevices/${as.deviceId}?app=`, as)).deviceList as Array<Record<string, unknown>>
const ids = async (as: As) => (await myDevices(as)).map((d) => d.deviceId)
/**
 * `version` is the one the caller already holds; the cloud answers 1 instead of a profile when it
 * has nothing newer.
 */
const getProfile = (as: As, version = 0) => call(`/api/aaa/profile/${as.deviceId}?version=${version}`, as)
const putProfile = (as: As, body: unknown) => call(`/api/aaa/profile/${as.deviceId}`, as, 'PUT', body)

beforeAll(async () => {
  dc = await startDevcloud({ port: 0, host: '127.0.0.1', distDir: '/nonexistent' })
})
afterAll(() => dc?.close())
beforeEach(() => dc.cloud.reset())

describe('a home user’s device list', () => {
  it('says of each device whose it is and whether the user may share it', async () => {
    const byId = Object.fromEntries((await myDevices(owner)).map((d) => [d.deviceId, d]))
    expect(byId[SHARED_SMOKE]).toMatchObject({
      permission: { sharable: true },
      ownerDevice: { deviceId: SHARE_OWNER },
    })
    // This device is on the owner's list only through a share from the family account. Its rights
    // lack `S`, hence not sharable, and `ownerDevice` names the sharer's account, not the one
    // listing it.
    expect(byId[FAMILY_SENSOR]).toMatchObject({
      permission: { sharable: false },
      ownerDevice: { deviceId: SHARE_FAMILY },
    })
  })
})

describe('sharing a device', () => {
  it('puts the device on the receiver’s account with the rights given, and the owner lists them', async () => {
    // The `S` in `RWVS` is what turns into `sharable: true` on the receiver's list; with the
    // helper's default `RWV` it would be false.
    expect((await share(owner, SHARE_FAMILY, SHARED_SMOKE, 'RWVS')).retCode).toBe(0)
    const got = (await myDevices(family)).find((d) => d.deviceId === SHARED_SMOKE)
    expect(got).toMatchObject({ permission: { sharable: true }, ownerDevice: { deviceId: SHARE_OWNER } })
    // `toEqual` also fixes the order: the handler puts the owner in front and then adds the
    // accounts that hold a share.
    expect((await sharedList(owner, SHARED_SMOKE)).deviceList).toEqual([
      { deviceId: SHARE_OWNER, contact: { name: '王女士', telno: SHARE_OWNER } },
      { deviceId: SHARE_FAMILY, contact: { name: '王先生', telno: SHARE_FAMILY } },
    ])
  })

  it.each([
    ['a phone no user has', owner, '13900000000', SHARED_SMOKE, 'RWV', 1],
    ['a device not on the account', owner, SHARE_FAMILY, 'ne-0000', 'RWV', 44],
    [
      'a device shared without the right to share further',
      owner,
      neighbour.deviceId,
      FAMILY_SENSOR,
      'RWV',
      43,
    ],
    ['unknown rights', owner, SHARE_FAMILY, SHARED_SMOKE, 'RWVSX', 43],
    ['the owner as receiver', family, SHARE_FAMILY, FAMILY_SENSOR, 'RWV', 3],
  ])('is refused for %s with a positive code', async (_case, as, to, id, auth, retCode) => {
    // The refusals follow the handler's order. The missing right to share further is found before
    // the receiver is looked up, and `RWVSX` fails because rights are compared as whole strings,
    // not letter by letter. In the last row the receiver is the signer, which gives 3.
    expect((await share(as, to, id, auth)).retCode).toBe(retCode)
  })

  it('is refused when sent for another user', async () => {
    // The path is written out because `share` would put the signer's own id in it. The owner signs
    // for the family account, so the answer is 43 before the device or the receiver matters.
    expect(
      (
        await call(
          `/api/aaa/share/${SHARE_FAMILY}/${neighbour.deviceId}/${FAMILY_SENSOR}?auth=RWV`,
          owner,
          'POST',
          {},
        )
      ).retCode,
    ).toBe(43)
  })

  it('shows the share list to the owner only', async () => {
    // The signer does hold this device, but as a share. The handler finds the family account as
    // its owner and compares that with the signer, so the answer is 43 and not 44.
    expect((await sharedList(owner, FAMILY_SENSOR)).retCode).toBe(43)
    expect((await sharedList(family, FAMILY_SENSOR)).retCode).toBe(0)
  })
})

describe('ending a share', () => {
  // This runs after the file's own `beforeEach`, so the shares are laid on freshly reset data.
  // Each test below starts with three holders of the device: the owner, the family account and the
  // neighbour.
  beforeEach(async () => {
    await share(owner, SHARE_FAMILY, SHARED_SMOKE)
    await share(owner, neighbour.deviceId, SHARED_SMOKE)
  })

  it('lets the owner end one share, leaving the others', async () => {
    expect((await unbind(owner, SHARE_FAMILY, SHARED_SMOKE)).retCode).toBe(0)
    expect(await ids(family)).not.toContain(SHARED_SMOKE)
    expect(await ids(neighbour)).toContain(SHARED_SMOKE)
    expect(await ids(owner)).toContain(SHARED_SMOKE)
  })

  it('lets a receiver end only their own share', async () => {
    // All three refused calls name a holder who has the device, so they get past the 44 check and
    // fail on the signer: first a receiver against another receiver, then a receiver against the
    // owner, then a receiver against the owner of a different device.
    expect((await unbind(family, neighbour.deviceId, SHARED_SMOKE)).retCode).toBe(43)
    expect((await unbind(family, SHARE_OWNER, SHARED_SMOKE)).retCode).toBe(43)
    expect((await unbind(owner, SHARE_FAMILY, FAMILY_SENSOR)).retCode).toBe(43)
    // Here holder and signer are the same but not the owner, so only this account's entry and
    // share are dropped.
    expect((await unbind(family, SHARE_FAMILY, SHARED_SMOKE)).retCode).toBe(0)
    expect(await ids(family)).not.toContain(SHARED_SMOKE)
    expect(await ids(owner)).toContain(SHARED_SMOKE)
  })

  it('ends every share when the owner removes the device', async () => {
    // When signer, holder and owner are one, the handler first drops the device from each account
    // holding a share of it and then from the owner, so no share is left without an owner.
    expect((await unbind(owner, SHARE_OWNER, SHARED_SMOKE)).retCode).toBe(0)
    for (const as of [owner, family, neighbour]) expect(await ids(as)).not.toContain(SHARED_SMOKE)
  })
})

describe('the profile', () => {
  // The dots separate nested members: the value sent under this single key is read back as
  // `profile.devices[id].extension`.
  const path = `profile.devices.${SHARED_SMOKE}.extension`
  const ext = { pushStartTime: '22:00', pushEndTime: '06:00', vcallNotify: false, vsmsNotify: true }

  it('is written at a dotted path against the version read, and read back with its new version', async () => {
    expect((await getProfile(owner)).retCode).toBe(1)
    // The version sent must match the stored one, 0 before any write, and the write raises it to
    // 1. Reading with 0 then returns the profile, while reading with 1 finds nothing newer.
    expect(await putProfile(owner, { version: 0, [path]: ext })).toEqual({ retCode: 0, version: 1 })
    expect(await getProfile(owner, 0)).toMatchObject({
      retCode: 0,
      version: 1,
      profile: { devices: { [SHARED_SMOKE]: { extension: ext } } },
    })
    // the app holds that version already
    expect((await getProfile(owner, 1)).retCode).toBe(1)
  })

  it('refuses a stale version and keeps what is stored', async () => {
    await putProfile(owner, { version: 0, [path]: ext })
    // The first write moved the stored version to 1, so a second one against 0 is stale and
    // answers 2. The changed `vsmsNotify` must not show up in the read that follows.
    expect((await putProfile(owner, { version: 0, [path]: { ...ext, vsmsNotify: false } })).retCode).toBe(2)
    expect((await getProfile(owner)).profile).toEqual({ devices: { [SHARED_SMOKE]: { extension: ext } } })
  })

  it.each([['profile.__proto__.x'], ['devices.a.extension'], ['profile.$set']])(
    'refuses the member %s',
    async (name) => {
      // The three names are a path through `__proto__`, which in JavaScript leads to an object's
      // prototype and not to its data, a path that does not start at `profile`, and one with a `$`
      // segment.
      expect((await putProfile(owner, { version: 0, [name]: {} })).retCode).toBe(-2)
    },
  )
})

describe('renaming and configuring a home user’s device', () => {
  it('keeps the stored parameters that were not sent', async () => {
    const modify = (extension: unknown) =>
      call(`/api/aaa/modify/${SHARED_SMOKE}`, owner, 'POST', {
        deviceId: SHARED_SMOKE,
        deviceName: '书房',
        extension,
      })
    await modify({ config: { heartbeatInterval: { value: 30 } } })
    // The second call sends a `config` without `heartbeatInterval`. Replacing `config` as a whole
    // would lose the 30 stored just before, so the merge has to reach inside it; `IMEI`, sent in
    // neither call, has to survive both.
    await modify({ config: { buzzer: { volume: 3 } } })
    const device = (await myDevices(owner)).find((d) => d.deviceId === SHARED_SMOKE)
    expect(device).toMatchObject({
      deviceName: '书房',
      extension: {
        IMEI: '861234567897101',
        config: { heartbeatInterval: { value: 30 }, buzzer: { volume: 3 } },
      },
    })
    expect((await call(`/api/aaa/modify/${SHARED_EFM}`, family, 'POST', { deviceName: 'x' })).retCode).toBe(
      43,
    )
  })
})
