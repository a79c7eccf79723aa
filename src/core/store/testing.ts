// Test helpers: a page with configuration, utility object and REST client fakes around the store.
import { vi } from 'vitest'
import { cache } from '../cache'
import { getAppLS, getUserLS, setAppLS, setUserLS } from '../utils/app'
import { getRequest } from '../utils/core-data'
import { createFakeKeychain, type FakeKeychain } from '../../platform/secrets/fake'
import { keychainBackend, loadSecrets, memoryBackend, type SecretStore } from '../../platform/secrets'
import type { VekConfigObject } from '../../config/types'
import type { VekUtilsObject } from '../utils'
import type { VekServiceApi } from '../service'
import type { Dict, ServiceReply } from '../types'

/**
 * Long and distinctive, so that searching stored text for it cannot match by chance.
 */
export const SECRET = '0123456789abcdef0123456789abcdef'

/**
 * Keys are looked up whole: "operatorP.roleNames" is one flat key, not a path into a nested
 * object.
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
 * Each call starts from the defaults again, so options of an earlier call do not carry over. It
 * also empties the response cache, so it has to run before a case fills that; localStorage is left
 * alone.
 */
export function installPage({ address = '/index.html', config = {}, isWeixin = false }: PageOptions = {}) {
  // Changes the address without loading a page, so it has to stay within the same origin.
  history.replaceState(null, '', address)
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
    // An unknown key comes back as itself, which makes a missing text visible in a result.
    $t: (key: string) => (key in MESSAGES ? MESSAGES[key] : key),
    device: { isWeixin, android: false, ios: false },
    cache,
  } as unknown as VekUtilsObject
  cache.LS_KEY_CACHE = 'kq.vek.cache'
  cache.data = { _time: {} }
}

/** The secret store over a fake keychain (persistent), or over memory only. */
export async function installSecrets(
  persistent = true,
  initial: Dict<string> = {},
): Promise<{ secrets: SecretStore; keychain: FakeKeychain }> {
  // `initial` maps storage keys to secrets and matters only when persistent; the memory backend is
  // not given this keychain.
  const keychain = createFakeKeychain({ 'ovalyx.secrets': JSON.stringify(initial) })
  const secrets = await loadSecrets(persistent ? keychainBackend(keychain) : memoryBackend())
  return { secrets, keychain }
}

/**
 * A handler may answer directly or with a promise; the caller sees a promise in both cases.
 */
type Handler = (params: Dict) => Promise<ServiceReply> | ServiceReply

export interface FakeService {
  calls: Array<{ method: string; params: Dict; showError: unknown }>
  answer(method: string, handler: Handler): void
  count(method: string): number
}

/** A REST client whose methods answer through handlers; methods without one fail as transport failures. */
export function installService(): FakeService {
  const handlers: Dict<Handler> = {}
  const calls: FakeService['calls'] = []
  window.VekService = new Proxy({} as VekServiceApi, {
    // Every access makes a new mock function, so calls have to be counted through `calls` or
    // `count`, not on the method.
    get: (_target, method) =>
      vi.fn((params: Dict = {}, _onSuccess?: unknown, showError?: unknown) => {
        // Recorded before the handler is looked up, so failed calls are counted too.
        calls.push({ method: String(method), params, showError })
        const handler = handlers[String(method)]
        if (!handler) return Promise.reject({ retCode: -1 })
        // Run inside then, a handler that throws gives a rejected promise instead of an error at
        // the call.
        return Promise.resolve().then(() => handler(params))
      }),
  })
  return {
    calls,
    // A later answer for the same method replaces the earlier one.
    answer: (method, handler) => void (handlers[method] = handler),
    count: (method) => calls.filter((c) => c.method === method).length,
  }
}

/**
 * `extra` is spread last, so it can also override retCode or rows.
 */
export const ok = (rows: unknown, extra: Dict = {}): ServiceReply => ({ retCode: 0, rows, ...extra })

/**
 * Unlike readAppJSON, this throws on damaged text and leaves the entry in place.
 */
export function storedJSON(key: string): unknown {
  const text = localStorage.getItem(key)
  return text === null ? null : JSON.parse(text)
}
