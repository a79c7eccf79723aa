//# The shared source of the deployment configuration scripts: generate.ts makes each script from it and
//# the deployment's part in deployments.ts, which may fill or replace the content of a region (the content
//# written here stays otherwise). Texts are written as message lookups; a part with fixed texts has them
//# put in their place. Lines starting with "//#" stay out of the scripts.
/* global define */
// Configuration of %about%. A plain script, loaded as it is after the
// run-time library; the build fills in the deployment settings.
;(function () {
  'use strict'
  var deploy = __DEPLOYMENT_SETTINGS__

  var origin = window.location.origin

  // An empty setting means "this page's own origin", which is how devcloud serves a build.
  function baseSet(set, operatorPrefix) {
    var own = {
      ApiBaseUrl: set.ApiBaseUrl || origin + '/api',
      RSSBaseUrl: set.RSSBaseUrl || origin + '/rss',
      OSSUrl: set.OSSUrl || origin + '/oss',
      OSSDomain: set.OSSDomain || window.location.host + '/oss',
      operatorPrefix: operatorPrefix,
    }
    // Stored pictures are kept without a scheme. The storage of this page's own origin (devcloud's) speaks the
    // page's protocol; a deployment's own storage keeps the "https:" of staticProtocol below.
    if (!set.OSSUrl) own.staticProtocol = window.location.protocol
    return own
  }

  //#region base
  var baseSets = { production: baseSet(deploy.prod, 'vek'), development: baseSet(deploy.dev, 'vekdev') }
  var base = baseSets.production
  //#endregion

  window._AMapSecurityConfig = { serviceHost: base.ApiBaseUrl + '/_AMapService' }

  var staticHost = deploy.staticHost || origin

  //#region textLookup
  function t(key) {
    return window.VekUtils.$t(key)
  }
  //#endregion
  // Read when a route is asked for, not at load: the utility object is prepared after this script runs.
  function isIOS() {
    var utils = window.VekUtils
    return !!(utils && utils.device && utils.device.ios)
  }
  function enc(value) {
    return encodeURIComponent(String(value))
  }

  var literal = {
    //#region selfSynchronizing
    self_synchronizing: ['zerpo'],
    //#endregion
    apiTimeout: 20000,
    cacheTime: 600000,
    requestSize: 40,
    imgMaxSize: 8,
    imgTypes: ['jpeg', 'png', 'gif', 'jpg'],
    videoMaxSize: 20,
    videoTypes: ['mp4'],
    phoneReg: {
      '0086': /^1[^012]\d{9}$/,
      '0084': /.*/,
      '001': /.*/,
    },
    // The cloud checks the same rule; "-" is deliberately not one of the symbols (")-+" is a range).
    // eslint-disable-next-line no-useless-escape
    passReg: /^(?=.*\d)(?=.*[A-Z])(?=.*[a-z])(?=.*[`~!@#$%^&*()-+_={}|\[\]:";'<>?,./]).{8,20}$/,
    defaultSBarStyle: 'LightContent',
    statusBarStyle: 'LightContent',
    defaultSBarBgc: '#0074e5',
    statusBarBgColor: '#0074e5',
    //#region pathConfigs
    pathConfigs: [
      { path: '/^(mopry)$/', local: 'config.lurn', web: staticHost + '/olma/config.pruv' },
      { path: '/^(lurn)$/', local: 'config.lurn', web: staticHost + '/olma/config.lurn' },
      { path: '/.+dev-.+$/', local: 'config.dev', web: staticHost + '/olma/config.dev' },
    ],
    //#endregion
    noticeCall: deploy.noticeCall,
    qvocMonitorId: deploy.qvocMonitorId || '',
    weatherUrl: (deploy.weather && deploy.weather.url) || origin + '/weather',
    weatherUser: (deploy.weather && deploy.weather.username) || '',
    weatherKey: (deploy.weather && deploy.weather.key) || '',
    tester: [/^vekdev-/, /^vek-220-/, /^vek-508-/],
    YQThemePaths: [],
    netUnitLevel: 6,
    operatorRegExp: /^\w+-\d{1,}-/,
    QELPath: /^qel_\d{8,}$/,
    DEF_LOCATION: [113.923718, 22.522086],
    staticProtocol: 'https:',
    devImgSize: 3,
    //#region devImgMinSize
    devImgMinSize: 3,
    //#endregion
    //#region ownEntries
    //#endregion
    faultsMap: {
      online: '{{offline}}',
      power: '{{config.faults[2]}}',
      integral: '{{config.faults[0]}}',
      sensor: '{{config.faults[3]}}',
      dirtyPercent: '{{config.faults[1]}}',
    },
    //#region privacyUrl
    privacyUrl: staticHost + '/vek-app/privacy.html',
    //#endregion
    eulaUrl: 'eula-zh-CN.html',
    qrCodeApiUrl: (deploy.qrCodeApiUrl || origin + '/qr') + '/v1/create-qr-code?data=',
    qrCodeDataUrl: (deploy.qrCodeDataUrl || base.ApiBaseUrl) + '/upgrade/qrcode?type=VEK-App',
    userType: 'VEK-App',
    seatType: 'VEK-Seat',
    networkUnitType: 'VEK-NetworkUnit',
    maintenanceUnitType: 'VEK-Maintenance-Unit',
    mapApps: [
      {
        title: '{{config.aMap}}',
        ios: 'iosamap://',
        android: 'com.autonavi.minimap',
        exec: function (start, end, type) {
          var head = isIOS()
            ? 'iosamap://path?sourceApplication='
            : 'amapuri://route/plan/?sourceApplication='
          return (
            head +
            enc(t('config.projectName')) +
            '&dev=0&dlat=' +
            enc(end[1]) +
            '&dlon=' +
            enc(end[0]) +
            '&t=' +
            (type === 'Walking' ? '2' : '0')
          )
        },
      },
      {
        title: '{{config.baiduMap}}',
        ios: 'baidumap://',
        android: 'com.baidu.BaiduMap',
        exec: function (start, end, type) {
          return (
            'baidumap://map/direction?coord_type=gcj02&src=ios.moprdz.vek&origin=' +
            enc(t('config.myLocation')) +
            '&destination=' +
            enc(end[1]) +
            ',' +
            enc(end[0]) +
            '&mode=' +
            (type === 'Walking' ? 'walking' : 'driving')
          )
        },
      },
      {
        title: '{{config.googleMaps}}',
        ios: 'comgooglemaps://',
        android: 'com.google.android.apps.maps',
        exec: function (start, end, type) {
          var walking = type === 'Walking'
          if (isIOS()) {
            return (
              'comgooglemaps://?daddr=' +
              enc(end[1]) +
              ',' +
              enc(end[0]) +
              '&directionsmode=' +
              (walking ? 'walking' : 'driving')
            )
          }
          return 'google.navigation:q=' + enc(end[1]) + ',' + enc(end[0]) + '&mode=' + (walking ? 'w' : 'd')
        },
      },
      {
        title: '{{config.appleMaps}}',
        ios: 'https://maps.apple.com/',
        exec: function (start, end, type) {
          return (
            'https://maps.apple.com/?daddr=' +
            enc(end[1]) +
            ',' +
            enc(end[0]) +
            '&dirflg=' +
            (type === 'Walking' ? 'w' : 'd')
          )
        },
      },
    ],
  }
  if (deploy.guestAccount) {
    literal.guestAccount = {
      path: deploy.guestAccount.path,
      username: deploy.guestAccount.username,
      password: deploy.guestAccount.password,
    }
  }

  var assets = window.ZTLIB_ASSETS
  var platform = assets.PlatformConfigs || {}
  var config = Object.assign(literal, assets.DeviceTypeClasses, platform.VekApp)
  config.DeviceTypeConfigs = assets.DeviceTypeConfigs
  Object.assign(config, base)

  window.VekConfig = config
  if (typeof define === 'function' && define.amd) {
    define(function () {
      return config
    })
  } else if (typeof module === 'object' && module && module.exports) {
    module.exports = config
  }
})()
