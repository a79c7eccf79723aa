// Message groups of the screens, merged into this language's table. The other languages take
// their shape from these groups, so a member missing from or added to one of them fails the type check.
import { alarm } from './alarm'
import { common } from './common'
import { components, mixin, mqtt, utils } from './components'
import { config } from './config'
import { device, favorites } from './device'
import { check, contact, inspection, installP, repairRecord, safety } from './fieldwork'
import { changePwd, loginP } from './loginP'
import { area, mainUnit, menus, netUnit } from './netUnit'
import { modules, operatorP, overviewP, parentP } from './overview'
import { serviceApi } from './serviceApi'
import { tips } from './tips'

const groups = {
  tips,
  netUnit,
  inspection,
  menus,
  loginP,
  config,
  components,
  mixin,
  utils,
  mqtt,
  serviceApi,
  mainUnit,
  overviewP,
  modules,
  device,
  common,
  check,
  repairRecord,
  contact,
  installP,
  safety,
  alarm,
  area,
  changePwd,
  favorites,
  parentP,
  operatorP,
}

/** Texts become any text and lists any list, so another language only has to match the structure. */
export type Shape<T> = T extends string
  ? string
  : T extends readonly (infer E)[]
    ? Shape<E>[]
    : T extends object
      ? { -readonly [K in keyof T]: Shape<T[K]> }
      : T

type Loosen<T, K extends keyof T> = Omit<T, K> & Partial<Pick<T, K>>

/** Members that not every language has to carry; the lookup falls back to zh-CN for them. */
export const partialMembers = { serviceApi: ['getDeviceInfo'], installP: ['shopInstallFailed'] } as const

type All = Shape<typeof groups>

export type Groups = Omit<All, 'serviceApi' | 'installP'> & {
  serviceApi: Loosen<All['serviceApi'], 'getDeviceInfo'>
  installP: Loosen<All['installP'], 'shopInstallFailed'>
}

const typed: Groups = groups

export default typed
