/*
 * Implements the account calls as a route table over the shared CloudState, whose data the
 * handlers read and change in place. An SMS code must be acquired before register or resetpwd can
 * open a password envelope, and both delete the code on success, so it serves one of them once.
 * Signed routes take the caller from signerOf and refuse ids outside what that account may touch.
 * Refusals are returned as replies with a numeric code, not thrown. Member names that could reach
 * an object's prototype are skipped when records are merged and refused in profile writes.
 */
import { amapTransfer } from '../amap'
import { checkCaptcha } from '../captcha'
import { md5Hex, type CloudState } from '../cloud'
import { DEMO_SMS_CODE, HOME_USER_TYPE, USER_TYPE, type DemoAccount } from '../fixtures'
import type { Route } from '../rest'
import {
  bodyOf,
  ok,
  openEnvelope,
  origins,
  readQuery,
  refuse,
  signerOf,
  withoutSecrets,
  type Rec,
} from './helpers'
import { deviceAnswer, mainUnitAnswer, netUnitAnswer } from './answers'
import { asHomeDevice } from './homeDevices'

const SMS_CODE_LIFETIME_MS = 5 * 60_000
// where the broker listens (the server's MQTT_PATH; the server imports this table, so not from there)
const MQTT_PATH = '/mqtt'
/**
 * Lower-case only; it also serves as the test that an envelope was opened with the right key.
 */
const HEX32 = /^[0-9a-f]{32}$/
// wrong passwords in a row after which a login must carry a captcha
const CAPTCHA_AFTER_FAILURES = 3

/** The SMS code last sent to a phone, while it is valid. */
function smsCodeOf(cloud: CloudState, phone: string): string | undefined {
  const sent = cloud.data.smsCodes[phone]
  // An expired entry reads as no code but stays stored until a new code overwrites it.
  return sent && sent.expire >= Date.now() ? sent.code : undefined
}

/** The new secret inside a password envelope: the MD5 hex of the password, sealed with `key`. */
function secretInEnvelope(envelope: unknown, key: string | undefined): string | undefined {
  // Without a key, as when no SMS code is valid, the result is undefined, so callers answer this
  // case and a wrong key alike.
  const secret = key === undefined ? undefined : openEnvelope(envelope, key)
  return secret !== undefined && HEX32.test(secret) ? secret : undefined
}

function session(call: Parameters<Route['handle']>[0], account: DemoAccount): Rec {
  const { http, ws } = origins(call)
  // The profile is cloned before secrets are removed and session members added, so the stored
  // account stays as it was. timeStamp is in seconds, while the SMS expiry is in milliseconds.
  return {
    ...withoutSecrets(structuredClone(account.profile)),
    entries: { mqttws: ws + MQTT_PATH, upgrade: `${http}/api/upgrade` },
    aMapTransfer: amapTransfer(http),
    timeStamp: Math.floor(Date.now() / 1000),
  }
}

/** What an account may see: an operator its net units and maintenance units, a home user its devices. */
/** The seed records the account holds: its centre's units and maintenance units, or a home user's devices. */
function ownSeeds(cloud: CloudState, account: DemoAccount): Rec[] {
  // Changes the type only and copies nothing: the modify route merges into the record it finds
  // here, so a copy would lose the change.
  const records = (list: object[]) => list as Rec[]
  if (account.profile.deviceType === USER_TYPE) {
    const centre = cloud.monitorIdOf(account)
    const mainUnits = cloud.data.mainUnits.filter((u) => u.monitor_id === centre)
    return records([...cloud.visibleUnits(account), ...mainUnits])
  }
  const own = new Set(account.devices ?? [])
  return records(cloud.data.devices.filter((d) => own.has(d.deviceId)))
}

/** The same records as the cloud answers them. */
function ownRecords(cloud: CloudState, account: DemoAccount): Rec[] {
  if (account.profile.deviceType === USER_TYPE) {
    const centre = cloud.monitorIdOf(account)
    const mainUnits = cloud.data.mainUnits.filter((u) => u.monitor_id === centre)
    return [
      ...cloud.visibleUnits(account).map((u) => netUnitAnswer(cloud, u)),
      ...mainUnits.map(mainUnitAnswer),
    ]
  }
  const own = new Set(account.devices ?? [])
  return cloud.data.devices.filter((d) => own.has(d.deviceId)).map((d) => deviceAnswer(cloud, d))
}

const UNSAFE = ['__proto__', 'constructor', 'prototype']
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)

/** Members of `b` over those of `a`, the unsafe names left out. */
function over(a: unknown, b: Rec): Rec {
  // A shallow copy, so `a` itself stays unchanged; anything that is not a record counts as empty.
  // {x: 1, y: 2} with {y: 3} gives {x: 1, y: 3}.
  const out: Rec = { ...(isRec(a) ? a : {}) }
  for (const [k, v] of Object.entries(b)) if (!UNSAFE.includes(k)) out[k] = v
  return out
}

function mergeRecord(target: Rec, changes: Rec): void {
  for (const [key, value] of Object.entries(changes)) {
    // Identity, type, secret and unsafe names are skipped silently; the other members of the same
    // request still apply.
    if (['deviceId', 'deviceType', 'deviceSecret', ...UNSAFE].includes(key)) continue
    // An extension is merged instead of replaced: with {config: {a: 1, b: 2}} stored, a change
    // {config: {a: 5}} leaves {config: {a: 5, b: 2}}.
    if (key === 'extension' && isRec(value)) {
      const extension = over(target.extension, value)
      // a parameter configuration arrives as the changed entries only: the others stay as stored
      if (isRec(value.config))
        extension.config = over((target.extension as Rec | undefined)?.config, value.config)
      // Assigned last because the config merge above still needs the old extension; `over` had
      // already put the partial config in the new one.
      target.extension = extension
    } else target[key] = value
  }
}

/**
 * At least one member below "profile" is required: "profile.map.zoom" matches, while "profile",
 * "profile..zoom" and names holding "$" do not.
 */
const PROFILE_PATH = /^profile(\.[^.$]+)+$/
const STALE_PROFILE = 2

/** Writes `value` at the dotted `path` below `root`, making the records on the way. */
function writeAt(root: Rec, path: string[], value: unknown): void {
  let node = root
  for (const part of path.slice(0, -1)) {
    // A text, number or array standing in the way is replaced by an empty record, so its old value
    // is lost.
    if (!isRec(node[part])) node[part] = {}
    node = node[part] as Rec
  }
  node[path[path.length - 1]] = value
}

/** Accounts: SMS codes, registration, passwords, sign-in, the own profile and the own records. */
export const accountRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/aaa/smsverify/acquire/{phone}',
    sign: false,
    handle(call, cloud) {
      const { captcha, reset } = readQuery(call.query)
      if (typeof captcha !== 'string' || captcha.length !== 4) return refuse(51, 'Wrong captcha')
      const registered = cloud.account(call.params.phone) !== undefined
      // A reset needs a registered phone, a registration an unregistered one; the other two
      // combinations are refused.
      if (reset === '1' ? !registered : registered) {
        return refuse(1, registered ? 'Phone already registered' : 'Phone not registered')
      }
      // A new request overwrites the earlier entry and starts the five minutes again.
      cloud.data.smsCodes[call.params.phone] = {
        code: DEMO_SMS_CODE,
        expire: Date.now() + SMS_CODE_LIFETIME_MS,
      }
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/api/aaa/smsverify/submit/{phone}',
    sign: false,
    handle(call, cloud) {
      const code = smsCodeOf(cloud, call.params.phone)
      if (code === undefined) return refuse(50, 'No valid code for this phone')
      // The code is itself the key, so a text that opens and starts with it shows that the sender
      // knows it. The code is not used up here, because register or resetpwd still has to open an
      // envelope with it.
      const text = openEnvelope(bodyOf(call).code, code)
      return text !== undefined && text.startsWith(code) ? ok() : refuse(51, 'Wrong code')
    },
  },
  {
    method: 'POST',
    path: '/api/aaa/register',
    sign: false,
    handle(call, cloud) {
      const { telno, name, password } = bodyOf(call)
      if (typeof telno !== 'string' || !telno) return refuse(1, 'Phone required')
      // Checked again here because the phone may have been registered after its code was sent.
      if (cloud.account(telno)) return refuse(1, 'Phone already registered')
      const secret = secretInEnvelope(password, smsCodeOf(cloud, telno))
      if (!secret) return refuse(51, 'Wrong code or password envelope')
      const deviceName = typeof name === 'string' && name ? name : telno
      // before the seed accounts, so that the control API still lists the demo home user
      cloud.data.accounts.unshift({
        role: 'home',
        username: telno,
        password: '',
        secret,
        profile: {
          deviceId: telno,
          deviceType: HOME_USER_TYPE,
          deviceName,
          contact: { name: deviceName, telno },
          extension: { favorites: [] },
        },
        devices: [],
      })
      // Deleted only on success, so a mistyped envelope can be sent again while the code is valid.
      delete cloud.data.smsCodes[telno]
      return ok({ id: telno })
    },
  },
  {
    method: 'POST',
    path: '/api/aaa/resetpwd',
    sign: false,
    handle(call, cloud) {
      const { id, password } = bodyOf(call)
      const account = typeof id === 'string' ? cloud.account(id) : undefined
      if (!account) return refuse(1, 'Phone not registered')
      const secret = secretInEnvelope(password, smsCodeOf(cloud, account.profile.deviceId))
      if (!secret) return refuse(51, 'Wrong code or password envelope')
      account.secret = secret
      delete cloud.data.smsCodes[account.profile.deviceId]
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/api/aaa/login',
    sign: false,
    handle(call, cloud) {
      const { deviceId, rand, sign, pushId, captchaKey, captcha } = bodyOf(call)
      const account = typeof deviceId === 'string' ? cloud.account(deviceId) : undefined
      if (!account) return refuse(2, 'Wrong account or password')
      const id = account.profile.deviceId
      // Comes before the password check, so a locked account gets this answer whatever was signed.
      if (account.locked) return refuse(5, 'Account locked')
      const failures = cloud.data.loginFailures[id] ?? 0
      // The first two wrong passwords answer 2 and the third answers 52; from the fourth attempt
      // on a captcha is needed. A missing, expired or wrong captcha returns before the counter is
      // raised.
      if (failures >= CAPTCHA_AFTER_FAILURES) {
        if (captchaKey === undefined) return refuse(53, 'Captcha required')
        const check = checkCaptcha(cloud, captchaKey, captcha)
        if (check === 'expired') return refuse(50, 'Captcha expired')
        if (check === 'wrong') return refuse(51, 'Wrong captcha')
      }
      const secret = cloud.secretOf(id)
      // The digest uses deviceId as it was sent, not the account's own id, because the client
      // signed that text. The comparison is case-sensitive and expects upper-case hex.
      const expected = secret && md5Hex(`${deviceId}${secret}${rand}`).toUpperCase()
      if (typeof sign !== 'string' || sign !== expected) {
        cloud.data.loginFailures[id] = failures + 1
        // Only the failure that reaches the limit answers 52; later ones, sent with a valid
        // captcha, answer 2 again.
        return failures + 1 === CAPTCHA_AFTER_FAILURES
          ? refuse(52, 'Wrong password three times: captcha required')
          : refuse(2, 'Wrong account or password')
      }
      // The password was right, so the count ends here even if one of the checks below still
      // refuses the login.
      delete cloud.data.loginFailures[id]
      const centre = cloud.monitorIdOf(account)
      // An account without a centre skips this check; only a centre id that is missing from the
      // monitors is refused.
      if (centre !== undefined && !cloud.data.monitors.some((m) => m.id === centre))
        return refuse(1, 'Account not bound to a centre')
      if (account.noLogin) return refuse(-98, 'No permission to sign in to this centre')
      // A login without a push id keeps the one stored earlier.
      if (typeof pushId === 'string' && pushId) account.pushId = pushId
      return ok({ profile: session(call, account) })
    },
  },
  {
    method: 'POST',
    path: '/api/aaa/changepwd',
    sign: true,
    handle(call, cloud) {
      const account = signerOf(call, cloud)
      const { id, password } = bodyOf(call)
      if (id !== account.profile.deviceId) return refuse(43, 'Only the own password')
      // The envelope is sealed with the current secret, so opening it proves knowledge of the old
      // password without sending it.
      const secret = secretInEnvelope(password, cloud.secretOf(account.profile.deviceId))
      if (!secret) return refuse(1, 'Old password wrong')
      account.secret = secret
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/api/aaa/modify/{deviceId}',
    sign: true,
    handle(call, cloud) {
      const account = signerOf(call, cloud)
      const id = call.params.deviceId
      // Looks in the own profile first, then among the records the account holds, and last among
      // devices attached to a net unit the account can see.
      const target =
        id === account.profile.deviceId
          ? (account.profile as Rec)
          : ((ownSeeds(cloud, account).find((r) => r.deviceId === id) as Rec | undefined) ??
            cloud.data.devices.find(
              (d) => d.deviceId === id && cloud.visibleUnits(account).some((u) => d.netUnitId === u.deviceId),
            ))
      if (!target) return refuse(43, 'Not yours to change')
      mergeRecord(target, bodyOf(call))
      return ok()
    },
  },
  {
    method: 'GET',
    path: '/api/aaa/mydevices/{deviceId}',
    sign: true,
    handle(call, cloud) {
      const account = signerOf(call, cloud)
      if (call.params.deviceId !== account.profile.deviceId) return refuse(43, 'Only the own records')
      // These are the records in answer form; changes go through ownSeeds instead, which yields
      // the stored ones.
      const records = ownRecords(cloud, account)
      return ok({
        deviceList:
          account.profile.deviceType === HOME_USER_TYPE
            ? records.map((r) => asHomeDevice(cloud, account, r))
            : records,
      })
    },
  },
  {
    method: 'GET',
    path: '/api/aaa/profile/{deviceId}',
    sign: true,
    handle(call, cloud) {
      const account = signerOf(call, cloud)
      if (call.params.deviceId !== account.profile.deviceId) return refuse(43, 'Only the own profile')
      if (!account.settings) return refuse(1, 'No profile saved yet')
      // the version the app holds: when nothing changed since, the app keeps its copy
      if (Number(readQuery(call.query).version) === account.settings.version)
        return refuse(1, 'Unchanged since that version')
      return ok({ profile: account.settings.profile, version: account.settings.version })
    },
  },
  {
    // members named by dotted paths below "profile"; refused when the profile changed since the version sent
    method: 'PUT',
    path: '/api/aaa/profile/{deviceId}',
    sign: true,
    handle(call, cloud) {
      const account = signerOf(call, cloud)
      if (call.params.deviceId !== account.profile.deviceId) return refuse(43, 'Only the own profile')
      const body = bodyOf(call)
      // An account that never saved a profile counts as version 0, so a first write may send 0 or
      // no version.
      const current = account.settings?.version ?? 0
      // With version 4 stored, a write that sends 3 is refused, so it cannot overwrite changes its
      // sender has not seen. A write without a version skips this check.
      if (body.version !== undefined && Number(body.version) !== current)
        return refuse(STALE_PROFILE, 'The profile changed since that version was read')
      const writes = Object.entries(body).filter(([name]) => name !== 'version')
      // All names are checked before anything is written, so a refused request changes nothing.
      // The split is needed because PROFILE_PATH alone would let "profile.__proto__" through.
      const bad = writes.some(
        ([name]) => !PROFILE_PATH.test(name) || name.split('.').some((p) => UNSAFE.includes(p)),
      )
      if (!writes.length || bad) return refuse(-2, 'Only members below profile')
      const settings = (account.settings ??= { version: 0, profile: {} })
      // Paths start at the settings record, so "profile.map.zoom" sets settings.profile.map.zoom.
      for (const [name, value] of writes) writeAt(settings, name.split('.'), structuredClone(value))
      // Rises by one for each request, however many members it wrote.
      settings.version = current + 1
      return ok({ version: settings.version })
    },
  },
]
