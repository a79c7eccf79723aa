// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seed } from './fixtures'
import { accountTable, signInAddress } from './accountTable'

const BASE = 'http://localhost:8080'

describe('the table of demo accounts', () => {
  const accounts = seed().accounts
  const lines = accountTable(accounts, BASE).split('\n')

  it('has a row for every account, the locked, unbound and generated ones included', () => {
    expect(lines).toHaveLength(accounts.length + 2)
    for (const role of ['locked', 'unbound', 'cityOperator', 'harbourOperator', 'alarmDesk']) {
      expect(lines.some((line) => line.startsWith(role + ' '))).toBe(true)
    }
  })

  it('starts every cell under its heading and says what each account shows', () => {
    const columns = ['centre', 'user', 'password', 'open', 'shows'].map((title) => lines[0].indexOf(title))
    for (const line of lines.slice(2)) {
      for (const at of columns) expect(line.slice(at - 2, at + 1)).toMatch(/^ {2}\S$/)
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
