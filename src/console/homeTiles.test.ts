/*
 * Checks which quick-action tiles a role and centre get, in what order, and what each one does.
 * The cases start from a context that grants every listed menu and switch, and override single
 * members of it, so a difference in the result comes from that member alone. The default path is
 * not the video centre's, so cases that want the video tile set it themselves.
 */
import { describe, expect, it } from 'vitest'
import { homeTiles, type TileContext } from './homeTiles'

/**
 * Tiles ask only whether a menu key is present, so an empty object is enough as the value.
 */
const EVERY_MENU = Object.fromEntries(
  [
    'app_scan',
    'app_maintenance',
    'app_inspection',
    'app_shop-install',
    'device-management',
    'network-unit',
    'report',
    'report-safety',
  ].map((m) => [m, {}]),
)
/**
 * The switches count as on only when their text is "1"; "0", an empty text and a missing member
 * all hide the tile.
 */
const ON = { repair: '1', inspection: '1', safetyReport: '1' }

const ctx = (over: Partial<TileContext> = {}): TileContext => ({
  menusMap: EVERY_MENU,
  dpCfg: ON,
  roleId: 1,
  isWeixin: false,
  path: 'mopr',
  ...over,
})
const ids = (over: Partial<TileContext> = {}) => homeTiles(ctx(over)).map((tile) => tile.id)

describe('the home tab tiles', () => {
  it('shows every tile in order for a full role at the video centre', () => {
    expect(ids({ path: 'qvxm' })).toEqual([
      'scan',
      'nfc',
      'repairs',
      'inspection',
      'shopInstall',
      'devices',
      'netUnits',
      'heatMap',
      'favorites',
      'safetyReport',
      'video',
    ])
  })

  // These two tiles need no menu. The second case also passes null for menus and switches, which
  // must read as empty rather than throw.
  it('shows NFC and favourites only to a role without menus outside WeChat', () => {
    expect(ids({ menusMap: {} })).toEqual(['nfc', 'favorites'])
    expect(ids({ menusMap: null, dpCfg: null, isWeixin: true })).toEqual(['favorites'])
  })

  // Each row pairs a context that shows the tile with one that hides it. The role is compared as a
  // number, so the text '8' and the number 8 both hide the net units.
  it.each([
    ['repairs', {}, { dpCfg: { ...ON, repair: '0' } }],
    ['inspection', {}, { dpCfg: { ...ON, inspection: '' } }],
    ['safetyReport', {}, { dpCfg: { repair: '1', inspection: '1' } }],
    ['netUnits', { roleId: '7' }, { roleId: '8' }],
    ['netUnits', { roleId: 1 }, { roleId: 8 }],
    ['nfc', { isWeixin: false }, { isWeixin: true }],
    ['video', { path: 'qvxm' }, { path: 'qvxm2' }],
  ] as const)('shows %s with %j, not with %j', (tile, shown, hidden) => {
    expect(ids(shown as Partial<TileContext>)).toContain(tile)
    expect(ids(hidden as Partial<TileContext>)).not.toContain(tile)
  })

  it.each([
    ['scan', 'app_scan'],
    ['repairs', 'app_maintenance'],
    ['inspection', 'app_inspection'],
    ['shopInstall', 'app_shop-install'],
    ['devices', 'device-management'],
    ['netUnits', 'network-unit'],
    ['heatMap', 'report'],
    ['safetyReport', 'report-safety'],
  ])('needs the menu of %s (%s)', (tile, menu) => {
    // Drops a single menu by its computed key and keeps the others in rest; EVERY_MENU itself
    // stays unchanged for the next case.
    const { [menu]: _gone, ...rest } = EVERY_MENU
    expect(ids()).toContain(tile)
    expect(ids({ menusMap: rest })).not.toContain(tile)
  })

  it('gives each tile its action', () => {
    const actions = Object.fromEntries(homeTiles(ctx({ path: 'qvxm' })).map((t) => [t.id, t.action]))
    expect(actions).toEqual({
      scan: { kind: 'scan', mode: 'install' },
      nfc: { kind: 'nfc', mode: 'install' },
      repairs: { kind: 'route', path: '/netunit/repairs' },
      inspection: { kind: 'route', path: '/netunit/tasks' },
      shopInstall: { kind: 'route', path: '/install/scan' },
      devices: { kind: 'route', path: '/device/list' },
      netUnits: { kind: 'route', path: '/netunit/list' },
      heatMap: { kind: 'route', path: '/report/heat-map' },
      favorites: { kind: 'route', path: '/favorites' },
      safetyReport: { kind: 'route', path: '/netunit/safety' },
      video: { kind: 'switch', key: 'LinkageCamera' },
    })
  })
})
