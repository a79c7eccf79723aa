/*
 * Mounts the alarm filter screen with a filter seeded in the store, changes it through the view
 * model and checks the toasts and store commits that follow. The helper open seeds
 * params.index.afilter and handedBack picks out the commits to that same key, so a test sees what
 * goRoute returns to the tab.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountScreen, settle, type Screen } from '@/core/testing'
import type { Dict } from '@/core/types'
import AlarmFilterView from './AlarmFilterView.vue'

const DAY = 86_400_000
let page: Screen
afterEach(() => page?.unmount())

interface Filter {
  afilter: Dict
  hasProc: boolean
  goRoute(): void
  clearFilter(): void
}

async function open(afilter?: Dict) {
  page = await mountScreen(AlarmFilterView, {
    route: '/afilter',
    routes: [{ path: '/', component: { render: () => null } }],
    store: { home: true, state: { params: afilter ? { index: { afilter } } : {} } },
  })
  return page.vm<Filter>()
}
const handedBack = () => page.commits.filter((c) => (c.payload as Dict)?.key === 'params.index.afilter')

describe('the alarm filter', () => {
  it("starts from the tab's filter, search text included, and the box follows a disposed fire filter", async () => {
    const vm = await open({ type: '4', status: 1, data: 'hall' })
    expect(vm.hasProc).toBe(true)
    expect(vm.afilter).toMatchObject({ type: '4', status: 1, data: 'hall' })
  })

  it('clears the status when leaving fire and sets it again on return with the box still checked', async () => {
    const vm = await open({ type: '4', status: 1 })
    vm.afilter.type = '3'
    // Settling between the two type changes lets the screen react to type 3 first; without it the
    // status could still be the old 1.
    await settle()
    expect(vm.afilter.status).toBeNull()
    vm.afilter.type = '4'
    await settle()
    expect(vm.afilter.status).toBe(1)
  })

  it.each([
    ['an end before the start', { endTime: new Date(Date.now() - 92 * DAY).toISOString() }, 'tips.timeTips'],
    [
      'more than 93 days',
      { startTime: new Date(Date.now() - 94 * DAY).toISOString() },
      'tips.pleaseChooseAgain',
    ],
  ])('refuses %s and hands nothing back', async (_case, range, message) => {
    // Each case overrides one bound and keeps the other as the screen first sets it: an end 92
    // days back falls before that start, and a start 94 days back exceeds the 93-day limit.
    const vm = await open()
    Object.assign(vm.afilter, range)
    vm.goRoute()
    expect(page.toasts).toContainEqual([message, 'error'])
    expect(handedBack()).toHaveLength(0)
  })

  it('hands the cleared filter back without the search text on confirmation', async () => {
    const vm = await open({ type: '2', data: 'hall' })
    vm.clearFilter()
    vm.goRoute()
    await settle()
    const [commit] = handedBack()
    expect(commit.payload).toMatchObject({ value: { type: '1,2,3,4,5', status: null, endTime: '' } })
    // toMatchObject ignores extra keys, so the absence of the search text needs its own check.
    expect((commit.payload as { value: Dict }).value).not.toHaveProperty('data')
  })
})
