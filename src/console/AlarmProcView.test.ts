/*
 * Runs the disposal form against stubbed service calls: getAlarm fills it, chooseTime and save
 * prepare the disposal, and calling the captured confirmation's onConfirm sets off the sending
 * through updateAlarm. A test has to choose a time before save, or no confirmation is raised.
 * After onConfirm it has to settle before checking calls, toasts or the form, because the service
 * work is asynchronous.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountScreen, ok, settle, type Screen } from '@/core/testing'
import AlarmProcView from './AlarmProcView.vue'

const ROUTE = { path: '/alarm-proc', at: '/alarm-proc?id=al-1&deviceId=sd-1' }
/**
 * The stored disposer differs from the signed-in Duty One, so a test can tell whether the form
 * replaced it.
 */
const OPEN = { id: 'al-1', type: 4, status: 0, proc_type: '', exec_user: 'Prefilled', exec_time: '' }

let page: Screen
afterEach(() => page?.unmount())

interface Proc {
  alarm: Record<string, unknown>
  valid: boolean[]
  sloading: boolean
  m_uploading: boolean
  chooseTime(ms: number): void
  save(): void
}

/**
 * Given a function, getAlarm calls it on every read, so a test can change the record between the
 * load and a later read. Entries in answers are spread last and replace the defaults.
 */
async function open(alarm: object | (() => object), answers: Record<string, unknown> = {}) {
  page = await mountScreen(AlarmProcView, {
    route: ROUTE,
    user: { deviceName: 'Duty One' },
    config: { staticProtocol: 'https:', OSSDomain: 'oss.test' },
    answers: {
      // A plain record is copied for each answer, so edits made in the form do not reach the
      // shared OPEN.
      getAlarm: () => ok(typeof alarm === 'function' ? alarm() : { ...alarm }),
      updateAlarm: () => ({ retCode: 0 }),
      ...answers,
    } as never,
  })
  return page.vm<Proc>()
}

describe('the disposal form', () => {
  it('opens an open alarm with test chosen and the signed-in user as the disposer, valid after the load', async () => {
    const vm = await open(OPEN)
    expect(vm.alarm).toMatchObject({ proc_type: 4, exec_user: 'Duty One' })
    expect(vm.valid).toEqual([true, false])
  })

  it('keeps its first values after a failed read, with test chosen and the types offered', async () => {
    const vm = await open({}, { getAlarm: () => ({ retCode: 500 }) })
    await settle()
    expect(vm.alarm).toMatchObject({ id: 'al-1', proc_type: 4, exec_time: null, proc_desc: '' })
    expect(vm.alarm.exec_user ?? '').toBe('')
    expect(page.el.querySelector('.kq-alarm-proc__loading')).toBeNull()
    const type = page.el.querySelector('.kq-alarm-proc__type')!
    expect(type.querySelector('input')?.value).toBe('alarm.test')
    // no level known: the label names none, not the info level
    expect(type.querySelector('.van-field__label')?.textContent?.trim()).toBe('alarm.confirm')
    expect(
      (vm as unknown as { PROC_TYPE_OPTS: { value: number }[] }).PROC_TYPE_OPTS.map((o) => o.value),
    ).toEqual([4, 1, 2])
  })

  it('refuses to save without a time and sends nothing', async () => {
    const vm = await open(OPEN)
    vm.save()
    await settle()
    expect(page.toasts).toContainEqual(['tips.enterAllFields', 'error'])
    expect(page.confirms).toHaveLength(0)
    expect(page.service.count('updateAlarm')).toBe(0)
  })

  it('saves once after the confirmation, as recorded in the app, then shows the record read-only', async () => {
    // The flag turns when updateAlarm is answered: reads before the save give the open record,
    // reads after it the disposed one with platform 1.
    let disposed = false
    const vm = await open(() => (disposed ? { ...OPEN, status: 1, proc_type: 1, platform: 1 } : OPEN), {
      updateAlarm: () => {
        disposed = true
        return { retCode: 0 }
      },
    })
    // Date.UTC counts months from 0, so these arguments give the 2027-01-01T09:30:00.000Z expected
    // in the call below.
    vm.chooseTime(Date.UTC(2027, 0, 1, 9, 30))
    vm.alarm.proc_type = 1
    vm.save()
    expect(page.confirms[0]).toMatchObject({ content: 'common.notModifiable', title: 'common.saveDispose' })
    page.confirms[0].onConfirm?.()
    // a second confirmation while the first runs sends nothing more
    page.confirms[0].onConfirm?.()
    await settle()
    // Comparing the whole list also proves the single sending, since a second call would add an
    // element.
    expect(page.service.of('updateAlarm').map((c) => c.params)).toEqual([
      {
        id: 'al-1',
        proc_type: 1,
        exec_user: 'Duty One',
        exec_time: '2027-01-01T09:30:00.000Z',
        proc_desc: '',
        proc_img: '',
        platform: 1,
      },
    ])
    expect(page.el.querySelector('.kq-alarm-proc__save')).toBeNull()
    expect((page.el.querySelector('.kq-alarm-proc__platform input') as HTMLInputElement).value).toBe(
      'alarm.APPRecord',
    )
  })

  it('refuses when the alarm was disposed meanwhile, overwriting nothing', async () => {
    let reads = 0
    // The first read, on load, makes reads 1 and gives the open alarm; the next makes it 2 and
    // gives one already disposed by Other. The refusal therefore depends on the form reading again
    // before it calls updateAlarm.
    const vm = await open(() => (++reads > 1 ? { ...OPEN, status: 1, exec_user: 'Other' } : OPEN))
    vm.chooseTime(Date.now())
    vm.save()
    page.confirms[0].onConfirm?.()
    await settle()
    expect(page.service.count('updateAlarm')).toBe(0)
    expect(page.toasts).toContainEqual(['alarm.alreadyDisposed', 'error'])
    expect(vm.alarm.exec_user).toBe('Other')
  })

  it('keeps the form as it was when the save fails, so that it can be tried again', async () => {
    const vm = await open(OPEN, { updateAlarm: () => ({ retCode: 1 }) })
    vm.chooseTime(Date.now())
    vm.save()
    page.confirms[0].onConfirm?.()
    await settle()
    expect(vm.sloading).toBe(false)
    expect(vm.alarm.status).toBe(0)
    expect(page.el.querySelector('.kq-alarm-proc__save')).not.toBeNull()
  })

  it('takes no tap on save while a photo uploads', async () => {
    const vm = await open(OPEN)
    vm.chooseTime(Date.now())
    vm.m_uploading = true
    await settle()
    expect((page.el.querySelector('.kq-alarm-proc__save') as HTMLButtonElement).disabled).toBe(true)
    // Calling save directly bypasses the disabled button, so the method itself must refuse. The
    // time is already chosen, which rules out the missing-time check as the reason.
    vm.save()
    expect(page.confirms).toHaveLength(0)
  })

  it.each([
    [
      'with a stored photo',
      { proc_img: '//oss.test/alarm/x.jpg' },
      'img.kq-alarm-proc__stored-photo',
      'https://oss.test/alarm/x.jpg',
    ],
    ['without a photo', { proc_img: '' }, '.kq-alarm-proc__no-photo', undefined],
  ])('shows a disposed alarm %s without a way to change it', async (_case, extra, selector, src) => {
    // The stored address has no protocol, so the expected src is the configured https: put before
    // //oss.test/alarm/x.jpg. The name Kept shows that a disposed alarm retains its own disposer
    // instead of taking the signed-in user.
    await open({ ...OPEN, status: 1, proc_type: 2, exec_user: 'Kept', ...extra })
    const shown = page.el.querySelector(selector)
    expect(shown).not.toBeNull()
    if (src) expect(shown?.getAttribute('src')).toBe(src)
    expect(page.el.querySelector('.van-uploader')).toBeNull()
    expect((page.el.querySelector('.kq-alarm-proc__user input') as HTMLInputElement).value).toBe('Kept')
    expect((page.el.querySelector('.kq-alarm-proc__type input') as HTMLInputElement).value).toBe(
      'alarm.falsePositive',
    )
  })
})
