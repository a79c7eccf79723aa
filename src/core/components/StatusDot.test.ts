/*
 * Mounts the dot once per label and checks its class, its mark and its text: an empty label means
 * normal, and a filled one turns the dot abnormal and follows the prefix.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountScreen, type Screen } from '@/core/testing'
import StatusDot from './StatusDot.vue'

let screen: Screen | undefined
afterEach(() => screen?.unmount())

describe('the status dot', () => {
  it.each([
    ['a normal device', '', 'kq-status-dot--normal', 'normal'],
    ['an abnormal device', '拆除', 'kq-status-dot--abnormal', 'abnormal: 拆除'],
    ['a label holding markup', '<b>x</b>', 'kq-status-dot--abnormal', 'abnormal: <b>x</b>'],
  ])('shows %s', async (_case, label, kind, text) => {
    screen = await mountScreen(StatusDot, { props: { label } })
    const dot = screen.el.querySelector('.kq-status-dot')!
    expect(dot.classList).toContain(kind)
    expect(dot.querySelector('.kq-status-dot__dot')).not.toBeNull()
    // A label is drawn as text, so its tags must not become elements.
    expect(dot.querySelector('b')).toBeNull()
    expect(dot.textContent).toBe(text)
  })
})
