import type { App } from 'vue'

// Start-up runs before any app instance exists, so what it makes global on every screen is collected here and
// applied by each page main to the app it creates.
type AppPlugin = (app: App) => void

const plugins: AppPlugin[] = []

export function registerAppPlugin(plugin: AppPlugin): void {
  plugins.push(plugin)
}

export function applyAppPlugins(app: App): App {
  for (const plugin of plugins) plugin(app)
  return app
}
