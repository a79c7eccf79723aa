/*
 * Mounts the contact drawer inside a small host that owns the list of chosen ids, so a choice
 * travels the full v-model circle from drawer to host and back. Each test supplies the cloud's
 * answers, then either calls the drawer's methods through its ref or clicks rows, and reads the
 * outcome from the host's ids, the toasts and the recorded service calls. The mounted screen is
 * kept in one module variable and has to be unmounted between tests.
 */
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
  handleSearchAdd(): void
}

/**
 * Writing the emitted ids back into the host's data matters: with a fixed modelValue the drawer
 * would not see its own earlier choices, and picks made one after another could not build up.
 */
const Host = defineComponent({
  data: () => ({ ids: [] as Array<string | number>, disableIds: [] as Array<string | number>, max: 1 }),
  render() {
    return h(ContactDrawer, {
      ref: 'drawer',
      modelValue: this.ids,
      'onUpdate:modelValue': (ids: Array<string | number>) => (this.ids = ids),
      vgId: '',
      title: '负责人',
      max: this.max,
      disableIds: this.disableIds,
    })
  },
})

let screen: Screen | undefined
// The last test searches document.body, which outlives a single test, so a screen left mounted
// could answer for the next one.
afterEach(() => screen?.unmount())

/**
 * Contacts given here are already in the store's map, so a test can show a chosen id without a
 * lookup. The map is copied, which keeps addResCache from writing into the test's own object.
 */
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
  const host = screen.vm<{
    ids: Array<string | number>
    disableIds: Array<string | number>
    max: number
    $refs: { drawer: DrawerVm }
  }>()
  return { host, drawer: host.$refs.drawer }
}

describe('the contact drawer', () => {
  // A match needs both name and phone. "张三丰" contains "张三" and has the same phone, yet it is
  // another contact, so one add is sent and the new id is chosen.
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
    // The host passes an empty vgId, and the unit sent is "nu-7", the one id the authAPIVGIds
    // getter offers.
    if (adds)
      expect(screen!.service.of('addContact')[0].params).toEqual({
        name: '张三',
        phone: '13800000001',
        unit_id: 'nu-7',
      })
  })

  // The checks come before the lookup as well as the add, hence the empty call list. "12" fails
  // because PHONE_REG wants a 1 followed by ten digits.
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

  // The lookup finds nobody, so the add is really tried. A refusal must end in a toast and not in
  // a rejected promise, as the awaited call has no catch here.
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
    // A parsed name would have created a b element; its absence together with the literal text
    // below proves that the name was inserted as text.
    expect(screen!.el.querySelector('.kq-contact-drawer b')).toBeNull()
    expect(screen!.el.textContent).toContain('<b>x</b>（13800000009）')
    // a right-to-left mark in the name stays inside its own isolate
    const bdis = [...screen!.el.querySelectorAll('.kq-contact-drawer__text bdi')].map((b) => b.textContent)
    expect(bdis).toEqual(['<b>x</b>', '13800000009'])
    drawer.handleDel(evil)
    // The utility is a mock, so nobody answers the question. The test takes the third argument,
    // the callback for a confirmed delete, and runs it by hand.
    const [content] = screen!.utils.confirm.mock.calls[0]
    // the confirmation shows its content as text: the name goes in as it stands, not as entities
    expect(content).toBe('netUnit.delConfirmTips2(负责人<b>x</b>)')
    ;(screen!.utils.confirm.mock.calls[0][2] as () => void)()
    await settle()
    expect(host.ids).toEqual([])
  })

  // The cloud sends the number 1 where the host holds the text "1", so chosen and disabled
  // contacts have to be compared by their text. A strict comparison would show row 1 as not chosen
  // and let row 2 be picked.
  it("takes the cloud's numeric ids and the host's digits for the same contacts", async () => {
    const rows = [1, 2, 3].map((id) => ({ id, name: `联系人${id}`, phone: `1390000000${id}` }))
    const { host, drawer } = await openDrawer({ getContacts: { retCode: 0, rows, total: 3 } })
    Object.assign(host, { ids: ['1'], disableIds: ['2'], max: 10 })
    drawer.handleSearchAdd()
    await settle()
    // Looked up anew on each call, so that a row rendered again after a click is not judged by its
    // old element.
    const row = (id: number) =>
      document.body.querySelector<HTMLElement>(`.kq-contact-sheet__row[data-id="${id}"]`)!
    expect([1, 2, 3].map((id) => row(id).className.includes('is-chosen'))).toEqual([true, false, false])
    expect(row(2).className).toContain('is-disabled')
    row(2).click()
    await settle()
    expect(screen!.toasts).toEqual([['contact.repeatPrompt2', 'error']])
    row(3).click()
    await settle()
    // A new pick keeps the type the cloud gave it, while the host's own "1" is left as it was. The
    // next click removes that "1" through the row with the number 1.
    expect(host.ids).toEqual(['1', 3])
    row(1).click()
    await settle()
    expect(host.ids).toEqual([3])
  })
})
