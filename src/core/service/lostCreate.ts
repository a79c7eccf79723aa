import type { Dict, NetUnitRecord, ServiceReply } from '../types'
import { isPlainObject } from '../utils/core-data'

/**
 * A call that failed without an answer (time-out, or the connection gone after it was sent): the cloud
 * may have carried it out. An answer of any kind, or a call that was never signed, is no such failure.
 */
export function answerLost(failure: unknown): boolean {
  if (!isPlainObject(failure)) return false
  return failure.retCode === -1 && failure._status === -1 && failure.message !== 'Not signed in'
}

export interface CreateSteps<I, R> {
  /** what identifies the record this save would make */
  identity: I
  /** the create call */
  create(): Promise<R>
  /**
   * where records may share an identity: the ids of those there before the create, read first, so that
   * the read-back does not take one of them for the record the lost create made
   */
  before?(identity: I): Promise<Array<string | number>>
  /** reads back whether a create of `identity` was made: the made record's id (none of `known`), or nothing */
  find(identity: I, known: ReadonlySet<string>): Promise<string | number | undefined>
  /** the same save as an edit of the record found */
  edit(id: string | number): Promise<R>
}

/**
 * One form's creates. After a create whose answer was lost, the next save first reads back whether that
 * create was made, and edits what it finds instead of making the record a second time. Only a lost answer
 * does this: any other save creates, so a record made on purpose like another is still made.
 */
export class CreateOnce<I> {
  private lost: { identity: I; known: ReadonlySet<string> } | undefined

  /** a create was lost and not yet read back */
  get pending(): boolean {
    return this.lost !== undefined
  }

  async save<R>(steps: CreateSteps<I, R>): Promise<R> {
    if (this.lost) {
      // a read-back that fails leaves the question open: nothing is created meanwhile
      const id = await steps.find(this.lost.identity, this.lost.known)
      this.lost = undefined
      if (id !== undefined && id !== '') return steps.edit(id)
    }
    const known = new Set((steps.before ? await steps.before(steps.identity) : []).map(String))
    try {
      return await steps.create()
    } catch (failure) {
      if (answerLost(failure)) this.lost = { identity: steps.identity, known }
      throw failure
    }
  }
}

/**
 * The net unit of `name` right under `parentId` ("" for a top unit), as an add whose answer was lost made
 * it: a name stands once under its parent.
 */
export async function unitNamed(
  getNetUnits: (query: Dict) => Promise<ServiceReply>,
  name: string,
  parentId: string,
): Promise<string | undefined> {
  const query: Dict = { deviceName: name, length: 1000 }
  if (parentId) query.netUnitIds = [parentId]
  else query.noPrevious = 1
  const reply = await getNetUnits(query)
  const rows = (Array.isArray(reply.rows) ? reply.rows : []) as NetUnitRecord[]
  const parentOf = (u: NetUnitRecord) => String(u.groupDevice_ids?.[0] ?? u.parents?.[0] ?? '')
  return rows.find((u) => u.deviceName === name && parentOf(u) === parentId)?.deviceId
}
