// Entering a sub-centre and coming back: the drawer's levels over the tree, the child session made from a
// node's account, the return record of the page being left and the way back.
import { writeHandover } from '@/account/loginHandover'
import { isRecord } from '@/core/records'
import type { UserSession } from '@/core/types'
import { childrenOf, type MonitorNode } from './parentStats'

export interface DrawerLevel {
  key: number
  name: string
  options: MonitorNode[]
  active?: string | number
  disabled: boolean
}

// the tree and the session are reactive state, which structured cloning refuses
const deepCopy = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T))

const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && String(a) === String(b)

/** The nodes from the root to the node `id`, depth first in the children's order; empty when not found. */
export function pathTo(root: MonitorNode, id: unknown): MonitorNode[] {
  if (sameId(root.id, id)) return [root]
  for (const child of childrenOf(root)) {
    const below = pathTo(child, id)
    if (below.length) return [root, ...below]
  }
  return []
}

const levelOf = (node: MonitorNode, key: number, active?: string | number): DrawerLevel => {
  const level: DrawerLevel = {
    key,
    name: String(node.name ?? ''),
    options: childrenOf(node),
    disabled: !childrenOf(node).length,
  }
  if (active !== undefined) level.active = active
  return level
}

/** The levels shown when the drawer opens, and the one whose options show. */
export function buildLevels(root: MonitorNode, chosen: unknown): { levels: DrawerLevel[]; shown: number } {
  const path = chosen === '' || chosen === undefined || chosen === null ? [] : pathTo(root, chosen)
  if (path.length < 2) return { levels: [levelOf(root, 0)], shown: 0 }
  const levels = path.map((node, i) => levelOf(node, i, path[i + 1]?.id))
  const enabled = levels.filter((level) => !level.disabled)
  return { levels, shown: enabled.length ? enabled[enabled.length - 1].key : 0 }
}

/** A tap on option `option` of level `at`: the new levels, the shown level and the chosen id. */
export function tapOption(
  levels: readonly DrawerLevel[],
  at: number,
  option: MonitorNode,
): { levels: DrawerLevel[]; shown: number; chosen: string | number } {
  const index = levels.findIndex((level) => level.key === at)
  const level = levels[index]
  const kept = levels.slice(0, index)
  let next: DrawerLevel[]
  let shown = at
  if (sameId(level.active, option.id)) {
    const { active: _dropped, ...rest } = level
    next = [...kept, rest]
  } else {
    const added = levelOf(option, index + 1)
    next = [...kept, { ...level, active: option.id as string | number }, added]
    if (!added.disabled) shown = added.key
  }
  const chosen = next.length > 1 ? (next[next.length - 2].active ?? '') : ''
  return { levels: next, shown, chosen }
}

/** The node the chosen id names, found along its path; a deep copy. */
export function chosenNode(root: MonitorNode, chosen: unknown): MonitorNode | undefined {
  const path = pathTo(root, chosen)
  return path.length > 1 ? (deepCopy(path[path.length - 1]) as MonitorNode) : undefined
}

const SECRET_SHAPE = /^[0-9a-f]{32}$/

export type EnterRefusal = 'noAccount' | 'badSecret'

export interface ChildEntry {
  childId: string
  session: UserSession
  /** the page address to open */
  target: string
}

/**
 * The session of the node's account, its secret deciphered with the supervisor's; refused when the node has
 * no account or what comes out is not a device secret, so nothing half-made is ever stored.
 */
export function childEntry(
  node: MonitorNode,
  user: UserSession,
  userType: string,
  decrypt: (cipherHex: string, key: string) => string,
): ChildEntry | EnterRefusal {
  const account = isRecord(node.account) ? node.account : undefined
  const childId = typeof account?.userId === 'string' ? account.userId : ''
  if (!account || !childId || typeof account.secret !== 'string') return 'noAccount'
  let secret: string
  try {
    secret = decrypt(account.secret, String(user.deviceSecret ?? ''))
  } catch {
    return 'badSecret'
  }
  if (!SECRET_SHAPE.test(secret)) return 'badSecret'
  const roles = isRecord(user.extension) ? user.extension.roles : undefined
  const session = {
    deviceId: childId,
    deviceSecret: secret,
    extension: { monitorId: node.id, roles },
    deviceType: userType,
    entries: deepCopy(user.entries),
  } as UserSession
  const page = Number(node.level) > 1 ? 'parent.html' : 'index.html'
  const monitor = encodeURIComponent(childId)
  return { childId, session, target: `${page}?monitor=${monitor}#/?monitor=${monitor}` }
}

export interface ReturnRecord {
  id: string
  name: string
  back: string
}

export const RETURN_PREFIX = 'parentMonitor.'

/** The return record of the page being left. */
export function returnRecord(userId: string, centreName: string, href: string): ReturnRecord {
  const r = href.includes('monitor=') ? `?monitor=${encodeURIComponent(userId)}` : ''
  return { id: userId, name: centreName, back: `parent.html${r}#/${r}` }
}

/** A way-back address is followed only when it is a relative address of our own two pages. */
export function isSafeBack(address: unknown): address is string {
  return (
    typeof address === 'string' &&
    /^(?:parent|index)\.html(?:[?#][^\s\\]*)?$/.test(address) &&
    !address.includes('//') &&
    !address.includes(':')
  )
}

/** The per-session return record of `userId`; missing, unreadable or pointing elsewhere counts as none. */
export function readReturnRecord(storage: Pick<Storage, 'getItem'>, userId: string): ReturnRecord | null {
  let value: unknown
  try {
    value = JSON.parse(storage.getItem(RETURN_PREFIX + userId) ?? 'null')
  } catch {
    return null
  }
  if (!isRecord(value) || typeof value.id !== 'string' || !value.id || !isSafeBack(value.back)) return null
  return { id: value.id, name: typeof value.name === 'string' ? value.name : '', back: value.back }
}

/** Where the account tab's way back leads. */
export interface ParentTarget {
  userId: string
  id: string | number
  name: string
  path: string
  /** 2: the supervisor page left in this session; else the login page signs the parent account in */
  plan?: number
  deviceSecret?: string
}

/** The per-session return record wins; else the stored parent record of an automatic login, else none. */
export function parentTarget(
  returned: ReturnRecord | null,
  stored: Record<string, unknown>,
): ParentTarget | null {
  if (returned)
    return { userId: returned.id, id: returned.id, path: returned.back, plan: 2, name: returned.name }
  const id = stored.id
  if ((typeof id !== 'string' && typeof id !== 'number') || id === '') return null
  return {
    userId: typeof stored.userId === 'string' ? stored.userId : '',
    id,
    name: typeof stored.name === 'string' ? stored.name : '',
    path: typeof stored.path === 'string' ? stored.path : '',
    deviceSecret: typeof stored.deviceSecret === 'string' ? stored.deviceSecret : undefined,
  }
}

/**
 * Follows the way back: the supervisor page left in this session (a relative address of our pages only),
 * or the login page's automatic login, the parent account handed over only through `loginHandover`.
 * False when the record cannot be followed.
 */
export function followParent(target: ParentTarget, open: (url: string) => void): boolean {
  if (target.plan === 2) {
    if (!isSafeBack(target.path)) return false
    open(target.path)
    return true
  }
  if (!target.userId || !target.deviceSecret) return false
  writeHandover({
    username: target.userId,
    secret: target.deviceSecret,
    path: target.path,
    skipLoginLimit: '1',
  })
  open('login.html')
  return true
}
