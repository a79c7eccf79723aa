/*
 * Mounts the repair filter screen and checks how a filter gets in and out through `params.repairs`
 * in the store. The screen edits its own `filter`, and `goRoute` hands that back to the store only
 * if the time range is valid. The later tests open the time pickers in the page and read their
 * columns, then confirm one and check the text it stores.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, settle, type Screen } from '@/core/testing'
import RepairFilterView from './RepairFilterView.vue'
import { fieldworkT } from './fieldworkTesting'

let screen: Screen | undefined
afterEach(() => {
  screen?.unmount()
  vi.useRealTimers()
})

type View = {
  filter: { repair_status: number | null; startTime: string; endTime: string }
  goRoute(): void
  openPicker(key: string): void
  pickTime(key: string): void
}

const open = async (repairs: unknown) => {
  // The value in `params.repairs` is the filter the screen starts from, and null means that none
  // was kept.
  screen = await mountScreen(RepairFilterView, {
    route: '/netunit/repairs-filter',
    t: fieldworkT,
    store: { home: true, state: { params: { repairs } } },
  })
  await settle()
  return screen.vm<View>()
}

describe('repair filter', () => {
  it('edits a copy of the kept filter, so nothing reaches the list before confirm', async () => {
    const kept = { repair_status: 1, startTime: '', endTime: '' }
    const vm = await open(kept)
    vm.filter.repair_status = 2
    expect((screen!.store.state.params as { repairs: unknown }).repairs).toEqual(kept)
  })

  // When both ends are given, the start must lie strictly before the end, so equal times are
  // refused. A range with one open end passes.
  it.each([
    ['a start after the end', '2027-01-02T00:00:00.000Z', '2027-01-01T00:00:00.000Z', false],
    ['a start equal to the end', '2027-01-01T00:00:00.000Z', '2027-01-01T00:00:00.000Z', false],
    ['only an end', '', '2027-01-01T00:00:00.000Z', true],
    ['only a start', '2027-01-01T00:00:00.000Z', '', true],
  ])('%s is handed back: %s', async (_n, startTime, endTime, handed) => {
    const vm = await open(null)
    vm.filter = { repair_status: null, startTime, endTime }
    vm.goRoute()
    await settle()
    const repairs = (screen!.store.state.params as { repairs: unknown }).repairs
    if (handed) expect(repairs).toEqual({ repair_status: null, startTime, endTime })
    else {
      // The store began with null, so null here means that the refused filter was not written.
      expect(repairs).toBeNull()
      expect(screen!.toasts).toEqual([['tips.timeTips', 'error']])
    }
  })

  const picker = (key: string) => document.querySelector(`.kq-repair-filter__picker--${key}`)
  // Gives the chosen text of each column, or undefined for a column without a selected item, which
  // would fail the comparison.
  const selected = (key: string) =>
    [...picker(key)!.querySelectorAll('.van-picker-column')].map((column) => {
      const items = [...column.querySelectorAll('.van-picker-column__item')]
      return items.find((item) => item.classList.contains('van-picker-column__item--selected'))?.textContent
    })

  // The second value is how far before now the picker opens: 2_592_000_000 ms is 30 days, and 0 is
  // the present moment.
  it.each([
    ['startTime', 2_592_000_000],
    ['endTime', 0],
  ])(
    'the %s picker has five columns labelled by the time units, opening where it should',
    async (key, back) => {
      // Only Date is faked, so the real timeouts keep running while the picker opens.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date(2027, 0, 2, 9, 5, 30))
      const at = Date.now() - back
      // The kept start of 30 December must not decide the opening position: 30 days before 2
      // January 2027 is 3 December 2026.
      const vm = await open({ repair_status: null, startTime: '2026-12-30T00:00:00.000Z', endTime: '' })
      vm.openPicker(key)
      await settle()
      const d = new Date(at)
      const two = (n: number) => String(n).padStart(2, '0')
      // Year and month are passed to the labels as plain numbers, the other three as two digits,
      // such as 03 for the third day.
      expect(selected(key)).toEqual([
        `timeUnitPicker.year(${d.getFullYear()})`,
        `timeUnitPicker.month(${d.getMonth() + 1})`,
        `timeUnitPicker.date(${two(d.getDate())})`,
        `timeUnitPicker.hour(${two(d.getHours())})`,
        `timeUnitPicker.minute(${two(d.getMinutes())})`,
      ])
    },
  )

  it('stores a picked moment as UTC text with milliseconds', async () => {
    const vm = await open(null)
    vm.openPicker('endTime')
    await settle()
    picker('endTime')!.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    // The picker has no column for seconds, so they are zero. The pattern checks the form of the
    // text, not which moment it names.
    expect(vm.filter.endTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00\.000Z$/)
  })
})
