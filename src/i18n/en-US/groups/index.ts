// Message groups of the screens, merged into this language's table.
import type { Groups } from '../../zh-CN/groups'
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

/**
 * The annotation makes the compiler report a group that the type requires and this object lacks.
 * Each key is also the first part of a message path, as in `@:(netUnit._self)`, so renaming one
 * breaks such links even though the imports still resolve.
 */
const groups: Groups = {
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

export default groups
