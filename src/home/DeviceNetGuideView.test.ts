/*
 * Checks two home-user screens: the network set-up guide and the help page. guide() mounts the
 * guide at a given address and settles it, while the help tests mount their own screen with a key
 * in the query. Both store it in `screen`, which is unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { click, mountScreen, settle, type Screen } from '@/core/testing'
import DeviceNetGuideView from './DeviceNetGuideView.vue'
import PersonalHelpView from './PersonalHelpView.vue'

const Blank = defineComponent({ template: '<div />' })
let screen: Screen | undefined
afterEach(() => screen?.unmount())

async function guide(at: string) {
  screen = await mountScreen(DeviceNetGuideView, {
    route: { path: '/deviceNetStatus/:deviceTypeId', at },
    routes: [
      { path: '/set-wifi', component: Blank },
      { path: '/addDeviceDetail', component: Blank },
    ],
    store: { state: { deviceTypes: [] } },
    extraUtils: { getDeviceIconBase: () => 'https://icons/' } as never,
  })
  await settle()
  return screen
}

describe('the network set-up guide', () => {
  it('opens the Wi-Fi screen only while the box is ticked', async () => {
    const s = await guide('/deviceNetStatus/VEK-WF')
    const next = s.el.querySelector('.kq-net-guide__next') as HTMLButtonElement
    expect(next.disabled).toBe(true)
    await click(s.el, '.kq-net-guide__ready .van-checkbox__icon')
    expect(next.disabled).toBe(false)
    await click(s.el, '.kq-net-guide__ready .van-checkbox__icon')
    expect(next.disabled).toBe(true)
    // Two clicks left the box clear and the button disabled, so a third is needed before the
    // button can navigate.
    await click(s.el, '.kq-net-guide__ready .van-checkbox__icon')
    await click(s.el, '.kq-net-guide__next')
    await settle()
    expect(s.router.currentRoute.value.path).toBe('/set-wifi')
  })

  it.each([
    ['/deviceNetStatus/VEK-WF', 0],
    ['/deviceNetStatus/VEK-WF?isDevice=true', 1],
  ])('%s shows %i link to keep the old network', async (at, links) => {
    const s = await guide(at)
    expect(s.el.querySelectorAll('.kq-net-guide__keep')).toHaveLength(links)
  })

  it('falls back to the page\u2019s own picture', async () => {
    const s = await guide('/deviceNetStatus/VEK-WF')
    const img = s.el.querySelector('.kq-net-guide__img') as HTMLImageElement
    expect(img.getAttribute('src')).toBe('https://icons/VEK-WF-Add.jpg')
    // The failed download is simulated by sending the error event by hand; the view answers by
    // swapping the source.
    img.dispatchEvent(new Event('error'))
    await settle()
    expect(img.getAttribute('src')).toBe('img/personal/NQ-RV-35HD-Add.jpg')
  })
})

describe('the home-user help screen', () => {
  // Plain objects inherit `__proto__` and `constructor`, so a bare lookup by key would find
  // something. Both must act like unknown keys and show nothing.
  it.each([
    ['setwifi.tips', '为什么配置WiFi失败或超时?', 5],
    ['__proto__', '', 0],
    ['constructor', '', 0],
  ])('key %s shows %j', async (key, question, paragraphs) => {
    screen = await mountScreen(PersonalHelpView, {
      route: { path: '/help', at: `/help?key=${key}` },
    })
    await settle()
    expect(screen.el.querySelector('.kq-help__question')?.textContent ?? '').toBe(question)
    const answer = screen.el.querySelector('.kq-help__answer')
    // Paragraphs are joined by <br>, so five of them hold four breaks and split into five pieces.
    // A missing answer is counted as 0 separately, because splitting an empty string still gives
    // one piece.
    expect(answer ? answer.innerHTML.split('<br>').length : 0).toBe(paragraphs)
  })
})
