// Hostile data: while switched on, every text of the kinds people type into the cloud (names, addresses,
// descriptions, alarm texts, contacts, phones, upgrade notes) is answered with markup and script around it, so
// the tests can prove that no screen runs what the cloud hands it. It works on answers by member name, so
// a screen built later is covered without teaching this file about it.

/** The function the payloads call; a test watches it. */
export const HOSTILE_CALL = '__ovxss'

/** Members whose text is a name, a phone or an address: payloads and a moderately long tail. */
const SHORT_MEMBERS = [
  'deviceName',
  'name',
  'deviceTypeName',
  'installAddress',
  'address',
  'unit_name',
  'exec_user',
  'phone',
  'phone2',
  'telno',
  'oneClickPhone',
]

/** Members whose text is free text: payloads and a very long tail. */
const LONG_MEMBERS = [
  'desc',
  'description',
  'deviceTypeDesc',
  'dataDesc',
  'remark',
  'proc_desc',
  'task_desc',
  'error_msg',
  'err_msg',
  // alarm and history texts
  'data',
]

export const HOSTILE_MEMBERS: ReadonlySet<string> = new Set([...SHORT_MEMBERS, ...LONG_MEMBERS])
const LONG: ReadonlySet<string> = new Set(LONG_MEMBERS)

// right-to-left override, zero-width space and joiner, byte-order mark
const INVISIBLE = '\u202e\u200b\u200d\ufeff'

/** The markup a hostile text carries after the original text; each payload names the member it came in. */
export function hostilePayload(member: string): string {
  const call = `${HOSTILE_CALL}('${member}')`
  return (
    `<img src=x onerror="${call}">` +
    `"><svg onload="${call}">` +
    `'><script>${call}</script>` +
    `<a href="javascript:${call}">${member}</a>` +
    `<img src=x onerror=alert(1)>`
  )
}

/** What a member's text becomes: it still starts with the original, so screens keep finding their records. */
export function hostileText(member: string, text: string): string {
  const tail = LONG.has(member) ? '长'.repeat(2000) : '长'.repeat(120)
  return `${text}${INVISIBLE}javascript:${HOSTILE_CALL}('${member}')//${hostilePayload(member)}${INVISIBLE}${tail}`
}

/** A copy of an answer with every hostile member's text made hostile, at any depth; nothing else changes. */
export function hostileAnswer<T>(value: T, depth = 0): T {
  if (depth > 32 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => hostileAnswer(v, depth + 1)) as T
  const out: Record<string, unknown> = {}
  for (const [key, member] of Object.entries(value)) {
    const next =
      typeof member === 'string' && member !== '' && HOSTILE_MEMBERS.has(key)
        ? hostileText(key, member)
        : hostileAnswer(member, depth + 1)
    // defined, not assigned: a stored member named "__proto__" stays a member
    Object.defineProperty(out, key, { value: next, enumerable: true, writable: true, configurable: true })
  }
  return out as T
}
