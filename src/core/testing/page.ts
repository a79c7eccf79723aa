// Test page for the store and the sign-in: configuration and utility object fakes, and the secret store.
import { cache } from '../cache'
import { getAppLS, getUserLS, setAppLS, setUserLS } from '../utils/app'
import { getRequest } from '../utils/core-data'
import { createFakeKeychain, type FakeKeychain } from '../../platform/secrets/fake'
import { keychainBackend, loadSecrets, memoryBackend, type SecretStore } from '../../platform/secrets'
import type { VekConfigObject } from '../../config/types'
import type { VekUtilsObject } from '../utils'
import type { Dict } from '../types'

export const SECRET = '0123456789abcdef0123456789abcdef'

/**
 * Each key is looked up whole: the dot in `operatorP.roleNames` is part of the name, not a path
 * into nested objects. Values may be arrays or objects as well as strings.
 */
export const MESSAGES: Dict = {
  'operatorP.roleNames': ['', '管理员', ''],
  dtypeNames: { smoke: '烟感' },
  allNetUnit: '全部联网单位',
}

export interface PageOptions {
  address?: string
  config?: Partial<VekConfigObject>
  isWeixin?: boolean
}

/**
 * Replaces both page globals and resets the cache on each call, but does not clear localStorage
 * itself.
 */
export function installPage({ address = '/index.html', config = {}, isWeixin = false }: PageOptions = {}) {
  // Changes the address without loading a page or adding a history entry; an address of another
  // origin throws.
  history.replaceState(null, '', address)
  // The spread comes last and is shallow, so a given `tester` replaces the whole default list.
  window.VekConfig = {
    OSSDomain: 'oss.example.com',
    userType: 'VEK-App',
    ApiBaseUrl: 'https://api.example.com/api',
    cacheTime: 600000,
    tester: [],
    networkUnitType: 'VEK-NetworkUnit',
    maintenanceUnitType: 'VEK-MainUnit',
    ...config,
  } as VekConfigObject
  window.VekUtils = {
    getAppLS,
    setAppLS,
    getUserLS,
    setUserLS,
    getRequest,
    getSysLang: () => 'zh-CN',
    // A key without a message comes back as itself, so `x.y` reads `x.y`.
    $t: (key: string) => (key in MESSAGES ? MESSAGES[key] : key),
    device: { isWeixin, android: false, ios: false },
    cache,
  } as unknown as VekUtilsObject
  cache.LS_KEY_CACHE = 'kq.vek.cache'
  // A fresh object, so entries cached by an earlier test are dropped.
  cache.data = { _time: {} }
}

/** The secret store over a fake keychain (persistent), or over memory only. */
export async function installSecrets(
  persistent = true,
  initial: Dict<string> = {},
): Promise<{ secrets: SecretStore; keychain: FakeKeychain }> {
  // Seeded before loading; with `persistent` false the store gets the memory backend instead, and
  // `initial` stays in the keychain alone.
  const keychain = createFakeKeychain({ 'ovalyx.secrets': JSON.stringify(initial) })
  const secrets = await loadSecrets(persistent ? keychainBackend(keychain) : memoryBackend())
  return { secrets, keychain }
}

/**
 * Gives null for a missing key and for a stored `null` alike; malformed JSON throws.
 */
export function storedJSON(key: string): unknown {
  const text = localStorage.getItem(key)
  return text === null ? null : JSON.parse(text)
}
