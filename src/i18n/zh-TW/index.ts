// The zh-TW message table, typed from the zh-CN table so that both carry the same members.
import type { OwnMessages } from '../zh-CN'
import { assembleTable } from '../build'
import { words } from './words'
import groups from './groups'

const own: OwnMessages = { ...words, ...groups }

export default assembleTable('zh-TW', own)
