// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { warningLines } from './quiet.mjs'

describe('the quiet check of install and build output', () => {
  // A row holds a title, the two streams and the lines expected back; %s prints just the title.
  // The WarnBanner row guards the word boundary: a letter follows "Warn" directly, so the pattern
  // must not match.
  it.each([
    ['an install that only says what it added', { stdout: '\nadded 298 packages in 11s\n', stderr: '' }, []],
    [
      "npm's advisory on install scripts",
      {
        stdout: 'added 298 packages\n',
        stderr: 'npm warn install-scripts 2 packages have install scripts\n',
      },
      ['npm warn install-scripts 2 packages have install scripts'],
    ],
    [
      "the bundler's warning on its output stream",
      { stdout: '(!) Your Vite config uses features\nvite v8 building\n', stderr: '' },
      ['(!) Your Vite config uses features'],
    ],
    [
      'a deprecation notice',
      { stdout: 'npm WARN deprecated glob@7\n', stderr: '' },
      ['npm WARN deprecated glob@7'],
    ],
    [
      'any line on the error stream, whatever it says',
      { stdout: '✓ built in 1.2s\n', stderr: '[EVAL] Use of direct `eval`\n\n' },
      ['[EVAL] Use of direct `eval`'],
    ],
    [
      "the build's own lines: sizes and the budget table",
      {
        stdout: 'dist/assets/boot.js  146.66 kB │ gzip:  56.37 kB\nlogin  90.1 KB gzipped  (budget 150 KB)\n',
        stderr: '',
      },
      [],
    ],
    ['a word that only holds "warn"', { stdout: 'dist/assets/WarnBanner-x.js  1 kB\n', stderr: '' }, []],
  ])('%s', (_case, output, expected) => {
    // The comparison is exact, so it also covers blank lines: the eval row ends its error stream
    // with an empty line, yet one line comes back. Text on the error stream counts whatever it
    // says, while output lines must match the pattern.
    expect(warningLines(output)).toEqual(expected)
  })
})
