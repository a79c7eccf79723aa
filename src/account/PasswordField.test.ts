/*
 * Mounts the password field inside a small parent form and checks it through the real input
 * element. The parent owns the value, so typing has to travel up as an update event and come back
 * as a prop. The eye icon only switches how the text is displayed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mount, type Mounted } from '@/core/testing'
import PasswordField from './PasswordField.vue'

let mounted: Mounted<unknown>
afterEach(() => mounted?.unmount())

const Form = defineComponent({
  data: () => ({ value: 'Fresh#2027', entered: 0 }),
  render() {
    return h(PasswordField, {
      class: 'pw',
      modelValue: this.value,
      'onUpdate:modelValue': (v: string) => (this.value = v),
      placeholder: 'password',
      // A listener the parent puts on the component has to reach the input; the counter shows how
      // often it ran.
      onKeypress: () => (this.entered += 1),
    })
  },
})

const input = () => mounted.el.querySelector<HTMLInputElement>('.pw input')!
const eye = () => mounted.el.querySelector<HTMLElement>('.pw .van-field__right-icon')!

describe('PasswordField', () => {
  it('hides the password until the eye is tapped, and hides it again on the next tap', async () => {
    mounted = mount(Form)
    await flush()
    // Type and icon are checked together, since they must change as a pair: closed eye with hidden
    // text, open eye with readable text.
    expect([input().type, eye().querySelector('.van-icon-closed-eye')]).toEqual([
      'password',
      expect.anything(),
    ])
    eye().click()
    await flush()
    expect([input().type, eye().querySelector('.van-icon-eye-o')]).toEqual(['text', expect.anything()])
    eye().click()
    await flush()
    expect(input().type).toBe('password')
  })

  it('binds its value both ways and hands the field what it is given', async () => {
    mounted = mount<InstanceType<typeof Form>>(Form)
    await flush()
    expect(input().value).toBe('Fresh#2027')
    expect(input().placeholder).toBe('password')
    input().value = 'Other#2027'
    input().dispatchEvent(new Event('input'))
    // Enter raises its own event after the input event, so passing on the value and passing on the
    // key are proved separately.
    input().dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter' }))
    await flush()
    // Reads the parent's data, because the input would hold the new text even if no update had
    // been emitted.
    expect((mounted.vm as InstanceType<typeof Form>).value).toBe('Other#2027')
    expect((mounted.vm as InstanceType<typeof Form>).entered).toBe(1)
  })
})
