// Configures WeChat's web SDK for this page, once, when the module is loaded inside WeChat. Once WeChat
// reports ready, the page's current-position request is answered by WeChat, in the map's coordinates.
import { getWx, publishWx, WX_API_LIST, type WxFailure, type WxSdk } from '@/platform/wechat'
import type { ServiceReply } from '../types'
import VekService from '../service'

export interface JsTicket {
  appId: string
  timestamp: number | string
  noncestr: string
  signature: string
}

export interface WeixinBridgeObject {
  /** configurations asked for so far */
  _times: number
  isReady: boolean
  readyCall?: () => void
  config(): Promise<void>
  init(callback?: () => void): void
}

/** What a position request inside WeChat hands its caller: WeChat's numbers only. */
export interface WxPosition {
  coords: { longitude: number; latitude: number }
}

const MAX_RECONFIGURE_AT = 2

// The ticket's members may come at the top of the answer or in its rows.
function ticketOf(reply: ServiceReply): JsTicket {
  const rows = reply.rows as Partial<JsTicket> | undefined
  const source = (rows && typeof rows === 'object' && 'signature' in rows ? rows : reply) as Partial<JsTicket>
  return {
    appId: String(source.appId ?? ''),
    timestamp: source.timestamp ?? '',
    noncestr: String(source.noncestr ?? ''),
    signature: String(source.signature ?? ''),
  }
}

/** The page's address as WeChat signs it: everything before the first "#". */
export function signedPageUrl(href = location.href): string {
  const hash = href.indexOf('#')
  return hash < 0 ? href : href.slice(0, hash)
}

function replacePositionRequest(sdk: WxSdk): void {
  const request = (
    success: (position: WxPosition) => void,
    failure?: ((answer: WxFailure) => void) | null,
  ): void => {
    // WeChat takes no accuracy or time-out; a refused permission prompt counts as a failure
    const fail = (answer: WxFailure) => failure?.(answer)
    sdk.getLocation({
      type: 'gcj02',
      success: (answer) =>
        success({ coords: { longitude: Number(answer.longitude), latitude: Number(answer.latitude) } }),
      fail,
      cancel: fail,
    })
  }
  let geolocation = navigator.geolocation as Geolocation | undefined
  if (!geolocation) {
    geolocation = {} as Geolocation
    Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true })
  }
  Object.defineProperty(geolocation, 'getCurrentPosition', {
    value: request,
    configurable: true,
    writable: true,
  })
}

export function startWeixinBridge(sdk: WxSdk | undefined = getWx()): WeixinBridgeObject {
  if (!sdk) throw new Error('the WeChat SDK did not load')

  const bridge: WeixinBridgeObject = {
    _times: 0,
    isReady: false,
    readyCall: undefined,
    async config() {
      bridge._times += 1
      let reply: ServiceReply
      try {
        reply = await VekService.getJSTicket({ url: signedPageUrl() })
      } catch {
        // the REST client has shown its toast; only WeChat's error event tries again
        return
      }
      const ticket = ticketOf(reply)
      sdk.config({
        debug: false,
        appId: ticket.appId,
        timestamp: ticket.timestamp,
        nonceStr: ticket.noncestr,
        signature: ticket.signature,
        jsApiList: [...WX_API_LIST],
      })
    },
    init(callback) {
      if (bridge.isReady) callback?.()
      else bridge.readyCall = callback
    },
  }

  void bridge.config()
  sdk.ready(() => {
    replacePositionRequest(sdk)
    bridge.isReady = true
    bridge.readyCall?.()
  })
  sdk.error((failure) => {
    if (bridge._times <= MAX_RECONFIGURE_AT) void bridge.config()
    console.warn(failure?.errMsg)
  })
  publishWx(sdk)
  return bridge
}

export const WeixinBridge = startWeixinBridge()

export default WeixinBridge
