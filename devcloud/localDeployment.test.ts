// @vitest-environment node
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { DEMO_SHOP_PASSWORD } from './fixtures/constants'
import { localSettings, withLocalSettings } from './localDeployment'

/** The configuration a served script leaves on the window. */
function configAfter(script: string): Record<string, unknown> {
  const window: { VekConfig?: Record<string, unknown> } = {}
  runInNewContext(withLocalSettings(script, { installOperatorPassword: 'Pw</script>#1' }), { window })
  return window.VekConfig ?? {}
}

describe("devcloud's local deployment", () => {
  it.each([
    ['leaves it out', 'window.VekConfig = { a: 1 }', 'Pw</script>#1'],
    ['leaves it empty', 'window.VekConfig = { installOperatorPassword: "" }', 'Pw</script>#1'],
    ['sets its own', 'window.VekConfig = { installOperatorPassword: "Own#1" }', 'Own#1'],
  ])('hands the initial shop password to a script that %s', (_case, script, expected) => {
    expect(configAfter(script).installOperatorPassword).toBe(expected)
  })

  it('leaves a script that built no configuration as it was', () => {
    // Without VekConfig the appended function returns before its loop, which would otherwise read
    // a key of undefined; configAfter then falls back to an empty object.
    expect(() => configAfter('window.other = 1')).not.toThrow()
  })

  it('takes the password from outside, else the demo one', () => {
    expect(localSettings({}).installOperatorPassword).toBe(DEMO_SHOP_PASSWORD)
    expect(localSettings({ DEVCLOUD_SHOP_PASSWORD: 'Set#9' }).installOperatorPassword).toBe('Set#9')
  })
})
