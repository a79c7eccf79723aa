// Runs every check and both test runners, then prints one closing line over both runners.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

const out = '.cache/test'
// Reports of an earlier run must go first, since the code below takes an existing report file as
// the result of this run.
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

/**
 * Both counters mix units: tests are added one by one, while a failed check, a missing report or a
 * skipped runner adds one failure.
 */
let passed = 0
let failed = 0

/**
 * Waits for the command to end. A command that cannot start or is killed by a signal has a null
 * status and so counts as failed.
 */
function run(label: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n=== ${label}`)
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status === 0
}

const checks: [string, string[]][] = [
  ['type check', ['run', 'typecheck']],
  ['lint', ['run', 'lint']],
  ['build', ['run', 'build']],
]
// the end-to-end tests need the test host page, which only such builds carry
process.env.OVALYX_TEST_HOST = '1'
/**
 * A failed type check or lint lets the run go on; a failed build alone rules out the end-to-end
 * tests.
 */
let built = true
for (const [label, args] of checks) {
  const ok = run(label, 'npm', args)
  if (!ok) {
    failed += 1
    console.error(`${label} failed`)
    if (label === 'build') built = false
  }
}

run('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile=${out}/unit.json`,
])
// The numbers come from the report, and no report at all is one failure.
if (existsSync(`${out}/unit.json`)) {
  const unit = JSON.parse(readFileSync(`${out}/unit.json`, 'utf8'))
  passed += unit.numPassedTests ?? 0
  failed += (unit.numFailedTests ?? 0) + (unit.numRuntimeErrorTestSuites ?? 0)
  // a suite that fails to load has no tests of its own to count
  failed += (unit.testResults ?? []).filter(
    (r: { status: string; assertionResults: unknown[] }) =>
      r.status === 'failed' && r.assertionResults.length === 0,
  ).length
} else {
  failed += 1
}

if (built) {
  const e2eOk = run('end-to-end tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/e2e.json`,
  })
  if (existsSync(`${out}/e2e.json`)) {
    const stats = JSON.parse(readFileSync(`${out}/e2e.json`, 'utf8')).stats ?? {}
    // A flaky test failed first and passed on a retry, so it counts as passed.
    passed += (stats.expected ?? 0) + (stats.flaky ?? 0)
    failed += stats.unexpected ?? 0
    // Playwright can fail without an unexpected test, for instance on an error outside the tests;
    // this keeps such a run from ending green.
    if (!e2eOk && !stats.unexpected) failed += 1
  } else {
    failed += 1
  }
} else {
  console.error('end-to-end tests skipped: the build failed')
  failed += 1
}

console.log(`\n${passed} passed, ${failed} failed`)
// Zero passed tests is a failure too, or a run that found no tests would look like a success.
process.exit(failed > 0 || passed === 0 ? 1 : 0)
