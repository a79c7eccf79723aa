import { afterEach, describe, expect, it } from 'vitest'
import { mountScreen, ok, settle, type Screen } from '@/core/testing'
import ContactEditView from './ContactEditView.vue'

let screen: Screen | undefined
afterEach(() => screen?.unmount())

type View = { contact: { id: string; name: string; phone: string }; save(): Promise<void> }

async function open(at: string, answers: Record<string, unknown>) {
  screen = await mountScreen(ContactEditView, {
    route: { path: '/contact/cid/:id?', at },
    routes: [{ path: '/back', component: { template: '<div />' } }],
    store: { home: true, actions: {} },
    answers: answers as never,
  })
  await settle()
  return screen.vm<View>()
}

describe('contact edit', () => {
  it('as a picker hands back an exact match and creates nothing', async () => {
    const vm = await open('/contact/cid?key=csel_smsIds&noTels=13900000099', {
      getContacts: ok([
        { id: 'x', name: '王建', phone: '13900000011' },
        { id: 1, name: '王建国', phone: '13900000011' },
      ]),
      addContact: { retCode: 0, id: 'new' },
    })
    Object.assign(vm.contact, { name: '王建国', phone: '13900000011' })
    await vm.save()
    await settle()
    expect(screen!.service.count('addContact')).toBe(0)
    expect((screen!.store.state.params as Record<string, unknown>).csel_smsIds).toBe('1')
  })

  it('as a picker refuses a phone already in the list, naming it', async () => {
    const vm = await open('/contact/cid?key=csel_smsIds&noTels=13900000011,13900000012', {})
    Object.assign(vm.contact, { name: '王建国', phone: '13900000012' })
    await vm.save()
    expect(screen!.toasts).toEqual([['contact.repeatPrompt(netUnit.smsIds)', 'error']])
    expect(screen!.service.calls).toHaveLength(0)
  })

  it('without a key always creates, then edits the new contact', async () => {
    const vm = await open('/contact/cid', {
      getContacts: ok([{ id: 1, name: '王建国', phone: '13900000011' }]),
      addContact: { retCode: 0, id: 9 },
      updateContact: ok(null),
    })
    Object.assign(vm.contact, { name: '王建国', phone: '13900000011' })
    await vm.save()
    await settle()
    expect(screen!.service.count('getContacts')).toBe(0)
    expect(screen!.router.currentRoute.value.path).toBe('/contact/cid/9')
    await screen!.vm<View>().save()
    await settle()
    expect(screen!.service.of('updateContact')[0].params).toMatchObject({ id: '9', name: '王建国' })
  })

  it('sends nothing while a field breaks its rule', async () => {
    const vm = await open('/contact/cid', {})
    Object.assign(vm.contact, { name: '王建国', phone: '12900000011' })
    await vm.save()
    expect(screen!.toasts).toEqual([['tips.enterAllFields', 'error']])
    expect(screen!.service.calls).toHaveLength(0)
  })
})
