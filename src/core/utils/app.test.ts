import { describe, it, expect, vi, beforeEach } from 'vitest'
import { getSysLang, setBridgeLanguage, getAppLS, setAppLS } from './app'

function setLanguage(tag: string) {
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(tag)
}

describe('getSysLang', () => {
  beforeEach(() => sessionStorage.clear())

  it.each([
    ['zh-TW', '', 'zh-TW'],
    ['zh-SG', '', 'zh-CN'],
    ['zh-HK', '', 'zh-TW'],
    ['zh', '', 'zh-CN'],
    ['zh-CN', 'zh-Hant', 'zh-TW'],
    ['zh-TW', 'zh-HANS-cn', 'zh-CN'],
    ['zh-CN', 'zh-tw', 'zh-TW'],
    ['zh-Hant-TW', '', 'zh-CN'],
    ['fr-FR', 'zh-Hant', 'en-US'],
    ['en-GB', '', 'en-US'],
  ])('system %s with bridge language "%s" gives %s', (tag, bridgeLang, expected) => {
    setLanguage(tag)
    if (bridgeLang) sessionStorage.setItem('app_bridge_lang', bridgeLang)
    expect(getSysLang()).toBe(expected)
  })
})

describe('setBridgeLanguage', () => {
  beforeEach(() => sessionStorage.clear())

  it.each([
    ['/index.html?lang=en&x=1', '/index.html?x=1', 'en'],
    ['/index.html?lang=en', '/index.html', 'en'],
    ['/index.html?x=1&lang=zh-Hant#/about', '/index.html?x=1#/about', 'zh-Hant'],
    ['/index.html?lang=en&LANG=fr&x=1', '/index.html?x=1', 'en'],
    ['/index.html?x=1&lang=zh%2DCN&y=2', '/index.html?x=1&y=2', 'zh-CN'],
  ])('moves the language of %s into session storage', (address, remaining, lang) => {
    history.replaceState(null, '', address)
    setBridgeLanguage()
    expect(sessionStorage.getItem('app_bridge_lang')).toBe(lang)
    expect(location.pathname + location.search + location.hash).toBe(remaining)
  })

  it('leaves an address without a language alone', () => {
    history.replaceState(null, '', '/index.html?lang=&x=1')
    setBridgeLanguage()
    expect(sessionStorage.getItem('app_bridge_lang')).toBeNull()
    expect(location.search).toBe('?lang=&x=1')
  })
})

describe('app storage', () => {
  beforeEach(() => localStorage.clear())

  it('prefixes names and keeps a sub-centre session apart', () => {
    history.replaceState(null, '', '/index.html#/?monitor=vek-7-sub')
    setAppLS('user', { deviceId: 'vek-7-sub' })
    setAppLS('lang', 'en-US')
    expect(localStorage.getItem('kq.vek.user.vek-7-sub')).toBe('{"deviceId":"vek-7-sub"}')
    expect(localStorage.getItem('kq.vek.lang')).toBe('en-US')
    history.replaceState(null, '', '/index.html#/')
    expect(getAppLS('user', true)).toBeNull()
  })
})
