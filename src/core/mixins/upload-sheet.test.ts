/*
 * Opens the real action sheet in the document, taps it through its DOM and checks the index the
 * promise gives.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { chooseFromSheet } from './upload-sheet'

const OPTIONS = { title: '请选择', cancelText: '取消', actions: ['拍照', '从相册选择'] }

/**
 * A zero time-out runs after pending promise callbacks, which gives Vue time to render the sheet.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

// The first test never answers its sheet, so its elements would otherwise be found by the next
// test's selectors.
afterEach(() => (document.body.innerHTML = ''))

describe('chooseFromSheet', () => {
  it('shows the title, the entries and the cancel label', async () => {
    void chooseFromSheet(OPTIONS)
    await tick()
    expect(document.querySelector('.van-action-sheet__header')?.textContent).toContain('请选择')
    expect([...document.querySelectorAll('.van-action-sheet__item')].map((b) => b.textContent)).toEqual(
      OPTIONS.actions,
    )
    expect(document.querySelector('.van-action-sheet__cancel')?.textContent).toBe('取消')
  })

  it.each([
    [
      'the first entry',
      () => document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[0].click(),
      0,
    ],
    [
      'the second entry',
      () => document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1].click(),
      1,
    ],
    ['cancel', () => document.querySelector<HTMLElement>('.van-action-sheet__cancel')?.click(), undefined],
  ])('answers %s with %s', async (_name, tap, expected) => {
    const answer = chooseFromSheet(OPTIONS)
    await tick()
    tap()
    // Cancel gives undefined once the sheet has closed. After a choice the same closing step
    // resolves again, without effect on a settled promise.
    await expect(answer).resolves.toBe(expected)
  })
})
