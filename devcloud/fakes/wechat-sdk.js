// Stand-in for WeChat's web SDK, loaded in place of the real script in demos and tests.
// A test sets window.__fakeWxOptions before the page loads:
//   refuseConfigs: how many configurations to refuse (the error event fires instead of ready)
//   location: { latitude, longitude } for getLocation, or null to make it fail
//   scanResult: the text a scan returns, or null to make it fail
//   miniprogram: true to run as the web view of a mini program
//   checkSignature: false to accept any signature (by default a signed configuration must be signed as
//                   devcloud's ticket call signs: SHA-1 over its ticket, nonce, time stamp and the page address
//                   without "#"; one without a signature is taken as it is)
// and reads window.__fakeWx.calls ({ api, args }) to see what the page asked for.
;(function () {
  'use strict'
  var options = Object.assign(
    {
      refuseConfigs: 0,
      location: { latitude: 30.2084, longitude: 120.2101 },
      scanResult: '',
      miniprogram: false,
      checkSignature: true,
    },
    window.__fakeWxOptions || {},
  )
  var state = { calls: [], configured: false, readyHandlers: [], errorHandlers: [], options: options }
  window.__fakeWx = state

  function record(api, args) {
    state.calls.push({ api: api, args: args === undefined ? null : JSON.parse(JSON.stringify(args)) })
  }

  function later(fn) {
    setTimeout(fn, 0)
  }

  function finish(params, ok, answer) {
    later(function () {
      var handler = ok ? params && params.success : params && params.fail
      if (typeof handler === 'function') handler(answer)
      if (params && typeof params.complete === 'function') params.complete(answer)
    })
  }

  // devcloud's ticket; the signature covers the page address as WeChat sees it
  var TICKET = 'devcloud'

  function sha1Hex(text) {
    var bytes = Array.from(new TextEncoder().encode(text))
    var bitLength = bytes.length * 8
    bytes.push(0x80)
    while (bytes.length % 64 !== 56) bytes.push(0)
    for (var s = 56; s >= 0; s -= 8) bytes.push(s >= 32 ? 0 : (bitLength >>> s) & 0xff)
    var h = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476, 0xc3d2e1f0]
    var w = new Array(80)
    for (var i = 0; i < bytes.length; i += 64) {
      for (var t = 0; t < 16; t++)
        w[t] =
          (bytes[i + 4 * t] << 24) |
          (bytes[i + 4 * t + 1] << 16) |
          (bytes[i + 4 * t + 2] << 8) |
          bytes[i + 4 * t + 3]
      for (t = 16; t < 80; t++) {
        var x = w[t - 3] ^ w[t - 8] ^ w[t - 14] ^ w[t - 16]
        w[t] = (x << 1) | (x >>> 31)
      }
      var a = h[0]
      var b = h[1]
      var c = h[2]
      var d = h[3]
      var e = h[4]
      for (t = 0; t < 80; t++) {
        var f =
          t < 20 ? (b & c) | (~b & d) : t < 40 ? b ^ c ^ d : t < 60 ? (b & c) | (b & d) | (c & d) : b ^ c ^ d
        var k = t < 20 ? 0x5a827999 : t < 40 ? 0x6ed9eba1 : t < 60 ? 0x8f1bbcdc : 0xca62c1d6
        var next = (((a << 5) | (a >>> 27)) + f + e + k + w[t]) | 0
        e = d
        d = c
        c = (b << 30) | (b >>> 2)
        b = a
        a = next
      }
      h[0] = (h[0] + a) | 0
      h[1] = (h[1] + b) | 0
      h[2] = (h[2] + c) | 0
      h[3] = (h[3] + d) | 0
      h[4] = (h[4] + e) | 0
    }
    return h
      .map(function (v) {
        return (v >>> 0).toString(16).padStart(8, '0')
      })
      .join('')
  }

  function signedRight(config) {
    if (!state.options.checkSignature || config.signature === undefined) return true
    var url = location.href.split('#')[0]
    var text =
      'jsapi_ticket=' +
      TICKET +
      '&noncestr=' +
      config.nonceStr +
      '&timestamp=' +
      config.timestamp +
      '&url=' +
      url
    return config.signature === sha1Hex(text)
  }

  function notConfigured(api) {
    return { errMsg: api + ':fail, the permission value is offline verifying' }
  }

  if (options.miniprogram) window.__wxjs_environment = 'miniprogram'

  window.wx = {
    config: function (config) {
      record('config', config)
      later(function () {
        var refused = state.options.refuseConfigs > 0
        if (refused || !signedRight(config)) {
          if (refused) state.options.refuseConfigs -= 1
          state.configured = false
          state.errorHandlers.forEach(function (fn) {
            fn({ errMsg: 'config:invalid signature' })
          })
          return
        }
        state.configured = true
        var waiting = state.readyHandlers.splice(0)
        waiting.forEach(function (fn) {
          fn()
        })
      })
    },
    ready: function (fn) {
      record('ready')
      if (state.configured) later(fn)
      else state.readyHandlers.push(fn)
    },
    error: function (fn) {
      record('error')
      state.errorHandlers.push(fn)
    },
    getLocation: function (params) {
      record('getLocation', { type: params && params.type })
      if (!state.configured) return finish(params, false, notConfigured('getLocation'))
      var at = state.options.location
      if (!at) return finish(params, false, { errMsg: 'getLocation:fail auth deny' })
      finish(params, true, {
        errMsg: 'getLocation:ok',
        latitude: at.latitude,
        longitude: at.longitude,
        speed: 0,
        accuracy: 30,
      })
    },
    scanQRCode: function (params) {
      record('scanQRCode', { needResult: params && params.needResult, scanType: params && params.scanType })
      if (!state.configured) return finish(params, false, notConfigured('scanQRCode'))
      var text = state.options.scanResult
      if (text === null) return finish(params, false, { errMsg: 'scanQRCode:fail cancel' })
      finish(params, true, { errMsg: 'scanQRCode:ok', resultStr: text })
    },
    closeWindow: function () {
      record('closeWindow')
    },
    miniProgram: {
      navigateTo: function (params) {
        record('miniProgram.navigateTo', { url: params && params.url })
        finish(params, true, { errMsg: 'navigateTo:ok' })
      },
      navigateBack: function (params) {
        record('miniProgram.navigateBack', params && { delta: params.delta })
        finish(params, true, { errMsg: 'navigateBack:ok' })
      },
      getEnv: function (fn) {
        record('miniProgram.getEnv')
        later(function () {
          fn({ miniprogram: !!options.miniprogram })
        })
      },
    },
  }
})()
