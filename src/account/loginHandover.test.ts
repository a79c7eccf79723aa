import { beforeEach, describe, expect, it } from 'vitest'
import { flush } from '@/core/components/testing'
import { installPage, installSecrets } from '@/core/store/testing'
import { readParentMonitor, takeHandover, withoutAccountMembers, writeParentMonitor } from './loginHandover'

const SECRET = 'ab'.repeat(16)

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  installPage({ address: '/login.html' })
})

describe('the hand-over record', () => {
  it('is read once and removed', () => {
    sessionStorage.setItem(
      'loginHandover',
      JSON.stringify({ username: 'duty1', secret: SECRET, path: 'mopr' }),
    )
    expect(takeHandover()).toEqual({ username: 'duty1', secret: SECRET, path: 'mopr' })
    expect(sessionStorage.getItem('loginHandover')).toBeNull()
    expect(takeHandover()).toBeNull()
  })

  it.each([['not json'], ['[1,2]'], ['"text"']])('reads %s as none, and removes it', (text) => {
    sessionStorage.setItem('loginHandover', text)
    expect(takeHandover()).toBeNull()
    expect(sessionStorage.getItem('loginHandover')).toBeNull()
  })

  it('keeps only text members of the account', () => {
    sessionStorage.setItem(
      'loginHandover',
      JSON.stringify({ username: { x: 1 }, secret: 7, skipLoginLimit: 1 }),
    )
    expect(takeHandover()).toEqual({ username: '', secret: '7' })
  })
})

describe('account members of an address', () => {
  it.each([
    [
      { username: 'a', secret: 's', path: 'p', skipLoginLimit: '1', parent: '{}', phoneNumber: '1' },
      { phoneNumber: '1' },
    ],
    [{ secret: 's' }, {}],
    [{ phoneNumber: '1' }, null],
  ])('%j leaves %j', (query, kept) => expect(withoutAccountMembers(query)).toEqual(kept))
})

describe('the parent centre', () => {
  it('keeps its secret in the secret store, not in the stored record', async () => {
    const { keychain } = await installSecrets(true)
    writeParentMonitor({ id: 30, name: '城区', path: 'supv', userId: 'vek-30-admin', deviceSecret: SECRET })
    await flush()
    expect(localStorage.getItem('kq.vek.parentMonitor')).not.toContain(SECRET)
    expect(keychain.entries.get('ovalyx.secrets')).toContain(SECRET)
    expect(readParentMonitor()).toEqual({
      id: 30,
      name: '城区',
      path: 'supv',
      userId: 'vek-30-admin',
      deviceSecret: SECRET,
    })
  })

  it.each([['a text'], [null], [[1]]])(
    'is emptied by a parent that is no record (%j), its secret too',
    async (parent) => {
      await installSecrets(true, { 'kq.vek.parentMonitor': SECRET })
      writeParentMonitor(parent)
      expect(localStorage.getItem('kq.vek.parentMonitor')).toBe('{}')
      expect(readParentMonitor()).toEqual({})
    },
  )
})
