/*
 * Drives the shop installation screen from opening to submission against canned service answers.
 * open() mounts it with a scanned shop text and, if wanted, a stored draft; the tests then call
 * the view's own methods through vm() and look at the route, the toasts, the confirms and the
 * recorded service calls. Toasts and progress closings go into one shared list, so their order can
 * be checked. That list, the error toasts and the initial password are module state, reset before
 * each test and read by the next open().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Answers } from '@/core/testing/service'
import { mountScreen, settle, type Screen } from '@/core/testing'
import { defineComponent } from 'vue'
import ShopInstallView from './ShopInstallView.vue'
import { readShopDraft, writeShopDraft, type ShopDraftDevice, type ShopInstallDraft } from './shopDraft'

/**
 * Six fields split by bars, in the order name, address, contact name, contact phone, user and
 * parent name as stored() spells them out. The last one is empty here, so pname is an empty text
 * rather than missing.
 */
const CODE = '茶馆|科技园1号|张三|13800000000|shop1|'

const dev = (id: string, extra: Partial<ShopDraftDevice> = {}): ShopDraftDevice => ({
  deviceId: id,
  deviceType: 'VEK-YG',
  _slabel: '',
  deviceName: `烟感${id}`,
  extension: { transportationDate: '2026-12-01 10:00' },
  ...extra,
})

/**
 * Builds a draft that matches CODE unless another key is given. The devices are keyed by id, so
 * two with the same id would collapse into the later one. The iname has no place in the code and
 * comes from the draft alone.
 */
const stored = (devices: ShopDraftDevice[], key = CODE): ShopInstallDraft => ({
  key,
  idx: 0,
  shop: {
    name: '茶馆',
    addr: '科技园1号',
    cname: '张三',
    ctel: '13800000000',
    user: 'shop1',
    pname: '',
    iname: '李四',
  },
  devices: Object.fromEntries(devices.map((d) => [d.deviceId, d])),
})

/**
 * The members of the mounted view that the tests reach into. The two location methods are typed
 * unknown because the submission tests only overwrite them with stubs.
 */
interface InstallVm {
  draft: ShopInstallDraft
  highDId: string
  devices: ShopDraftDevice[]
  handleCode(code: string): Promise<void>
  beforeSave(): void
  start(): Promise<void>
  m_getLocation: unknown
  m_getGeoLocation: unknown
}

let screen: Screen | undefined
const toasts: Array<[string, string | undefined]> = []
/**
 * Closing a toast is recorded in the same list as showing one, which lets a test prove that the
 * progress went away before an error message appeared.
 */
const closed = vi.fn(() => void toasts.push(['(closed)', undefined]))
const errorToasts: string[] = []
// the deployment's initial password of shop accounts
let password: string | undefined

beforeEach(() => {
  password = 'Pw#1'
  localStorage.clear()
  toasts.length = 0
  errorToasts.length = 0
  // mockClear forgets the recorded calls but keeps the implementation, so closings are still
  // pushed to the list in the next test.
  closed.mockClear()
})
afterEach(() => screen?.unmount())

const Blank = defineComponent({ template: '<div />' })

/**
 * With a draft this mounts twice: the first mount only supplies the signed-in user that the
 * storage key depends on, then the draft is written and a second mount reads it at its opening.
 * The inner call passes no draft, so the recursion ends there. Answers given by a test override
 * the default getDevice answer of 44.
 */
async function open(answers: Answers = {}, draft?: ShopInstallDraft, text = CODE) {
  screen = await mountScreen(ShopInstallView, {
    route: { path: '/install', at: '/install?text=' + encodeURIComponent(text) },
    routes: [
      { path: '/install/device-edit', component: Blank },
      { path: '/install/shop-edit', component: Blank },
    ],
    user: { deviceSecret: 'k' },
    monitor: { id: '12', path: 'mopr' },
    store: { actions: { authList: () => Promise.resolve() } },
    config: {
      operatorPrefix: 'vek',
      QELPath: /^qel_\d{8}$/,
      installOperatorPassword: password,
      faultsMap: {} as never,
    },
    extraUtils: {
      toast: vi.fn((text: unknown, kind?: string) => {
        toasts.push([String(text), kind])
        return { close: closed }
      }) as never,
    },
    service: { errorToast: (method) => void errorToasts.push(method) },
    answers: { getDevice: { retCode: 44 }, ...answers },
  })
  // the user key of the stored draft is the signed-in user's, so the draft is written once the store is there
  if (draft) {
    writeShopDraft(draft)
    screen.unmount()
    return open(answers, undefined, text)
  }
  await settle()
  return screen
}

/**
 * Looks the instance up at each call, because open() may have replaced the first screen by a
 * second one.
 */
const vm = () => screen!.vm<InstallVm>()

describe('opening', () => {
  it('takes the stored draft of the same shop and recomputes the labels the cloud answers', async () => {
    await open(
      {
        getDevice: {
          retCode: 0,
          rows: {
            a: { deviceId: 'a', extension: { monitorId: '31' } },
            b: { deviceId: 'b', alarmStatus: {} },
          },
        },
      },
      stored([dev('a'), dev('b', { _slabel: 'old fault' }), dev('c', { _slabel: 'kept' })]),
    )
    // The labels are refreshed with a single request that joins the ids of the whole draft.
    expect(screen!.service.of('getDevice')[0].params).toEqual({ deviceId: 'a,b,c' })
    const labels = Object.fromEntries(vm().devices.map((d) => [d.deviceId, d._slabel]))
    // Device a belongs to monitor 31 while the screen runs for monitor 12, so it gets a label.
    // Device b is answered without an alarm and loses its old label. Device c is not in the answer
    // and keeps the label it had.
    expect(labels).toEqual({ a: 'common.belongOtherMonitoring', b: '', c: 'kept' })
  })

  it('starts a new draft for another shop, without replacing the stored one before a write', async () => {
    await open({}, stored([dev('a')], 'other|shop||||'))
    expect(vm().draft).toMatchObject({
      key: CODE,
      devices: {},
      shop: { name: '茶馆', user: 'shop1', pname: '' },
    })
    // Opening alone must not cost the user the other shop's draft; it stays in storage until the
    // new one is written.
    expect(readShopDraft()?.key).toBe('other|shop||||')
  })
})

describe('scan to add', () => {
  // The stored draft holds only device a. A text that names no device gives an error, a device
  // already in the draft is highlighted without leaving the screen, and an unknown id goes on to
  // the device edit screen as an addition.
  it.each([
    ['hello', 'toast'],
    ['deviceId=a', 'highlight'],
    ['deviceId=new-1', 'edit'],
  ])('%j: %s', async (code, outcome) => {
    await open({}, stored([dev('a')]))
    await vm().handleCode(code)
    await settle()
    const route = screen!.router.currentRoute.value
    if (outcome === 'toast') expect(toasts).toContainEqual(['common.QRCodeError', 'error'])
    if (outcome === 'highlight') {
      expect(vm().highDId).toBe('a')
      expect(route.path).toBe('/install')
    }
    if (outcome === 'edit') {
      expect(route.fullPath).toBe('/install/device-edit?deviceId=new-1&isAdd=1')
      expect(readShopDraft()?.key).toBe(CODE)
    }
  })

  it('looks an IMEI up and passes only the code names to the lookup', async () => {
    await open({ getDeviceByFilter: { retCode: 0, rows: { deviceId: 'sd-7' } } }, stored([dev('a')]))
    await vm().handleCode('860000000000007')
    await settle()
    // The lookup gets the IMEI inside extension and nothing else, while the route below carries
    // the IMEI, the isAdd flag and the id that was found.
    expect(screen!.service.of('getDeviceByFilter')[0].params).toEqual({
      extension: { IMEI: '860000000000007' },
    })
    expect(screen!.router.currentRoute.value.query).toEqual({
      IMEI: '860000000000007',
      isAdd: '1',
      deviceId: 'sd-7',
    })
  })
})

describe('submit checks', () => {
  it('sends a shop with an empty field to its edit screen', async () => {
    const draft = stored([dev('a')])
    // One empty field is enough to stop the submission.
    draft.shop.iname = ''
    await open({}, draft)
    vm().beforeSave()
    await settle()
    expect(toasts).toContainEqual(['tips.write(device.installInformation)', 'error'])
    expect(screen!.router.currentRoute.value.path).toBe('/install/shop-edit')
  })

  it('shows abnormal devices first and sends nothing', async () => {
    await open(
      {},
      stored([
        dev('a', { extension: { transportationDate: '2026-12-09 10:00' } }),
        dev('b', { _slabel: 'x' }),
      ]),
    )
    // Device a has the later transportation date and no label, device b the earlier date and a
    // label. Before the check a stands first; afterwards b does, so the label outweighs the date
    // once abnormal devices have been reported.
    expect(vm().devices.map((d) => d.deviceId)).toEqual(['a', 'b'])
    vm().beforeSave()
    expect(screen!.confirms.map((c) => c.content)).toEqual(['installP.abnormalDeviceTips'])
    expect(vm().devices.map((d) => d.deviceId)).toEqual(['b', 'a'])
  })

  // The password matters only when an account is asked for: a missing or empty one refuses the
  // submission for user shop1, but with an empty user the confirmation is shown as usual.
  it.each([
    ['no initial password', 'refused', undefined, 'shop1'],
    ['an empty initial password', 'refused', '', 'shop1'],
    ['no initial password and no account asked for', 'asked', '', ''],
    ['an initial password', 'asked', 'Pw#1', 'shop1'],
  ])('with %s the submission is %s before anything is sent', async (_case, outcome, pw, user) => {
    password = pw
    const draft = stored([dev('a')])
    draft.shop.user = user
    await open({}, draft)
    vm().beforeSave()
    await settle()
    const refusal = ['installP.noOperatorPassword', 'error']
    if (outcome === 'refused') {
      expect(toasts).toContainEqual(refusal)
      expect(screen!.confirms).toEqual([])
    } else {
      expect(toasts).not.toContainEqual(refusal)
      expect(screen!.confirms.map((c) => c.content)).toEqual(['installP.confirmDataTips'])
    }
    // getDevice is left out because opening the screen already asks it; any other call would mean
    // that something was sent before the user confirmed.
    expect(screen!.service.calls.filter((c) => c.method !== 'getDevice')).toEqual([])
  })
})

/**
 * Answers for a submission that succeeds throughout: no net unit exists yet, so one is added as
 * nu-new and then read and updated. A test replaces single entries to make one step fail.
 */
const UNIT_ANSWERS: Answers = {
  getNetUnits: { retCode: 0, rows: [] },
  addNetUnit: { retCode: 0, id: 'nu-new' },
  getNetUnit: { retCode: 0, rows: { deviceId: 'nu-new', extension: { smsIds: [] } } },
  updateNetUnit: { retCode: 0 },
  getContacts: { retCode: 0, rows: [{ id: 1 }] },
  addOwns: { retCode: 0 },
  addDevice: { retCode: 0 },
  addOperator: { retCode: 0, id: 'vek-12-shop1' },
}

describe('the submission', () => {
  // The ways a geocoding can end: ok with matches, fail with an empty list when the address is
  // unknown, fail with undefined when the request went wrong, or neither callback when the consent
  // is refused.
  type Geo = (addr: string, ok: (g: unknown[]) => void, fail: (g?: unknown[]) => void) => Promise<unknown>

  // The location stubs are set after opening and before start(), which picks them up from the
  // instance. By default getOperator answers 44, the case of an account that does not exist yet;
  // the answers argument is spread last and can change that.
  async function submitWith(geocode: Geo, phone: () => Promise<unknown>, answers: Answers = {}) {
    await open({ ...UNIT_ANSWERS, getOperator: { retCode: 44 }, ...answers }, stored([dev('a')]))
    vm().m_getLocation = geocode
    vm().m_getGeoLocation = vi.fn(phone)
    await vm().start()
    await settle()
  }

  // Hands the match to the callback and also resolves with it, as the Geo type allows for both
  // ways of reading the result.
  const found: Geo = async (_a, ok) => {
    const g = [{ location: { lng: 113.9, lat: 22.5 } }]
    ok(g)
    return g
  }

  it('hides the progress and sends nothing when the location consent is refused', async () => {
    await submitWith(
      async () => undefined,
      async () => [1, 2],
    )
    expect(toasts).toEqual([
      ['installP.shopInstallBegin', 'loading'],
      ['(closed)', undefined],
    ])
    // The refused consent is not an error, so no message follows the closing, and the available
    // phone position is not used in its place.
    expect(screen!.service.calls.filter((c) => c.method !== 'getDevice')).toEqual([])
  })

  it('takes the phone position when the address finds no match', async () => {
    await submitWith(
      async (_a, _ok, fail) => void fail([]),
      async () => [120.1, 30.2],
    )
    // The empty list makes the phone position the location of the new net unit.
    expect(screen!.service.of('addNetUnit')[0].params).toMatchObject({ location: [120.1, 30.2] })
  })

  it('tells a failed geocoding and sends nothing', async () => {
    await submitWith(
      async (_a, _ok, fail) => void fail(undefined),
      async () => [120.1, 30.2],
    )
    // the progress is closed first, so that the message stays
    expect(toasts).toEqual([
      ['installP.shopInstallBegin', 'loading'],
      ['(closed)', undefined],
      ['installP.installError', 'error'],
    ])
    // Unlike an address without a match, a failed request does not fall back to the phone
    // position, although the stub could give one. The submission ends before its first net unit
    // request.
    expect(screen!.service.count('getNetUnits')).toBe(0)
  })

  it('makes a missing account without a toast, with the password as MD5 hex, and completes', async () => {
    await submitWith(found, async () => undefined)
    // A lookup that answers 44 is an expected outcome here, so the service layer must not show its
    // own error.
    expect(errorToasts).toEqual([])
    // The account id joins the operator prefix vek, the monitor id 12 and the shop user shop1.
    expect(screen!.service.of('addOperator')[0].params).toMatchObject({
      deviceId: 'vek-12-shop1',
      deviceSecret: window.VekUtils.MD5('Pw#1'),
    })
    expect(toasts.at(-1)).toEqual(['installP.shopInstallCompleted', 'correct'])
    expect(screen!.dispatched).toContain('authList')
    // The id of the new net unit is kept in the stored draft.
    expect(readShopDraft()?.netUnitId).toBe('nu-new')
  })

  it('reports another failure of the account lookup as a failed installation', async () => {
    // 500 says nothing about whether the account exists, so none may be created and the list of
    // accounts is not reloaded.
    await submitWith(found, async () => undefined, { getOperator: { retCode: 500 } })
    expect(errorToasts).toEqual(['getOperator'])
    expect(screen!.service.count('addOperator')).toBe(0)
    expect(toasts.at(-1)).toEqual(['installP.shopInstallFailed', 'error'])
    expect(screen!.dispatched).not.toContain('authList')
  })
})
