import { createHash } from 'node:crypto'
import { seed, USER_TYPE, type CloudData, type DemoAccount, type SeedNetUnit } from './fixtures'
import { ObjectStore } from './oss'

export const md5Hex = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex')

/** The cloud's data and the questions the REST layer and the broker ask of it. */
export class CloudState {
  data: CloudData = seed()
  /** issues upload policies and keeps what is posted with them */
  readonly oss = new ObjectStore()

  reset(): void {
    this.data = seed()
  }

  account(deviceId: string): DemoAccount | undefined {
    return this.data.accounts.find((a) => a.profile.deviceId === deviceId)
  }

  /** The signing secret of an account: the MD5 of its password as the client derives it, or the one set since. */
  secretOf = (deviceId: string): string | undefined => {
    const account = this.account(deviceId)
    return account && (account.secret ?? md5Hex(account.password))
  }

  /** The centre of an operator account: the middle part of its id. */
  monitorIdOf(account: DemoAccount): string | undefined {
    if (account.profile.deviceType !== USER_TYPE) return undefined
    return account.profile.deviceId.split('-')[1]
  }

  /** Net units (and seats) whose alarms the account may follow. */
  visibleUnits(account: DemoAccount): SeedNetUnit[] {
    const monitorId = this.monitorIdOf(account)
    if (!monitorId) return []
    const centres = new Set([monitorId])
    for (const m of this.data.monitors) if (m.parent_id === monitorId) centres.add(m.id)
    const all = this.data.netUnits.filter((u) => centres.has(u.monitor_id))
    if (account.profile.extension?.isAuthAll) return all
    const allowed = new Set(account.units ?? [])
    return all.filter((u) => allowed.has(u.deviceId))
  }

  ownTopic(account: DemoAccount): string {
    return `/${account.profile.deviceType}/${account.profile.deviceId}/Rcv`
  }

  mayReceive(deviceId: string, topic: string): boolean {
    const account = this.account(deviceId)
    if (!account) return false
    if (topic === this.ownTopic(account)) return true
    return this.visibleUnits(account).some((u) => topic === `/${u.deviceType}/${u.deviceId}/Alm`)
  }
}
