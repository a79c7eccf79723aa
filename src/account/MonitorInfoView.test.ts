/*
 * Opens the centre information screen with a prepared monitor record and a replaced store action,
 * then reads the visible rows. The screen should show what the store already holds, ask for a
 * refresh, and follow the store from then on. Holding back or rejecting the action lets the tests
 * look at the time before the answer and after a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import MonitorInfoView from './MonitorInfoView.vue'
import { flush, openScreen, type AccountPage } from './accountTesting'

let page: AccountPage
afterEach(() => page?.unmount())

/**
 * Reduces each row to a title and value pair, so one comparison covers order, labels and contents.
 */
const values = () =>
  [...page.el.querySelectorAll('.item-content')].map((row) => [
    row.querySelector('.item-title')?.textContent?.trim(),
    row.querySelector('.item-after')?.textContent?.trim(),
  ])

describe('the centre information', () => {
  it('shows the record at once, asks the store, and follows the record when the answer comes', async () => {
    let answer: () => void = () => undefined
    // The promise stays pending until the test calls answer(), which keeps the screen in its
    // loading state for the first checks.
    const monitor = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)))
    page = await openScreen({
      routes: [{ path: '/monitor', component: MonitorInfoView }],
      at: '/monitor',
      monitor: { id: '12', path: 'mopr', name: '滨江消防监控中心' },
      actions: { monitor },
    })
    expect(monitor).toHaveBeenCalledOnce()
    expect(values()).toEqual([
      ['common.monitorCenterName', '滨江消防监控中心'],
      ['common.identification', 'mopr'],
      ['common.registeredPhone', ''],
      ['common.company', ''],
      ['common.address', ''],
    ])
    // The replaced action changes no state, so the test commits the new record itself before
    // letting the action resolve.
    page.store.commit('refresh', {
      key: 'monitor',
      value: {
        id: '12',
        path: 'mopr',
        name: '滨江',
        contact_id: '13700000012',
        company: '滨江物业',
        address: '江南路1号',
      },
    })
    answer()
    await flush()
    expect(values().map(([, value]) => value)).toEqual([
      '滨江',
      'mopr',
      '13700000012',
      '滨江物业',
      '江南路1号',
    ])
  })

  it('lets the identifier and the phone be selected, and survives a failed load', async () => {
    page = await openScreen({
      routes: [{ path: '/monitor', component: MonitorInfoView }],
      at: '/monitor',
      monitor: { id: '12', path: 'mopr', name: '滨江消防监控中心' },
      actions: { monitor: () => Promise.reject({ retCode: -1 }) },
    })
    await flush()
    const selectable = [...page.el.querySelectorAll('.text-select')].map((el) => el.textContent?.trim())
    // The second entry is the phone, empty because this record has no contact_id.
    expect(selectable).toEqual(['mopr', ''])
    expect(values()[0]).toEqual(['common.monitorCenterName', '滨江消防监控中心'])
  })
})
