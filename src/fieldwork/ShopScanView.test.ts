/*
 * Checks how a scanned shop code is read and handed to the installation screen. The first table
 * calls readShopCode directly; the second mounts the scan screen, passes a code to handleCode and
 * looks at the route it ends on. The text after the prefix must arrive unchanged, and a bad code
 * stays on the scan screen with a toast.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { mountScreen, settle, type Screen } from '@/core/testing'
import ShopScanView from './ShopScanView.vue'
import { readShopCode } from './shopCode'

describe('the shop code', () => {
  // The prefix is case-sensitive and the rest must have exactly six fields, which may all be
  // empty: five bars pass, four or six do not. Outer white space is dropped, while characters such
  // as & and = stay part of the text.
  it.each([
    ['MOPR-ZW=茶馆|一路1号|张三|138|shop1|片区', { text: '茶馆|一路1号|张三|138|shop1|片区' }],
    ['MOPR-ZW=|||||', { text: '|||||' }],
    ['  MOPR-ZW=a&b#c%d+e=f|x|y|z|u|p \n', { text: 'a&b#c%d+e=f|x|y|z|u|p' }],
    ['mopr-zw=a|b|c|d|e|f', { error: 'installP.QrCodeError2' }],
    ['deviceId=sd-1', { error: 'installP.QrCodeError2' }],
    ['MOPR-ZW=a|b|c|d|e', { error: 'installP.QrCodeError' }],
    ['MOPR-ZW=a|b|c|d|e|f|', { error: 'installP.QrCodeError' }],
  ])('%j reads as %j', (code, read) => expect(readShopCode(code)).toEqual(read))
})

let screen: Screen | undefined
afterEach(() => screen?.unmount())

describe('the shop scan', () => {
  const Install = defineComponent({ template: '<div />' })

  // The %2B has to come out as %2B and the + as +; decoding the query once too often would turn
  // them into a plus and a space.
  it.each([
    ['MOPR-ZW=<b>店</b>&x=1#|路%2B|张|1+3|u|', '<b>店</b>&x=1#|路%2B|张|1+3|u|'],
    ['MOPR-ZW=a|b', undefined],
  ])('%j opens the installation with the text unchanged (%j)', async (code, text) => {
    screen = await mountScreen(ShopScanView, {
      route: '/install/scan',
      routes: [{ path: '/install', component: Install }],
    })
    screen.vm<{ handleCode(code: string): void }>().handleCode(code)
    await settle()
    const route = screen.router.currentRoute.value
    if (text === undefined) {
      expect(route.path).toBe('/install/scan')
      expect(screen.toasts).toContainEqual(['installP.QrCodeError', 'error'])
    } else {
      expect(route.path).toBe('/install')
      expect(route.query.text).toBe(text)
    }
  })
})
