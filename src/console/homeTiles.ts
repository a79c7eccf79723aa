// The quick-action tiles of the home tab: which the role and the centre get, in display order.

export type TileAction =
  | { kind: 'scan' | 'nfc'; mode: 'install' }
  | { kind: 'route'; path: string }
  | { kind: 'switch'; key: 'LinkageCamera' }

export interface HomeTile {
  id: string
  /** message key of the text */
  text: string
  /** icon class; `vantIcon` instead names one of the UI kit's icons */
  icon?: string
  vantIcon?: string
  action: TileAction
}

export interface TileContext {
  menusMap: Record<string, unknown> | null | undefined
  /** the centre's switches (`enableDPCfg`) */
  dpCfg: Record<string, unknown> | null | undefined
  roleId: unknown
  isWeixin: boolean
  /** the centre's path */
  path: string | undefined
}

/** Centre whose operators see the connected-unit count and the video tile. */
export const VIDEO_CENTRE_PATH = 'qvxm'
/** The role whose operators never get the net-unit tile. */
const NO_NET_UNITS_ROLE = 8

interface TileRow extends HomeTile {
  shown(ctx: TileContext, menu: (key: string) => boolean, on: (key: string) => boolean): boolean
}

const route = (path: string): TileAction => ({ kind: 'route', path })

const TILES: readonly TileRow[] = [
  {
    id: 'scan',
    text: 'common.app_scan',
    icon: 'kq-icon-scan1',
    action: { kind: 'scan', mode: 'install' },
    shown: (_c, menu) => menu('app_scan'),
  },
  {
    id: 'nfc',
    text: 'components.NFCCardRead',
    icon: 'kq-icon-NFC',
    action: { kind: 'nfc', mode: 'install' },
    shown: (ctx) => !ctx.isWeixin,
  },
  {
    id: 'repairs',
    text: 'repairRecord.maintenanceTaskAbbr',
    icon: 'kq-icon-repair-monitor',
    action: route('/netunit/repairs'),
    shown: (_c, menu, on) => menu('app_maintenance') && on('repair'),
  },
  {
    id: 'inspection',
    text: 'inspection.orderAbbr',
    icon: 'kq-icon-calendar1',
    action: route('/netunit/tasks'),
    shown: (_c, menu, on) => menu('app_inspection') && on('inspection'),
  },
  {
    id: 'shopInstall',
    text: 'common.shopInstallAbbr',
    icon: 'kq-icon-shop-install2',
    action: route('/install/scan'),
    shown: (_c, menu) => menu('app_shop-install'),
  },
  {
    id: 'devices',
    text: 'device.managementAbbr',
    icon: 'kq-icon-device2-fill',
    action: route('/device/list'),
    shown: (_c, menu) => menu('device-management'),
  },
  {
    id: 'netUnits',
    text: 'netUnit._selfAbbr',
    icon: 'kq-icon-iot-detector',
    action: route('/netunit/list'),
    shown: (ctx, menu) => menu('network-unit') && Number(ctx.roleId) !== NO_NET_UNITS_ROLE,
  },
  {
    id: 'heatMap',
    text: 'common.heatmap',
    icon: 'kq-icon-heat-map',
    action: route('/report/heat-map'),
    shown: (_c, menu) => menu('report'),
  },
  {
    id: 'favorites',
    text: 'favorites.my',
    vantIcon: 'like',
    action: route('/favorites'),
    shown: () => true,
  },
  {
    id: 'safetyReport',
    text: 'common.reportSafetyAbb',
    icon: 'kq-icon-safety-report1',
    action: route('/netunit/safety'),
    shown: (_c, menu, on) => menu('report-safety') && on('safetyReport'),
  },
  {
    id: 'video',
    text: 'common.videoMonitorAbb',
    icon: 'kq-icon-camera3-fill',
    action: { kind: 'switch', key: 'LinkageCamera' },
    shown: (ctx) => ctx.path === VIDEO_CENTRE_PATH,
  },
]

/** The tiles shown for this role and centre, in order. */
export function homeTiles(ctx: TileContext): HomeTile[] {
  const menus = ctx.menusMap ?? {}
  const cfg = ctx.dpCfg ?? {}
  const menu = (key: string) => Object.prototype.hasOwnProperty.call(menus, key)
  // the switches are texts; "1" is on
  const on = (key: string) => String(cfg[key] ?? '') === '1'
  return TILES.filter((tile) => tile.shown(ctx, menu, on)).map(({ shown: _shown, ...tile }) => tile)
}
