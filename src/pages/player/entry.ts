// The player page hosts the Imou camera cloud's web player and does not go through the boot sequence: no
// configuration, store or REST client. Only the stream address and the kit token reach the kit.
import { kitUserAgent, playerSource } from './query'

interface ImouKitPlayer {
  setup(options: {
    src: Array<{ url?: string; kitToken?: string }>
    width: string
    height: string
    autoplay: boolean
  }): void
}
type ImouKit = new (selector: string) => ImouKitPlayer

document.body.classList.remove('kq-loading')

const agent = kitUserAgent(navigator.userAgent)
Object.defineProperty(navigator, 'userAgent', { get: () => agent, configurable: true })

function start() {
  const Kit = (window as { imouPlayer?: ImouKit }).imouPlayer
  if (typeof Kit !== 'function') return void console.error('Imou player kit missing')
  const player = new Kit('#videoWrap')
  player.setup({ src: [playerSource(location.search)], width: '100%', height: '100%', autoplay: true })
}

const script = document.createElement('script')
script.src = __DEPLOYMENT__.imouKitUrl
script.onload = start
script.onerror = () => console.error('Imou player kit failed to load')
document.head.appendChild(script)
