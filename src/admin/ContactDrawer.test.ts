import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createStore } from 'vuex'
import type { Dict } from '@/core/types'
import { mountScreen, settle, type Screen } from '@/core/testing'
import ContactDrawer from './ContactDrawer.vue'

interface DrawerVm {
  formContact: { name: string; phone: string }
  confirmInputAdd(): Promise<void>
  handleDel(c: Dict): void
  open(): Promise<void>
}

const Host = defineComponent({
  data: () => ({ ids: [] as string[] }),
  render() {
    return h(ContactDrawer, {
      ref: 'drawer',
      modelValue: this.ids,
      'onUpdate:modelValue': (ids: string[]) => (this.ids = ids),
      vgId: '',
      title: '负责人',
      max: 1,
    })
  },
})

let screen: Screen | undefined
afterEach(() => screen?.unmount())

async function openDrawer(answers: Dict, contacts: Dict = {}) {
  const store = createStore<Dict>({
    state: () => ({ user: { _roleType: 2 }, contactsMap: { ...contacts } }),
    getters: { authAPIVGIds: () => ['nu-7'] },
    mutations: {
      addResCache(state, { id, value }: { id: string; value: unknown }) {
        ;(state.contactsMap as Dict)[id] = value
      },
    },
  })
  screen = await mountScreen(Host, {
    store,
    answers: answers as never,
    extraUtils: { PHONE_REG: /^1\d{10}$/, getRes: () => Promise.resolve(undefined) },
  })
  const host = screen.vm<{ ids: string[]; $refs: { drawer: DrawerVm } }>()
  return { host, drawer: host.$refs.drawer }
}

describe('the contact drawer', () => {
  it.each([
    ['an exact match is reused', [{ id: 'c-1', name: '张三', phone: '13800000001' }], 'c-1', 0],
    [
      'the same phone with another name makes a new one',
      [{ id: 'c-1', name: '张三丰', phone: '13800000001' }],
      'c-new',
      1,
    ],
  ])('%s', async (_n, rows, id, adds) => {
    const { host, drawer } = await openDrawer({
      getContacts: { retCode: 0, rows },
      addContact: { retCode: 0, id: 'c-new' },
    })
    drawer.formContact = { name: '张三', phone: '13800000001' }
    await drawer.confirmInputAdd()
    await settle()
    expect(host.ids).toEqual([id])
    expect(screen!.service.count('addContact')).toBe(adds)
    if (adds)
      expect(screen!.service.of('addContact')[0].params).toEqual({
        name: '张三',
        phone: '13800000001',
        unit_id: 'nu-7',
      })
  })

  it.each([
    [{ name: '', phone: '13800000001' }, 'tips.write(uname)'],
    [{ name: '张三', phone: '' }, 'tips.write(contactPhone)'],
    [{ name: '张三', phone: '12' }, 'tips.phoneError'],
  ])('refuses %j', async (form, message) => {
    const { drawer } = await openDrawer({})
    drawer.formContact = form
    await drawer.confirmInputAdd()
    expect(screen!.toasts).toEqual([[message, 'error']])
    expect(screen!.service.calls).toEqual([])
  })

  it('says the add failed and keeps the list when the cloud refuses it', async () => {
    const { host, drawer } = await openDrawer({
      getContacts: { retCode: 0, rows: [] },
      addContact: { retCode: 5 },
    })
    drawer.formContact = { name: '张三', phone: '13800000001' }
    await drawer.confirmInputAdd()
    expect(host.ids).toEqual([])
    expect(screen!.toasts).toContainEqual(['tips.addFailed', 'error'])
  })

  it('shows a name with markup as text, in the list and in the delete confirmation', async () => {
    const evil = { id: 'c-9', name: '<b>x</b>', phone: '13800000009' }
    const { host, drawer } = await openDrawer({}, { 'c-9': evil })
    host.ids = ['c-9']
    await settle()
    expect(screen!.el.querySelector('.kq-contact-drawer b')).toBeNull()
    expect(screen!.el.textContent).toContain('<b>x</b>（13800000009）')
    // a right-to-left mark in the name stays inside its own isolate
    const bdis = [...screen!.el.querySelectorAll('.kq-contact-drawer__text bdi')].map((b) => b.textContent)
    expect(bdis).toEqual(['<b>x</b>', '13800000009'])
    drawer.handleDel(evil)
    const [content] = screen!.utils.confirm.mock.calls[0]
    // the confirmation shows its content as text: the name goes in as it stands, not as entities
    expect(content).toBe('netUnit.delConfirmTips2(负责人<b>x</b>)')
    ;(screen!.utils.confirm.mock.calls[0][2] as () => void)()
    await settle()
    expect(host.ids).toEqual([])
  })
})
