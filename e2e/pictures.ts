// Stored pictures as the page shows them: the image element itself has loaded a picture from the address the
// screen gave it (a refused protocol or a missing object leaves it broken, with no width).
import type { Locator } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { expect } from './fixtures'

/** A small real JPEG of our own, for uploads whose stored copy a story shows again. */
export const SMALL_JPEG = readFileSync(
  new URL('../src/pages/static/img/personal/NQ-RV-35HD-Add.jpg', import.meta.url),
)

export async function expectPictureShown(image: Locator): Promise<void> {
  await expect(image).toHaveCount(1)
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : -1)), {
      message: `picture ${await image.getAttribute('src')} shown`,
      timeout: 10_000,
    })
    .toBeGreaterThan(0)
}
