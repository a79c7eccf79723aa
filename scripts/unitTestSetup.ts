// Unit tests install their fakes of the page's utility object, REST client and store on `window`, where the page
// publishes the real ones. The modules under test import them, so in tests those imports answer from the fakes.
import { vi } from 'vitest'

type Published = 'VekUtils' | 'VekService'

function followWindow(name: Published): object {
  const current = () => (window[name] ?? {}) as unknown as Record<PropertyKey, unknown>
  return new Proxy(
    {},
    {
      get: (_target, key) => current()[key],
      set: (_target, key, value) => Reflect.set(current(), key, value),
      has: (_target, key) => key in current(),
      ownKeys: () => Reflect.ownKeys(current()),
      getOwnPropertyDescriptor: (_target, key) => {
        const descriptor = Reflect.getOwnPropertyDescriptor(current(), key)
        return descriptor && { ...descriptor, configurable: true }
      },
    },
  )
}

vi.mock('@/core/utils', () => ({ default: followWindow('VekUtils') }))

vi.mock('@/core/service', async () => {
  const { httpRequest } = await import('@/core/service/transport')
  const service = followWindow('VekService')
  return { default: service, VekService: service, httpRequest }
})

vi.mock('@/core/store/current', async (original) => {
  const actual = await original<typeof import('@/core/store/current')>()
  const currentStore = () => window.VekStore ?? actual.currentStore()
  const requireStore = () => currentStore() ?? actual.requireStore()
  return { ...actual, currentStore, requireStore }
})
