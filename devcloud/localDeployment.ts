import { DEMO_SHOP_PASSWORD } from './fixtures/constants'

// Settings that every deployment keeps out of its configuration scripts (a value of the deployment, never
// packaged with the app). devcloud's own deployment hands them over with the scripts it serves.
export type LocalSettings = Record<string, string>

export const localSettings = (env: NodeJS.ProcessEnv = process.env): LocalSettings => ({
  installOperatorPassword: env.DEVCLOUD_SHOP_PASSWORD || DEMO_SHOP_PASSWORD,
})

/** The script followed by the settings it leaves without a value; a value the script sets stays. */
export function withLocalSettings(script: string, settings: LocalSettings): string {
  // "<" escaped: the text stays inert even if the script is ever inlined into a page
  const own = JSON.stringify(settings).replace(/</g, '\\u003c')
  return (
    script +
    '\n;(function (config, own) {\n' +
    '  if (!config) return\n' +
    '  for (var key in own) if (config[key] === undefined || config[key] === "") config[key] = own[key]\n' +
    `})(window.VekConfig, ${own});\n`
  )
}
