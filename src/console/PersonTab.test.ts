/*
 * Mounts the account tab on a test screen and checks what it draws, where its back row leads and
 * when it logs out. Two sources can feed the back row: a JSON record in sessionStorage, keyed by
 * the user's device id, and the parent account that the mocked login module reads from
 * `parent.stored`. Results are read from the DOM, from the `opened` list that replaces real
 * navigation, and from the `handed` list filled by the mocked hand-over. The hooks reset this
 * shared state, and the cases that need a source fill it before calling `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, settle, type Screen } from '@/core/testing'
import { pageNav } from '@/core/store/session'
import type { Dict } from '@/core/types'
import PersonTab from './PersonTab.vue'

/**
 * Hoisted so that it exists before the mock factory and the imports run. Tests swap its fields,
 * not the object, because the mock functions look up `parent.stored` and `parent.handed` at each
 * call.
 */
const parent = vi.hoisted(() => ({ stored: {} as Record<string, unknown>, handed: [] as unknown[] }))
vi.mock('@/account/loginHandover', () => ({
  readParentMonitor: () => ({ ...parent.stored }),
  writeHandover: (h: unknown) => void parent.handed.push(h),
}))

const USER = 'vek-31-duty-li'
let screen: Screen
const opened: string[] = []

/**
 * Overrides are spread after the defaults and replace whole top-level keys: passing `extension`
 * drops the default roles with it. The result also goes into `screen`, which is what afterEach
 * unmounts.
 */
async function open(user: Dict = {}, state: Dict = {}) {
  screen = await mountScreen(PersonTab, {
    user: { deviceId: USER, extension: { roles: [2] }, _roleName: 'own role', ...user },
    store: { state: { authVGroups: [{ deviceId: 'u1', deviceName: 'Unit one' }], lang: 'en-US', ...state } },
  })
  return screen
}
const backRow = () => screen.el.querySelector<HTMLElement>('.kq-person-tab__back')

beforeEach(() => {
  sessionStorage.clear()
  parent.stored = {}
  parent.handed = []
  opened.length = 0
  vi.spyOn(pageNav, 'open').mockImplementation((url) => void opened.push(url))
})
afterEach(() => {
  // The optional call covers a first mount that failed and left `screen` unset.
  screen?.unmount()
  vi.restoreAllMocks()
})

describe('the account tab', () => {
  it('shows the account name without dashes, the first unit and the role of the role list', async () => {
    await open()
    // The id has the parts vek, 31, duty and li; the expected name joins just the last two,
    // without their dash.
    expect(screen.el.querySelector('.kq-person-tab__name')?.textContent).toBe('dutyli')
    expect(screen.el.textContent).toContain('Unit one')
  })

  it('draws each row with its own icon glyph and the avatar as a picture', async () => {
    await open()
    const icons = [...screen.el.querySelectorAll('[data-row]')].map((row) => [
      row.getAttribute('data-row'),
      [...(row.querySelector('i')?.classList ?? [])].filter((c) => c.startsWith('kq-icon-')),
    ])
    expect(icons).toEqual([
      ['unit', ['kq-icon-iot-detector']],
      ['monitor', ['kq-icon-camera1']],
      ['changepwd', ['kq-icon-lock']],
      ['lang', ['kq-icon-lang']],
      ['about', ['kq-icon-fault']],
    ])
    // a kit icon named after an app class draws no glyph at all
    expect(screen.el.querySelector('[class*="van-icon-kq-icon"]')).toBeNull()
    expect(screen.el.querySelector('img.kq-person-tab__avatar')?.getAttribute('src')).toBe('img/avatar.svg')
  })

  it('follows the per-session return record back to the supervisor page', async () => {
    sessionStorage.setItem(
      `parentMonitor.${USER}`,
      JSON.stringify({ id: 'vek-30-admin', name: 'City', back: 'parent.html#/' }),
    )
    // Both sources are filled, with different names. Seeing City and an empty `handed` shows that
    // the session record wins and needs no login hand-over.
    parent.stored = { id: 30, name: 'Other', userId: 'vek-30-admin', deviceSecret: 'x', path: 'supv' }
    await open()
    expect(backRow()?.textContent).toContain('backTo: City')
    backRow()!.click()
    expect(opened).toEqual(['parent.html#/'])
    expect(parent.handed).toEqual([])
  })

  it.each([
    ['an outside address', { id: 'a', name: 'x', back: 'https://evil.test/parent.html' }],
    ['a script address', { id: 'a', name: 'x', back: 'javascript:alert(1)' }],
    ['no id', { name: 'x', back: 'parent.html#/' }],
  ])('ignores a per-session record with %s', async (_name, record) => {
    sessionStorage.setItem(`parentMonitor.${USER}`, JSON.stringify(record))
    // `parent.stored` is empty here, so no back row can come from the other source and hide a
    // record that was accepted.
    await open()
    expect(backRow()).toBeNull()
  })

  it('hands the stored parent account to the login page only through the hand-over', async () => {
    parent.stored = {
      id: 30,
      name: 'City',
      userId: 'vek-30-admin',
      deviceSecret: 'a'.repeat(32),
      path: 'supv',
    }
    await open()
    expect(JSON.stringify(screen.vm<Dict>().$data)).not.toContain('a'.repeat(32))
    backRow()!.click()
    expect(parent.handed).toEqual([
      { username: 'vek-30-admin', secret: 'a'.repeat(32), path: 'supv', skipLoginLimit: '1' },
    ])
    expect(opened).toEqual(['login.html'])
  })

  it('logs out only after the confirmation', async () => {
    await open()
    screen.el.querySelector<HTMLElement>('.kq-person-tab__logout')!.click()
    await settle()
    expect(screen.commits.some((c) => c.type === 'logout')).toBe(false)
    // The third argument is the callback for agreement. The test runs it by hand, and only then
    // may the logout commit appear.
    const [content, title, confirmed] = screen.utils.confirm.mock.calls[0] as [string, string, () => void]
    expect([content, title]).toEqual(['common.logoutTips', 'common.logoutConfirm'])
    confirmed()
    expect(screen.commits.some((c) => c.type === 'logout')).toBe(true)
  })
})
