import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { readDeploymentSettings } from './scripts/deployment'
import { configScripts } from './src/config/generate'
import { buildZtLibScripts } from './src/platform/ztlib/build'

const here = fileURLToPath(new URL('.', import.meta.url))
const pagesDir = resolve(here, 'src/pages')
// the test host page exists only in builds made for the end-to-end tests
const testHost = process.env.OVALYX_TEST_HOST === '1'
const pages = ['index', 'parent', 'personal', 'login', 'eula', 'player', ...(testHost ? ['testhost'] : [])]
const settings = readDeploymentSettings()

/**
 * Emits the plain deployment scripts (made from src/config/shared.js and each deployment's part, not bundled,
 * settings filled in) and the run-time library scripts.
 */
function deploymentScripts(): Plugin {
  return {
    name: 'ovalyx-deployment-scripts',
    apply: 'build',
    async generateBundle() {
      for (const [file, source] of Object.entries(configScripts())) {
        this.emitFile({
          type: 'asset',
          fileName: `config/${file}`,
          source: source.replace(/__DEPLOYMENT_SETTINGS__/g, JSON.stringify(settings)),
        })
      }
      const lib = await buildZtLibScripts()
      for (const [name, source] of Object.entries(lib)) {
        this.emitFile({ type: 'asset', fileName: `zt-lib/${name}`, source })
      }
    },
  }
}

/** Fills the library host into the page shells that load the library themselves (eula). */
function shellSettings(): Plugin {
  return {
    name: 'ovalyx-shell-settings',
    transformIndexHtml: (html) => html.replace(/%OVALYX_LIB_HOST%/g, settings.libHost),
  }
}

export default defineConfig({
  root: pagesDir,
  publicDir: resolve(pagesDir, 'static'),
  base: './',
  resolve: { alias: { '@': resolve(here, 'src') } },
  define: {
    __DEPLOYMENT__: JSON.stringify({ libHost: settings.libHost, wxSdkUrl: settings.wxSdkUrl }),
    __TEST_HOST__: JSON.stringify(testHost),
  },
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    deploymentScripts(),
    shellSettings(),
  ],
  build: {
    outDir: resolve(here, 'dist'),
    emptyOutDir: true,
    target: 'es2019',
    rollupOptions: {
      input: Object.fromEntries(pages.map((p) => [p, resolve(pagesDir, `${p}.html`)])),
    },
  },
})
