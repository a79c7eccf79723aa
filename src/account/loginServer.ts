// The deployment a centre identifier belongs to, and the switch to it: the choice is stored and the page
// reloads, handing the typed account over to the reloaded login screen.
import type { Store } from 'vuex'
import { matchPathConfig, type PathConfig } from '@/config/types'
import { pageNav } from '@/core/store/session'
import type { RootState } from '@/core/store'
import { writeHandover } from './loginHandover'

export type DeploymentChoice = PathConfig | Record<string, never>

const CHOICE_KEY = 'pathConfig'

/** The deployment chosen last; the empty entry stands for the default deployment. */
export function storedDeployment(): Partial<PathConfig> {
  const stored = window.VekUtils.getAppLS(CHOICE_KEY, true)
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Partial<PathConfig>) : {}
}

/** The deployment of a whole identifier field ("@" and what follows included). */
export function deploymentOf(identifier: string): DeploymentChoice {
  return matchPathConfig(window.VekConfig.pathConfigs ?? [], identifier)
}

/** Two entries are the same deployment when their patterns are; two entries without one are too. */
export function sameDeployment(a: Partial<PathConfig>, b: Partial<PathConfig>): boolean {
  return (a.path ?? undefined) === (b.path ?? undefined)
}

export interface SwitchInput {
  identifier: string
  username: string
  password: string
}

/** Records the chosen deployment and reloads the page on route "/", its page query kept. */
export function switchDeployment(
  store: Store<RootState>,
  choice: DeploymentChoice,
  input: SwitchInput,
): void {
  // the stored session keeps its other members but names nobody, so the cached centre below is restored
  store.commit('refresh', { key: 'user.deviceId', value: null, local: 1 })
  store.commit('refresh', { key: 'monitor', value: { path: input.identifier }, cache: true })
  window.VekUtils.setAppLS(CHOICE_KEY, choice, true)
  writeHandover({ username: input.username, secret: window.VekUtils.MD5(input.password) })
  history.replaceState(history.state, '', `${location.pathname}${location.search}#/`)
  pageNav.reload()
}
