/*
 * Drives the contact edit screen through its route, since the address decides how saving works.
 * With a key in the query it serves as a picker, which may reuse an existing contact and hands the
 * id back through the store's params; without one it creates a contact and then stays on that
 * contact's edit address. The last group covers a create whose answer was lost, where the next
 * save must first find out whether the contact exists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, ok, settle, type Screen } from '@/core/testing'
import ContactEditView from './ContactEditView.vue'

let screen: Screen | undefined
afterEach(() => screen?.unmount())

type View = { contact: { id: string; name: string; phone: string }; save(): Promise<void> }

/**
 * The id in the route is optional: "/contact/cid" opens an empty form, "/contact/cid/9" an
 * existing contact. The load has to settle before the fields are filled, or it could run into the
 * test's values.
 */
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
  // The first row shares the phone but has only the beginning of the name, so taking the first hit
  // would return "x". The matching id 1 is handed back as the text "1", under the name given by
  // the query's key.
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

  // noTels is a comma-separated list and the phone equals its second entry. The refusal comes
  // before the lookup, so the cloud is not asked at all.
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
    // one of the same name and phone stands already: another is made all the same
    expect(screen!.service.count('addContact')).toBe(1)
    expect(screen!.router.currentRoute.value.path).toBe('/contact/cid/9')
    // The view is fetched again because the route has changed since the first save. This save must
    // update contact 9, with the id as the text taken from the address, and not create a third
    // contact.
    await screen!.vm<View>().save()
    await settle()
    expect(screen!.service.of('updateContact')[0].params).toMatchObject({ id: '9', name: '王建国' })
  })

  // The empty field already shows its message before a save is tried. Fixed-line numbers pass as
  // well as mobile ones, so the rule is wider than a mobile pattern.
  it.each([
    ['before anything is typed', '', 'tips.phoneError'],
    ['for a number starting with 12', '12900000011', 'tips.phoneError'],
    ['for a mobile number', '13900000011', ''],
    ['for a fixed-line number', '075512345678', ''],
  ])('tells the phone rule under the field %s', async (_case, phone, message) => {
    const vm = await open('/contact/cid', {})
    vm.contact.phone = phone
    await settle()
    const shown = screen!.el.querySelector('.kq-contact-edit__phone .van-field__error-message')
    expect(shown?.textContent ?? '').toBe(message)
  })

  it('sends nothing while a field breaks its rule', async () => {
    const vm = await open('/contact/cid', {})
    Object.assign(vm.contact, { name: '王建国', phone: '12900000011' })
    await vm.save()
    expect(screen!.toasts).toEqual([['tips.enterAllFields', 'error']])
    expect(screen!.service.calls).toHaveLength(0)
  })
})

/**
 * A timeout leaves open whether the cloud carried out the create, unlike a refusal with its own
 * retCode.
 */
const TIMEOUT = { retCode: -1, _status: -1, message: 'Request timeout' }

describe('a contact whose create lost its answer', () => {
  const OLD = { id: 1, name: '王建国', phone: '13900000011' }
  const MADE = { id: 9, name: '王建国', phone: '13900000011' }

  // The lists are the cloud's contacts in the order they are read. If id 9 appears beside id 1 in
  // the later list, the lost create did work and 9 is updated. If only id 1 is there, it is an
  // older namesake and must not be taken over, so a second create runs and returns 10.
  it.each([
    ['made: it is edited', [[OLD], [OLD, MADE]], 1, '/contact/cid/9'],
    [
      'not made: it is created, beside the one of the same name and phone',
      [[OLD], [OLD]],
      2,
      '/contact/cid/10',
    ],
  ])('is read back by name and phone on the next save; %s', async (_case, lists, creates, path) => {
    // Only the first create fails; a later one succeeds with id 10, which sets it apart from the 9
    // of the lost create.
    const addContact = vi.fn().mockRejectedValueOnce(TIMEOUT).mockResolvedValue({ retCode: 0, id: 10 })
    const getContacts = vi.fn()
    for (const rows of lists) getContacts.mockResolvedValueOnce(ok(rows))
    getContacts.mockResolvedValue(ok(lists[lists.length - 1]))
    const vm = await open('/contact/cid', { getContacts, addContact, updateContact: ok(null) })
    Object.assign(vm.contact, { name: '王建国', phone: '13900000011' })
    await vm.save()
    // After the failure the address still has no id, so the second save starts from the same
    // unsaved contact.
    expect(screen!.router.currentRoute.value.path).toBe('/contact/cid')
    await vm.save()
    await settle()
    expect(getContacts).toHaveBeenCalledWith({ name: '王建国', phone: '13900000011' })
    expect(addContact).toHaveBeenCalledTimes(creates)
    expect(screen!.service.count('updateContact')).toBe(creates === 1 ? 1 : 0)
    expect(screen!.router.currentRoute.value.path).toBe(path)
  })
})
