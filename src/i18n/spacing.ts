// Screens assemble some sentences from several entries with links between them. Chinese runs them together;
// a language written with spaces needs one where a word, or punctuation that ends a clause, meets a word.
const CJK =
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\u3000-\u303f\uff00-\uffef]/u
const ENDS_WORD = /[\p{L}\p{N},;:.!?)]$/u
const STARTS_WORD = /^[\p{L}\p{N}(]/u

/** The space to put between two entries shown one after the other: " " or "". */
export function wordGap(before: string, after: string): string {
  const last = before.slice(-1)
  const first = after.slice(0, 1)
  if (!last || !first || CJK.test(last) || CJK.test(first)) return ''
  return ENDS_WORD.test(last) && STARTS_WORD.test(first) ? ' ' : ''
}

/** Entries joined into one text with the gaps their language needs. */
export function joinWords(parts: readonly string[]): string {
  return parts.reduce((text, part) => (text && part ? text + wordGap(text, part) + part : text + part), '')
}
