/*
 * Runs the Vue unit tests in a simulated DOM, with build-time deployment settings replaced by
 * fixed fake values.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

/**
 * `define` pastes source text, hence JSON.stringify; inlining `vant` sends its CSS imports through
 * Vite, since Node cannot load them itself.
 */
export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __DEPLOYMENT__: JSON.stringify({
      libHost: '',
      wxSdkUrl: '/fake/wechat-sdk.js',
      ezvizKitUrl: '/fake/ezviz-kit.js',
      imouKitUrl: '/fake/imou-kit.js',
    }),
  },
  test: {
    environment: 'happy-dom',
    setupFiles: ['./scripts/unitTestSetup.ts'],
    include: ['src/**/*.test.ts', 'devcloud/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // the UI kit ships style sheets beside its modules
    server: { deps: { inline: ['vant'] } },
  },
})
