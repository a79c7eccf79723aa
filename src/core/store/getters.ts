/*
 * Derives lookup maps, id lists and selection trees from the lists in the state, so nothing here
 * is stored twice or needs its own commit. Vuex recomputes a getter when the state it read
 * changes. The maps go through `byKey` and the trees through `tree`, which joins a unit list with
 * the nodes in `SNTreeMap`.
 */
import type { GetterTree } from 'vuex'
import type { Dict, NetUnitRecord, NetUnitTreeNode } from '../types'
import type { RootState } from './state'
import { pageText } from './published'

/** By `key`; of two elements with the same key the last wins. */
function byKey<T>(list: readonly T[], key: keyof T): Dict<T> {
  const map: Dict<T> = {}
  for (const item of list) map[String(item[key])] = item
  return map
}

function allUnitsEntry(): NetUnitTreeNode {
  const label: unknown = pageText('allNetUnit')
  return {
    id: '',
    label: typeof label === 'string' ? label : '',
    itemClass: 'kq-cascader-item kq-icon-domain',
    _level: 99,
  }
}

/**
 * Nodes keep the order of `units`, and a unit whose node is not in `SNTreeMap` is left out. The
 * entry for all units comes first, so an empty list still gives one node, with the id ''.
 */
function tree(state: RootState, units: readonly NetUnitRecord[]): NetUnitTreeNode[] {
  const nodes = units.map((unit) => state.SNTreeMap[unit.deviceId]).filter((node) => !!node)
  return [allUnitsEntry(), ...nodes]
}

export const getters: GetterTree<RootState, RootState> = {
  mainUnitsMap: (state) => byKey(state.mainUnits, 'deviceId'),
  rolesMap: (state) => byKey(state.roles, 'id'),
  deviceTypesMap: (state) => byKey(state.deviceTypes, '_id'),
  authVGroupsMap: (state) => byKey(state.authVGroups, 'deviceId'),
  authVGroupIds: (state) => state.authVGroups.map((unit) => unit.deviceId),
  // no restriction at all for users who see every unit
  authAPIVGIds: (state, getters) => (state.user.extension?.isAuthAll ? undefined : getters.authVGroupIds),
  topVGroups: (state) => state.topNetUnits,
  topVGroupIds: (state) => state.topNetUnits.map((unit) => unit.deviceId),
  enableDPCfg: (state) => state.dataPort.extension?.monitorConfig,
  allSNTree: (state) => tree(state, state.topNetUnits),
  authSNTree: (state) => tree(state, state.authVGroups),
  isVEKUser: (state) => state.user.deviceType === 'VEK-App',
}
