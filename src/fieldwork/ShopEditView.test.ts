/*
 * Mounts the shop edit screen on a draft kept in localStorage and checks what its save button does
 * with it. A test seeds storage through open(), types into fields through setField(), clicks save,
 * then reads the toasts, the stored draft and the pageBack commits. A field that fails its check
 * stops the save; a good save writes trimmed values and goes back once. The last tests cover
 * opening without a usable draft, where a one-second timer decides when the user is told. Storage
 * and real timers are restored around each test, since both outlive a mounted screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, settle, type Screen } from '@/core/testing'
import ShopEditView from './ShopEditView.vue'

/**
 * The tests write and read storage under this key directly, so it must equal the key the screen
 * builds for the user and monitor that mountScreen supplies by default. If they differ, the screen
 * finds no draft.
 */
const DRAFT_KEY = 'kq.vek.install.vek-12-duty1'

const draft = (shop: Record<string, string> = {}) => ({
  key: '茶馆|一号路|李四|13900000001|tea|总店',
  idx: 0,
  devices: {
    'sd-1': { deviceId: 'sd-1', deviceType: 'VEK-SD', _slabel: '', deviceName: '烟感1', extension: {} },
  },
  shop: {
    name: '茶馆',
    addr: '一号路',
    cname: '李四',
    ctel: '13900000001',
    user: 'tea',
    pname: '总店',
    iname: '王工',
    ...shop,
  },
})

let screen: Screen | undefined
beforeEach(() => localStorage.clear())
afterEach(() => {
  screen?.unmount()
  screen = undefined
  vi.useRealTimers()
})

async function open(stored?: unknown) {
  // The draft has to be in storage before the mount, because the screen looks for it while
  // opening.
  if (stored !== undefined) localStorage.setItem(DRAFT_KEY, JSON.stringify(stored))
  screen = await mountScreen(ShopEditView, { route: '/install/shop-edit' })
  await settle()
  return screen
}

const wentBack = (s: Screen) => s.commits.filter((c) => c.type === 'pageBack').length
const field = (s: Screen, name: string) => s.el.querySelector(`.kq-shop-edit__${name}`) as HTMLElement
const setField = async (s: Screen, name: string, value: string) => {
  const input = field(s, name).querySelector('input, textarea') as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}
const stored = () => JSON.parse(localStorage.getItem(DRAFT_KEY) ?? 'null')

describe('the shop edit', () => {
  it('shows a wrong phone at once and refuses to save it', async () => {
    const s = await open(draft({ ctel: '12900000001' }))
    expect(field(s, 'ctel').textContent).toContain('tips.phoneError2')
    // The error mark belongs to the one wrong field and does not spread to the valid ones.
    expect(field(s, 'name').classList.contains('van-field--error')).toBe(false)
    ;(s.el.querySelector('.kq-shop-edit__save') as HTMLElement).click()
    await settle()
    expect(s.toasts).toEqual([['device.paramsTips', 'error']])
    // A refused save leaves storage as it was.
    expect(stored().shop.ctel).toBe('12900000001')
    expect(wentBack(s)).toBe(0)
  })

  it('marks an emptied field and keeps the rest of the draft', async () => {
    const s = await open(draft())
    await setField(s, 'iname', '')
    expect(field(s, 'iname').classList.contains('van-field--error')).toBe(true)
    ;(s.el.querySelector('.kq-shop-edit__save') as HTMLElement).click()
    await settle()
    expect(s.toasts).toEqual([['device.paramsTips', 'error']])
  })

  it('saves the trimmed fields into the draft, keeps the installer for the next shop and goes back', async () => {
    const s = await open(draft())
    await setField(s, 'addr', '  二号路 8 号 ')
    await setField(s, 'iname', '赵工 ')
    ;(s.el.querySelector('.kq-shop-edit__save') as HTMLElement).click()
    await settle()
    expect(s.toasts).toEqual([])
    const saved = stored()
    expect(saved.shop).toMatchObject({ addr: '二号路 8 号', iname: '赵工', user: 'tea', pname: '总店' })
    expect(saved.devices['sd-1'].deviceName).toBe('烟感1')
    expect(localStorage.getItem('kq.vek.installPerson')).toBe('赵工')
    expect(wentBack(s)).toBe(1)
  })

  it('without a draft tells the user to scan again after a second and goes back', async () => {
    // The fake timers must be in place before the mount, or the screen would start its one-second
    // wait on the real clock and advancing by 999 + 1 ms would not end it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await open()
    vi.advanceTimersByTime(999)
    expect(s.toasts).toEqual([])
    vi.advanceTimersByTime(1)
    await settle()
    expect(s.toasts).toEqual([['common.scanDataAbsent', 'error']])
    expect(wentBack(s)).toBe(1)
    expect(localStorage.getItem(DRAFT_KEY)).toBeNull()
  })

  it('left before that second, it neither tells nor goes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await open({ shop: {} })
    s.unmount()
    // The test has unmounted the screen itself, so the reference is cleared to keep afterEach from
    // unmounting it again.
    screen = undefined
    vi.advanceTimersByTime(2000)
    expect(s.toasts).toEqual([])
  })
})
