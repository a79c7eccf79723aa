import { markRaw, type InjectionKey } from 'vue'
import type { Router } from 'vue-router'
import type { Store } from 'vuex'
import { createMedia, getBridge, onDeviceReady, onResume, type NativeMedia } from '../../platform/bridge'
import { jpush } from '../../platform/push'
import { mqttHandler } from '../mqtt'
import type { RootState } from '../store'
import { holdsFreshRecord } from '../store/current'
import type { DeviceRecord, LiveMessage, NetUnitRecord } from '../types'
import VekUtils from '../utils'
import VekService from '../service'
import { vekConfig } from '../config'
import { nextTask } from '../nextTask'
import { createBannerFeed, type RootPage } from './appRootBanner'
import { codeOfCurrent, createAlarmCatchUp } from './appRootCatchUp'
import {
  startOperatorSession,
  startPersonalSession,
  type JPushWithId,
  type RootContext,
} from './appRootSession'

type Player = HTMLAudioElement | NativeMedia

/** What the page root starts with: the session's loads, the live messages and the banner they feed. */
export interface StartedRoot {
  ctx: RootContext
  /** hands a live message to the banner (a caught-up alarm comes this way too) */
  onLive(message: LiveMessage): void
  /** the sound player, once the root has mounted one; a banner before that plays nothing */
  setPlayer(player: Player | null): void
  /** the alarm-sound element of a browser, or none with the bridge */
  webos: boolean
}

export const ROOT_START: InjectionKey<StartedRoot> = Symbol('root start')

const t = (key: string, args?: string[]) => String(VekUtils.$t(key, args) ?? key)

/**
 * A net unit's record the page holds already: a fresh one in the record store, else one of the unit lists the
 * start loaded (the authorised units, the top units), which carry whole records.
 */
export function heldUnit(
  state: Pick<RootState, 'netUnitsMap' | 'authVGroups' | 'topNetUnits'>,
  id: string,
): { record: NetUnitRecord | null | undefined } | undefined {
  if (holdsFreshRecord('netUnits', id)) return { record: state.netUnitsMap[id] }
  for (const list of [state.authVGroups, state.topNetUnits]) {
    const record = Array.isArray(list) ? list.find((unit) => unit?.deviceId === id) : undefined
    if (record) return { record }
  }
  return undefined
}

function playOn(player: Player | null): void {
  if (!player) return
  try {
    if (player instanceof HTMLMediaElement) {
      player.load()
      player.play()?.catch(() => undefined)
    } else player.play()
  } catch {
    // a sound that cannot play must not cost the banner
  }
}

/**
 * The root's creation steps. A page main runs them as soon as the store and router exist, before the language
 * has loaded and the root is mounted, so the session's requests go out at once.
 */
export function startRoot(page: RootPage, store: Store<RootState>, router: Router): StartedRoot {
  const webos = !getBridge()
  let player: Player | null = null
  const ctx: RootContext = {
    page,
    store,
    service: () => VekService,
    utils: () => VekUtils,
    mqtt: mqttHandler,
    // the first navigation may still be loading its screen while the session starts
    routePath: () =>
      router.isReady().then(
        () => router.currentRoute.value.path,
        () => '/',
      ),
    bridge: { present: !webos, onResume, jpush: () => jpush() as JPushWithId | undefined },
    now: () => Date._dnow(),
  }
  const feed = createBannerFeed({
    page,
    state: () => store.state,
    show: (banner) => {
      store.commit('refresh', { key: 'alarmMsg', value: banner })
      // reloading the sound takes longer than drawing the banner, so it comes right after it
      nextTask(() => playOn(player))
    },
    getRes: (kind, id) => VekUtils.getRes(kind, id),
    heldUnit: (id) => heldUnit(store.state, id),
    t,
  })
  const catchUp = createAlarmCatchUp({
    page,
    unitIds: () => store.getters.authAPIVGIds as string[] | undefined,
    getAlarms: (params, showError) => VekService.getAlarms(params, undefined, showError),
    currentCode: (alarm) =>
      VekService.getDevice({ deviceId: alarm.deviceId }, undefined, false).then((reply) =>
        codeOfCurrent(reply.rows, alarm),
      ),
    reloadDevices: (showError) =>
      store.dispatch('authList', { force: true, showError }).then(
        () => store.state.authVGroups as DeviceRecord[],
        // as the home screen does: go on with the list the store holds
        () => store.state.authVGroups as DeviceRecord[],
      ),
    getDeviceListStatus: (params, showError) => VekService.getDeviceListStatus(params, undefined, showError),
    readList: () => VekUtils.getUserLS('alarmReadTime', true),
    networkUnitType: () => vekConfig().networkUnitType,
    date2Str: (at) => VekUtils.date2Str(at),
    // as if it had come live: the screens see it too
    deliver: (message) => {
      onLive(message)
      store.commit('refresh', { key: 'mqttRcv', value: message })
    },
    serverOffset: () => Date._dnow() - Date.now(),
  })
  function onLive(message: LiveMessage): void {
    // an alarm caught up after a reconnection may also come live, and the other way round
    if (catchUp.isRepeat(message)) return
    feed.onMessage(message)
  }
  mqttHandler.onReconnected = (since) => void catchUp.catchUp(since)
  // every message counts, also several that arrive in one task
  mqttHandler.onMessage = onLive
  if (page === 'personal') startPersonalSession(ctx)
  else void startOperatorSession(ctx)
  return markRaw({
    ctx,
    onLive,
    webos,
    setPlayer(next: Player | null) {
      player = next
    },
  })
}

/** The bridge's media object for the alarm sound, once the bridge is ready. */
export function bridgePlayer(path: string, done: (player: Player | null) => void): void {
  onDeviceReady(() => {
    const media = createMedia(path)
    done(media ? markRaw(media) : null)
  })
}
