import { expect, test } from './fixtures'
import type { Page } from '@playwright/test'

const started = (page: Page) => expect(page.locator('body')).not.toHaveClass(/kq-loading/)

// The UI kit's own texts show in its default buttons.
async function openConfirm(page: Page, content: string) {
  await page.evaluate((text) => void window.VekUtils.confirm(text), content)
  return page.getByRole('dialog')
}

async function languageClasses(page: Page) {
  const classes = await page.evaluate(() => [...document.body.classList])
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
    await expect(page.locator('#injected, #injected2')).toHaveCount(0)
  })
})
