// The demo accounts as devcloud prints them at start: who signs in where, and what each one is there to show.
import type { AccountRole, DemoAccount } from './fixtures'

/** What signing in with an account of this kind lets a newcomer see. */
export const SHOWS: Record<AccountRole, string> = {
  operator: 'operator of the demo centre: home, units, devices, live alarms',
  guest: 'guest role: sees one net unit (nu-1) only',
  alarmDesk: 'alarm-desk role: the alarm screens and the code scan only',
  supervisor: 'supervisor: the sub-centres page (parent.html)',
  home: 'home user with two devices of their own',
  devOperator: 'a centre whose identifier holds "dev-": the development server',
  unbound: 'a centre with nothing linked to it: the sign-in without linked units',
  locked: 'locked by the administrator: every sign-in is refused',
  cityOperator: 'generated city centre: 120 net units, 2 400 devices',
  harbourOperator: 'generated harbour centre: 12 net units, 30 days of alarms',
  homeNeighbour: 'another home user, owner of a device the demo home user cannot bind',
  subCentreAdmin: 'administrator of a sub-centre the supervisor can enter',
  homeCamera: 'home user with a detector, its bound camera and cameras of two clouds',
  autoUnitOperator: 'a centre whose level-1 units get operator accounts for their persons in charge',
  top47Operator: 'a centre with 47 net units without a parent',
  top48Operator: 'a centre with 48 net units without a parent',
  top50Operator: 'a centre with 50 net units without a parent: no further top unit',
  unitOperator: 'an operator account made for a unit\u2019s person in charge',
  homeSharer: 'home user who shares devices: settings, the share popup and the share list',
  homeFamily: 'the second registered home user, who receives shares (and shared a sensor back)',
  videoOperator: 'operator of a centre offered cloud recordings: cameras of both clouds and the gateway',
  shopOperator: "a shop's account, made by a shop installation",
}

const HOME_ROLES: ReadonlySet<AccountRole> = new Set<AccountRole>([
  'home',
  'homeNeighbour',
  'homeCamera',
  'homeSharer',
  'homeFamily',
])

/** Home users sign in on the login page's home-user form. */
export function signInAddress(base: string, account: Pick<DemoAccount, 'role'>): string {
  return HOME_ROLES.has(account.role) ? `${base}/login.html?loginType=1` : `${base}/login.html`
}

/** An aligned text table, one account a row. */
export function accountTable(accounts: readonly DemoAccount[], base: string): string {
  const head = ['kind', 'centre', 'user', 'password', 'open', 'shows']
  const rows = accounts.map((a) => [
    a.role,
    a.path ?? '-',
    a.username,
    a.password,
    signInAddress(base, a),
    SHOWS[a.role] ?? '',
  ])
  const widths = head.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i].length)))
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => (i === cells.length - 1 ? cell : cell.padEnd(widths[i])))
      .join('  ')
      .trimEnd()
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n')
}

/** What `npm start` prints once devcloud listens: the address to open, the accounts and how to raise an alarm. */
export function startBlock(accounts: readonly DemoAccount[], port: number): string {
  const base = `http://localhost:${port}`
  return [
    `Ovalyx runs on devcloud: open ${base}/login.html`,
    '',
    'demo accounts (operators type the centre, user and password; home users their phone and password):',
    accountTable(accounts, base),
    '',
    `raise an alarm for duty1: curl -X POST localhost:${port}/__control/alarm -H 'Content-Type: application/json' ` +
      `-d '{"deviceId":"sd-1001","level":4,"text":"Fire on floor 3"}'`,
  ].join('\n')
}
