/*
 * Checks the user agreement in two layers: the sections that eulaSections builds for an app name,
 * and the page that numbers and shows them. The data tests fix the counts and references on which
 * the page tests rely when they look up a section by its id.
 */
import { afterEach, describe, expect, it } from 'vitest'
import EulaView from './EulaView.vue'
import { eulaSections } from './eula'
import { openScreen, type AccountPage } from './accountTesting'

let page: AccountPage
afterEach(() => page?.unmount())

describe('the agreement as data', () => {
  const sections = eulaSections('Ovalyx')

  it('has eleven sections with their references, the last one unnumbered', () => {
    // References count from zero, id_0 to id_10, while the printed numbers count from one.
    expect(sections.map((s) => s.ref)).toEqual(Array.from({ length: 11 }, (_, i) => `id_${i}`))
    // Ten numbered sections are followed by one without a number.
    expect(sections.map((s) => s.numbered)).toEqual([...Array(10).fill(true), false])
  })

  it('names the app in the first clause and has eleven rules of use, three with sub-items', () => {
    expect(sections[0].clauses[0].text).toContain('Ovalyx')
    expect(sections[2].clauses).toHaveLength(11)
    expect(sections[2].clauses.filter((c) => c.items?.length)).toHaveLength(3)
  })
})

describe('the agreement page', () => {
  it('starts with the centred title, numbers headings, clauses and sub-items, and has no way back', async () => {
    page = await openScreen({ routes: [{ path: '/', component: EulaView }], at: '/' })
    const el = page.el
    expect(el.querySelector('.kq-navbar')).toBeNull()
    expect(el.firstElementChild?.firstElementChild?.textContent).toBe('用户使用协议')
    const headings = [...el.querySelectorAll('h2')].map((h) => h.textContent)
    expect(headings[0]).toBe('1. 重要须知')
    expect(headings[10]).toBe('其他')
    const rules = el.querySelector('#id_2')
    // Section id_2 is printed as 3, so its clause at index 5 starts with 3.6. The first sub-item
    // found belongs to the fourth clause and reads 3.4.1.
    expect(rules?.querySelectorAll('.kq-eula__clause')[5]?.textContent).toMatch(/^3\.6 /)
    expect(rules?.querySelector('.kq-eula__item--2')?.textContent?.trim()).toMatch(/^3\.4\.1 /)
    expect(el.querySelector('#id_10 .kq-eula__clause')?.textContent).not.toMatch(/^\d/)
  })
})
