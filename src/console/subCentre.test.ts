/*
 * Checks how a supervisor enters a sub-centre and comes back, on plain data without a page. One
 * shared tree feeds the drawer cases, which pass the levels returned by one tap into the next, and
 * also supplies the accounts from which child sessions are made. The secrets in that tree are
 * encrypted with the supervisor's own secret, so entering a node runs the real decipherment. The
 * last group follows the return record: made from an address, read back from storage and turned
 * into the target of the way back.
 */
import { describe, expect, it } from 'vitest'
import { coreUtils as VekUtils } from '@/core/utils/core'
import type { UserSession } from '@/core/types'
import type { MonitorNode } from './parentStats'
import {
  buildLevels,
  childEntry,
  chosenNode,
  isSafeBack,
  parentTarget,
  readReturnRecord,
  returnRecord,
  tapOption,
} from './subCentre'

/**
 * Both secrets are 32 lowercase hex digits, the one shape childEntry accepts after deciphering.
 * They differ, so a child session that carried the supervisor's secret by mistake would fail.
 */
const PARENT_SECRET = '0123456789abcdef0123456789abcdef'
const CHILD_SECRET = 'fedcba9876543210fedcba9876543210'
/**
 * The key must be the supervisor's secret, because childEntry hands user.deviceSecret to the
 * decrypt callback.
 */
const seal = (plain: string) => VekUtils.AESEncrypt(plain, PARENT_SECRET)
const decrypt = (hex: string, key: string) => VekUtils.AESDecrypt(hex, key)

/**
 * Ids mix numbers with the text '33', so lookups succeed only when ids are compared as text. East
 * is a leaf of level 1 and north a level 2 node with a child, which gives both a disabled and an
 * enabled drawer level, and both page names. The cases share this object, so none may change it.
 */
const tree: MonitorNode = {
  id: 30,
  name: 'root',
  level: 2,
  children: [
    {
      id: 31,
      name: 'east',
      level: 1,
      account: { userId: 'vek-31-admin', secret: seal(CHILD_SECRET) },
      children: [],
    },
    {
      id: '33',
      name: 'north',
      level: 2,
      account: { userId: 'vek-33-admin', secret: seal(CHILD_SECRET) },
      children: [{ id: 34, name: 'station', level: 1, children: [] }],
    },
  ],
}
/**
 * There is no monitorId here, so the one in a child session has to come from the node; roles and
 * entries are carried over from this session.
 */
const supervisor = {
  deviceId: 'vek-30-admin',
  deviceSecret: PARENT_SECRET,
  extension: { roles: [3] },
  entries: { mqtt: 'wss://broker' },
} as unknown as UserSession

describe('the drawer levels', () => {
  it('start at the root without a choice', () => {
    const { levels, shown } = buildLevels(tree, '')
    expect(levels.map((l) => l.name)).toEqual(['root'])
    expect(shown).toBe(0)
  })

  // For '34' the path is 30, '33', 34. Each level's active id is that of the next node on the
  // path, so the last level has none. The station has no children, its level is disabled, and the
  // shown level falls back to key 1. East is a leaf too, so for 31 the root's level 0 stays shown.
  it.each([
    ['34', ['root', 'north', 'station'], [33, 34, undefined], 1],
    [34, ['root', 'north', 'station'], [33, 34, undefined], 1],
    ['33', ['root', 'north'], [33, undefined], 1],
    [31, ['root', 'east'], [31, undefined], 0],
  ])('reopen along the path to %j, showing the deepest enabled level', (id, names, active, shown) => {
    const built = buildLevels(tree, id)
    expect(built.levels.map((l) => l.name)).toEqual(names)
    // Number evens out '33' and 33; undefined is kept apart because it would become NaN and no
    // longer match.
    expect(built.levels.map((l) => (l.active === undefined ? undefined : Number(l.active)))).toEqual(active)
    expect(built.shown).toBe(shown)
  })

  it('choose, move and clear by tapping, comparing ids as text', () => {
    const start = buildLevels(tree, '').levels
    const north = tree.children![1]
    // The root level has no active id yet, so it takes '33' and a level with key 1 is added. North
    // has a child, so that new level becomes the shown one.
    const one = tapOption(start, 0, north)
    expect(one).toMatchObject({ shown: 1, chosen: '33' })
    expect(one.levels.map((l) => l.name)).toEqual(['root', 'north'])
    // a leaf adds a disabled level, which the strip leaves out
    const station = north.children![0]
    const two = tapOption(one.levels, 1, station)
    // The choice moves to 34 although the shown level stays at 1: chosen is the active id of the
    // last level but one, whether or not the added level is enabled.
    expect(two).toMatchObject({ shown: 1, chosen: 34 })
    expect(two.levels[2].disabled).toBe(true)
    // the same option again, its id given as text this time: the choice goes back to the level's node
    const again = tapOption(two.levels, 1, { ...station, id: '34' })
    // Clearing level 1 also cuts the level behind it. Two levels remain, and chosen now reads the
    // root level's active id.
    expect(again.chosen).toBe('33')
    expect(again.levels).toHaveLength(2)
    // cleared at the root's level: nothing chosen
    expect(tapOption(again.levels, 0, north).chosen).toBe('')
    // another option of the same level moves the choice
    expect(tapOption(one.levels, 0, tree.children![0]).chosen).toBe(31)
  })

  it('hands over a deep copy of the chosen node', () => {
    const node = chosenNode(tree, '34')!
    expect(node.name).toBe('station')
    node.name = 'changed'
    expect(tree.children![1].children![0].name).toBe('station')
    // The id matches the root, but a path of one node is no choice, so the root is never handed
    // over.
    expect(chosenNode(tree, '30')).toBeUndefined()
  })
})

describe('entering a sub-centre', () => {
  it.each([
    [tree.children![0], 'index.html?monitor=vek-31-admin#/?monitor=vek-31-admin'],
    [tree.children![1], 'parent.html?monitor=vek-33-admin#/?monitor=vek-33-admin'],
  ])('makes the child session and the address of its page', (node, target) => {
    const entry = childEntry(node, supervisor, 'VEK-App', decrypt)
    // The whole result is compared, including the type of monitorId: 31 stays a number and '33'
    // stays text. The page follows the node's level, parent.html above 1 and index.html otherwise.
    expect(entry).toEqual({
      childId: node.account!.userId,
      target,
      session: {
        deviceId: node.account!.userId,
        deviceSecret: CHILD_SECRET,
        extension: { monitorId: node.id, roles: [3] },
        deviceType: 'VEK-App',
        entries: { mqtt: 'wss://broker' },
      },
    })
  })

  // The account and user id are checked first, then the decipherment, then the shape. The
  // uppercase secret deciphers correctly and is still refused, as only lowercase hex passes. Text
  // that is not hex and a foreign key end in the same refusal whether the cipher throws or returns
  // garbage.
  it.each([
    ['no account', { id: 32, level: 1 }, 'noAccount'],
    ['an account without a user id', { id: 32, account: { secret: seal(CHILD_SECRET) } }, 'noAccount'],
    [
      'a secret that is no cipher text',
      { id: 32, account: { userId: 'u', secret: 'zz-not-hex' } },
      'badSecret',
    ],
    [
      'a secret under another key',
      { id: 32, account: { userId: 'u', secret: VekUtils.AESEncrypt(CHILD_SECRET, 'k') } },
      'badSecret',
    ],
    [
      'a secret of the wrong shape',
      { id: 32, account: { userId: 'u', secret: seal('ABCDEF0123456789ABCDEF0123456789') } },
      'badSecret',
    ],
    ['a short secret', { id: 32, account: { userId: 'u', secret: seal('abc') } }, 'badSecret'],
  ])('refuses a node with %s', (_name, node, refusal) => {
    expect(childEntry(node as MonitorNode, supervisor, 'VEK-App', decrypt)).toBe(refusal)
  })
})

describe('the return record and the way back', () => {
  // The address only decides whether a monitor part is written; its value is rebuilt from the user
  // id, and the page is parent.html in both cases.
  it.each([
    ['https://app.test/parent.html#/', { id: 'vek-30-admin', name: 'root', back: 'parent.html#/' }],
    [
      'https://app.test/parent.html?monitor=vek-33-admin#/?monitor=vek-33-admin',
      { id: 'vek-33-admin', name: 'root', back: 'parent.html?monitor=vek-33-admin#/?monitor=vek-33-admin' },
    ],
  ])('of the page %s', (href, record) => {
    expect(returnRecord(record.id, 'root', href)).toEqual(record)
  })

  // 'parent.html#//evil.test' fits the page pattern and is turned down only by the separate check
  // for a double slash. 'login.html' is relative but not one of the two pages, and 42 fails the
  // type check.
  it.each([
    ['parent.html#/', true],
    ['parent.html?monitor=vek-33-admin#/?monitor=vek-33-admin', true],
    ['index.html#/', true],
    ['https://evil.test/parent.html', false],
    ['javascript:alert(1)', false],
    ['//evil.test/parent.html', false],
    ['parent.html#//evil.test', false],
    ['login.html', false],
    [42, false],
  ])('follows %j: %s', (address, safe) => {
    expect(isSafeBack(address)).toBe(safe)
  })

  // Answers every key with the same value, so these cases exercise the parsing and the field
  // checks, not the key.
  const storage = (value: string | null) => ({ getItem: () => value })
  it.each([
    ['missing', null],
    ['not JSON', '{'],
    ['without id', JSON.stringify({ name: 'x', back: 'parent.html#/' })],
    ['pointing elsewhere', JSON.stringify({ id: 'a', name: 'x', back: 'https://evil.test/' })],
  ])('ignores a per-session record that is %s', (_name, value) => {
    expect(readReturnRecord(storage(value), 'a')).toBeNull()
  })

  const returned = { id: 'vek-30-admin', name: 'root', back: 'parent.html#/' }
  const stored = { id: 30, name: 'parent', path: 'supv', userId: 'vek-30-admin', deviceSecret: PARENT_SECRET }
  // Only the per-session record yields plan 2, by which followParent opens the path directly
  // instead of going through the login page. When it wins, the stored deviceSecret does not reach
  // the target.
  it.each([
    [
      'both: the per-session record wins',
      returned,
      stored,
      { userId: 'vek-30-admin', id: 'vek-30-admin', path: 'parent.html#/', plan: 2, name: 'root' },
    ],
    [
      'only the stored record',
      null,
      stored,
      { userId: 'vek-30-admin', id: 30, name: 'parent', path: 'supv', deviceSecret: PARENT_SECRET },
    ],
    ['none', null, {}, null],
    ['a stored record without id', null, { name: 'x' }, null],
  ])('the parent centre with %s', (_name, fromSession, fromApp, target) => {
    expect(parentTarget(fromSession, fromApp)).toEqual(target)
  })
})
