import { it, expect, vi } from 'vitest'

vi.mock('../../platform/bridge', () => ({ getBridge: () => undefined, onDeviceReady: () => undefined }))
vi.mock('./bridgeReady', () => ({ runBridgeReadySteps: () => undefined }))
vi.mock('./weixin', () => ({ runWeixinOpenIdSteps: () => Promise.resolve() }))

const { configScript } = await import('./startup')

it.each([
  [null, 'config/config'],
  [{}, 'config/config'],
  [{ path: '/.+dev-.+$/', local: 'config.dev' }, 'config/config.dev.js'],
  [{ path: '/^(lurn)$/', local: 'config.lurn' }, 'config/config.lurn.js'],
  [{ local: '../evil' }, 'config/config'],
  [{ local: 'https://elsewhere.test/x' }, 'config/config'],
  ['config.dev', 'config/config'],
])('a stored deployment choice %o loads %s', (stored, script) => {
  expect(configScript({ getAppLS: () => stored })).toBe(script)
})
