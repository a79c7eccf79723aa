// Twin screens of the operator page and the home-user page share one core and differ in their texts: the
// operator twin reads the message tables in the store's language, the home-user twin shows fixed Chinese
// texts. The core asks for every text by its message key; a twin's table (or none) decides the answer.

/** Fixed texts by message key. */
export type TextTable<K extends string = string> = Readonly<Record<K, string>>

type Lookup = (key: string, args?: string[]) => unknown

/** The text of `key`: from the fixed table when the twin has one, else from the message tables. */
export function twinText(
  fixed: TextTable | null | undefined,
  lookup: Lookup,
  key: string,
  args?: string[],
): string {
  if (!fixed) return String(lookup(key, args) ?? key)
  const text = Object.prototype.hasOwnProperty.call(fixed, key) ? fixed[key] : key
  return args ? text.replace(/\{(\d+)\}/g, (whole, i: string) => args[Number(i)] ?? whole) : text
}
