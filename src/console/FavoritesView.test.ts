/*
 * Mounts the favourites view against a faked service and checks the rows, the title and what is
 * written back. `open` puts the ids on the signed-in user, mounts, and leaves the screen in
 * `page`, which the helpers read, so it has to run first. Tests then click and look at the DOM,
 * the recorded calls and the toasts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountScreen, ok, settle, type Screen } from '@/core/testing'
import type { Dict } from '@/core/types'
import FavoritesView from './FavoritesView.vue'

let page: Screen
afterEach(() => page?.unmount())

const device = (id: string) => ({ deviceId: id, deviceType: 'QL204', deviceName: `name ${id}` })

async function open(favorites: string[], answers: Dict = {}) {
  page = await mountScreen(FavoritesView, {
    route: '/favorites',
    user: { extension: { favorites } } as never,
    store: { home: true },
    answers: {
      // The reply has two shapes: one id gets the bare record, several get a map from id to
      // record. So ['a'] yields device('a'), while ['a', 'b'] yields { a: ..., b: ... }.
      getDevice: (p: Dict) => {
        const ids = p.deviceId as string[]
        return ok(ids.length === 1 ? device(ids[0]) : Object.fromEntries(ids.map((id) => [id, device(id)])))
      },
      // This record holds 'new', which the mounted user's list lacks, so a write built from the
      // stale list differs from one built from the re-read record.
      getOperator: () => ok({ deviceId: 'vek-12-duty1', extension: { favorites: ['new', ...favorites] } }),
      modifyDevice: () => ({ retCode: 0 }),
      ...answers,
    } as never,
  })
  return page
}
const names = () =>
  [...page.el.querySelectorAll('.kq-fav-row .kq-device-row__name')].map((e) => e.textContent?.trim())
const title = () => page.el.querySelector('.kq-navbar__title')?.textContent

describe('the favourites', () => {
  it('files the one record answered for one favourite under its id', async () => {
    await open(['a'])
    expect(names()).toEqual(['name a'])
    expect(title()).toBe('favorites.favoriteItems(1)')
  })

  // Code 44 arrives in two places: as the code of the whole reply when one id was asked, and per
  // id under `codes` when the reply itself succeeds.
  it.each([
    ['alone', ['gone'], () => ({ retCode: 44 }), ['noData']],
    [
      'among others',
      ['gone', 'a'],
      () => ok({ a: device('a') }, { codes: { gone: 44 } }),
      ['noData', 'name a'],
    ],
  ])(
    'shows a favourite whose device is gone as missing %s, without an error',
    async (_case, ids, answer, shown) => {
      await open(ids, { getDevice: answer })
      expect(names()).toEqual(shown)
      expect(title()).toBe(`favorites.favoriteItems(${ids.length})`)
    },
  )

  it('removes one by re-reading the own record and taking out only that entry', async () => {
    await open(['a', 'b', 'c'])
    page.el.querySelectorAll<HTMLElement>('.kq-fav-row__remove')[1].click()
    await settle()
    // Clicking row 1 takes out 'b': the re-read list new, a, b, c becomes new, a, c. The title
    // therefore still counts 3, since 'new' came in as 'b' left.
    expect(page.service.of('modifyDevice')[0].params).toEqual({
      deviceId: 'vek-12-duty1',
      extension: { favorites: ['new', 'a', 'c'] },
    })
    expect(page.toasts).toContainEqual(['device.favoritesRemove', undefined])
    expect(title()).toBe('favorites.favoriteItems(3)')
  })

  it('changes nothing when the own record cannot be read', async () => {
    await open(['a', 'b'], { getOperator: () => ({ retCode: 1 }) })
    page.el.querySelector<HTMLElement>('.kq-fav-row__remove')?.click()
    await settle()
    expect(page.service.count('modifyDevice')).toBe(0)
    expect(names()).toHaveLength(2)
  })

  it('sends nothing in batch mode while nothing is checked, and empties the list after checking all', async () => {
    // The default record would leave 'new' behind, so this one holds just the two shown ids and
    // checking all really ends in an empty list.
    await open(['a', 'b'], { getOperator: () => ok({ extension: { favorites: ['a', 'b'] } }) })
    page.el.querySelector<HTMLElement>('.kq-favorites__manage')?.click()
    await settle()
    const remove = page.el.querySelector<HTMLButtonElement>('.kq-favorites__batch')!
    expect(remove.disabled).toBe(true)
    page.el.querySelector<HTMLElement>('.kq-favorites__all')?.click()
    await settle()
    remove.click()
    await settle()
    // Comparing the whole list of calls also proves that both entries go in a single write.
    expect(page.service.of('modifyDevice').map((c) => c.params.extension)).toEqual([{ favorites: [] }])
    expect(title()).toBe('favorites.favoriteItems(0)')
    expect(page.el.querySelector('.kq-favorites__empty')?.textContent?.trim()).toBe('noData')
  })
})
