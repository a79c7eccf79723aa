import type { UserSession } from '../types'

/** Where a page sends a session that belongs elsewhere; undefined when it stays. */
export function redirectTarget(
  page: string,
  user: Partial<UserSession> | undefined,
  monitorLevel: number | undefined,
): string | undefined {
  const signedIn = !!user?.deviceSecret
  switch (page) {
    case 'index':
      if (!signedIn) return 'login.html'
      if ((monitorLevel ?? 1) > 1) return 'parent.html'
      if (user?.deviceType === 'App') return 'personal.html'
      return undefined
    case 'parent':
      // without a session the supervisor home has nothing to show
      if (!signedIn) return 'login.html'
      if (monitorLevel === 1) return 'index.html'
      return undefined
    case 'personal':
      if (!signedIn) return 'login.html?loginType=1'
      if (user?.deviceType === 'VEK-App') return 'index.html'
      return undefined
    default:
      return undefined
  }
}

/** The target page replaces this one; on iOS only once the document has loaded. */
export function goToPage(target: string, ios: boolean): void {
  const go = () => location.replace(target)
  if (!ios || document.readyState === 'complete') go()
  else window.addEventListener('load', go, { once: true })
}
