// The operator home's four tabs and how the pager's pages map onto them when the role lacks some.

export type HomeTabId = 'home' | 'device' | 'alarm' | 'person'

export interface HomeTabDef {
  id: HomeTabId
  /** message key of the text in the tab bar */
  label: string
  /** message key of the tab's own navigation bar title */
  title: string
  icon: string
  /** shown in the icon area while the tab is active */
  img: string
  /** the menu the role needs for the tab; none: always there */
  menu?: string
}

export const HOME_TABS: readonly HomeTabDef[] = [
  {
    id: 'home',
    label: 'common.homePage',
    title: 'common.homePage',
    icon: 'kq-icon-home1',
    img: 'img/icon/home-home.png',
  },
  {
    id: 'device',
    label: 'common.status',
    title: 'common.deviceStatus',
    icon: 'kq-icon-view-device',
    img: 'img/icon/home-status.png',
    menu: 'status',
  },
  {
    id: 'alarm',
    label: 'common.alarm',
    title: 'common.alarm',
    icon: 'kq-icon-alarm',
    img: 'img/icon/home-alarm.png',
    menu: 'monitor',
  },
  {
    id: 'person',
    label: 'common.account',
    title: 'common.account',
    icon: 'kq-icon-person',
    img: 'img/icon/home-person.png',
  },
]

type Menus = Record<string, unknown> | null | undefined

const has = (menus: Menus, key: string): boolean =>
  !!menus && Object.prototype.hasOwnProperty.call(menus, key)

export const isTabId = (value: unknown): value is HomeTabId => HOME_TABS.some((tab) => tab.id === value)

/** The role may see the tab. */
export function tabAllowed(id: HomeTabId, menus: Menus): boolean {
  const menu = HOME_TABS.find((tab) => tab.id === id)?.menu
  return !menu || has(menus, menu)
}

/** The tabs the pager has pages for, in order. */
export const presentTabs = (menus: Menus): HomeTabDef[] =>
  HOME_TABS.filter((tab) => tabAllowed(tab.id, menus))

/** The tab a pager page shows: the page index moved past the tabs the role lacks. */
export function tabOfPage(page: number, menus: Menus): HomeTabId {
  let index = page
  if (index >= 1 && !has(menus, 'status')) index += 1
  if (index >= 2 && !has(menus, 'monitor')) index += 1
  return HOME_TABS[Math.min(Math.max(index, 0), HOME_TABS.length - 1)].id
}

/** The pager page of a tab: its index less the absent tabs before it. */
export function pageOfTab(id: HomeTabId, menus: Menus): number {
  const index = HOME_TABS.findIndex((tab) => tab.id === id)
  const absentBefore = HOME_TABS.slice(0, index).filter((tab) => !tabAllowed(tab.id, menus)).length
  return Math.max(index - absentBefore, 0)
}
