// Configures WeChat's web SDK for the page; filled in with the WeChat screens.
export const WeixinBridge = {
  _times: 0,
}

export default WeixinBridge
