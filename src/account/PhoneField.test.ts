/*
 * Mounts the phone field alone and checks its error message and its optional button slot.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h, type Plugin } from 'vue'
import { flush, mount, type Mounted } from '@/core/testing'
import PhoneField from './PhoneField.vue'

const keys: Plugin = {
  install: (app) => void (app.config.globalProperties.$t = ((key: string) => key) as never),
}

let mounted: Mounted<unknown>
afterEach(() => mounted?.unmount())

/**
 * Gives null when no message element exists, which keeps "no message" apart from an empty one.
 */
const message = () => mounted.el.querySelector('.van-field__error-message')?.textContent ?? null

describe('PhoneField', () => {
  // The number 1391 is the same in each case, so the message depends on the checked prop alone. No
  // verdict yet counts as no error; only false shows the text.
  it.each([
    [undefined, null],
    [true, null],
    [false, 'tips.phoneError2'],
  ])('with the verdict %s shows the message %s', async (checked, shown) => {
    mounted = mount(PhoneField, { props: { modelValue: '1391', checked }, plugins: [keys] })
    await flush()
    expect(message()).toBe(shown)
  })

  it('puts the button slot inside the row, and no button area without one', async () => {
    mounted = mount(PhoneField, { plugins: [keys], slots: { button: () => h('button', { class: 'code' }) } })
    await flush()
    expect(mounted.el.querySelector('.van-field__button .code')).not.toBeNull()
    // The first field is unmounted here because the variable is reused and afterEach sees only the
    // second.
    mounted.unmount()
    mounted = mount(PhoneField, { plugins: [keys] })
    await flush()
    expect(mounted.el.querySelector('.van-field__button')).toBeNull()
  })
})
