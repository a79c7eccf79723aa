/*
 * Pins the table of service calls by flattening its blocks into rows once and filtering them in
 * each test. The expected lists are compared in catalogue order, so adding, moving or changing a
 * row can require an edit here too.
 */
import { describe, expect, it } from 'vitest'
import { catalogue } from './catalogue'
import type { CatalogueEntry } from '../types'

const rows: CatalogueEntry[] = catalogue.flatMap((block) => [...block.entries])
const names = rows.map((row) => row.method)

describe('the catalogue', () => {
  // The blocks add up as 26 + 7 + 111 = 144, and one repeated name leaves 143 distinct ones.
  it('holds 144 rows with 143 names, in blocks of 26, 7 and 111', () => {
    expect(rows).toHaveLength(144)
    expect(new Set(names).size).toBe(143)
    expect(catalogue.map((b) => [b.base, b.entries.length])).toEqual([
      ['ApiBaseUrl', 26],
      ['RSSBaseUrl', 7],
      ['ApiBaseUrl', 111],
    ])
  })

  it('repeats only getInspPlan, the later row naming it literally', () => {
    // Keeps the second and later uses of a name, since indexOf finds the first; a name used three
    // times would be listed twice.
    const repeated = names.filter((name, i) => names.indexOf(name) !== i)
    expect(repeated).toEqual(['getInspPlan'])
    expect(rows.filter((r) => r.method === 'getInspPlan').map((r) => r.name)).toEqual([
      '{{serviceApi.getInspPlan}}',
      '获取巡检计划',
    ])
  })

  it('leaves exactly the ten unsigned entries unsigned', () => {
    expect(rows.filter((r) => !r.sign).map((r) => r.method)).toEqual([
      'getPhoneCode',
      'checkPhoneCode',
      'register',
      'resetpwd',
      'login',
      'AAAUpgrade',
      'reportError',
      'getJSTicket',
      'getOpenId',
      'getMonitorByPath',
    ])
  })

  it('uses only plain names as placeholders', () => {
    for (const row of rows) {
      for (const [, name] of row.url.matchAll(/\{([^{}]*)\}/g))
        expect(name, row.url).toMatch(/^[A-Za-z_]\w*$/)
      // With the well-formed placeholders removed, a leftover brace betrays a broken one: '/a/{b'
      // keeps its '{' and fails.
      expect(row.url.replace(/\{[^{}]*\}/g, ''), row.url).not.toMatch(/[{}]/)
      expect(row.url).toMatch(/^\//)
    }
  })

  it('checks values at level 1 everywhere but the WeChat ticket and the error log', () => {
    // Compared with undefined because the level 0 looked for here is itself falsy.
    expect(rows.filter((r) => r.verify !== undefined).map((r) => [r.method, r.verify])).toEqual([
      ['reportError', 0],
      ['getJSTicket', 0],
    ])
  })

  it('names every call for its toasts but the five the catalogue leaves unnamed', () => {
    expect(rows.filter((r) => !r.name).map((r) => r.method)).toEqual([
      'bindDevice',
      'reportError',
      'NBCtrl',
      'LoRaCtrl',
      'sendCommand',
    ])
  })

  it('sends multipart forms only for the two floor-plan uploads', () => {
    expect(rows.filter((r) => r.file).map((r) => r.method)).toEqual(['addBuildLayout', 'updateBuildLayout'])
  })
})
