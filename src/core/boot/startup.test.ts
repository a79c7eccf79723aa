/*
 * Checks which configuration script a stored choice selects, and where the login record ends up
 * when a start fails. The platform modules are mocked, and the record is followed from session
 * storage into memory.
 */
import { it, expect, vi } from 'vitest'

vi.mock('../../platform/bridge', () => ({ getBridge: () => undefined, onDeviceReady: () => undefined }))
vi.mock('./bridgeReady', () => ({ runBridgeReadySteps: () => undefined }))
vi.mock('./weixin', () => ({ runWeixinOpenIdSteps: () => Promise.resolve() }))

const { configScript, startApp } = await import('./startup')
const { coreUtils } = await import('../utils/core')
const { releaseHandover } = await import('./handover')

it.each([
  [null, 'config/config'],
  [{}, 'config/config'],
  [{ path: '/.+dev-.+$/', local: 'config.dev' }, 'config/config.dev.js'],
  [{ path: '/^(lurn)$/', local: 'config.lurn' }, 'config/config.lurn.js'],
  [{ local: '../evil' }, 'config/config'],
  [{ local: 'https://elsewhere.test/x' }, 'config/config'],
  ['config.dev', 'config/config'],
])('a stored deployment choice %o loads %s', (stored, script) => {
  // Only `local` counts, and only as an exact known name; `path` is ignored.
  expect(configScript({ getAppLS: () => stored })).toBe(script)
})

it.each([
  ['/app/login.html', null, true],
  ['/app/index.html', 'record', false],
])('a start of %s that fails leaves the login hand-over in storage: %s', async (path, left, held) => {
  history.replaceState(null, '', path)
  sessionStorage.setItem('loginHandover', 'record')
  // The library load is awaited outside the try block, so its failure rejects startApp instead of
  // opening the retry dialog.
  vi.spyOn(coreUtils, 'initZTLib').mockRejectedValueOnce(new Error('no library'))
  await expect(startApp()).rejects.toThrow('no library')
  expect(sessionStorage.getItem('loginHandover')).toBe(left)
  // releaseHandover reads storage first; emptying it leaves memory as the only source.
  sessionStorage.clear()
  // the login page still gets it once its start succeeds
  expect(releaseHandover() === 'record').toBe(held)
})
