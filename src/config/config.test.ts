/*
 * Runs each generated deployment script in a fresh vm context that imitates a page, then checks
 * the VekConfig object it leaves on window. The scripts are generated once at load and still carry
 * the __DEPLOYMENT_SETTINGS__ placeholder; run fills it in, so a case can choose its settings,
 * host, protocol, library assets and extra globals. The objects come back live from the other
 * realm, so a route function can be called later, after the utility object has been changed. The
 * last block tries matchPathConfig by itself on hand-made entries.
 */
import vm from 'node:vm'
import { describe, expect, it, vi } from 'vitest'
import type { DeploymentSettings } from '../../scripts/deployment'
import { configScripts } from './generate'
import { MAX_IDENTIFIER_CHARS, matchPathConfig, type PathConfig, type VekConfigObject } from './types'

type Script = 'config' | 'config.dev' | 'config.lurn'
const scripts: Script[] = ['config', 'config.dev', 'config.lurn']
/**
 * Runs at load, so a malformed region or a missing fixed text in the sources fails this whole
 * file, not a single case.
 */
const generated = configScripts()
/**
 * Keyed without the extension: generated['config.dev.js'] becomes sources['config.dev'].
 */
const sources = Object.fromEntries(scripts.map((name) => [name, generated[`${name}.js`]]))

/**
 * Empty addresses send baseSet to the page's origin, and the empty OSSUrl also makes
 * staticProtocol follow the page.
 */
const emptyBase = { ApiBaseUrl: '', RSSBaseUrl: '', OSSUrl: '', OSSDomain: '' }

/**
 * The overrides are spread last and shallowly: settings({ prod }) replaces that whole set, while
 * settings({ guestAccount: null }) leaves the other values as they are.
 */
function settings(over: Partial<DeploymentSettings> = {}): DeploymentSettings {
  return {
    prod: emptyBase,
    dev: emptyBase,
    lurn: emptyBase,
    libHost: '',
    wxSdkUrl: '',
    ezvizKitUrl: '',
    imouKitUrl: '',
    guestAccount: { path: 'mopr', username: 'visitor', password: 'Visit#2027' },
    qrCodeApiUrl: '',
    qrCodeDataUrl: '',
    cameraIP: 'http://camera.lan:8088',
    noticeCall: '10000000001,10000000002',
    staticHost: '',
    ...over,
  }
}

/**
 * The globals are spread into the sandbox last, so they can also replace location, ZTLIB_ASSETS or
 * VekUtils.
 */
interface RunOptions {
  deploy?: DeploymentSettings
  host?: string
  protocol?: string
  assets?: Record<string, unknown>
  globals?: Record<string, unknown>
}

/**
 * Evaluates one script against a sandbox of its own, so nothing the script sets carries over to
 * another call. Without options the page is app.test over https, with empty library assets and
 * empty base addresses.
 */
function run(
  name: Script,
  { deploy = settings(), host = 'app.test', protocol = 'https:', assets = {}, globals = {} }: RunOptions = {},
) {
  // Unlike host, hostname has no port: 'localhost:5173' gives 'localhost'. config.lurn chooses its
  // base set by hostname, while the OSSDomain fallback uses host.
  const hostname = host.replace(/:\d+$/, '')
  // The angle brackets show that a text went through the lookup: 'config.projectName' comes back
  // as '<config.projectName>', which is %3Cconfig.projectName%3E in a route address.
  const utils = { device: { ios: false }, $t: (key: string) => `<${key}>` }
  const sandbox: Record<string, unknown> = {
    location: { origin: `${protocol}//${host}`, protocol, host, hostname },
    ZTLIB_ASSETS: assets,
    VekUtils: utils,
    ...globals,
  }
  // The scripts read and assign through window, so the sandbox has to refer to itself for
  // window.VekConfig to become a global. It must be set before the key snapshot below, or "window"
  // would matter to the comparison.
  sandbox.window = sandbox
  const context = vm.createContext(sandbox)
  const before = Object.keys(sandbox)
  // JSON text is also a JavaScript object literal, so the settings become part of the source. A
  // setting left out, such as qvocMonitorId, reads as undefined there and takes its || fallback.
  vm.runInContext(sources[name].replace(/__DEPLOYMENT_SETTINGS__/g, JSON.stringify(deploy)), context)
  return {
    config: sandbox.VekConfig as VekConfigObject,
    amap: sandbox._AMapSecurityConfig as { serviceHost: string },
    added: Object.keys(sandbox).filter((key) => !before.includes(key)),
    utils,
  }
}

// Values built inside the script's own realm compare as plain data once copied out.
const plain = (value: unknown) => JSON.parse(JSON.stringify(value))

describe('deployment configuration scripts', () => {
  // The script's helpers and variables live inside its function wrapper; one that leaked out would
  // appear as another sandbox key.
  it.each(scripts)('%s defines no global but VekConfig and _AMapSecurityConfig', (name) => {
    // The script assigns _AMapSecurityConfig first, but sort compares character codes, and "V"
    // (86) comes before "_" (95).
    expect(run(name).added.sort()).toEqual(['VekConfig', '_AMapSecurityConfig'])
  })

  it.each(scripts)('%s hands the object to an AMD loader or to CommonJS as well', (name) => {
    // The script calls define only if it is a function with a truthy amd property, so a bare mock
    // would be passed over.
    const define = Object.assign(vi.fn(), { amd: {} })
    const amd = run(name, { globals: { define } })
    expect(define).toHaveBeenCalledTimes(1)
    // define receives a factory, not the object; calling it must give the very object that
    // window.VekConfig holds.
    expect(define.mock.calls[0][0]()).toBe(amd.config)

    // The CommonJS branch is reached only when no AMD loader is found, so this run is given no
    // define.
    const module = { exports: {} as unknown }
    const cjs = run(name, { globals: { module } })
    expect(module.exports).toBe(cjs.config)
  })

  describe('build order', () => {
    // The literal is overlaid by DeviceTypeClasses, then by PlatformConfigs.VekApp;
    // DeviceTypeConfigs and the base keys are assigned after that. Changing this order changes
    // which value an app sees.
    it.each(scripts)(
      '%s lets the library replace literal keys, platform members over type classes',
      (name) => {
        const { config } = run(name, {
          assets: {
            DeviceTypeClasses: {
              apiTimeout: 1,
              requestSize: 2,
              CameraTypes: ['CAM'],
              DeviceTypeConfigs: 'stale',
            },
            PlatformConfigs: { VekApp: { requestSize: 3, SYSTEM_MONITOR_ID: 7 } },
            DeviceTypeConfigs: { default: { kind: 'default' } },
          },
        })
        expect(config.apiTimeout).toBe(1)
        // The literal 40 becomes 2 from the type classes, then 3 from the platform members,
        // because the last source of Object.assign wins.
        expect(config.requestSize).toBe(3)
        expect(config.CameraTypes).toEqual(['CAM'])
        expect(config.SYSTEM_MONITOR_ID).toBe(7)
        // DeviceTypeConfigs is assigned separately after the merge, so the 'stale' member of the
        // type classes does not survive.
        expect(config.DeviceTypeConfigs).toEqual({ default: { kind: 'default' } })
        expect(config.cacheTime).toBe(600000)
      },
    )

    // The base set is assigned last of all, so neither library object can redirect the addresses
    // or change the operator prefix.
    it.each(scripts)('%s keeps its base keys over library members of the same name', (name) => {
      const { config } = run(name, {
        assets: {
          DeviceTypeClasses: { ApiBaseUrl: 'https://lib.example/api' },
          PlatformConfigs: { VekApp: { operatorPrefix: 'lib', OSSDomain: 'lib.example' } },
        },
      })
      expect(config.ApiBaseUrl).toBe('https://app.test/api')
      expect(config.OSSDomain).toBe('app.test/oss')
      // Only the library's value is ruled out, since the prefix depends on the script: 'vek' for
      // config and config.dev, 'veklurn' for config.lurn on this host.
      expect(config.operatorPrefix).not.toBe('lib')
    })

    // The merge is shallow: the library's map replaces the script's own as a whole, so none of the
    // five built-in entries remain beside GW.
    it('config.lurn takes GWDTypesMap from the library when it has one, else its own', () => {
      const own = run('config.lurn').config
      expect(own.GWDTypesMap).toEqual({ LoRaGW: 1, 'PV-LN-01': 1, 'PV-LN-02': 1, CRT: 1, CRT7400: 1 })
      const lib = run('config.lurn', { assets: { DeviceTypeClasses: { GWDTypesMap: { GW: 1 } } } }).config
      expect(lib.GWDTypesMap).toEqual({ GW: 1 })
    })
  })

  describe('base addresses', () => {
    it.each(scripts)('%s derives empty base addresses from the page origin', (name) => {
      const { config, amap } = run(name)
      expect([config.ApiBaseUrl, config.RSSBaseUrl, config.OSSUrl, config.OSSDomain]).toEqual([
        'https://app.test/api',
        'https://app.test/rss',
        'https://app.test/oss',
        'app.test/oss',
      ])
      // The service address is built from the base set's ApiBaseUrl, so it follows the same origin
      // fallback.
      expect(amap).toEqual({ serviceHost: 'https://app.test/api/_AMapService' })
    })

    const prod = {
      ApiBaseUrl: 'https://api.vek.example',
      RSSBaseUrl: 'https://rss.vek.example',
      OSSUrl: 'https://oss.vek.example',
      OSSDomain: 'oss.vek.example',
    }
    const dev = {
      ApiBaseUrl: 'https://api.dev.example',
      RSSBaseUrl: 'https://rss.dev.example',
      OSSUrl: 'https://oss.dev.example',
      OSSDomain: 'web.dev.example',
    }
    const lurn = {
      ApiBaseUrl: 'https://lurn.example/api',
      RSSBaseUrl: 'https://lurn.example/rss',
      OSSUrl: 'https://lurn.example/oss',
      OSSDomain: 'lurn.example',
    }

    // Every address differs from its counterpart in the other two sets, so a script that read the
    // wrong set would be noticed.
    const sets = { prod, dev, lurn }

    // config and config.dev take the prod set on any host. config.lurn takes dev when the hostname
    // starts with "localhost", so 'localhost.lan' counts, but 'mylocalhost', where the word begins
    // at index 2, does not.
    it.each([
      ['config', 'app.test', 'prod', 'vek'],
      ['config', 'localhost:5173', 'prod', 'vek'],
      ['config.dev', 'localhost', 'prod', 'vek'],
      ['config.lurn', 'app.test', 'lurn', 'veklurn'],
      ['config.lurn', 'mylocalhost', 'lurn', 'veklurn'],
      ['config.lurn', 'localhost', 'dev', 'vekdev'],
      ['config.lurn', 'localhost:8080', 'dev', 'vekdev'],
      ['config.lurn', 'localhost.lan', 'dev', 'vekdev'],
    ] as const)('%s on %s takes the %s set with prefix %s', (name, host, setName, prefix) => {
      const set = sets[setName]
      const { config, amap } = run(name, { host, deploy: settings(sets) })
      expect(config).toMatchObject({ ...set, operatorPrefix: prefix })
      expect(amap.serviceHost).toBe(set.ApiBaseUrl + '/_AMapService')
    })

    // With an empty OSSUrl the base set brings the page's protocol and overrides the literal. With
    // a filled one it brings none, so 'https:' stays even on an http page.
    it.each([
      ...scripts.map((name) => [name, 'http:', 'this origin', 'http:'] as const),
      ...scripts.map((name) => [name, 'https:', 'this origin', 'https:'] as const),
      ['config', 'http:', 'its own', 'https:'],
      ['config.dev', 'http:', 'its own', 'https:'],
      ['config.lurn', 'http:', 'its own', 'https:'],
    ] as const)(
      '%s on an %s page with storage on %s shows stored pictures under %s',
      (name, protocol, on, expected) => {
        const deploy = on === 'its own' ? settings(sets) : settings()
        // On localhost config.lurn would read the dev set; app.test makes it use its own storage
        // address.
        const host = name === 'config.lurn' && on === 'its own' ? 'app.test' : 'localhost:8080'
        expect(run(name, { deploy, host, protocol }).config.staticProtocol).toBe(expected)
      },
    )

    // The settings replace only the front part of each address; the path and query are always
    // appended. Without its setting, qrCodeDataUrl starts from the base set's ApiBaseUrl, not from
    // the bare origin.
    it.each(scripts)(
      '%s builds the QR addresses from settings, else from the origin and API base',
      (name) => {
        expect(run(name).config).toMatchObject({
          qrCodeApiUrl: 'https://app.test/qr/v1/create-qr-code?data=',
          qrCodeDataUrl: 'https://app.test/api/upgrade/qrcode?type=VEK-App',
        })
        const deploy = settings({
          qrCodeApiUrl: 'https://qr.example',
          qrCodeDataUrl: 'http://api.vek.example',
        })
        expect(run(name, { deploy }).config).toMatchObject({
          qrCodeApiUrl: 'https://qr.example/v1/create-qr-code?data=',
          qrCodeDataUrl: 'http://api.vek.example/upgrade/qrcode?type=VEK-App',
        })
      },
    )
  })

  describe('literal keys', () => {
    // One run serves the cases of this block that only read it. The patterns have no g flag, so
    // test keeps no position from one case to the next.
    const config = run('config').config

    // A match needs a digit, an upper-case letter, a lower-case letter and a listed symbol within
    // 8 to 20 characters. 'Abcde1+' has 7, and the two long rows have 20 and 21. A space may be
    // part of it but is no symbol; a backslash is not listed, and "." does not match a line break.
    it.each([
      ['Abcdef1+', true],
      ['Abcdef1-', false],
      ['Abcdefg+', false],
      ['abcdef1+', false],
      ['ABCDEF1+', false],
      ['Abcde1+', false],
      ['Abcdefghij1234567+Zz', true],
      ['Abcdefghij1234567+Zzz', false],
      ['Abc def1"', true],
      ['Abcdef1*', true],
      ['Abcdef1\\', false],
      ['Abcd\nef1+', false],
    ])('passReg judges %j as %s', (password, ok) => {
      expect(config.passReg.test(password)).toBe(ok)
    })

    // A leading 1, a second digit other than 0, 1 or 2, then nine more digits: eleven in all,
    // anchored at both ends.
    it.each([
      ['13812345678', true],
      ['19912345678', true],
      ['10812345678', false],
      ['11812345678', false],
      ['12812345678', false],
      ['1381234567', false],
      ['138123456789', false],
      ['23812345678', false],
    ])('phoneReg["0086"] judges %s as %s', (phone, ok) => {
      expect(config.phoneReg['0086'].test(phone)).toBe(ok)
    })

    // These patterns match the empty string too, so they cannot serve as a check that a number was
    // entered.
    it('takes any number for "0084" and "001"', () => {
      expect(config.phoneReg['0084'].test('anything')).toBe(true)
      expect(config.phoneReg['001'].test('')).toBe(true)
    })

    // Only the start is anchored: word characters, a hyphen, at least one digit, another hyphen,
    // then anything. 'vek--admin' has no digit between its hyphens.
    it.each([
      ['vek-12-admin', true],
      ['veklurn-3-ops', true],
      ['vek--admin', false],
      ['13812345678', false],
    ])('operatorRegExp judges %s as %s', (id, ok) => {
      expect(config.operatorRegExp.test(id)).toBe(ok)
    })

    // The closing hyphen of each pattern keeps longer numbers apart: 'vek-220-a' matches,
    // 'vek-2200-a' does not.
    it.each([
      ['vekdev-1-a', true],
      ['vek-220-a', true],
      ['vek-508-a', true],
      ['vek-2200-a', false],
      ['vek-1-a', false],
    ])('tester marks %s as a test account: %s', (id, isTest) => {
      // An entry may be a string or a pattern. The patterns come from the script's realm, so
      // instanceof RegExp would be false for them here; typeof works across realms.
      expect(config.tester.some((entry) => (typeof entry === 'string' ? entry === id : entry.test(id)))).toBe(
        isTest,
      )
    })

    it.each([
      ['qel_12345678', true],
      ['qel_1234567', false],
      ['xqel_12345678', false],
    ])('QELPath judges %s as %s', (path, ok) => {
      expect(config.QELPath.test(path)).toBe(ok)
    })

    // Each run creates its own RegExp objects, so the comparison goes by their text.
    it('shares the patterns across the three deployments', () => {
      const keys = ['passReg', 'operatorRegExp', 'QELPath'] as const
      const sourcesOf = (c: VekConfigObject) => [...keys.map((k) => c[k].source), ...c.tester.map(String)]
      for (const name of ['config.dev', 'config.lurn'] as const) {
        expect(sourcesOf(run(name).config)).toEqual(sourcesOf(config))
      }
    })

    it.each([
      [
        'config',
        { self_synchronizing: ['zerpo'], devImgMinSize: 3, BLGW_TYPES: ['VX-RKBLE'] },
        ['QRCodeDTypes'],
      ],
      [
        'config.dev',
        { self_synchronizing: ['zerpo'], devImgMinSize: 3 },
        ['BLGW_TYPES', 'cameraIP', 'QRCodeDTypes'],
      ],
      [
        'config.lurn',
        { QRCodeDTypes: ['VEK-XHSS', 'VEK-MHQS', 'VEK-XFZS'] },
        ['self_synchronizing', 'devImgMinSize', 'BLGW_TYPES', 'cameraIP'],
      ],
    ] as const)('%s has its own keys and lacks the others', (name, present, absent) => {
      const config = run(name).config
      expect(plain(config)).toMatchObject(present)
      // The in operator also finds a key whose value is undefined, so the region has to be gone,
      // not merely emptied of its value.
      for (const key of absent) expect(key in config).toBe(false)
    })

    it('config takes the camera gateway and caller numbers from the settings', () => {
      expect(config).toMatchObject({
        cameraIP: 'http://camera.lan:8088',
        noticeCall: '10000000001,10000000002',
      })
    })

    // config has no fixed texts, so its '{{key}}' forms reach the app unresolved; the other two
    // had them replaced when the script was generated.
    it.each([
      ['config', ['{{offline}}', '{{config.faults[2]}}', '{{config.faults[0]}}', '{{config.faults[3]}}']],
      ['config.dev', ['离线', '低压', '拆除', '传感器故障']],
      ['config.lurn', ['离线', '低压', '拆除', '传感器故障']],
    ] as const)('%s names the fault streams', (name, [online, power, integral, sensor]) => {
      // The fault numbers do not follow the key order: integral is faults[0], dirtyPercent
      // faults[1], power faults[2] and sensor faults[3].
      const dirtyPercent = name === 'config' ? '{{config.faults[1]}}' : '污染'
      expect(plain(run(name).config.faultsMap)).toEqual({ online, power, integral, sensor, dirtyPercent })
    })

    // config replaces the region with one relative page per language. The others keep a single
    // address under staticHost, which falls back to the page's origin. eulaUrl lies outside the
    // regions and is the same everywhere.
    it.each([
      [
        'config',
        {},
        { 'zh-CN': 'privacy-zh-CN.html', 'zh-TW': 'privacy-zh-TW.html', 'en-US': 'privacy-en-US.html' },
      ],
      ['config.dev', {}, 'https://app.test/vek-app/privacy.html'],
      [
        'config.lurn',
        { staticHost: 'https://static.example' },
        'https://static.example/vek-app/privacy.html',
      ],
    ] as const)('%s gives the privacy page address(es)', (name, over, privacyUrl) => {
      const config = run(name, { deploy: settings(over) }).config
      expect(plain(config.privacyUrl)).toEqual(privacyUrl)
      expect(config.eulaUrl).toBe('eula-zh-CN.html')
    })

    it.each(scripts)(
      '%s takes the guest account from the settings, and has none when it is not set',
      (name) => {
        expect(run(name).config.guestAccount).toEqual({
          path: 'mopr',
          username: 'visitor',
          password: 'Visit#2027',
        })
        // The key is added only for a truthy setting, so null leaves it absent instead of passing
        // null on.
        expect('guestAccount' in run(name, { deploy: settings({ guestAccount: null }) }).config).toBe(false)
      },
    )
  })

  describe('pathConfigs', () => {
    const deploy = settings({ staticHost: 'https://static.example' })
    // Kept as the live array, not a plain copy, so that a later case can check by identity which
    // entry was returned.
    const defaults = run('config', { deploy }).config.pathConfigs

    // The development pattern wants at least one character on each side of "dev-": 'dev-x' lacks
    // the one before, 'a-dev-' the one after. The other two are anchored at both ends, so
    // 'lurn@branch' matches nothing.
    it.each([
      [
        'mopry',
        { path: '/^(mopry)$/', local: 'config.lurn', web: 'https://static.example/olma/config.pruv' },
      ],
      ['lurn', { path: '/^(lurn)$/', local: 'config.lurn', web: 'https://static.example/olma/config.lurn' }],
      [
        'a-dev-b',
        { path: '/.+dev-.+$/', local: 'config.dev', web: 'https://static.example/olma/config.dev' },
      ],
      [
        'xdev-1@ops',
        { path: '/.+dev-.+$/', local: 'config.dev', web: 'https://static.example/olma/config.dev' },
      ],
      ['dev-x', {}],
      ['a-dev-', {}],
      ['lurn@branch', {}],
      ['mopr', {}],
    ])('the default deployment sends %s to %j', (identifier, entry) => {
      expect(plain(matchPathConfig(defaults, identifier))).toEqual(entry)
    })

    it('searches an identifier of the longest a field holds, and no longer one, in a moment', () => {
      // The prefix 'a-dev-' has six characters, so the whole is exactly MAX_IDENTIFIER_CHARS long
      // and must still be matched.
      const longest = 'a-dev-' + 'b'.repeat(MAX_IDENTIFIER_CHARS - 6)
      expect(matchPathConfig(defaults, longest)).toBe(defaults[2])
      const started = performance.now()
      // the unanchored deployment pattern takes 1.6 s for 40 000 characters when searched
      expect(matchPathConfig(defaults, 'a'.repeat(40_000))).toEqual({})
      // One character more gives the empty entry although the pattern would fit, so the length
      // alone rules it out.
      expect(matchPathConfig(defaults, longest + 'b')).toEqual({})
      expect(performance.now() - started).toBeLessThan(50)
    })

    it.each(['config', 'config.dev'] as const)('%s lists the same three deployments', (name) => {
      expect(plain(run(name, { deploy }).config.pathConfigs)).toEqual(plain(defaults))
    })

    it('config.lurn knows only itself, so other identifiers lead back to the default', () => {
      const own = run('config.lurn', { deploy }).config.pathConfigs
      // Unlike the entry of the same name in the shared list, this web address has no "/olma"
      // folder.
      expect(plain(own)).toEqual([
        { path: '/^(lurn)$/', local: 'config.lurn', web: 'https://static.example/config.lurn' },
      ])
      expect(matchPathConfig(own, 'lurn')).toBe(own[0])
      expect(matchPathConfig(own, 'mopry')).toEqual({})
    })

    it('places the remote scripts on the page origin when no static host is set', () => {
      expect(run('config').config.pathConfigs[1].web).toBe('https://app.test/olma/config.lurn')
    })
  })

  describe('mapApps', () => {
    // Longitude comes first: exec writes end[1] as the latitude and end[0] as the longitude, so
    // swapped values would yield a wrong destination without an error.
    const end = [113.9, 22.5]

    it.each([
      ['config', ['{{config.aMap}}', '{{config.baiduMap}}', '{{config.googleMaps}}', '{{config.appleMaps}}']],
      ['config.dev', ['高德地图', '百度地图', '谷歌地图', '苹果地图']],
      ['config.lurn', ['高德地图', '百度地图', '谷歌地图', '苹果地图']],
    ] as const)('%s offers the four apps in order', (name, titles) => {
      const apps = run(name).config.mapApps
      // The order counts, because the cases below pick an app by its index.
      expect(apps.map((app) => [app.title, app.ios, app.android])).toEqual([
        [titles[0], 'iosamap://', 'com.autonavi.minimap'],
        [titles[1], 'baidumap://', 'com.baidu.BaiduMap'],
        [titles[2], 'comgooglemaps://', 'com.google.android.apps.maps'],
        [titles[3], 'https://maps.apple.com/', undefined],
      ])
      // The comparison above would also accept android: undefined; this makes sure the key itself
      // is absent.
      expect('android' in apps[3]).toBe(false)
    })

    // Expects source and origin already percent-encoded, as exec encodes both names. Only the
    // first and third apps differ by platform; the other two give the same address on either.
    const addresses = (source: string, origin: string) => ({
      ios: {
        Walking: [
          `iosamap://path?sourceApplication=${source}&dev=0&dlat=22.5&dlon=113.9&t=2`,
          `baidumap://map/direction?coord_type=gcj02&src=ios.moprdz.vek&origin=${origin}&destination=22.5,113.9&mode=walking`,
          'comgooglemaps://?daddr=22.5,113.9&directionsmode=walking',
          'https://maps.apple.com/?daddr=22.5,113.9&dirflg=w',
        ],
        Driving: [
          `iosamap://path?sourceApplication=${source}&dev=0&dlat=22.5&dlon=113.9&t=0`,
          `baidumap://map/direction?coord_type=gcj02&src=ios.moprdz.vek&origin=${origin}&destination=22.5,113.9&mode=driving`,
          'comgooglemaps://?daddr=22.5,113.9&directionsmode=driving',
          'https://maps.apple.com/?daddr=22.5,113.9&dirflg=d',
        ],
      },
      other: {
        Walking: [
          `amapuri://route/plan/?sourceApplication=${source}&dev=0&dlat=22.5&dlon=113.9&t=2`,
          `baidumap://map/direction?coord_type=gcj02&src=ios.moprdz.vek&origin=${origin}&destination=22.5,113.9&mode=walking`,
          'google.navigation:q=22.5,113.9&mode=w',
          'https://maps.apple.com/?daddr=22.5,113.9&dirflg=w',
        ],
        Driving: [
          `amapuri://route/plan/?sourceApplication=${source}&dev=0&dlat=22.5&dlon=113.9&t=0`,
          `baidumap://map/direction?coord_type=gcj02&src=ios.moprdz.vek&origin=${origin}&destination=22.5,113.9&mode=driving`,
          'google.navigation:q=22.5,113.9&mode=d',
          'https://maps.apple.com/?daddr=22.5,113.9&dirflg=d',
        ],
      },
    })
    const fixed = addresses('Ovalyx', encodeURIComponent('我的位置'))

    it.each([
      ['config', addresses('%3Cconfig.projectName%3E', '%3Cconfig.myLocation%3E')],
      ['config.dev', fixed],
      ['config.lurn', fixed],
    ] as const)(
      '%s opens routes per platform and mode, reading the platform at call time',
      (name, expected) => {
        const { config, utils } = run(name)
        for (const platform of ['ios', 'other'] as const) {
          // Switched after the script has run: the platform is read from VekUtils at each exec
          // call, so one config must serve both.
          utils.device.ios = platform === 'ios'
          for (const type of ['Walking', 'Driving'] as const) {
            // The start is null throughout, since no exec reads it.
            expect(config.mapApps.map((app) => app.exec(null, end, type))).toEqual(expected[platform][type])
          }
        }
      },
    )

    it('config takes the source and origin names from the message lookup at call time', () => {
      const { config, utils } = run('config')
      // The sandbox holds this same utils object, so replacing $t after the run reaches the
      // script's lookup.
      utils.$t = (key) =>
        ({ 'config.projectName': 'Ovalyx 消防', 'config.myLocation': 'My place' })[key] ?? key
      expect(config.mapApps[0].exec(null, end, 'Driving')).toContain(
        'sourceApplication=Ovalyx%20%E6%B6%88%E9%98%B2&',
      )
      expect(config.mapApps[1].exec(null, end, 'Driving')).toContain('origin=My%20place&')
    })

    // The comparison is exact: lower-case 'walking' and a missing type both fall to driving.
    it('treats any type but "Walking" as driving', () => {
      const apps = run('config').config.mapApps
      expect(apps[2].exec(null, end, 'walking')).toBe('google.navigation:q=22.5,113.9&mode=d')
      expect(apps[2].exec(null, end)).toBe('google.navigation:q=22.5,113.9&mode=d')
    })
  })
})

describe('matchPathConfig', () => {
  // The path is repeated in local and web, so that each entry is distinct from the others.
  const entry = (path: string): PathConfig => ({ path, local: `local ${path}`, web: `web ${path}` })

  it('searches the pattern in the identifier unless the pattern anchors itself', () => {
    expect(matchPathConfig([entry('/dev-/')], 'xdev-y').path).toBe('/dev-/')
    expect(matchPathConfig([entry('/^dev$/')], 'xdev')).toEqual({})
  })

  // 'ab' fits all three patterns and takes the first. 'cab' fails '/^a/' and stops at '/b/',
  // before the longer '/ab/' is reached.
  it('takes the first matching entry, in list order', () => {
    const configs = [entry('/^a/'), entry('/b/'), entry('/ab/')]
    expect(matchPathConfig(configs, 'ab')).toBe(configs[0])
    expect(matchPathConfig(configs, 'cab')).toBe(configs[1])
  })

  it('gives the empty entry for no match and for an empty list', () => {
    expect(matchPathConfig([entry('/^x$/')], 'y')).toEqual({})
    expect(matchPathConfig([], 'y')).toEqual({})
  })

  it('reads the pattern without flags', () => {
    expect(matchPathConfig([entry('/^(lurn)$/')], 'LURN')).toEqual({})
  })
})
