// Shapes of the message tables: a tree of texts, lists of texts and groups.

export type MessageValue = string | string[] | MessageGroup

export interface MessageGroup {
  [member: string]: MessageValue
}

export type { LangName } from '../core/utils/app-lang'

/** Arguments filling "{0}" to "{3}", or a language name for one lookup. */
export type LookupArgs = readonly unknown[] | string
