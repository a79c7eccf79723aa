/*
 * Imitates two WeChat calls without contacting WeChat: an openid derived from the sign-in code,
 * and a signed configuration for the web SDK.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { Route } from '../rest'
import { bodyOf, ok, readQuery, refuse } from './helpers'

/** WeChat: the user's openid for a sign-in code, and the ticket signature of the web SDK. */
export const wechatRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/weixin/get-openid',
    sign: false,
    handle(call) {
      const { code } = readQuery(call.query)
      if (typeof code !== 'string' || !code) return refuse(1, 'Code required')
      // The same code gives the same openid: the letter o plus 27 characters of the hash, 28 in
      // all.
      return ok({ openid: 'o' + createHash('sha256').update(code).digest('base64url').slice(0, 27) })
    },
  },
  {
    method: 'POST',
    path: '/api/weixin/jsticket',
    sign: false,
    handle(call) {
      const { url } = bodyOf(call)
      if (typeof url !== 'string' || !url) return refuse(1, 'Page address required')
      const timestamp = Math.floor(Date.now() / 1000)
      const noncestr = randomBytes(8).toString('hex')
      // The parameters stand in alphabetical order because WeChat signs the sorted string;
      // timestamp and noncestr must go out in the answer unchanged, or the signature would not
      // match them.
      const signature = createHash('sha1')
        .update(`jsapi_ticket=devcloud&noncestr=${noncestr}&timestamp=${timestamp}&url=${url}`)
        .digest('hex')
      return ok({ appId: 'wxdevcloud', timestamp, noncestr, signature })
    },
  },
]
