/*
 * Tests the edit screen for a list of contact ids, together with the helpers that choose the list
 * and parse its ids. Each screen test mounts at a route whose query carries the ids, with the unit
 * being edited in the store's params. It then compares the places where the list appears:
 * params.netEdit, the ids in the route and the rendered names. open() must come first, because
 * names() and route() read the shared screen variable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, ok, settle, type Screen } from '@/core/testing'
import { idsOf, listKey, withoutId } from './smsIds'
import SmsIdsEditView from './SmsIdsEditView.vue'

type Shown = { options: { onConfirm?: () => void }; render?: () => unknown }
let screen: Screen | undefined
let dialogs: Shown[] = []
afterEach(() => screen?.unmount())

type Params = { netEdit: { _owner?: string; extension: Record<string, unknown> }; csel_smsIds?: unknown }

async function open(query: string, params: Record<string, unknown>, answers: Record<string, unknown> = {}) {
  dialogs = []
  screen = await mountScreen(SmsIdsEditView, {
    route: { path: '/netunit/smsids-edit', at: `/netunit/smsids-edit?${query}` },
    routes: [{ path: '/contact/cid', component: { template: '<div />' } }],
    store: { home: true, state: { params, contactsMap: {} } },
    answers: answers as never,
    extraUtils: {
      getRes: vi.fn(() => Promise.resolve()) as never,
      dialog: vi.fn((options: Shown['options'], r?: Shown['render']) => {
        dialogs.push({ options, render: r })
        return { options, show: () => Promise.resolve(), hide: () => {} }
      }) as never,
    },
  })
  await settle()
  return screen
}
const names = () => [...screen!.el.querySelectorAll('.kq-device-row__name')].map((e) => e.textContent)
const route = () => screen!.router.currentRoute.value

describe('contact-id list edit', () => {
  it.each([
    ['smsIds', 'smsIds'],
    ['upgradeCall.manager2', 'upgradeCall.manager2'],
    ['__proto__', 'smsIds'],
    [undefined, 'smsIds'],
  ])('key %s edits %s', (key, expected) => {
    // The key comes in as free text, so '__proto__' must land on the default list just as a
    // missing key does.
    expect(listKey(key)).toBe(expected)
  })

  it('reads numeric ids as numbers, keeps the others, and removes the first entry of an id', () => {
    // The empty piece between the two commas is dropped; turning it into a number would have given
    // 0, a false id.
    expect(idsOf('3,,ct-1,5')).toEqual([3, 'ct-1', 5])
    expect(idsOf(undefined)).toEqual([])
    // One removal takes out one entry: of the two 1s in [1, 2, 1], the later one stays.
    expect(withoutId([1, 2, 1], 1)).toEqual([2, 1])
  })

  it('appends the contact the contact edit handed back, keeping the unit the edit names', async () => {
    // The route starts with contact 1, and contact 2 waits under the nested path
    // csel_upgradeCall.manager2, matching the dotted key. The null csel_smsIds is the slot of a
    // different list.
    await open(
      'key=upgradeCall.manager2&ids=1',
      {
        netEdit: { _owner: 'nu-1', extension: { smsIds: [7] } },
        csel_smsIds: null,
        csel_upgradeCall: { manager2: 2 },
      },
      {
        getContact: ok({
          1: { id: 1, name: '甲', phone: '13900000011' },
          2: { id: 2, name: '乙', phone: '13900000012' },
        }),
      },
    )
    const params = screen!.store.state.params as Params
    // The handed-back id joins the ids from the route as [1, 2], in a branch that the extension
    // did not have before. The owner and the smsIds list have to come through unchanged.
    expect(params.netEdit).toEqual({
      _owner: 'nu-1',
      extension: { smsIds: [7], upgradeCall: { manager2: [1, 2] } },
    })
    expect(route().query.ids).toBe('1,2')
    expect(names()).toEqual(['甲', '乙'])
  })

  it('shows unknown contacts for ids not loaded, and hides the add button at 10 ids', async () => {
    // Ten ids reach the limit at which adding stops, and the failing contact request leaves them
    // all without a name.
    await open(
      `ids=${[1, 2, 3, 4, 5, 6, 7, 8, 9, 10].join(',')}`,
      { netEdit: { extension: {} } },
      { getContact: { retCode: 5 } },
    )
    expect(names()).toHaveLength(10)
    expect(names()[0]).toBe('netUnit.unknownContact')
    expect(screen!.el.querySelector('.kq-sms-ids__add')).toBeNull()
    // The failed lookup stays silent, since the placeholder names already tell the user.
    expect(screen!.toasts).toEqual([])
  })

  it('deleting the only contact leaves the empty text, with an empty ids list in the route', async () => {
    // Without a key in the query the edit works on smsIds. The answer here is one bare contact,
    // while the append test gets contacts keyed by id, so both shapes have to be understood.
    await open(
      'ids=4',
      { netEdit: { extension: {} } },
      { getContact: ok({ id: 4, name: '<b>x</b>', phone: '1' }) },
    )
    expect(names()).toEqual(['<b>x</b>'])
    ;(screen!.el.querySelector('.kq-sms-row__delete') as HTMLElement).click()
    // The click on delete only opens the dialog; the list changes once the confirm handler runs.
    dialogs[0].options.onConfirm!()
    await settle()
    expect((screen!.store.state.params as Params).netEdit.extension.smsIds).toEqual([])
    // An empty string, not a missing parameter, records that the list was emptied on purpose.
    expect(route().query.ids).toBe('')
    expect(screen!.el.textContent).toContain('netUnit.noBind(netUnit.smsIds)')
    ;(screen!.el.querySelector('.kq-sms-ids__add') as HTMLElement).click()
    await settle()
    expect(route().path).toBe('/contact/cid')
    // The picker is told where to hand back its choice by the list key with csel_ in front.
    expect(route().query.key).toBe('csel_smsIds')
  })
})
