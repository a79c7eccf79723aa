import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { readFile, writeFile } from 'node:fs/promises'
import { readDeploymentSettings } from './scripts/deployment.ts'
import { configScripts } from './src/config/generate.ts'
import { buildZtLibScripts } from './src/platform/ztlib/build.ts'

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

/**
 * Each page keeps its shell in its own folder (`<page>/<page>.html`), but every page is served at `/<page>.html`:
 * the shells move to the output's top, and the addresses the bundler wrote relative to the folder move with them.
 */
function pagesAtTop(): Plugin {
  return {
    name: 'ovalyx-pages-at-top',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const [name, file] of Object.entries(bundle)) {
        const page = /^(\w+)\/\1\.html$/.exec(name)
        if (!page || file.type !== 'asset') continue
        const html = String(file.source).replace(/(\s(?:src|href)=")\.\.\//g, '$1./')
        delete bundle[name]
        this.emitFile({ type: 'asset', fileName: `${page[1]}.html`, source: html })
      }
    },
  }
}

/**
 * A page's main is imported only once start-up has run its own steps one after another; the shell names the main
 * and the modules it imports as module preloads, so the browser fetches them alongside those steps.
 */
const LIB_FILES = ['zt-lib-assets.umd.js', 'zt-lib-utils.umd.js']
/** every page's start-up chunks: its entry, what the entry imports, its main and what the main imports */
const startChunks = new Set<string>()
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Nearly every function of a start-up chunk runs while the first screen is built, and compiling them one by one
 * as they are first called took a quarter of the main thread's start. The engine's compile hint at the top of
 * those files has it compile them whole while they stream in, off the main thread; engines without it read a
 * comment. Written last, since other plugins still prepend code to the chunks while the bundle is generated.
 */
function startupCompileHints(): Plugin {
  return {
    name: 'ovalyx-startup-compile-hints',
    apply: 'build',
    // a build in watch mode starts afresh each time
    buildStart() {
      startChunks.clear()
    },
    async writeBundle(options) {
      for (const fileName of startChunks) {
        const file = resolve(options.dir ?? '', fileName)
        const code = await readFile(file, 'utf8')
        if (!code.startsWith(COMPILE_HINT)) await writeFile(file, COMPILE_HINT + code)
      }
    },
  }
}

function preloadPageMain(): Plugin {
  return {
    name: 'ovalyx-preload-page-main',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((f) => f.type === 'chunk')
      const byModule = (suffix: string) => chunks.find((c) => c.facadeModuleId?.endsWith(suffix))
      for (const [name, file] of Object.entries(bundle)) {
        const page = /^(\w+)\/\1\.html$/.exec(name)
        if (!page || file.type !== 'asset') continue
        const entry = byModule(`/pages/${page[1]}/${page[1]}.html`)
        const main = byModule(`/pages/${page[1]}/main.ts`)
        if (!entry || !main) continue
        const loaded = new Set([entry.fileName, ...entry.imports])
        const wanted: string[] = []
        const visit = (fileName: string) => {
          if (loaded.has(fileName)) return
          loaded.add(fileName)
          wanted.push(fileName)
          const chunk = bundle[fileName]
          if (chunk?.type === 'chunk') chunk.imports.forEach(visit)
        }
        visit(main.fileName)
        for (const fileName of [...loaded, ...wanted]) startChunks.add(fileName)
        const styles = wanted.flatMap((f) => {
          const chunk = bundle[f]
          return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : []
        })
        const links = [
          // the run-time library (unless the shell loads it itself) and the default configuration script come first in
          // start-up, one after the other
          ...(String(file.source).includes('/zt-lib/') ? [] : LIB_FILES).map(
            (f) => `<link rel="preload" as="script" href="${settings.libHost}/zt-lib/${f}">`,
          ),
          '<link rel="preload" as="script" href="./config/config.js">',
          ...wanted.map((f) => `<link rel="modulepreload" crossorigin href="../${f}">`),
          ...[...new Set(styles)].map((f) => `<link rel="preload" as="style" crossorigin href="../${f}">`),
        ]
          .map((link) => `    ${link}\n`)
          .join('')
        file.source = String(file.source).replace('</head>', `${links}  </head>`)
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
    __DEPLOYMENT__: JSON.stringify({
      libHost: settings.libHost,
      wxSdkUrl: settings.wxSdkUrl,
      ezvizKitUrl: settings.ezvizKitUrl,
      imouKitUrl: settings.imouKitUrl,
    }),
  },
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    deploymentScripts(),
    shellSettings(),
    preloadPageMain(),
    pagesAtTop(),
    startupCompileHints(),
  ],
  build: {
    outDir: resolve(here, 'dist'),
    emptyOutDir: true,
    target: 'es2019',
    rollupOptions: {
      input: Object.fromEntries(pages.map((p) => [p, resolve(pagesDir, p, `${p}.html`)])),
      onwarn(warning, warn) {
        // the debug console's published bundle calls eval; it is not ours to change, and nothing else may do so
        if (warning.code === 'EVAL' && /[\\/]node_modules[\\/]vconsole[\\/]/.test(warning.id ?? '')) return
        warn(warning)
      },
    },
  },
})
