// The zh-CN message table; the other tables must match its shape.
import { assembleTable } from '../build'
import { words, type Words } from './words'
import groups from './groups'

/** A table's own members: the shared words and lists, then the screens' groups. */
export type OwnMessages = Words & typeof groups

const own: OwnMessages = { ...words, ...groups }

const table = assembleTable('zh-CN', own)

export type MessageTable = typeof table

export default table
