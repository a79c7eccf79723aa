// The privacy consent at first start. It runs before the configuration and the page's language exist, so it
// brings what it shows with it, on demand, and costs one storage read once the user has agreed.
import { getBridge, hasPromptChannel, kqUtilsPlugin, whenDeviceReady } from '../../platform/bridge'
import { textsIn } from '../dialog/texts'
import { PRIVACY_BODY_CLASS, PRIVACY_FLAG, hasPrivacyConsent } from './policy'

export { FALLBACK_EULA, PRIVACY_BODY_CLASS, PRIVACY_FLAG, hasPrivacyConsent, policyPage } from './policy'

export interface ConsentUtils {
  getSysLang(): string
  device: { ios: boolean }
  initBridge(): Promise<void>
  exitAppByBridgePrompt(): void
}

/** Ends the app after a refusal; false where there is no app to end. */
async function leaveApp(utils: ConsentUtils): Promise<boolean> {
  if (utils.device.ios) {
    await utils.initBridge()
    const plugin = getBridge() ? kqUtilsPlugin() : undefined
    if (!plugin) throw new Error('the app cannot be ended here: no bridge or no app plugin')
    plugin.exitApp()
    return true
  }
  if (!hasPromptChannel()) return false
  utils.exitAppByBridgePrompt()
  return true
}

/**
 * Settles at once when consent was given before, after acceptance, or once the app has been asked to end
 * after a refusal. Rejects when what it shows cannot be loaded or the app cannot be ended.
 */
export async function showPrivacyPolicyDialog(utils: ConsentUtils): Promise<void> {
  if (hasPrivacyConsent()) return
  const lang = utils.getSysLang()
  const text = await textsIn(lang)
  const body = document.body.classList
  // the page's loading look takes no touches; this class lets the dialog through
  body.add(PRIVACY_BODY_CLASS)
  try {
    if (getBridge()) await whenDeviceReady()
    const [{ openDialog }, { default: PrivacyConsent }] = await Promise.all([
      import('../dialog'),
      import('../components/PrivacyConsent.vue'),
    ])
    const entry = (index: number) => String(text(`components.privacyPolicy[${index}]`))
    // a browser or WeChat has no app to end, and refusing must not let the page start: ask again
    for (;;) {
      const accepted = await openDialog({
        title: entry(0),
        cancelBtnText: entry(9),
        confirmBtnText: entry(10),
        component: PrivacyConsent,
      }).then(
        () => true,
        () => false,
      )
      if (accepted) {
        localStorage.setItem(PRIVACY_FLAG, '1')
        return
      }
      if (await leaveApp(utils)) return
    }
  } finally {
    body.remove(PRIVACY_BODY_CLASS)
  }
}
