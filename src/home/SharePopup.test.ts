/*
 * Mounts the share popup, types a phone into its real input and confirms, then checks the
 * requests, toasts and close events that follow. Each case calls `open` first, which keeps the
 * mounted screen in `page`, and the other helpers read the page it put into the document. The
 * `shareDevice` answer given to `open` decides whether a case sees success or a refusal.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountScreen, settle, type Answer, type Screen } from '@/core/testing'
import SharePopup, { NOT_REGISTERED_TEXT, SHARED_TEXT } from './SharePopup.vue'

const USER = '13800000001'
let page: Screen | undefined
// `q` searches the whole document and takes the first match, so markup left by one case would be
// found by the next.
afterEach(() => {
  page?.unmount()
  page = undefined
  document.body.innerHTML = ''
})

async function open(shareDevice: Answer = { retCode: 0 }) {
  page = await mountScreen(SharePopup, {
    props: { show: true, deviceId: 'sd-1', userId: USER },
    listen: ['update:show'],
    answers: { shareDevice },
  })
  return page
}

const q = (cls: string) => document.querySelector(`.kq-share-popup__${cls}`) as HTMLElement
/**
 * Setting `value` fires nothing, hence the hand-made input event. The first settle lets the popup
 * take in the phone and the box before confirming; the second lets the answer arrive.
 */
async function share(phone: string, further = false) {
  const input = q('phone').querySelector('input')!
  input.value = phone
  input.dispatchEvent(new Event('input'))
  if (further) q('further').click()
  await settle()
  q('confirm').click()
  await settle()
}
/**
 * Closing shows only as an emitted `false`.
 */
const closed = () => page!.emitted.some(([name, args]) => name === 'update:show' && args[0] === false)

describe('sharing a device', () => {
  it.each([
    ['10 digits', '1381234567', 'tips.phoneError2'],
    ['letters', '1381234567a', 'tips.phoneError2'],
    ['spaces', '138 1234567', 'tips.phoneError2'],
    ['starting 1 and 2', '12812345678', 'tips.phoneError2'],
    ['nothing', '', 'alarm.requiredTip'],
  ])('refuses a phone of %s without a request', async (_case, phone, message) => {
    await open()
    await share(phone)
    expect(page!.service.count('shareDevice')).toBe(0)
    expect(q('phone').textContent).toContain(message)
  })

  // Twelve digits go in and the final 9 is dropped.
  it('keeps at most 11 characters of what is typed', async () => {
    await open()
    const input = q('phone').querySelector('input')!
    input.value = '138123456789'
    input.dispatchEvent(new Event('input'))
    await settle()
    expect(input.value).toBe('13812345678')
  })

  it.each([
    [false, 'RWV'],
    [true, 'RWVS'],
  ])('with the box ticked %s sends %s, then closes and names the phone', async (further, auth) => {
    await open()
    await share('13800000004', further)
    expect(page!.service.of('shareDevice').map((c) => c.params)).toEqual([
      { ownerId: USER, shareId: '13800000004', deviceId: 'sd-1', auth },
    ])
    expect(closed()).toBe(true)
    expect(page!.toasts).toEqual([[SHARED_TEXT + '13800000004', undefined]])
  })

  it('says the phone has no user on a positive refusal, and stays open with the number', async () => {
    await open({ retCode: 1 })
    await share('13900000000')
    expect(page!.toasts).toEqual([[NOT_REGISTERED_TEXT, 'error']])
    expect(closed()).toBe(false)
    expect(q('phone').querySelector('input')?.value).toBe('13900000000')
  })

  it('leaves other failures to the client’s own toast', async () => {
    await open({ retCode: -1 })
    await share('13900000000')
    expect(page!.toasts).toEqual([])
    expect(closed()).toBe(false)
  })
})
