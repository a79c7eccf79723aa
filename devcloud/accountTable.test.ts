// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seed } from './fixtures'
import { readFileSync } from 'node:fs'
import { accountTable, signInAddress, startBlock } from './accountTable'

/**
 * Only goes into the text being built; no server is started for these tests.
 */
const BASE = 'http://localhost:8080'

describe('the table of demo accounts', () => {
  const accounts = seed().accounts
  const lines = accountTable(accounts, BASE).split('\n')

  it('has a row for every account, the locked, unbound and generated ones included', () => {
    expect(lines).toHaveLength(accounts.length + 2)
    for (const role of ['locked', 'unbound', 'cityOperator', 'harbourOperator', 'alarmDesk']) {
      // The space after the role makes the whole first cell count, not just a longer role name
      // that begins alike.
      expect(lines.some((line) => line.startsWith(role + ' '))).toBe(true)
    }
  })

  it('starts every cell under its heading and says what each account shows', () => {
    // Cells are padded to the widest entry of their column, so the place of a heading is also
    // where each cell below it must start.
    const columns = ['centre', 'user', 'password', 'open', 'shows'].map((title) => lines[0].indexOf(title))
    for (const line of lines.slice(2)) {
      // Takes the two separating spaces and the first character of the cell. An empty cell, or one
      // pushed out of line, does not match.
      for (const at of columns) expect(line.slice(at - 2, at + 1)).toMatch(/^ {2}\S$/)
      // A role without a text in SHOWS would leave the line ending after the address, and the last
      // part of the pattern would fail.
      expect(line.slice(columns[3])).toMatch(/^http:\/\/localhost:8080\/login\.html(\?loginType=1)? +\S/)
    }
  })

  it.each([
    ['home', `${BASE}/login.html?loginType=1`],
    ['operator', `${BASE}/login.html`],
    ['supervisor', `${BASE}/login.html`],
  ] as const)('sends a %s account to %s', (role, address) => {
    expect(signInAddress(BASE, { role })).toBe(address)
  })
})

describe('what npm start prints once devcloud listens', () => {
  const accounts = seed().accounts

  it('opens with the address, lists the accounts and says how to raise an alarm, all on the chosen port', () => {
    const lines = startBlock(accounts, 8285).split('\n')
    expect(lines[0]).toContain('http://localhost:8285/login.html')
    // Two lines are the table's head; the other five are the address, the introduction, the alarm
    // command and two blank lines.
    expect(lines).toHaveLength(accounts.length + 2 + 5)
    const alarm = lines.at(-1) ?? ''
    expect(alarm).toMatch(
      /^raise an alarm.*curl -X POST localhost:8285\/__control\/alarm .*"deviceId":"sd-1001"/,
    )
    // The chosen port differs from 8080 so that a fixed port anywhere in the block would show.
    expect(startBlock(accounts, 8285)).not.toContain('8080')
  })
})

describe('the README', () => {
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8')

  it('lists every account devcloud prints, with its centre, user and password', () => {
    // Without the first heading the slice comes out empty, and every account is then reported as
    // missing.
    const section = readme.slice(readme.indexOf('### Demo accounts'), readme.indexOf('### Which language'))
    const rows = section
      .split('\n')
      .filter((line) => line.startsWith('| '))
      .map((line) => line.split('|').map((cell) => cell.trim()))
    const missing = seed().accounts.filter(
      (a) =>
        !rows.some(
          ([, kind, centre, user, password]) =>
            kind === a.role &&
            centre.includes(a.path ? `\`${a.path}\`` : '-') &&
            user.includes(`\`${a.username}\``) &&
            password.includes(`\`${a.password}\``),
        ),
    )
    // Compares names instead of a count, so a failure tells which accounts the README lacks.
    expect(missing.map((a) => `${a.role} ${a.path ?? '-'} ${a.username}`)).toEqual([])
  })

  it('sends every curl example to the port devcloud was started on', () => {
    const curls = readme.split('\n').filter((line) => /^curl /.test(line))
    // Keeps the loop below from passing just because no curl line was found.
    expect(curls.length).toBeGreaterThan(3)
    for (const line of curls) expect(line).toMatch(/^curl -X POST "localhost:\$\{PORT:-8080\}\/__control\//)
  })
})
