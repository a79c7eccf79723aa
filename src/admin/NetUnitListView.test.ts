/*
 * Mounts the net-unit list on a scripted service and checks which rows it shows, what its delete
 * dialog says and what follows a confirmed delete. open() starts each test with a new screen, an
 * emptied dialog record and the answers the test supplies, and returns after the first load has
 * settled. The tests then drive the view through its exposed members and read the result from the
 * DOM, the toasts, the service calls and the store. The helpers share the screen and dialogs
 * variables, so open() has to run before shown() or rowIds().
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, render } from 'vue'
import { mountScreen, ok, settle, type Screen } from '@/core/testing'
import type { ServiceReply } from '@/core/types'
import { deferred } from '@/fieldwork/fieldworkTesting'
import NetUnitListView from './NetUnitListView.vue'

/**
 * The id seat-1 is also the unit deleted in the removal test, where it has to leave this list
 * while nu-1 stays. open() spreads the array into the store, so taking an entry out there leaves
 * this fixture whole for the next test.
 */
const auth = [
  { deviceId: 'seat-1', extension: { level: 2 } },
  { deviceId: 'nu-1', extension: { level: 1 } },
]
/**
 * The name is wrapped in markup so that a test can tell escaped text from parsed HTML. The member
 * count sets the length of groupMember_ids, and leaving out the parent gives an empty
 * groupDevice_ids, which is the top-unit case.
 */
const seat = (deviceId: string, members: number, parent?: string) => ({
  deviceId,
  deviceType: 'VEK-Seat',
  deviceName: `<i>${deviceId}</i>`,
  groupMember_ids: Array.from({ length: members }, (_, i) => `m${i}`),
  groupDevice_ids: parent ? [parent] : [],
  extension: { level: 2 },
})
const TIPS: Record<string, unknown> = { 'netUnit.removeDeviceTips': ['T0', 'T1 {0}', 'T2 {0}'] }

type Shown = { options: { title?: string; onConfirm?: () => void }; render?: () => unknown }
let screen: Screen | undefined
let dialogs: Shown[] = []
afterEach(() => screen?.unmount())

type View = { list: { deviceId: string }[]; removeDevice(u: unknown): void; setName(v: string): void }

async function open(answers: Record<string, unknown>, top = 3) {
  dialogs = []
  const dispatched: unknown[] = []
  screen = await mountScreen(NetUnitListView, {
    route: '/netunit/list',
    config: { requestSize: 40, networkUnitType: 'VEK-NetworkUnit' },
    // A key in TIPS returns its raw array with {0} still in place, so filling the placeholders is
    // left to the view. Other keys come back bare, or with their arguments in brackets, which lets
    // an assertion see what was passed.
    t: (key: string, args?: unknown) =>
      key in TIPS ? TIPS[key] : Array.isArray(args) && args.length ? `${key}(${args.join(',')})` : key,
    user: { _roleType: 1, _roleId: '1' } as never,
    store: {
      home: true,
      state: {
        authVGroups: [...auth],
        topNetUnits: Array.from({ length: top }, (_, i) => ({ deviceId: `t${i}` })),
      },
      actions: { topNetUnits: (_c, force) => void dispatched.push(force) },
    },
    answers: answers as never,
    extraUtils: {
      dialog: vi.fn((options: Shown['options'], r?: Shown['render']) => {
        // Nothing is displayed or confirmed here: a test renders the stored function through
        // shown() and calls onConfirm itself.
        dialogs.push({ options, render: r })
        return { options, show: () => Promise.resolve(), hide: () => {} }
      }) as never,
    },
  })
  await settle()
  return { vm: screen.vm<View>(), dispatched }
}

const shown = (i = 0) => {
  const host = document.createElement('div')
  render(h('div', dialogs[i].render!() as never), host)
  return host
}
const rowIds = () => [...screen!.el.querySelectorAll('.kq-nu-row')].map((e) => e.getAttribute('data-id'))

describe('net-unit list', () => {
  it('shows the rows of the last name only when answers come late', async () => {
    const late = deferred<ServiceReply>()
    const answers: Array<ServiceReply | Promise<ServiceReply>> = [
      ok([seat('s0', 0)], { total: 1 }),
      late.promise,
    ]
    // The first load gets s0, the search for 'a' gets the pending promise, and once the array is
    // empty shift() gives undefined, so the search for 'ab' gets s2.
    const { vm } = await open({ getNetUnits: () => answers.shift() ?? ok([seat('s2', 0)], { total: 1 }) })
    vm.setName('a')
    await settle()
    vm.setName('ab')
    await settle()
    // The answer for 'a' arrives after the rows for 'ab' are in place; if the view accepted it, s1
    // would replace s2.
    late.resolve(ok([seat('s1', 0)], { total: 1 }))
    await settle()
    expect(rowIds()).toEqual(['s2'])
  })

  it('warns with the parent and member lines, then removes the unit everywhere', async () => {
    let units = [seat('seat-1', 2, 'seat-0'), seat('s9', 0)]
    const { vm, dispatched } = await open({
      getNetUnits: () => ok(units, { total: units.length }),
      delNetUnit: (p: { deviceId: string }) => {
        // Dropping the unit from the closure makes the next getNetUnits answer come without it, as
        // a real service would after a delete.
        units = units.filter((u) => u.deviceId !== p.deviceId)
        return ok(null)
      },
    })
    vm.removeDevice(vm.list[0])
    const host = shown()
    expect(host.querySelector('b')?.textContent).toBe('<i>seat-1</i>')
    // T1 has its {0} filled with the parent text because the seat has a parent, T2 has it filled
    // with the member count 2, and the two lines follow each other without a separator in
    // textContent.
    expect(host.querySelector('.kq-nu-del__warn')?.textContent).toBe('T1 netUnit.andParentUnitT2 2')
    dialogs[0].options.onConfirm!()
    await settle()
    expect(screen!.service.of('delNetUnit')[0].params).toEqual({ deviceId: 'seat-1' })
    expect(rowIds()).toEqual(['s9'])
    expect((screen!.store.state.authVGroups as { deviceId: string }[]).map((u) => u.deviceId)).toEqual([
      'nu-1',
    ])
    // The stubbed action records its force argument, so this shows that the last refresh of the
    // top units was a forced one.
    expect(dispatched.at(-1)).toBe(true)
    expect(screen!.toasts).toEqual([['tips.delSuccess', 'correct']])
  })

  it('a top unit without members gets the empty parent text and no member line', async () => {
    const { vm } = await open({ getNetUnits: ok([seat('s1', 0)], { total: 1 }) })
    vm.removeDevice(vm.list[0])
    // The trailing space is what remains of 'T1 {0}' once the placeholder is replaced by an empty
    // text.
    expect(shown().querySelector('.kq-nu-del__warn')?.textContent).toBe('T1 ')
  })

  it('refuses with 48 top units, and reloads when the unit is gone meanwhile', async () => {
    const { vm } = await open(
      { getNetUnits: ok([seat('s1', 3)], { total: 1 }), delNetUnit: { retCode: 44 } },
      48,
    )
    vm.removeDevice(vm.list[0])
    expect(dialogs).toHaveLength(0)
    expect(screen!.toasts).toEqual([['netUnit.saveNetUnitFailed2', 'error']])
    const store = screen!.store.state as { topNetUnits: unknown[] }
    // Going from 48 to 47 top units lifts the refusal, so the second attempt does open a dialog.
    store.topNetUnits.pop()
    vm.removeDevice(vm.list[0])
    // Counting from here leaves out the load made when the screen was mounted, so the difference
    // of one is the reload after the failed delete.
    const before = screen!.service.count('getNetUnits')
    dialogs[0].options.onConfirm!()
    await settle()
    expect(screen!.service.count('getNetUnits')).toBe(before + 1)
    expect(rowIds()).toEqual(['s1'])
  })
})
