/*
 * Checks the order in which a unit's record is looked up: a fresh stored record first, then the
 * authorised units, then the top units. Each source gives its unit a different name, so the name
 * found tells where the record came from.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Store } from 'vuex'
import { setCurrentStore } from '../store/current'
import type { RootState } from '../store'
import type { NetUnitRecord } from '../types'
import { heldUnit } from './rootStart'

const unit = (deviceId: string, deviceName: string): NetUnitRecord => ({
  deviceId,
  deviceType: 'VEK-NetworkUnit',
  deviceName,
})

describe('the unit records a page holds for the banner', () => {
  const state = {
    netUnitsMap: { 'nu-1': unit('nu-1', 'stored'), 'nu-4': null },
    authVGroups: [unit('nu-2', 'authorised'), unit('nu-1', 'authorised too')],
    topNetUnits: [unit('nu-3', 'top')],
  }
  const fresh = new Set(['nu-1', 'nu-4'])
  // The predicate reads `fresh` at each call, so a case can age a record by deleting its id.
  setCurrentStore({} as Store<RootState>, (res, id) => res === 'netUnits' && fresh.has(id))
  afterEach(() => {
    fresh.add('nu-1')
  })

  it.each([
    ['a fresh record of the record store', 'nu-1', 'stored'],
    ['an authorised unit the start loaded', 'nu-2', 'authorised'],
    ['a top unit', 'nu-3', 'top'],
  ])('finds %s', (_name, id, name) => {
    expect(heldUnit(state, id)?.record?.deviceName).toBe(name)
  })

  it('takes a listed record when the stored one is no longer fresh', () => {
    fresh.delete('nu-1')
    expect(heldUnit(state, 'nu-1')?.record?.deviceName).toBe('authorised too')
  })

  // A fresh null is an answer in itself, `{ record: null }`, while undefined means that nothing is
  // held.
  it('knows a unit the cloud said does not exist, and holds nothing of another', () => {
    expect(heldUnit(state, 'nu-4')).toEqual({ record: null })
    expect(heldUnit(state, 'nu-9')).toBeUndefined()
  })
})
