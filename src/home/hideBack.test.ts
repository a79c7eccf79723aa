/*
 * Mounts four home-user screens twice each, once with a `back` member in the page state and once
 * without it, and checks whether the navigation bar draws its arrow. The `follows` column says
 * which screens react to the missing member. The mounted screen is kept in `page`, outside the
 * test, so the clean-up can still unmount it when an assertion throws.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { mountScreen, settle, type Screen } from '@/core/testing'
import type { DeviceRecord, Dict } from '@/core/types'
import AddDeviceDetailView from './AddDeviceDetailView.vue'
import PersonalDeviceEditView from './PersonalDeviceEditView.vue'
import PersonalWifiSetView from './PersonalWifiSetView.vue'
import ShareListView from './ShareListView.vue'
import { homeSetup } from './homeTesting'

const mine = {
  deviceId: 'sd-1',
  deviceType: 'QL204',
  deviceName: '客厅',
  ownerDevice: { deviceId: '13800000001' },
} as unknown as DeviceRecord

let page: Screen | undefined
afterEach(() => {
  page?.unmount()
  page = undefined
})

// The personal page opened with "hideBack=1" has no `page.back`; only the screens that follow it lose their arrow.
describe('the back arrow of the home user screens', () => {
  it.each<[string, boolean, Component, string, string]>([
    ['adding a device', true, AddDeviceDetailView, '/addDeviceDetail', '/addDeviceDetail?deviceId=sd-9'],
    ['Wi-Fi set-up', true, PersonalWifiSetView, '/set-wifi', '/set-wifi?deviceType=QL204'],
    ['device settings', false, PersonalDeviceEditView, '/device/edit', '/device/edit?deviceId=sd-1'],
    ['the share list', false, ShareListView, '/sharelist', '/sharelist?deviceId=sd-1&deviceName=x'],
  ])('%s: hidden by hideBack=1: %s', async (_case, follows, screen, path, at) => {
    for (const pageState of [{ back: '' }, {}] as Dict[]) {
      // `homeSetup` spreads this state over its defaults, so `page: {}` replaces the default `{
      // back: '' }` whole.
      const { setup } = homeSetup({ page: pageState }, [mine])
      page = await mountScreen(screen, {
        route: { path, at },
        ...setup,
        answers: {
          getDevice: { retCode: 0, rows: { ...mine, extension: {} } },
          getSharedList: { retCode: 0, deviceList: [] },
        },
      })
      await settle()
      const shown = !!page.el.querySelector('.kq-navbar__back')
      // The key decides, not its value: `{ back: '' }` expects the arrow on every screen, `{}`
      // only where `follows` is false.
      expect(shown, `page.back ${JSON.stringify(pageState.back)}`).toBe('back' in pageState || !follows)
      page.unmount()
      page = undefined
    }
  })
})
