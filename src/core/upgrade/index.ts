// App upgrade check. Holds the app's version; the check against the cloud comes with the upgrade screens.
export const AppUpgrade = {
  softVersion: '00.00.00',
  init(callback?: () => void): void {
    callback?.()
  },
  checkUpgrade(_showLatest?: boolean): void {},
}

export default AppUpgrade
