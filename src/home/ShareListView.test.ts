/*
 * Checks the screen where an owner sees and cancels the shares of a device. open() mounts it for a
 * device id in the query, on an account that owns sd-1 and merely has access to hp-2. The view
 * checks ownership before it asks the service, loads the list, and removes a row only after a
 * confirmed and successful cancel. The small readers below take their results from the mounted
 * `page`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountScreen, settle, type Answers, type Screen } from '@/core/testing'
import type { DeviceRecord } from '@/core/types'
import ShareListView, { NOT_OWNER_TEXT } from './ShareListView.vue'
import { homeSetup } from './homeTesting'

const USER = '13800000001'
const mine = { deviceId: 'sd-1', ownerDevice: { deviceId: USER } } as unknown as DeviceRecord
const theirs = { deviceId: 'hp-2', ownerDevice: { deviceId: '13900000009' } } as unknown as DeviceRecord
const shared = (id: string, name = `用户${id}`) => ({ deviceId: id, contact: { name, telno: id } })
/**
 * The first entry is the signed-in owner and must not be listed, so four entries give three rows.
 */
const LIST = [
  shared(USER, '我'),
  shared('13900000001', '<b>爸爸</b>'),
  shared('13900000002'),
  shared('13900000003'),
]

let page: Screen | undefined
afterEach(() => {
  page?.unmount()
  page = undefined
})

/**
 * The name travels in the query, encoded because it is not ASCII, and comes back in the title: 客厅
 * + 共享管理.
 */
async function open(deviceId: string, answers: Answers = {}) {
  const { setup } = homeSetup({}, [mine, theirs])
  page = await mountScreen(ShareListView, {
    route: {
      path: '/sharelist',
      at: `/sharelist?deviceId=${deviceId}&deviceName=${encodeURIComponent('客厅')}`,
    },
    ...setup,
    answers: { getSharedList: { retCode: 0, deviceList: LIST }, unBindDevice: { retCode: 0 }, ...answers },
  })
  await settle()
  return page
}

const ids = () => [...page!.el.querySelectorAll('.kq-share-list__row')].map((r) => r.getAttribute('data-id'))
const empty = () => page!.el.querySelector('.kq-share-list__empty')?.textContent?.trim()

describe('the share list', () => {
  it('lists the users a device is shared with, without the owner, names as text', async () => {
    await open('sd-1')
    expect(page!.el.querySelector('.kq-navbar__title')?.textContent).toBe('客厅共享管理')
    expect(page!.service.of('getSharedList').map((c) => c.params)).toEqual([{ deviceId: 'sd-1' }])
    expect(ids()).toEqual(['13900000001', '13900000002', '13900000003'])
    expect(page!.el.querySelector('.kq-share-list__name')?.textContent).toBe('<b>爸爸</b>')
  })

  it.each([
    ['a device another user owns', 'hp-2'],
    ['a device not on the account', 'sd-9'],
    ['an id with a dot', 'sd.1'],
  ])('opens for %s with the message and asks nothing', async (_case, id) => {
    await open(id)
    // Not even the list is requested, so the check works from the account's devices alone. For
    // 'sd.1' and 'sd-9' there is no entry to read an owner from.
    expect(page!.service.calls).toEqual([])
    expect(page!.toasts).toEqual([[NOT_OWNER_TEXT, 'error']])
    expect(empty()).toBe('暂无数据')
  })

  it('shows no data after a failed load', async () => {
    await open('sd-1', { getSharedList: { retCode: 500 } })
    expect(ids()).toEqual([])
    expect(empty()).toBe('暂无数据')
  })

  it('cancels the second of three shares after a confirm that shows the number as text, leaving the others', async () => {
    // The row to cancel sits between two others, so removing the wrong index would show. Its id
    // looks like markup and must reach both the confirm text and the request unchanged.
    await open('sd-1', {
      getSharedList: {
        retCode: 0,
        deviceList: [shared('13900000001'), shared('<i>x</i>'), shared('13900000003')],
      },
    })
    ;(page!.el.querySelectorAll('.kq-share-list__cancel')[1] as HTMLElement).click()
    expect(page!.confirms[0]).toMatchObject({
      content: '确定要取消用户 <i>x</i> 的权限吗？',
      title: '取消共享',
    })
    // The confirm is only recorded; running onConfirm stands for the user agreeing.
    page!.confirms[0].onConfirm?.()
    await settle()
    // ownerId is the user losing access here, not the signed-in owner.
    expect(page!.service.of('unBindDevice').map((c) => c.params)).toEqual([
      { ownerId: '<i>x</i>', deviceId: 'sd-1' },
    ])
    expect(ids()).toEqual(['13900000001', '13900000003'])
    expect(page!.toasts).toEqual([['删除成功', undefined]])
  })

  it('keeps the row when the cancel fails', async () => {
    await open('sd-1', { unBindDevice: { retCode: 500 } })
    ;(page!.el.querySelector('.kq-share-list__cancel') as HTMLElement).click()
    page!.confirms[0].onConfirm?.()
    await settle()
    // All three rows remain, so the row is not taken out before the service has agreed.
    expect(ids()).toHaveLength(3)
  })
})
