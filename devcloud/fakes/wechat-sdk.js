// Stand-in for WeChat's web SDK, loaded in place of the real script in demos and tests.
// A test sets window.__fakeWxOptions before the page loads:
//   refuseConfigs: how many configurations to refuse (the error event fires instead of ready)
//   location: { latitude, longitude } for getLocation, or null to make it fail
//   scanResult: the text a scan returns, or null to make it fail
//   miniprogram: true to run as the web view of a mini program
// and reads window.__fakeWx.calls ({ api, args }) to see what the page asked for.
;(function () {
  'use strict'
  var options = Object.assign(
    {
      refuseConfigs: 0,
      location: { latitude: 30.2084, longitude: 120.2101 },
      scanResult: '',
      miniprogram: false,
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

  function notConfigured(api) {
    return { errMsg: api + ':fail, the permission value is offline verifying' }
  }

  if (options.miniprogram) window.__wxjs_environment = 'miniprogram'

  window.wx = {
    config: function (config) {
      record('config', config)
      later(function () {
        if (state.options.refuseConfigs > 0) {
          state.options.refuseConfigs -= 1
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
