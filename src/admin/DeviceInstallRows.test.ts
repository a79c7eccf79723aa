/*
 * Mounts the installation rows of the device form with one known contact, then taps rows by
 * selector and looks at the resulting DOM and the recorded events. The rows helper merges a case's
 * props over common defaults and listens for the two events. The contact drawer is handled inside
 * the component, while a tap on the address is passed to the parent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Dict } from '@/core/types'
import { mountScreen, settle, type Screen } from '@/core/testing'
import DeviceInstallRows from './DeviceInstallRows.vue'

let screen: Screen | undefined
afterEach(() => screen?.unmount())

async function rows(props: Dict = {}) {
  screen = await mountScreen(DeviceInstallRows, {
    props: { prefix: 'kq-x', dateTitle: '日期', smsIds: ['c-1'], relIds: [], ...props },
    store: { state: { contactsMap: { 'c-1': { id: 'c-1', name: '王建国', phone: '13900000011' } } } },
    extraUtils: { getRes: () => Promise.resolve(undefined) } as never,
    listen: ['address', 'update:smsIds'],
  })
  await settle()
  return screen
}

/**
 * Waits after the click so that the drawer has been drawn or removed before the next assertion.
 */
const tap = async (s: Screen, selector: string) => {
  ;(s.el.querySelector(selector) as HTMLElement).click()
  await settle()
}
const drawers = (s: Screen) => [...s.el.querySelectorAll('.kq-contact-drawer')].length

describe('the device form\u2019s installation rows', () => {
  it('open one contact picker at a time, below its own row, and close it on a second tap', async () => {
    const s = await rows()
    await tap(s, '.kq-x__sms')
    expect(drawers(s)).toBe(1)
    // The drawer must be the direct next sibling of the tapped row; a count alone would not show
    // under which row it opened.
    expect(s.el.querySelector('.kq-x__sms')?.nextElementSibling?.classList).toContain('kq-contact-drawer')
    await tap(s, '.kq-x__rel')
    expect(drawers(s)).toBe(1)
    expect(s.el.querySelector('.kq-x__rel')?.nextElementSibling?.classList).toContain('kq-contact-drawer')
    await tap(s, '.kq-x__rel')
    expect(drawers(s)).toBe(0)
  })

  it.each([
    [
      { address: '' },
      'tips.select(device.installAddressShort)',
      { addressHint: 'device.installAddressShort' },
    ],
    [{ address: '一号楼门厅' }, '一号楼门厅', {}],
  ])('shows the address %j as %s and hands a tap to the screen', async (value, shown, more) => {
    const s = await rows({ ...value, ...more })
    expect(s.el.querySelector('.kq-x__addr .van-cell__value')?.textContent?.trim()).toBe(shown)
    await tap(s, '.kq-x__addr')
    // Comparing the whole list of names also proves that the tap did not emit update:smsIds.
    expect(s.emitted.map(([name]) => name)).toEqual(['address'])
  })
})
