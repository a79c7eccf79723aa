// `npm start`: builds the app, keeping the bundler's file list in .cache/build.log (`npm start -- --verbose` prints
// it), then starts devcloud, whose start block is what a newcomer needs to read. Warnings and errors still print.
import { spawnSync } from 'node:child_process'
import { closeSync, mkdirSync, openSync } from 'node:fs'

const LOG = '.cache/build.log'
const verbose = process.argv.includes('--verbose')

mkdirSync('.cache', { recursive: true })
const log = verbose ? 'inherit' : openSync(LOG, 'w')
const vite = spawnSync('npx', ['vite', 'build'], { stdio: ['ignore', log, 'inherit'] })
if (typeof log === 'number') closeSync(log)
if (vite.status !== 0) {
  console.error(`the build failed; its output is in ${LOG}`)
  process.exit(vite.status ?? 1)
}
if (!verbose) console.log(`built into dist/ (the file list is in ${LOG})`)
const budget = spawnSync('npx', ['tsx', 'scripts/budget.ts'], { stdio: 'inherit' })
if (budget.status !== 0) process.exit(budget.status ?? 1)
console.log('')
await import('../devcloud/main.ts')
