// Runs a command and fails when it prints a warning, so a new one is seen the day it appears. Plain Node, no
// dependency: it runs the install that puts node_modules in place.
//   node scripts/quiet.mjs npm ci --no-audit --no-fund
import { spawn } from 'node:child_process'
import { pathToFileURL } from 'node:url'

const WARNING = /\bwarn(?:ings?|s)?\b|^\s*\(!\)|\bdeprecated\b/i

/**
 * The lines of a command's output that are warnings: every line on its error stream (a quiet command writes
 * nothing there), and the lines on its output that say they are.
 * @param {{ stdout: string, stderr: string }} output
 * @returns {string[]}
 */
export function warningLines({ stdout, stderr }) {
  const lines = (text) => text.split(/\r?\n/).filter((line) => line.trim() !== '')
  return [...lines(stderr), ...lines(stdout).filter((line) => WARNING.test(line))]
}

async function main([command, ...args]) {
  const output = { stdout: '', stderr: '' }
  const child = spawn(command, args, { stdio: ['inherit', 'pipe', 'pipe'] })
  for (const stream of /** @type {const} */ (['stdout', 'stderr'])) {
    child[stream].setEncoding('utf8')
    child[stream].on('data', (chunk) => {
      output[stream] += chunk
      process[stream].write(chunk)
    })
  }
  const code = await new Promise((done) => child.on('close', done))
  if (code !== 0) process.exit(code ?? 1)
  const warnings = warningLines(output)
  if (warnings.length) {
    console.error(`\n\`${[command, ...args].join(' ')}\` printed ${warnings.length} warning line(s):`)
    for (const line of warnings) console.error(`  ${line}`)
    process.exit(1)
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main(process.argv.slice(2))
