// Fake app shell for end-to-end tests: inject with `page.addInitScript({ path })` before the page loads.
// It plays the native bridge, the maker's plugin and the push plugins, records every call in
// `window.__fakeBridge.calls` ({ name, args }; callbacks show as "[function]") and never leaves the page.
//
// Options, set before injection in `window.__fakeBridgeOptions`:
//   platform             'android' | 'ios' (default: read from the user agent)
//   appVersion           text given by the app-version service (default '1.0.0')
//   readyDelayMs         delay of 'deviceready' after DOMContentLoaded (default 20)
//   privacyGate          true: the Android push privacy gate exists
//   privacyGateFails     true: the gate reports failure
//   jpushSetAliasFails   true: every JPush setAlias fails; a number n: the first n fail
//   updateCode           code KQUtilsPlugin.update reports (default 0)
//   wifi                 { ssid, bssid } that getWifiSSID reports
//   smartConfigResult    { retCode, ip } that smartConfig reports (default { retCode: 0, ip: '192.168.1.50' })
//   smartConfigSilent    true: smartConfig never reports (a device that does not join)
//   httpAnswers          { url: body } for the local-network GET; other addresses fail
//   cameraFails          failure text of the camera (for example 'No Image Selected')
//   position             { longitude, latitude } the location plugin reports, in GPS coordinates
//                        (default 113.918518, 22.524838)
//   installedApps        probes (URL schemes on iOS, packages on Android) the app-presence check finds
//   urlLaunchFails       true: the iOS URL launcher fails
//   positionFails        { code, message } the location plugin fails with instead (code 1 refused,
//                        2 unavailable, 3 time-out)
//
// Driving it from a test:
//   __fakeBridge.fire('backbutton' | 'resume')   dispatches the bridge event on the document
//   __fakeBridge.setScanResult(text | null | { error })   the next scans' outcome (null: cancelled)
//   __fakeBridge.tapNfc('04A1B2')                 a tag read: Android listeners and a pending iOS scan get it
//
// App exits record { name: 'exitApp', args: [], via } with via 'app', 'KQUtilsPlugin' or 'prompt'.
;(function () {
  const options = Object.assign({}, window.__fakeBridgeOptions)
  const ua = navigator.userAgent
  const platform = options.platform || (/iPhone|iPad|iPod|iOS/i.test(ua) ? 'ios' : 'android')
  const ios = platform === 'ios'
  const calls = []
  let ready = false
  let scanResult = 'deviceId=FAKE-DEVICE-1'
  let pendingTagScan = null
  const tagListeners = []
  let jpushFailuresLeft =
    options.jpushSetAliasFails === true ? Infinity : Number(options.jpushSetAliasFails) || 0

  const plain = (args) => Array.from(args, (a) => (typeof a === 'function' ? '[function]' : a))
  const record = (name, args, extra) => calls.push(Object.assign({ name, args: plain(args || []) }, extra))
  const later = (fn) => setTimeout(fn, 0)
  const hexToBytes = (hex) => (String(hex).match(/../g) || []).map((h) => parseInt(h, 16))

  const exit = (via) => record('exitApp', [], { via })

  // The bridge runs 'deviceready' listeners added after it became ready at once.
  const addEventListener = document.addEventListener.bind(document)
  document.addEventListener = function (type, listener, opts) {
    if (type === 'deviceready' && ready && listener) {
      later(() => (typeof listener === 'function' ? listener.call(document) : listener.handleEvent()))
      return
    }
    addEventListener(type, listener, opts)
  }
  const becomeReady = () =>
    setTimeout(() => {
      ready = true
      document.dispatchEvent(new Event('deviceready'))
    }, options.readyDelayMs ?? 20)
  if (document.readyState === 'loading') addEventListener('DOMContentLoaded', becomeReady)
  else becomeReady()

  window.cordova = {
    platformId: platform,
    version: 'fake',
    InAppBrowser: {
      open(url, target, features) {
        record('InAppBrowser.open', [url, target, features])
        return { close: () => record('InAppBrowser.close', []), addEventListener() {} }
      },
    },
    getAppVersion: {
      getVersionNumber() {
        record('getAppVersion', [])
        return Promise.resolve(options.appVersion || '1.0.0')
      },
    },
    plugins: {
      barcodeScanner: {
        scan(ok, fail) {
          record('barcodeScanner.scan', [])
          const result = scanResult
          later(() => {
            if (result && typeof result === 'object') fail(result.error)
            else ok({ text: result || '', cancelled: result === null, format: 'QR_CODE' })
          })
        },
      },
    },
    plugin: {
      http: {
        get(url, params, headers, ok, fail) {
          record('http.get', [url, params, headers])
          const answers = options.httpAnswers || {}
          later(() =>
            url in answers
              ? ok({ status: 200, data: answers[url] })
              : fail({ status: 0, error: 'unreachable' }),
          )
        },
      },
    },
  }

  if (ios) window.webkit = { messageHandlers: { cordova: { postMessage() {} } } }
  else window._cordovaNative = {}

  navigator.app = { exitApp: () => exit('app') }
  navigator.splashscreen = { hide: () => record('splashscreen.hide', []) }
  navigator.vibrate = function (ms) {
    record('vibrate', [ms])
    return true
  }
  navigator.camera = {
    getPicture(ok, fail, cameraOptions) {
      record('camera.getPicture', [cameraOptions])
      // a 1x1 grey JPEG
      const jpeg =
        '/9j/2wBDAAEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQH/' +
        'wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAAAP/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AP//Z'
      later(() => (options.cameraFails ? fail(options.cameraFails) : ok(jpeg)))
    },
  }

  // The location plugin replaces the browser's position service, as the real one does.
  const geolocation = {
    getCurrentPosition(ok, fail, positionOptions) {
      record('geolocation.getCurrentPosition', [positionOptions])
      const failure = options.positionFails
      const at = options.position || { longitude: 113.918518, latitude: 22.524838 }
      later(() => {
        if (failure) return fail && fail({ code: failure.code || 2, message: failure.message || '' })
        ok({
          coords: { longitude: at.longitude, latitude: at.latitude, accuracy: 20, altitude: null },
          timestamp: Date.now(),
        })
      })
    },
    watchPosition: () => 0,
    clearWatch() {},
  }
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true })

  const styles = ['LightContent', 'Default', 'BlackOpaque', 'BlackTranslucent']
  window.StatusBar = {
    backgroundColorByHexString: (hex) => record('StatusBar.backgroundColorByHexString', [hex]),
  }
  styles.forEach((s) => (window.StatusBar['style' + s] = () => record('StatusBar.style' + s, [])))

  window.nfc = {
    scanTag() {
      record('nfc.scanTag', [])
      return new Promise((resolve, reject) => (pendingTagScan = { resolve, reject }))
    },
    addTagDiscoveredListener(listener, registered) {
      record('nfc.addTagDiscoveredListener', [])
      tagListeners.push(listener)
      if (registered) later(registered)
    },
    removeTagDiscoveredListener(listener, removed) {
      record('nfc.removeTagDiscoveredListener', [])
      const i = tagListeners.indexOf(listener)
      if (i >= 0) tagListeners.splice(i, 1)
      if (removed) later(removed)
    },
  }

  window.Media = function (src) {
    record('Media.create', [src])
    this.play = () => record('Media.play', [src])
    this.stop = () => record('Media.stop', [src])
    this.release = () => record('Media.release', [src])
  }

  window.KQUtilsPlugin = {
    update(url, cb) {
      record('KQUtilsPlugin.update', [url, cb])
      later(() => cb(options.updateCode ?? 0))
    },
    exitApp: () => exit('KQUtilsPlugin'),
    getWifiSSID(ok, fail) {
      record('KQUtilsPlugin.getWifiSSID', [ok, fail])
      later(() => ok(options.wifi || { ssid: 'Home-WiFi', bssid: 'aa:bb:cc:dd:ee:ff' }))
    },
    smartConfig(ssid, bssid, password, mode, onResult, onFail) {
      record('KQUtilsPlugin.smartConfig', [ssid, bssid, password, mode, onResult, onFail])
      if (options.smartConfigSilent) return
      setTimeout(() => onResult(options.smartConfigResult || { retCode: 0, ip: '192.168.1.50' }), 200)
    },
    cancelSmartConfig(cb) {
      record('KQUtilsPlugin.cancelSmartConfig', [cb])
      if (cb) later(cb)
    },
  }

  if (ios) {
    window.JPush = {
      init: () => record('JPush.init', []),
      setAlias(opts, ok, fail) {
        record('JPush.setAlias', [opts, ok, fail])
        const failed = jpushFailuresLeft > 0
        if (failed) jpushFailuresLeft -= 1
        later(() => (failed ? fail && fail({ sequence: opts.sequence, code: 6002 }) : ok && ok(opts)))
      },
      deleteAlias(opts, ok, fail) {
        record('JPush.deleteAlias', [opts, ok, fail])
        if (ok) later(() => ok(opts))
      },
      setBadge: (n) => record('JPush.setBadge', [n]),
      setApplicationIconBadgeNumber: (n) => record('JPush.setApplicationIconBadgeNumber', [n]),
    }
  } else {
    window.MiPushPlugin = {}
    ;['init', 'setUserAccount', 'unsetUserAccount', 'setAlias', 'unsetAlias'].forEach((op) => {
      window.MiPushPlugin[op] = (...args) => record('MiPush.' + op, args)
    })
    if (options.privacyGate) {
      window.PushPrivacyGate = {
        enable(ok, fail) {
          record('PushPrivacyGate.enable', [ok, fail])
          later(() => (options.privacyGateFails ? fail() : ok()))
        },
      }
    }
    // The shell's prompt channel (see prompt.ts of the bridge layer).
    const realPrompt = window.prompt.bind(window)
    window.prompt = function (message, header) {
      const text = String(header || '')
      if (!text.startsWith('ovx-bridge:')) return realPrompt(message, header)
      if (text === 'ovx-bridge:token') return 'fake-token'
      const [, , token, service, action] = text.split(':')
      if (token !== 'fake-token') return null
      if (service === 'App' && action === 'exitApp') exit('prompt')
      else record('prompt.' + service + '.' + action, JSON.parse(message || '[]'))
      return ''
    }
  }

  // App presence and launchers of the navigation apps; launches record their whole request.
  const installed = new Set(options.installedApps || [])
  window.appAvailability = {
    check(probe, found, missing) {
      record('appAvailability.check', [probe])
      later(() => (installed.has(probe) ? found() : missing()))
    },
  }
  window.urlLauncher = {
    launch(request, ok, fail) {
      record('urlLauncher.launch', [request])
      later(() => (options.urlLaunchFails ? fail('cannot open ' + request.uri) : ok()))
    },
  }
  window.intentLauncher = {
    startActivity(intent, ok) {
      record('intentLauncher.startActivity', [intent])
      later(ok)
    },
  }

  window.__fakeBridge = {
    options,
    calls,
    fire(type) {
      document.dispatchEvent(new Event(type))
    },
    setScanResult(result) {
      scanResult = result
    },
    tapNfc(hexId) {
      const tag = { id: hexToBytes(hexId) }
      tagListeners.slice().forEach((listener) => listener({ tag }))
      if (pendingTagScan) {
        pendingTagScan.resolve(tag)
        pendingTagScan = null
      }
    },
  }
})()
