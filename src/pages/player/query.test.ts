/*
 * Pins down how the player page reads its query and which user agent it shows the kit.
 */
import { describe, expect, it } from 'vitest'
import { DESKTOP_UA, kitUserAgent, playerSource } from './query'

describe('the player page', () => {
  // Holds a "?" and a "=" of its own, so the cases encode it: a bare "?" would make playerSource
  // start reading in the middle of the address.
  const url = 'imou://open.imou.com/SN1/0/1?streamId=1'
  it.each([
    ['both values', `?url=${encodeURIComponent(url)}&kitToken=kit%3Da%26b`, { url, kitToken: 'kit=a&b' }],
    ['a token with a bare "="', `?url=x&kitToken=a=b`, { url: 'x', kitToken: 'a=b' }],
    ['no token', `?url=${encodeURIComponent(url)}`, { url }],
    [
      'other keys, which are not handed on',
      '?url=x&kitToken=t&deviceId=SN1&password=p',
      { url: 'x', kitToken: 't' },
    ],
    ['an empty query', '', {}],
    ['a token holding "+"', '?url=x&kitToken=a+b%2Bc', { url: 'x', kitToken: 'a+b+c' }],
    ['a broken escape', '?url=x&kitToken=%E0%A4%A', { url: 'x' }],
    ['the text after the last "?"', '?old=1?url=y&kitToken=t', { url: 'y', kitToken: 't' }],
  ])('reads %s', (_name, search, source) => {
    expect(playerSource(search)).toEqual(source)
  })

  // For Android the text from "Android" up to the next ")" goes, here "Android 13; Pixel 7
  // Build/TQ3A"; the iPhone and desktop Linux texts are replaced whole.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile',
      'Mozilla/5.0 (Linux; ) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile',
    ],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', DESKTOP_UA],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', DESKTOP_UA],
  ])('shows the kit a user agent for %s', (real, shown) => {
    expect(kitUserAgent(real)).toBe(shown)
  })
})
