import type { Store } from 'vuex'
import type { RootState } from '../store'
import type { ServiceReply } from '../types'
import { pageName } from './pageName'
import VekUtils from '../utils'
import VekService from '../service'

function openidOf(reply: ServiceReply): string | undefined {
  const rows = reply.rows as { openid?: string } | undefined
  return rows?.openid ?? (reply.openid as string | undefined)
}

/** Binds the user's WeChat openid to the account; failures show the service's toast and are retried next start. */
export async function runWeixinOpenIdSteps(store: Store<RootState>): Promise<void> {
  const query = VekUtils.getRequest(location.href)
  if (query.code) VekUtils.setAppLS('wxcode', query.code)
  const code = VekUtils.getAppLS('wxcode') as string | null
  const user = store.state.user
  const hasSecret = !!user?.deviceSecret

  const bind = async (openid: string) => {
    if (!hasSecret || user.extension?.openId === openid) return
    await VekService.modifyDevice({ deviceId: user.deviceId, extension: { openId: openid } }, () =>
      store.commit('refresh', { key: 'user.extension.openId', value: openid, local: 1 }),
    )
  }

  try {
    if (code && (hasSecret || pageName(location.pathname) === 'login')) {
      let openid: string | undefined
      await VekService.getOpenId({ code }, (reply) => {
        openid = openidOf(reply)
        VekUtils.setAppLS('wxcode', '')
        VekUtils.setAppLS('wxOpenId', openid ?? '')
      })
      if (openid) await bind(openid)
    } else if (!code && hasSecret) {
      const stored = VekUtils.getAppLS('wxOpenId') as string | null
      if (stored) await bind(stored)
    }
  } catch {
    // the service has shown its toast; the stored code is tried again at the next start
  }
}
