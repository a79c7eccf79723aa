/*
 * Compares the message groups of three language tables with each other and with fixed texts. A
 * table is flattened into a map from path to a small record of what must match across languages,
 * and zh-CN is the reference for the other two. Other blocks read paths straight from the tables,
 * so they see raw texts whose links and placeholders are not filled in. The last block goes
 * through the language module instead: its setup has to load the tables before the first lookup,
 * and its tests share the module's current language.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { createZtLibAssets } from '../platform/ztlib/assets'
import enUS from './en-US/groups'
import zhCN, { partialMembers } from './zh-CN/groups'
import zhTW from './zh-TW/groups'

type Lang = 'zh-CN' | 'zh-TW' | 'en-US'
const tables: Record<Lang, unknown> = { 'zh-CN': zhCN, 'zh-TW': zhTW, 'en-US': enUS }
/**
 * zh-CN is left out because it is the side compared against. The const assertion keeps the literal
 * types, so the test callbacks receive a Lang and not just a string.
 */
const others = ['zh-TW', 'en-US'] as const

/**
 * The kind decides which optional fields are set: placeholders, links and tags for a text, length
 * for a list, value for a number, nothing more for a group. A field unset on both sides compares
 * equal.
 */
interface Member {
  kind: 'text' | 'list' | 'group' | 'number'
  length?: number
  placeholders?: string[]
  links?: string[]
  tags?: string[]
  value?: number
}

/**
 * Translations may order or repeat their placeholders differently, so both are levelled out: {1},
 * {0}, {0} and {0}, {1} give the same list.
 */
const uniqueSorted = (items: string[]): string[] => [...new Set(items)].sort()

/** Every member of a tree by its dotted path; list entries are members too. */
function membersOf(node: unknown, path = '', out = new Map<string, Member>()): Map<string, Member> {
  // Only placeholders of one digit count, and only tags of lowercase letters without attributes;
  // opening and closing tags are separate entries. A link is recorded by the key in its brackets:
  // "Superior @:(netUnit.simple)" gives the link netUnit.simple.
  if (typeof node === 'string') {
    out.set(path, {
      kind: 'text',
      placeholders: uniqueSorted(node.match(/\{\d\}/g) ?? []),
      links: uniqueSorted([...node.matchAll(/@:\(([^)]+)\)/g)].map((m) => m[1])),
      tags: uniqueSorted(node.match(/<\/?[a-z]+>/g) ?? []),
    })
  } else if (typeof node === 'number') {
    out.set(path, { kind: 'number', value: node })
  } else if (Array.isArray(node)) {
    out.set(path, { kind: 'list', length: node.length })
    // Entries go into the same map under bracketed paths, such as config.faults[3] for the fourth
    // fault. A list that is longer in one table therefore also shows up as extra paths.
    node.forEach((entry, i) => membersOf(entry, `${path}[${i}]`, out))
  } else if (node && typeof node === 'object') {
    // The root has an empty path and is no member itself. A null or boolean matches no branch and
    // leaves no record.
    if (path) out.set(path, { kind: 'group' })
    for (const [name, child] of Object.entries(node)) membersOf(child, path ? `${path}.${name}` : name, out)
  }
  return out
}

/**
 * A group with its list of names becomes dotted paths: group a with name b gives a.b. These paths
 * are taken out of the comparison between tables and checked by a test of their own.
 */
const partialPaths = new Set(
  Object.entries(partialMembers).flatMap(([group, names]) => names.map((name) => `${group}.${name}`)),
)
/**
 * The filter drops exact paths only; members beneath a dropped group would stay in the map. That
 * suffices as long as the partial members are texts, which a test below requires.
 */
const shared = (lang: Lang) =>
  new Map([...membersOf(tables[lang])].filter(([path]) => !partialPaths.has(path)))

/**
 * Splits at dots only, so "config.faults" gives the list but "config.faults[3]" gives undefined. A
 * missing step also ends in undefined instead of throwing, which lets the callers turn it into a
 * readable assertion.
 */
const textAt = (lang: Lang, path: string): unknown =>
  path
    .split('.')
    .reduce<unknown>((node, name) => (node as Record<string, unknown> | undefined)?.[name], tables[lang])

describe('message groups of the three languages', () => {
  // Built once while the tests are collected; the tests below only read it.
  const reference = shared('zh-CN')

  it.each(others)('%s carries the members of zh-CN and no others', (lang) => {
    // Sorting makes the order of members within a table irrelevant, and comparing whole lists of
    // paths makes a failure name the missing or extra ones.
    expect([...shared(lang).keys()].sort()).toEqual([...reference.keys()].sort())
  })

  it.each(others)('%s keeps the kind of every member, the length of every list and every number', (lang) => {
    const mine = shared(lang)
    // A member absent from this table has no kind, so the first comparison already differs and the
    // later reads of own are never reached.
    const differing = [...reference].filter(([path, ref]) => {
      const own = mine.get(path)
      return own?.kind !== ref.kind || own.length !== ref.length || own.value !== ref.value
    })
    expect(differing.map(([path]) => path)).toEqual([])
  })

  it.each(others)('%s fills the same placeholders, links and markup as zh-CN in every text', (lang) => {
    const mine = shared(lang)
    const differing = [...reference]
      .filter(([, ref]) => ref.kind === 'text')
      .filter(([path, ref]) => {
        // The lists are already unique and sorted, so one comparison of JSON strings covers the
        // three sets. A missing member serialises to three nulls, which no text can equal, since
        // its lists are always arrays.
        const own = mine.get(path)
        return (
          JSON.stringify([own?.placeholders, own?.links, own?.tags]) !==
          JSON.stringify([ref.placeholders, ref.links, ref.tags])
        )
      })
    expect(differing.map(([path]) => path)).toEqual([])
  })

  it.each(['zh-CN', 'zh-TW', 'en-US'] as const)('links in %s lead to texts of the same table', (lang) => {
    // Takes the unfiltered members, so links in partial members are checked too. A target must be
    // a text in this very table: one that exists only in the zh-CN fallback, or that is a list or
    // group, counts as broken.
    const broken = [...membersOf(tables[lang])]
      .flatMap(([, member]) => member.links ?? [])
      .filter((target) => typeof textAt(lang, target) !== 'string')
    expect(broken).toEqual([])
  })

  it.each(['zh-CN', 'zh-TW', 'en-US'] as const)(
    '%s gives the members only some tables need a text',
    (lang) => {
      // The comparisons leave these paths out, so a missing one shows up here: textAt gives
      // undefined and the type is then not "string".
      for (const path of partialPaths) expect(typeof textAt(lang, path)).toBe('string')
    },
  )
})

describe('lists and groups that screens index', () => {
  it.each([
    ['netUnit.removeDeviceTips', 3],
    ['inspection.STATUS_LABELS', 3],
    ['loginP.loginType', 2],
    ['config.faults', 4],
    ['config.signalLevels', 4],
    ['components.privacyPolicy', 13],
    ['overviewP.alarmStates', 4],
    ['overviewP.faultStatus', 4],
    ['device.expireStatusValue', 3],
    ['device.wifiPrecautions', 4],
    ['device.configFailed', 6],
    ['common.help', 11],
    ['check.resultStatus', 5],
    ['check.timeFrame', 2],
    ['repairRecord.statusLabel', 4],
    ['safety.introduction', 3],
    ['safety.personnelContent', 11],
    ['safety.maintenanceRate', 2],
    ['safety.patrolRate', 2],
    ['alarm.statusOption', 5],
    ['alarm.statusOption2', 4],
    ['alarm.statusOption3', 2],
    ['alarm.inspectionStatus', 2],
    ['operatorP.roleNames', 9],
  ])('%s holds %i entries', (path, length) => {
    // Reading zh-CN is enough, because the comparison of list lengths above carries the result
    // over to the other two tables.
    expect(textAt('zh-CN', path)).toHaveLength(length)
  })

  it.each(['zh-CN', 'zh-TW', 'en-US'] as const)('%s names the graphic-display user kinds -2 to 3', (lang) => {
    // Object.keys lists integer keys such as 0 first and -1 or -2 after them in insertion order.
    // Sorting both sides the same way removes that difference.
    expect(Object.keys(textAt(lang, 'device.CRT7400_UTYPE_LABELS') as object).sort()).toEqual(
      ['-1', '-2', '0', '1', '2', '3'].sort(),
    )
  })

  it.each(['zh-CN', 'zh-TW', 'en-US'] as const)(
    'in %s a repair order moves 0 to 1, 1 to 1 or 2, 2 to 3 or 1, and not at all from 3',
    (lang) => {
      const actions = textAt(lang, 'repairRecord.REPAIR_ACTIONS') as Record<
        string,
        { actions: { value: number }[] }
      >
      // Status 3 must have no entry at all, not one with an empty list: the lookup test at the end
      // expects undefined for it.
      expect(Object.keys(actions).sort()).toEqual(['0', '1', '2'])
      // Integer keys come out in ascending order, so the rows belong to status 0, 1 and 2 however
      // the table is written. Order within a row counts: status 2 offers 3 before 1.
      expect(Object.values(actions).map((step) => step.actions.map((a) => a.value))).toEqual([
        [1],
        [1, 2],
        [3, 1],
      ])
    },
  )

  it.each(['zh-CN', 'zh-TW', 'en-US'] as const)('%s numbers the help answers as lines', (lang) => {
    const help = textAt(lang, 'common.help') as string[]
    expect([help[2], help[6]].every((first) => /^1(、|\. )/.test(first))).toBe(true)
    expect([3, 7, 8, 9, 10].map((i) => help[i].match(/^<br>(\d)/)?.[1])).toEqual(['2', '2', '3', '4', '5'])
  })

  it.each([
    ['zh-CN', '点击'],
    ['zh-TW', '點擊'],
    ['en-US', 'click'],
  ] as const)('%s ends the two Wi-Fi notes followed by a help link with the word for click', (lang, word) => {
    const notes = textAt(lang, 'device.wifiPrecautions') as string[]
    // The word has to be the very end of the note: a full stop or a blank after it would fail, and
    // so would "Click" with a capital.
    expect([notes[1], notes[2]].every((note) => note.endsWith(word))).toBe(true)
  })

  it.each(['zh-CN', 'zh-TW', 'en-US'] as const)('%s leaves role 0 without a name', (lang) => {
    // Role numbers index the list directly, so position 0 must stay even without a name. Removing
    // it would shift the others, and roleNames[2] would no longer be the monitoring center
    // operator.
    expect((textAt(lang, 'operatorP.roleNames') as string[])[0]).toBe('')
  })
})

describe('texts the system depends on, as written', () => {
  // Adds the one thing textAt lacks, a list index at the end of a key: "config.faults[3]" is read
  // as entry 3 of "config.faults", while "tips.write" has no index and gives the node itself.
  const at = (lang: Lang, key: string): unknown => {
    // The first group is lazy so that the optional index can match. A greedy one would take the
    // brackets along and leave index undefined.
    const [, path, index] = key.match(/^(.*?)(?:\[(\d+)\])?$/) ?? []
    const node = textAt(lang, path)
    return index === undefined ? node : (node as unknown[])[Number(index)]
  }

  describe('prompts, net units, sign-in, configuration and components', () => {
    // The expected texts are raw, with links and placeholders as the table holds them, and
    // compared exactly, so the blank at the end of "Please enter {0} " counts.
    it.each<[string, Lang, string]>([
      ['tips.write', 'en-US', 'Please enter {0} '],
      ['tips.delSure', 'zh-TW', '妳確定要刪除 {0} 嗎？'],
      ['tips.reqTimeout', 'en-US', '{0} timeout. Please check your network.'],
      ['tips.dataRequest', 'zh-CN', '数据请求'],
      ['tips.wrongUrl', 'zh-CN', '错误的链接，请重新访问'],
      ['netUnit.parent', 'en-US', 'Superior @:(netUnit.simple)'],
      ['netUnit.noBind', 'zh-CN', '还没有{0}，请点击右上角按钮绑定{0}'],
      ['netUnit.contactMax', 'zh-TW', '最多選擇{0}個聯系人'],
      [
        'netUnit.removeDeviceTips[2]',
        'zh-TW',
        '2. 當前聯網單位下級有{0}個壹級聯網單位，刪除後其下級聯網單位將會沒有上級！',
      ],
      ['netUnit.devicePlugin.xfzjjp', 'en-US', 'Self Rescue Fire Hose'],
      ['menus.network-unit', 'en-US', '@:(netUnit._self)'],
      ['loginP.checkUsernamePwa', 'zh-CN', ',请检查用户名和密码是否正确'],
      ['loginP.loginType[1]', 'zh-TW', '登錄Tarvin智慧雲'],
      ['config.faults[3]', 'zh-TW', '傳感器故障'],
      ['config.aMap', 'en-US', 'AMAP'],
      ['components.privacyPolicy[9]', 'en-US', 'Disagree'],
      ['mixin.ok', 'en-US', 'ok'],
      ['mqtt.reconnectServer', 'zh-CN', '无法连接到服务器，正在重连......'],
    ])('%s in %s', (key, lang, text) => expect(at(lang, key)).toBe(text))

    it('begins the unsupported-video toast with a blank in en-US', () => {
      // The pattern wants exactly one blank: none fails, and so do two.
      expect(at('en-US', 'components.noSupported')).toMatch(/^ \S/)
    })
  })

  describe('REST call names, overview and upgrade texts', () => {
    // Call names are also used as arguments: the last block fills "Get device list" into the
    // timeout text.
    it.each<[string, Lang, string]>([
      ['serviceApi.getDeviceList', 'en-US', 'Get device list'],
      ['serviceApi.getDeviceInfo', 'zh-TW', '獲取設備信息'],
      ['serviceApi.personalAccount', 'zh-CN', '注册Ovalyx-个人账号'],
      ['serviceApi.addAlarmCallRecord', 'en-US', 'Add record of alarm call '],
      ['serviceApi.duplicateNetUnit', 'zh-CN', '{0}失败，同一上级联网单位名称不能重复'],
      ['serviceApi.passwordBeModified2', 'en-US', 'Password has been updated, login again!'],
      ['mainUnit._self', 'zh-TW', '維保單位'],
      ['overviewP.faultStatus[1]', 'en-US', 'Low Voltage'],
      ['modules.havNewVersion', 'en-US', 'Discover a new version, Do you want to update immediately?'],
    ])('%s in %s', (key, lang, text) => expect(at(lang, key)).toBe(text))
  })

  describe('devices', () => {
    it.each<[string, Lang, string]>([
      ['device.deviceType', 'en-US', 'Device Type'],
      ['device.within', 'zh-CN', '{0}内'],
      ['device.yearMonth', 'en-US', '{0}-{1}'],
      ['device.deleteDeviceConfirm2', 'zh-TW', '您確定要刪除設備 <b>{0}</b> 嗎？'],
      ['device.CRT7400_UTYPE_LABELS.-1', 'en-US', 'Not Logged In'],
      ['device.tabs.camera', 'zh-CN', '联动摄像机'],
      ['device.workStatusO.Debug', 'zh-TW', '調試'],
      ['device.configFailed[4]', 'zh-CN', '配置设备WiFi失败，请按下方注意事项检查后重试'],
      ['device.input_platform_device_id', 'zh-TW', '請填寫設備在Ovalyx平臺中的ID'],
      [
        'device.delDeviceBindTip',
        'zh-CN',
        '注意：<br>联动设备删除后，将解绑其绑定的设备<br>虚拟设备删除后，将释放其所使用的通道<br>摄像机设备删除后，将解绑其绑定的设备<br><br>',
      ],
    ])('%s in %s', (key, lang, text) => expect(at(lang, key)).toBe(text))
  })

  describe('common texts, duty checks, repairs, installation, safety report and alarms', () => {
    // An index is split off only at the end of a key, so a step inside REPAIR_ACTIONS is reached
    // with a dot, as in REPAIR_ACTIONS.2.descLabel.
    it.each<[string, Lang, string]>([
      ['common.aNewAlarm', 'zh-CN', '【{0}】有新的告警：'],
      ['common.aNewAlarm', 'en-US', '[{0}] has a new alarm:'],
      ['common.statusCount', 'en-US', ' Status Count'],
      ['common.monitorCenterId', 'en-US', 'Unique Identification '],
      ['common.takeUpTime', 'zh-TW', '大約{0}公裏，{1}需要{2}分鐘。'],
      ['common.help[5]', 'zh-CN', '为什么配置WiFi失败或超时?'],
      ['check.resultStatus[1]', 'en-US', 'Onduty'],
      ['repairRecord.REPAIR_ACTIONS.2.descLabel', 'en-US', 'Confirmation Description'],
      ['contact.repeatPrompt', 'zh-TW', '{0}列表中已存在該手機號，不需要重復添加'],
      ['installP.deleteConfirmTips', 'zh-CN', '是否从安装列表中删除 {0} 吗？'],
      ['installP.shopInstallFailed', 'en-US', 'Shop installation is failed, please try again later'],
      [
        'safety.introduction[0]',
        'en-US',
        '{0} located in {1}, mainly engaged in fire protection facilities, the unit is a key fire safety unit.',
      ],
      ['safety.patrolRate[1]', 'zh-TW', '未按時巡查率'],
      ['alarm.disposeAlarm', 'en-US', ' Dispose {0}'],
      ['alarm.realAlarm', 'en-US', 'Real '],
      ['changePwd.containUppercaseLow', 'zh-CN', '8-20字符且须包含大小写字母、数字、特殊字符'],
      ['favorites.favoriteItems', 'en-US', 'Favorite ({0} items)'],
      ['operatorP.roleNames[2]', 'en-US', 'Monitoring Center Operator'],
    ])('%s in %s', (key, lang, text) => expect(at(lang, key)).toBe(text))
  })
})

describe('looking the groups up', () => {
  // Set in beforeAll, so it can be used inside tests but not in the rows of it.each, which are
  // evaluated earlier, during collection.
  let module: typeof import('./index')

  beforeAll(async () => {
    // Goes before the import, so that code reading the assets while modules are evaluated finds
    // them in place.
    window.ZTLIB_ASSETS = createZtLibAssets()
    vi.resetModules()
    module = await import('./index')
    // With the tables in memory the tests can switch language synchronously. Without this wait a
    // lookup could give the zh-CN text or the bare key.
    for (const lang of ['zh-CN', 'zh-TW', 'en-US']) await module.loadLangTable(lang)
  })

  // Leaves the module in the given language afterwards. Nested calls are fine as long as both name
  // the same language, as in the test that follows.
  const t = (lang: Lang, key: string, args?: unknown[]) => {
    module.applyLocale(lang)
    return module.i18n.t(key, args)
  }

  it.each<[string, Lang, string, string]>([
    ['loginP.loginFailed', 'zh-CN', 'loginP.checkUsernamePwa', '登录失败,请检查用户名和密码是否正确'],
    [
      'loginP.loginFailed',
      'en-US',
      'loginP.checkUsernamePwa',
      'Login failed, please check the username and password',
    ],
    ['common.aNewAlarm', 'zh-CN', 'common.unknownUnit', '【未知单位】有新的告警：'],
    [
      'serviceApi.duplicateNetUnit',
      'zh-CN',
      'serviceApi.addDevice',
      '添加设备失败，同一上级联网单位名称不能重复',
    ],
    [
      'tips.reqTimeout',
      'en-US',
      'serviceApi.getDeviceList',
      'Get device list timeout. Please check your network.',
    ],
  ])('%s in %s filled with the text of %s', (key, lang, argKey, text) => {
    expect(t(lang, key, [t(lang, argKey)])).toBe(text)
  })

  // Here brackets also reach a key like -1 in a group. Further rules in the rows: a placeholder
  // used twice is filled twice, links are replaced by their texts, lists come back as lists, and a
  // path found nowhere, such as index 4, comes back as the key.
  it.each<[string, Lang, unknown[] | undefined, unknown]>([
    ['netUnit.noBind', 'zh-CN', ['联系人'], '还没有联系人，请点击右上角按钮绑定联系人'],
    ['tips.select', 'zh-CN', [''], '请选择'],
    ['netUnit.parent', 'en-US', undefined, 'Superior Unit'],
    ['netUnit.management', 'zh-TW', undefined, '聯網單位管理'],
    ['device.within', 'zh-CN', ['1500m'], '1500m内'],
    ['device.within', 'en-US', ['1500m'], 'Within 1500m'],
    ['device.yearMonth', 'zh-CN', [2024, 5], '2024年5月'],
    ['device.yearMonth', 'en-US', [2024, 5], '2024-5'],
    ['device.CRT7400_UTYPE_LABELS[-1]', 'en-US', undefined, 'Not Logged In'],
    ['device.CRT7400_UTYPE_LABELS[4]', 'en-US', undefined, 'device.CRT7400_UTYPE_LABELS[4]'],
    ['operatorP.roleNames[2]', 'en-US', undefined, 'Monitoring Center Operator'],
    ['inspection.STATUS_LABELS', 'en-US', undefined, ['Not Inspected', 'Normal', 'Abnormal']],
    ['tips.noMoreThanMB', 'zh-CN', ['图片'], '图片不能大于MB'],
    ['safety.remainingDate', 'zh-TW', [60], '距離滅火器年檢還有：60天'],
  ])('%s in %s with %j gives %j', (key, lang, args, expected) => {
    expect(t(lang, key, args)).toEqual(expected)
  })

  it('offers two actions to a repair order in status 1 and none in status 3', () => {
    const steps = t('en-US', 'repairRecord.REPAIR_ACTIONS') as Record<string, { actions: unknown[] }>
    expect(steps['1'].actions).toEqual([
      { value: 1, text: 'Repairing' },
      { value: 2, text: 'Completed' },
    ])
    // The group is handed out as the table holds it, so a status without a step is simply an
    // absent property. Asking t for that path would give the key back instead.
    expect(steps['3']).toBeUndefined()
  })

  it('shows a device name in bold without letting it add markup of its own', () => {
    // tHtml takes no language and uses the current one, which an earlier test may have left at
    // another.
    module.applyLocale('en-US')
    expect(module.tHtml('device.deleteDeviceConfirm2', ['<i>A</i>'])).toBe(
      'Are you sure you want to delete device <b>&lt;i&gt;A&lt;/i&gt;</b>?',
    )
  })
})
