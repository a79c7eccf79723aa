// The user agreement as data: sections of clauses, some clauses with numbered or lettered items. The screen
// numbers them; the wording stays plain and short.

export interface EulaClause {
  text: string
  /** numbered sub-items (3.6.1, 3.6.2 ...), set in by two steps */
  items?: string[]
  /** lettered items ((a), (b) ...), set in by one step */
  letters?: string[]
  /** a plain paragraph after the lettered items */
  after?: string
}

export interface EulaSection {
  /** reference of the section: id_0 to id_10 */
  ref: string
  heading: string
  /** the last section carries no number */
  numbered: boolean
  clauses: EulaClause[]
}

export const EULA_TITLE = '用户使用协议'
export const DEFAULT_APP_NAME = 'Ovalyx'

export function eulaSections(appName: string): EulaSection[] {
  const sections: Array<Omit<EulaSection, 'ref' | 'numbered'>> = [
    {
      heading: '重要须知',
      clauses: [
        {
          text: `本协议是您与${appName}服务提供方之间关于使用${appName}（以下称“本应用”）的协议。请在使用前仔细阅读；您注册、登录或使用本应用，即表示您同意本协议。`,
        },
        { text: '您使用本应用需要一个账号。账号由您所在的监控中心开通，个人用户也可以用手机号自行注册。' },
        { text: '注册时我们收集您的手机号码、姓名和密码。密码只以加密形式保存，我们无法看到您的密码。' },
        {
          text: '为了改进服务和排查故障，我们会记录您使用本应用的操作和应用的错误信息，但不会把这些信息用于与服务无关的用途。',
        },
        { text: '您停止使用本应用后，与您的账号有关的记录按法律规定的期限存档，期满后删除。' },
      ],
    },
    {
      heading: '服务内容',
      clauses: [
        { text: '本应用为监控中心和个人用户提供设备状态查看、告警通知、设备管理、巡检和维保等服务。' },
        { text: '具体的服务范围由您的账号权限决定，可能随版本更新而变化。' },
      ],
    },
    {
      heading: '使用规范',
      clauses: [
        { text: '您应当遵守法律法规，不得利用本应用从事违法活动。' },
        { text: '您应当妥善保管账号和密码，不得转让、出借或与他人共用账号。' },
        { text: '发现账号被他人使用时，请立即修改密码并通知您的监控中心。' },
        {
          text: '您不得有下列行为：',
          items: [
            '干扰本应用或其服务器的正常运行；',
            '未经允许访问他人的账号或数据；',
            '擅自修改他人设备的配置。',
          ],
        },
        { text: '您录入的设备、联系人和地址信息应当真实、准确。' },
        {
          text: '处理告警时，您应当：',
          items: ['及时查看告警并到现场核实；', '如实填写处理结果；', '遇到真实火情时首先拨打119报警。'],
        },
        { text: '您上传的图片和文字不得侵犯他人的权利。' },
        { text: '您不得对本应用进行反向工程、反编译或拆分。' },
        {
          text: '您使用下列功能时需要开启相应的手机权限：',
          items: ['扫码和拍照需要相机权限；', '地图和巡检需要位置权限；', '告警推送需要通知权限。'],
        },
        { text: '您可以随时拒绝或关闭上述权限，相关功能将无法使用，其他功能不受影响。' },
        { text: '违反本协议的，服务提供方可以暂停或终止向您提供服务。' },
      ],
    },
    {
      heading: '服务的变更、中断或终止',
      clauses: [
        { text: '服务提供方可以根据业务需要变更服务内容，并在本应用内公告。' },
        { text: '因设备维护、网络故障或不可抗力，服务可能暂时中断。' },
        { text: '您的账号被注销或您违反本协议时，服务终止。' },
      ],
    },
    {
      heading: '知识产权',
      clauses: [
        { text: '本应用的软件、界面、图标和文字的知识产权归服务提供方所有。' },
        { text: '未经书面许可，任何人不得复制、传播或用于商业用途。' },
      ],
    },
    {
      heading: '免责声明',
      clauses: [
        {
          text: '下列情况造成的损失，服务提供方不承担责任：',
          letters: [
            '（a）网络、手机系统或推送服务导致告警延迟或丢失；',
            '（b）您保管不善导致账号被他人使用；',
            '（c）不可抗力。',
          ],
          after: '本应用只是辅助工具，不能代替现场的消防设施和值守人员。',
        },
      ],
    },
    {
      heading: '赔偿',
      clauses: [{ text: '因您违反本协议给服务提供方或他人造成损失的，由您承担赔偿责任。' }],
    },
    {
      heading: '协议的修改',
      clauses: [
        { text: '服务提供方可以修改本协议，修改后的协议在本应用内公布后生效。' },
        { text: '您不同意修改内容的，可以停止使用本应用；继续使用即视为同意。' },
      ],
    },
    {
      heading: '通知',
      clauses: [{ text: '与本协议有关的通知，通过本应用内公告、短信或您登记的联系方式发出。' }],
    },
    {
      heading: '法律适用',
      clauses: [
        { text: '本协议适用中华人民共和国法律。' },
        { text: '因本协议发生的争议，双方应协商解决；协商不成的，向服务提供方所在地的人民法院起诉。' },
      ],
    },
    {
      heading: '其他',
      clauses: [
        { text: '本协议的任何条款无效，不影响其他条款的效力。' },
        { text: '本协议的标题仅为阅读方便，不影响条款的含义。' },
      ],
    },
  ]
  return sections.map((section, i) => ({ ...section, ref: `id_${i}`, numbered: i < sections.length - 1 }))
}
