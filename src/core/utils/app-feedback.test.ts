import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { closeDialog, showLoadingToast, showToast } from 'vant'
import { alert, confirm, dialog, toast, type ToastKind } from './app-feedback'

// toasts are checked by what the kit is asked to show; dialogs are rendered by the kit itself
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
}))

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
// the kit keeps one dialog element and hides it between uses
const dialogEl = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none') ?? null
const part = (name: string) => dialogEl()?.querySelector<HTMLElement>(`.van-dialog__${name}`)
const button = (name: 'confirm' | 'cancel') =>
  dialogEl()?.querySelector<HTMLButtonElement>(`.van-dialog__${name}`)

beforeEach(() => {
  window.VekConfig = {} as typeof window.VekConfig
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoadingToast).mockClear()
})

afterEach(async () => {
  closeDialog()
  await settle()
})

describe('toast', () => {
  it.each<[ToastKind | undefined, number | undefined, number | undefined, string, object]>([
    [undefined, undefined, undefined, 'showToast', { type: 'success', duration: 3000 }],
    [undefined, undefined, 1500, 'showToast', { type: 'success', duration: 1500 }],
    ['error', 800, 1500, 'showToast', { type: 'fail', duration: 800 }],
    ['warn', undefined, undefined, 'showToast', { icon: 'warning-o', duration: 3000 }],
    ['loading', 0, 1500, 'showLoadingToast', { duration: 0, forbidClick: true }],
  ])('kind %s for %s ms (configured %s) shows %s with %j', (kind, ms, configured, creator, expected) => {
    window.VekConfig.toastTime = configured
    toast('<b>saved</b>', kind, ms)
    const shown = creator === 'showToast' ? showToast : showLoadingToast
    expect(shown).toHaveBeenCalledWith(
      expect.objectContaining({ ...expected, message: '<b>saved</b>', wordBreak: 'break-word' }),
    )
    expect(vi.mocked(shown).mock.calls[0][0]).not.toHaveProperty('type', 'html')
  })
})

describe('dialogs', () => {
  it('builds a dialog that shows only when asked', async () => {
    const built = dialog({ type: 'alert', content: 'later' })
    await settle()
    expect(dialogEl()).toBeNull()
    void built.show()
    await settle()
    expect(part('message')?.textContent).toBe('later')
  })

  it('confirm with a text and a function shows the text without title and calls the function', async () => {
    const onConfirm = vi.fn()
    confirm('Delete the unit?', onConfirm)
    await settle()
    expect(part('header')).toBeFalsy()
    expect(part('message')?.textContent).toBe('Delete the unit?')
    button('confirm')?.click()
    await settle()
    expect(onConfirm).toHaveBeenCalledTimes(1)
  })

  it('confirm with a record shows its title text and can lock the cancel button', async () => {
    const onConfirm = vi.fn()
    confirm({ title: 'Reset the host?', cancelDisable: true }, 'Prompt', onConfirm)
    await settle()
    expect(part('header')?.textContent).toBe('Prompt')
    expect(part('message')?.textContent).toBe('Reset the host?')
    expect(button('cancel')?.disabled).toBe(true)
    expect(button('confirm')?.disabled).toBe(false)
  })

  it('confirm calls onCancel on cancel and takes the extra options last', async () => {
    const onConfirm = vi.fn()
    const onCancel = vi.fn()
    confirm('Leave?', 'Prompt', onConfirm, onCancel, { confirmBtn: { text: 'Leave' } })
    await settle()
    expect(button('confirm')?.textContent).toBe('Leave')
    button('cancel')?.click()
    await settle()
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([0, 1])
  })

  it('alert with a function as second argument has no title', async () => {
    const onConfirm = vi.fn()
    alert('Saved', onConfirm)
    await settle()
    expect(part('header')).toBeFalsy()
    expect(button('cancel')).toBeFalsy()
    button('confirm')?.click()
    await settle()
    expect(onConfirm).toHaveBeenCalled()
  })

  it('shows markup in its texts as text', async () => {
    alert('<img src=x onerror="alert(1)"><b>bold</b>', '<i>title</i>')
    await settle()
    expect(part('message')?.textContent).toBe('<img src=x onerror="alert(1)"><b>bold</b>')
    expect(part('header')?.textContent).toBe('<i>title</i>')
    expect(dialogEl()?.querySelector('img, b, i')).toBeNull()
  })
})
