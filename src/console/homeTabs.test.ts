/*
 * Checks how a role's menus decide which home tabs exist and how pager pages and tab ids convert
 * into each other. The four menu sets below cover both optional tabs present, one missing, and
 * both missing. Only the presence of a menu key counts, so empty objects serve as values.
 */
import { describe, expect, it } from 'vitest'
import { pageOfTab, presentTabs, tabAllowed, tabOfPage, type HomeTabId } from './homeTabs'

const ALL = { status: {}, monitor: {} }
const NO_STATUS = { monitor: {} }
const NO_MONITOR = { status: {} }
const NEITHER = {}

describe('the pager pages of a role', () => {
  it.each([
    ['both menus', ALL, ['home', 'device', 'alarm', 'person']],
    ['no "status"', NO_STATUS, ['home', 'alarm', 'person']],
    ['no "monitor"', NO_MONITOR, ['home', 'device', 'person']],
    ['neither', NEITHER, ['home', 'person']],
  ])('with %s', (_name, menus, ids) => {
    expect(presentTabs(menus).map((tab) => tab.id)).toEqual(ids)
  })
})

describe('changeTab: the tab a page turn selects', () => {
  // With neither menu, page 1 moves to index 2 for the missing device tab, then to 3 for the
  // missing alarm tab, which is the person tab.
  it.each([
    [ALL, 0, 'home'],
    [ALL, 1, 'device'],
    [ALL, 2, 'alarm'],
    [ALL, 3, 'person'],
    [NO_STATUS, 1, 'alarm'],
    [NO_STATUS, 2, 'person'],
    [NO_MONITOR, 1, 'device'],
    [NO_MONITOR, 2, 'person'],
    [NEITHER, 1, 'person'],
    [null, 1, 'person'],
  ] as const)('menus %j, page %i: %s', (menus, page, id) => {
    expect(tabOfPage(page, menus)).toBe(id)
  })

  // The two conversions are written separately, so this round trip keeps them in step when a tab
  // or menu changes.
  it('maps every present tab back to the page that selects it', () => {
    for (const menus of [ALL, NO_STATUS, NO_MONITOR, NEITHER]) {
      presentTabs(menus).forEach((tab, page) => {
        expect(pageOfTab(tab.id, menus)).toBe(page)
        expect(tabOfPage(page, menus)).toBe(tab.id)
      })
    }
  })
})

describe('the tabs a role may open', () => {
  it.each([
    ['device', NO_STATUS, false],
    ['alarm', NO_MONITOR, false],
    ['device', ALL, true],
    ['home', NEITHER, true],
    ['person', NEITHER, true],
  ] as const)('%s with %j: %s', (id: HomeTabId, menus, allowed) => {
    expect(tabAllowed(id, menus)).toBe(allowed)
  })

  it("takes only the role's own menus, not inherited members", () => {
    expect(tabAllowed('device', Object.create({ status: {} }) as Record<string, unknown>)).toBe(false)
  })
})
