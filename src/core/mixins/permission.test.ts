/*
 * Checks when grantToProceed runs its callback, when it opens the consent dialog and what it keeps
 * in the store. Vant's dialog is replaced by a mock that settles according to `dialog.answer`, and
 * the platform is chosen by a stub of `VekUtils`. Consent lives in the store, so each test starts
 * with a new one whose flags are false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { createStore } from 'vuex'
import { pageGlobals } from '@/core/testing'
import PermissionMixin, { type ConsentKind } from './permission'

/**
 * vi.mock is moved above the imports, so what its factory uses has to be created in vi.hoisted.
 */
const dialog = vi.hoisted(() => ({ answer: 'confirm' as 'confirm' | 'cancel' }))
const showConfirmDialog = vi.hoisted(() => vi.fn())
vi.mock('vant', () => ({ showConfirmDialog }))
vi.mock('vant/es/dialog/style', () => ({}))

type Host = InstanceType<typeof Host>
const Host = defineComponent({ mixins: [PermissionMixin], render: () => h('div') })

function mountHost(): Host {
  return createApp(Host).mount(document.createElement('div')) as Host
}

function setPlatform(android: boolean): void {
  pageGlobals().VekUtils = {
    device: { android, ios: !android, isWeixin: false },
    $t: (key: string) => `T(${key})`,
  }
}

/**
 * A timer fires after the pending promise callbacks, so the dialog's answer has been handled by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  dialog.answer = 'confirm'
  // The answer is read when the dialog opens, so a test may change it after this setup. A
  // rejection is how the dialog reports a refusal.
  showConfirmDialog.mockImplementation(() =>
    dialog.answer === 'confirm' ? Promise.resolve('confirm') : Promise.reject('cancel'),
  )
  const store = createStore<Record<string, unknown>>({
    state: { cameraPermission: false, locationPermission: false },
    mutations: {
      refresh(state, { key, value }: { key: string; value: unknown }) {
        state[key] = value
      },
    },
  })
  pageGlobals().VekStore = store
})

afterEach(() => vi.clearAllMocks())

/**
 * A function, because the store is replaced before each test.
 */
const store = () => pageGlobals().VekStore as { state: Record<string, unknown> }

describe('grantToProceed', () => {
  it.each<[ConsentKind, string]>([
    ['camera', 'cameraPermission'],
    ['location', 'locationPermission'],
  ])('outside Android allows %s at once and keeps %s without a dialog', (kind, flag) => {
    setPlatform(false)
    const then = vi.fn()
    // No flush follows: outside Android the callback has to run within the call itself.
    mountHost().grantToProceed(kind, then)
    expect(then).toHaveBeenCalledTimes(1)
    expect(store().state[flag]).toBe(true)
    expect(showConfirmDialog).not.toHaveBeenCalled()
  })

  it('on Android asks once with the kind\u2019s texts, then goes on without asking again', async () => {
    setPlatform(true)
    const host = mountHost()
    const then = vi.fn()
    host.grantToProceed('location', then)
    await flush()
    expect(showConfirmDialog).toHaveBeenCalledWith({
      title: 'T(mixin.locationPermission)',
      message: 'T(mixin.locationPermission2)',
      confirmButtonText: 'T(mixin.ok)',
      cancelButtonText: 'T(mixin.notAllowed)',
    })
    expect([then.mock.calls.length, store().state.locationPermission]).toEqual([1, true])
    // The kept flag now answers, so the callback runs synchronously and no second dialog opens.
    host.grantToProceed('location', then)
    expect(then).toHaveBeenCalledTimes(2)
    expect(showConfirmDialog).toHaveBeenCalledTimes(1)
  })

  it('on Android a refusal runs nothing, keeps nothing, and the next use asks again', async () => {
    setPlatform(true)
    dialog.answer = 'cancel'
    const host = mountHost()
    const then = vi.fn()
    host.grantToProceed('camera', then)
    await flush()
    // A refusal is not stored, so the flag stays false and the second call below has to ask again.
    expect([then.mock.calls.length, store().state.cameraPermission]).toEqual([0, false])
    host.grantToProceed('camera', then)
    await flush()
    expect(showConfirmDialog).toHaveBeenCalledTimes(2)
  })
})
