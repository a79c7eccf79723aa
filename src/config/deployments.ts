// What each deployment's configuration script has of its own; everything else is in shared.js.

/** The regions of shared.js a part may fill or replace. */
export type Region =
  'base' | 'textLookup' | 'selfSynchronizing' | 'pathConfigs' | 'devImgMinSize' | 'ownEntries' | 'privacyUrl'

export interface DeploymentPart {
  /** what the script's first comment says it configures */
  about: string
  /** texts put in place of the message lookups; without them the app looks the texts up at run time */
  texts?: Record<string, string>
  /** script lines, written from the left margin, in place of a region's content ('' leaves it empty) */
  regions?: Partial<Record<Region, string>>
}

// The deployments without the message lookup name things in Chinese whatever the app's language.
const CHINESE_TEXTS: Record<string, string> = {
  offline: '离线',
  'config.faults[0]': '拆除',
  'config.faults[1]': '污染',
  'config.faults[2]': '低压',
  'config.faults[3]': '传感器故障',
  'config.aMap': '高德地图',
  'config.baiduMap': '百度地图',
  'config.googleMaps': '谷歌地图',
  'config.appleMaps': '苹果地图',
  'config.projectName': 'Ovalyx',
  'config.myLocation': '我的位置',
}

/** The scripts by name (`config/<name>.js`) and their parts. */
export const deployments: Record<string, DeploymentPart> = {
  config: {
    about: "the default deployment (the maker's cloud)",
    regions: {
      ownEntries: `
BLGW_TYPES: ['VX-RKBLE'],
cameraIP: deploy.cameraIP,
`,
      privacyUrl: `
privacyUrl: {
  'zh-CN': 'privacy-zh-CN.html',
  'zh-TW': 'privacy-zh-TW.html',
  'en-US': 'privacy-en-US.html',
},
`,
    },
  },

  'config.dev': {
    about: "the development accounts' deployment",
    texts: CHINESE_TEXTS,
  },

  'config.lurn': {
    about: "one customer's private deployment",
    texts: CHINESE_TEXTS,
    regions: {
      base: `
var baseSets = { production: baseSet(deploy.lurn, 'veklurn'), development: baseSet(deploy.dev, 'vekdev') }
// Served from a developer's machine, the customer's build talks to the development cloud.
var base = window.location.hostname.indexOf('localhost') === 0 ? baseSets.development : baseSets.production
`,
      selfSynchronizing: '',
      pathConfigs: `
// Only its own entry: any other identifier leads back to the default deployment.
pathConfigs: [{ path: '/^(lurn)$/', local: 'config.lurn', web: staticHost + '/config.lurn' }],
`,
      devImgMinSize: '',
      ownEntries: `
QRCodeDTypes: ['VEK-XHSS', 'VEK-MHQS', 'VEK-XFZS'],
GWDTypesMap: { LoRaGW: 1, 'PV-LN-01': 1, 'PV-LN-02': 1, CRT: 1, CRT7400: 1 },
`,
    },
  },
}
