/*
 * Checks which language the login page settles on and how its texts are drawn. Most tests open the
 * page, wait for the loading class to leave the body, then compare the html lang attribute, the
 * body's language class and the default dialog buttons, since page and UI kit must agree. Later
 * groups check the spacing of a composed sentence and measure where a long toast breaks its lines.
 */
import { expect, test } from './fixtures'
import type { Page } from '@playwright/test'

const started = (page: Page) => expect(page.locator('body')).not.toHaveClass(/kq-loading/)

// The UI kit's own texts show in its default buttons.
async function openConfirm(page: Page, content: string) {
  // evaluate waits for a promise it is handed back; void drops the result, so the test goes on
  // while the dialog is still open.
  await page.evaluate((text) => void window.VekUtils.confirm(text), content)
  return page.getByRole('dialog')
}

async function languageClasses(page: Page) {
  const classes = await page.evaluate(() => [...document.body.classList])
  // Other body classes are filtered out, and the result stays a list so that two language classes
  // at once would fail the comparison.
  return classes.filter((name) => ['zh-CN', 'zh-TW', 'en-US'].includes(name))
}

test.describe('an English browser', () => {
  test.use({ locale: 'en-US' })

  test('shows the login page in English, UI kit texts included', async ({ page }) => {
    await page.goto('/login.html')
    await started(page)
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US')
    expect(await languageClasses(page)).toEqual(['en-US'])
    const dialog = await openConfirm(page, 'Leave?')
    await expect(dialog.getByRole('button', { name: 'Confirm' })).toBeVisible()
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeVisible()
    expect(await page.evaluate(() => window.VekUtils.$t('cancel'))).toBe('Cancel')
  })

  test('a stored choice of zh-TW wins over the browser language', async ({ page }) => {
    // An init script runs before the page's own scripts, so the choice is already stored when the
    // page picks its language.
    await page.addInitScript(() => localStorage.setItem('kq.vek.lang', 'zh-TW'))
    await page.goto('/login.html')
    await started(page)
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-TW')
    expect(await languageClasses(page)).toEqual(['zh-TW'])
    const dialog = await openConfirm(page, '離開？')
    await expect(dialog.getByRole('button', { name: '確認' })).toBeVisible()
    await expect(dialog.getByRole('button', { name: '取消' })).toBeVisible()
  })

  test('a damaged stored choice still mounts the page, with the Chinese texts', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('kq.vek.lang', '"><script>'))
    await page.goto('/login.html')
    await started(page)
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN')
    // The value matches none of the three names, so lang falls back to zh-CN, not to the browser's
    // en-US, and the body gets no language class.
    expect(await languageClasses(page)).toEqual([])
    expect(await page.evaluate(() => window.VekUtils.$t('cancel'))).toBe('取消')
  })

  test('markup handed to a toast or a dialog shows as text', async ({ page }) => {
    await page.goto('/login.html')
    await started(page)
    await page.evaluate(() => void window.VekUtils.toast('<b id="injected">Saved</b>'))
    await expect(page.getByText('<b id="injected">Saved</b>')).toBeVisible()
    const dialog = await openConfirm(page, '<img id="injected2" src="x">')
    await expect(dialog.getByText('<img id="injected2" src="x">')).toBeVisible()
    // Had either string been parsed as markup, an element with its id would exist.
    await expect(page.locator('#injected, #injected2')).toHaveCount(0)
  })
})

test.describe('English sentences built from several texts', () => {
  test.use({ locale: 'en-US', consented: false })

  test('the privacy consent line has a space where each link meets a word', async ({ page }) => {
    await page.goto('/login.html')
    const line = page.locator('.kq-privacy__agree')
    await expect(line).toBeVisible()
    // trim forgives white space at the ends only; a missing or extra space beside a link still
    // fails.
    expect((await line.innerText()).trim()).toBe(
      'I have read User Agreement and Privacy Policy and agree to the content of the agreement',
    )
    await expect(line.locator('a')).toHaveText(['User Agreement', 'Privacy Policy'])
  })
})

test.describe('a long English toast', () => {
  test.use({ locale: 'en-US' })

  /** The characters that begin each line of the toast's text, found from where the browser drew them. */
  const lineStarts = (page: Page) =>
    page.locator('.van-toast').evaluate((toast) => {
      const walker = document.createTreeWalker(toast, NodeFilter.SHOW_TEXT)
      const starts: { before: string; at: string }[] = []
      let top: number | undefined
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? ''
        for (let i = 0; i < text.length; i++) {
          // A range over one character gives the box of that character alone, which is how a line
          // break made by layout becomes visible.
          const range = document.createRange()
          range.setStart(node, i)
          range.setEnd(node, i + 1)
          const rect = range.getBoundingClientRect()
          // Characters without a drawn width, such as a space collapsed at a line end, say nothing
          // about the line.
          if (!rect.width) continue
          // More than 2 px lower counts as a new line: tops of 100 then 120 record a start, 100
          // then 101 do not. A skipped space is still found as text[i - 1].
          if (top !== undefined && rect.top > top + 2) starts.push({ before: text[i - 1] ?? '', at: text[i] })
          top = rect.top
        }
      }
      return { starts, fits: toast.scrollWidth <= toast.clientWidth }
    })

  test('wraps only at spaces, and cuts a word only when it is wider than the toast', async ({ page }) => {
    await page.goto('/login.html')
    await started(page)
    await page.evaluate(() =>
      window.VekUtils.toast(
        'The connection timed out, please check your input and try again in a few seconds',
        'error',
      ),
    )
    const wrapped = await lineStarts(page)
    expect(wrapped.starts.length).toBeGreaterThan(1)
    for (const start of wrapped.starts) expect(start.before).toBe(' ')

    await page.evaluate(() =>
      window.VekUtils.toast('Antidisestablishmentarianismisatremendouslylongword', 'error'),
    )
    // The locator must match a single element before lineStarts can evaluate it, so the first
    // toast has to be gone.
    await expect(page.locator('.van-toast')).toHaveCount(1)
    const cut = await lineStarts(page)
    // The word has no spaces, so a recorded line start means it was cut, and fits shows that
    // nothing sticks out sideways.
    expect(cut.starts.length).toBeGreaterThan(0)
    expect(cut.fits).toBe(true)
  })
})
