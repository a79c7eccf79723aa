// The two video engines over the page's <video> element, each in its own lazy chunk: HLS through hls.js (light
// build, with the browser's own HLS as fallback) and HTTP-FLV through mpegts.js. Tests set the support checks.

export interface EnginePlayer {
  destroy(): void
}

export interface EngineSupport {
  hls: () => boolean
  flv: () => boolean
}

const mediaSource = () =>
  typeof window !== 'undefined' &&
  !!(window as { MediaSource?: unknown; ManagedMediaSource?: unknown }).MediaSource
const nativeHls = () =>
  typeof document !== 'undefined' &&
  document.createElement('video').canPlayType('application/vnd.apple.mpegurl') !== ''

export const engineSupport: EngineSupport = {
  hls: () => mediaSource() || nativeHls(),
  flv: () => mediaSource(),
}

/** Called once when a stream cannot be played any more (its address not answered, its data refused). */
export type StreamFailed = () => void

const once = (fn: StreamFailed | undefined): StreamFailed => {
  let called = false
  return () => {
    if (called) return
    called = true
    fn?.()
  }
}

/** Plays an HLS address on the element; the element is told to play once the playlist is parsed. */
export async function playHls(
  video: HTMLVideoElement,
  address: string,
  failed?: StreamFailed,
): Promise<EnginePlayer> {
  const fail = once(failed)
  if (!mediaSource() && nativeHls()) {
    const onError = () => fail()
    video.addEventListener('error', onError)
    video.src = address
    void video.play().catch(() => undefined)
    return {
      destroy: () => {
        video.removeEventListener('error', onError)
        video.removeAttribute('src')
        video.load()
      },
    }
  }
  const { default: Hls } = await import('hls.js/light')
  const hls = new Hls()
  hls.on(Hls.Events.MANIFEST_PARSED, () => void video.play().catch(() => undefined))
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) fail()
  })
  hls.loadSource(address)
  hls.attachMedia(video)
  return { destroy: () => hls.destroy() }
}

/** Plays a live HTTP-FLV address without audio and without a stash buffer. */
export async function playFlv(
  video: HTMLVideoElement,
  address: string,
  failed?: StreamFailed,
): Promise<EnginePlayer> {
  const fail = once(failed)
  const { default: mpegts } = await import('mpegts.js')
  // its log names the stream's address, which holds the camera's login: it stays off the console
  mpegts.LoggingControl.enableAll = false
  const player = mpegts.createPlayer(
    { type: 'flv', isLive: true, hasAudio: false, url: address },
    { enableStashBuffer: false },
  )
  // every error the player reports ends its stream
  player.on(mpegts.Events.ERROR, () => fail())
  player.attachMediaElement(video)
  player.load()
  void Promise.resolve(player.play()).catch(() => undefined)
  return {
    destroy: () => {
      player.detachMediaElement()
      player.destroy()
    },
  }
}
