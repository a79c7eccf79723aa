/*
 * Opens the sign-in and register screens in each language and searches the visible text and input
 * placeholders for anything shaped like a message key.
 */
import { expect, test } from './fixtures'

// a dotted lower-camel-case word is what an unresolved message key looks like on screen
const KEY_PATH = /\b[a-z][a-zA-Z0-9]*(?:\[\d+\])?\.[a-z][a-zA-Z0-9]*\b/

for (const lang of ['zh-CN', 'zh-TW', 'en-US']) {
  test(`the sign-in screens in ${lang} show no message key`, async ({ page }) => {
    // Runs before the page's own scripts, so the language is already stored when they start.
    await page.addInitScript((l) => localStorage.setItem('kq.vek.lang', l), lang)
    for (const route of ['#/', '#/findpass?type=register']) {
      await page.goto(`/login.html${route}`)
      await expect(page.locator('body')).not.toHaveClass(/kq-loading/)
      await expect(page.locator('html')).toHaveAttribute('lang', lang)
      const shown = await page.evaluate(() => {
        const inputs = [...document.querySelectorAll('input')].map((i) => i.placeholder)
        return [document.body.innerText, ...inputs].join('\n')
      })
      // Without this, a blank screen would pass as free of keys.
      expect(shown.trim().length).toBeGreaterThan(10)
      expect(shown.match(KEY_PATH)?.[0] ?? null).toBeNull()
    }
  })
}
