/*
 * Mounts a component that takes `device` as a prop and uses the stream mixin, then checks that the
 * rendered keys come from that prop and that nothing was logged as a warning.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, pageGlobals } from '@/core/testing'
import type { DeviceRecord } from '../types'
import { StreamConfigMixin } from './streamConfig'

describe('hostMembers', () => {
  it('adds nothing to the host: a device given as a prop stays the host’s own', async () => {
    pageGlobals().VekConfig = { DeviceTypeConfigs: { PLAIN: { streams: { level: { name: '液位' } } } } }
    const Host = defineComponent({
      mixins: [StreamConfigMixin],
      props: { device: { type: Object as () => DeviceRecord | null, default: null } },
      render() {
        return h('i', Object.keys(this.m_streamsCfg ?? {}).join(','))
      },
    })
    // Installed before mounting, since Vue reports a prop that mixin data also defines through
    // console.warn while the component is set up.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { el, unmount } = mount(Host, { props: { device: { deviceId: 'p', deviceType: 'PLAIN' } } })
    await nextTick()
    expect([el.textContent, warn.mock.calls]).toEqual(['level', []])
    warn.mockRestore()
    unmount()
    delete pageGlobals().VekConfig
  })
})
