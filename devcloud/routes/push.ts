/*
 * Answers a signed request to remove a push alias, accepting only the one derived from the
 * signer's device id and noting it in a list of limited length.
 */
import type { Route } from '../rest'
import { ok, pushBounded, refuse, signerOf } from './helpers'

const PUSH_ALIAS_LOG_LIMIT = 200

/** The app's push aliases: signing out takes the account's own away. */
export const pushRoutes: Route[] = [
  {
    method: 'DELETE',
    path: '/api/v3/apppush/aliases/{alias}',
    sign: true,
    handle(call, cloud) {
      // Every hyphen is replaced, so `vek-12-duty1` owns `vek_12_duty1`.
      const own = signerOf(call, cloud).profile.deviceId.replace(/-/g, '_')
      if (call.params.alias !== own) return refuse(43, 'Only the own alias')
      pushBounded(cloud.data.deletedPushAliases, own, PUSH_ALIAS_LOG_LIMIT)
      return ok()
    },
  },
]
