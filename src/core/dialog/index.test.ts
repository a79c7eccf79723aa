/*
 * Drives the real dialog in the DOM: a case opens it through the `open` helper, clicks its
 * elements, then reads the DOM and the recorded outcome of the promise. The steps between are
 * asynchronous, so `flush` has to run after a click before a settlement or a removal can be seen.
 * Two small tables replace the language module, which lets the text cases tell the system language
 * from the page language. The open dialog is module state, so it is closed after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { closeDialog, openDialog } from './index'
import type { DoneHook } from '../components/Dialog.vue'
import { i18n } from '../../i18n'

// a small lookup in place of the language module: two languages, and a record of the tables asked for
vi.mock('../../i18n', () => {
  // The mock call is hoisted above the imports, so the tables are built inside the factory instead
  // of being read from outer variables.
  const tables: Record<string, Record<string, string>> = {
    'zh-CN': { 'tips.prompt': '提示', cancel: '取消', confirm: '确定' },
    'en-US': { 'tips.prompt': 'Prompt', cancel: 'Cancel', confirm: 'Confirm' },
  }
  const i18n = {
    locale: 'zh-CN',
    // A text `lang` picks its table, anything else falls back to the page locale, and an unknown
    // key comes back unchanged: `cancel` with `en-US` gives `Cancel` while the locale is `zh-CN`.
    t: (key: string, lang?: unknown) => tables[typeof lang === 'string' ? lang : i18n.locale][key] ?? key,
  }
  return { i18n, loadLangTable: async (lang: string) => tables[lang] }
})

const sysLang = vi.fn(() => 'en-US')

beforeEach(() => {
  window.VekUtils = { getSysLang: sysLang } as unknown as typeof window.VekUtils
})
afterEach(async () => {
  await closeDialog()
})

const flush = async () => {
  // Opening waits for an import, a table and a rendering tick in turn; each zero timeout drains
  // the promise callbacks queued so far, and five leave room for those steps to follow one
  // another.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}
const layers = () => document.querySelectorAll('.kq-dialog')
const box = () => document.querySelector('.kq-dialog__box') as HTMLElement
const text = (selector: string) => document.querySelector(selector)?.textContent?.trim()
const tap = (selector: string) => (document.querySelector(selector) as HTMLElement).click()

/** Opens a dialog and reports how its promise settled so far. */
async function open(options: Parameters<typeof openDialog>[0] = {}) {
  const outcome: { state: 'pending' | 'confirmed' | 'cancelled'; value?: unknown } = { state: 'pending' }
  // The promise settles only on confirm or cancel, so awaiting it here would hang. Both handlers
  // write into the object that is returned, which the cases read again after their taps; handling
  // the rejection also keeps a cancel from surfacing as an unhandled one.
  openDialog(options).then(
    (value) => Object.assign(outcome, { state: 'confirmed', value }),
    (value) => Object.assign(outcome, { state: 'cancelled', value }),
  )
  await flush()
  return outcome
}

describe('openDialog', () => {
  it('titles and labels the dialog in the system language without changing the page language', async () => {
    // Differs from the system language, so a lookup in the page's language would show the Chinese
    // texts.
    i18n.locale = 'zh-CN'
    await open()
    expect(text('.kq-dialog__header')).toBe('Prompt')
    expect(text('.kq-dialog__cancel')).toBe('Cancel')
    expect(text('.kq-dialog__confirm')).toBe('Confirm')
    expect(i18n.locale).toBe('zh-CN')
  })

  it('takes title, texts and content from the options; content stays text', async () => {
    await open({ title: 'T', cancelBtnText: 'No', confirmBtnText: 'Yes', content: '<b>x</b>' })
    expect(text('.kq-dialog__header')).toBe('T')
    expect(text('.kq-dialog__cancel')).toBe('No')
    expect(text('.kq-dialog__confirm')).toBe('Yes')
    expect(text('.kq-dialog__content')).toBe('<b>x</b>')
  })

  it('resolves with the tap on confirm and removes the dialog', async () => {
    const outcome = await open()
    tap('.kq-dialog__confirm')
    await flush()
    expect(outcome.state).toBe('confirmed')
    expect(outcome.value).toBeInstanceOf(MouseEvent)
    expect(layers()).toHaveLength(0)
  })

  it('rejects with no value on cancel', async () => {
    const outcome = await open()
    tap('.kq-dialog__cancel')
    await flush()
    expect(outcome).toEqual({ state: 'cancelled', value: undefined })
    expect(layers()).toHaveLength(0)
  })

  it.each([
    [false, 'pending'],
    [true, 'cancelled'],
  ])('a tap on the mask with closeOnClickMask %s leaves it %s', async (closeOnClickMask, state) => {
    const outcome = await open({ closeOnClickMask })
    tap('.kq-dialog__mask')
    await flush()
    expect(outcome.state).toBe(state)
  })

  it('runs beforeCancel for a mask tap and closes only when it answers', async () => {
    let answer: (() => void) | undefined
    const outcome = await open({ closeOnClickMask: true, beforeCancel: (done) => (answer = done) })
    tap('.kq-dialog__mask')
    await flush()
    expect(outcome.state).toBe('pending')
    answer?.()
    await flush()
    expect(outcome.state).toBe('cancelled')
  })

  it('hands props and validate to the embedded component, which gates confirm', async () => {
    let validate: (ok: boolean) => void = () => undefined
    const Embedded = defineComponent({
      props: { name: { type: String, default: '' }, validate: { type: Function, required: true } },
      created() {
        // Kept so the case can lift the block later; the call in `created` closes the gate before
        // the first click.
        validate = this.validate as typeof validate
        validate(false)
      },
      render() {
        return h('p', { class: 'embedded' }, this.name)
      },
    })
    const outcome = await open({ component: Embedded, props: { name: 'inner' } })
    expect(text('.embedded')).toBe('inner')
    expect(document.querySelector('.kq-dialog__confirm')?.classList.contains('disabled')).toBe(true)
    tap('.kq-dialog__confirm')
    await flush()
    expect(outcome.state).toBe('pending')
    validate(true)
    await nextTick()
    tap('.kq-dialog__confirm')
    await flush()
    expect(outcome.state).toBe('confirmed')
  })

  it('stays open and loading until beforeConfirm answers; done(false) keeps it open', async () => {
    // Each run of the hook adds its `done`, so the length counts the runs and an entry can be
    // answered later.
    const answers: ((result?: unknown) => void)[] = []
    const beforeConfirm: DoneHook = (done) => answers.push(done)
    const outcome = await open({ beforeConfirm, closeOnClickMask: true })
    tap('.kq-dialog__confirm')
    await nextTick()
    expect(box().classList.contains('kq-loading')).toBe(true)
    // taps are ignored while the hook has not answered
    tap('.kq-dialog__confirm')
    tap('.kq-dialog__cancel')
    tap('.kq-dialog__mask')
    await flush()
    // Of four taps only the first reached the hook; the mask tap counts as a check because
    // `closeOnClickMask` is on.
    expect(answers).toHaveLength(1)
    expect(outcome.state).toBe('pending')
    answers[0](false)
    await flush()
    expect(box().classList.contains('kq-loading')).toBe(false)
    expect(outcome.state).toBe('pending')
    tap('.kq-dialog__confirm')
    // No flush is needed, as the hook runs within the click itself. Its `done` without an argument
    // confirms, where `false` only ended the loading.
    expect(answers).toHaveLength(2)
    answers[1]()
    await flush()
    expect(outcome.state).toBe('confirmed')
  })

  it('has no footer when both buttons are off', async () => {
    await open({ showCancelBtn: false, showConfirmBtn: false })
    expect(document.querySelector('.kq-dialog__footer')).toBeNull()
  })

  it('puts the accent on the last button', async () => {
    await open({ showConfirmBtn: false })
    expect(document.querySelector('.kq-dialog__cancel')?.classList.contains('kq-dialog__btn--accent')).toBe(
      true,
    )
  })

  it('removes a shown dialog before showing a newer one', async () => {
    const first = await open({ title: 'first' })
    await open({ title: 'second' })
    expect(layers()).toHaveLength(1)
    expect(text('.kq-dialog__header')).toBe('second')
    // `closeDialog` unmounts the older dialog without calling its `resolve` or `reject`.
    expect(first.state).toBe('pending')
  })
})
