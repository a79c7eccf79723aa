// Push plugins of the app shell: Xiaomi push on Android (behind an optional privacy gate), JPush
// elsewhere. Each accessor gives undefined where the plugin is absent (a browser, WeChat, the other OS).

export interface MiPushPlugin {
  init(): void
  setUserAccount(account: string): void
  unsetUserAccount(account: string): void
  setAlias(alias: string): void
  unsetAlias(alias: string): void
}

/** Android: keeps the push components off until the user has agreed to the privacy policy. */
export interface PrivacyGatePlugin {
  enable(success: () => void, fail: (error?: unknown) => void): void
}

export interface JPushResult {
  sequence?: number
  alias?: string
  code?: number
}

export interface JPushPlugin {
  init(): void
  setAlias(
    options: { sequence: number; alias: string },
    ok?: (r: JPushResult) => void,
    fail?: (r: JPushResult) => void,
  ): void
  deleteAlias(
    options: { sequence: number },
    ok?: (r: JPushResult) => void,
    fail?: (r: JPushResult) => void,
  ): void
  setBadge(n: number): void
  setApplicationIconBadgeNumber(n: number): void
}

declare global {
  interface Window {
    MiPushPlugin?: MiPushPlugin
    PushPrivacyGate?: PrivacyGatePlugin
    JPush?: JPushPlugin
  }
}

export function miPush(): MiPushPlugin | undefined {
  return window.MiPushPlugin
}

export function privacyGate(): PrivacyGatePlugin | undefined {
  return window.PushPrivacyGate
}

export function jpush(): JPushPlugin | undefined {
  return window.JPush
}
