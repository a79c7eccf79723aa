// The map entry devcloud hands its accounts: the fake map kit, served by devcloud itself.

/** The accounts' map key; the fake kit only checks that one is given. */
export const AMAP_WEB_KEY = 'devcloud-web-key'

/** Where the kit's loader asks: the entry's WEB_API followed by "/maps". */
export const AMAP_KIT_PATH = '/fake/amap/maps'

export function amapTransfer(httpOrigin: string): { WEB_API: string; WEB_KEY: string } {
  return { WEB_API: httpOrigin + AMAP_KIT_PATH.slice(0, -'/maps'.length), WEB_KEY: AMAP_WEB_KEY }
}
