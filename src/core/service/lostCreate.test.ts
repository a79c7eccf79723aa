/*
 * Checks which failures count as a lost answer and how CreateOnce acts on the save that follows
 * one. The scenarios share one CreateOnce between two saves: the first create is made to fail, and
 * the second save shows whether it reads back, edits or creates. Mocked steps record which calls
 * were made and with what.
 */
import { describe, expect, it, vi } from 'vitest'
import { answerLost, CreateOnce } from './lostCreate'

/**
 * Has the shape a timed-out service call rejects with: both codes -1.
 */
const timeout = { retCode: -1, _status: -1, _url: '/v3/contacts', message: 'Request timeout' }

describe('a lost answer', () => {
  // "Not signed in" carries the same two codes as a lost answer and differs only in its message,
  // since that call was not sent.
  it.each([
    [timeout, true],
    [{ retCode: -1, _status: -1, message: 'Request failed' }, true],
    [{ retCode: -1, _status: -1, message: 'Not signed in' }, false],
    [{ retCode: 500, _status: 500, message: 'HTTP Error: 500' }, false],
    [{ retCode: 1001, message: 'name taken' }, false],
    [{ retCode: -2 }, false],
    [new Error('x'), false],
  ])('%j is lost: %s', (failure, lost) => expect(answerLost(failure)).toBe(lost))
})

/**
 * Steps a test leaves out are bare mocks that return undefined, so they can still be checked for
 * not having been called.
 */
function steps(identity: string, { create = vi.fn(), find = vi.fn(), edit = vi.fn() } = {}) {
  return { identity, create, find, edit }
}

describe('one form’s creates', () => {
  it('creates every time while answers arrive, even the same record twice', async () => {
    const once = new CreateOnce<string>()
    const s = steps('王|139', { create: vi.fn().mockResolvedValue('made') })
    await once.save(s)
    await once.save(s)
    expect(s.create).toHaveBeenCalledTimes(2)
    expect(s.find).not.toHaveBeenCalled()
  })

  it('after a lost answer reads back the first create and edits what it finds', async () => {
    const once = new CreateOnce<string>()
    // The failure must reach the caller as the same object; remembering it does not swallow it.
    await expect(once.save(steps('王|139', { create: vi.fn().mockRejectedValue(timeout) }))).rejects.toBe(
      timeout,
    )
    expect(once.pending).toBe(true)
    // The identity has changed in between, as when a user corrects the name before saving again.
    const again = steps('王二|139', {
      find: vi.fn().mockResolvedValue('ct-7'),
      edit: vi.fn().mockResolvedValue('edited'),
    })
    expect(await once.save(again)).toBe('edited')
    // read back by what the lost create was to make
    expect(again.find).toHaveBeenCalledWith('王|139', new Set())
    // The edit goes to the record found, so the corrected name reaches it without a second create.
    expect(again.edit).toHaveBeenCalledWith('ct-7')
    expect(again.create).not.toHaveBeenCalled()
    expect(once.pending).toBe(false)
  })

  it('creates when the read-back finds nothing', async () => {
    const once = new CreateOnce<string>()
    // The rejection is expected here and caught so that the test can go on to the second save.
    await once.save(steps('a', { create: vi.fn().mockRejectedValue(timeout) })).catch(() => undefined)
    const again = steps('a', {
      find: vi.fn().mockResolvedValue(undefined),
      create: vi.fn().mockResolvedValue(1),
    })
    await once.save(again)
    expect(again.create).toHaveBeenCalledTimes(1)
  })

  it('creates nothing while the read-back fails, and asks again next time', async () => {
    const once = new CreateOnce<string>()
    await once.save(steps('a', { create: vi.fn().mockRejectedValue(timeout) })).catch(() => undefined)
    const failing = steps('a', { find: vi.fn().mockRejectedValue(timeout) })
    await expect(once.save(failing)).rejects.toBe(timeout)
    expect(failing.create).not.toHaveBeenCalled()
    // The lost create is forgotten only after a read-back succeeds, so the next save will ask
    // again.
    expect(once.pending).toBe(true)
  })

  it('does not read back after a create the cloud refused', async () => {
    const once = new CreateOnce<string>()
    // A retCode of 1 is an answer, so nothing is left to read back.
    await once.save(steps('a', { create: vi.fn().mockRejectedValue({ retCode: 1 }) })).catch(() => undefined)
    expect(once.pending).toBe(false)
  })

  it('hands the read-back the records there before the lost create', async () => {
    const once = new CreateOnce<string>()
    const first = steps('a', { create: vi.fn().mockRejectedValue(timeout) })
    await once.save({ ...first, before: vi.fn().mockResolvedValue(['ct-1', 2]) }).catch(() => undefined)
    const again = steps('a', {
      find: vi.fn().mockResolvedValue(undefined),
      create: vi.fn().mockResolvedValue(1),
    })
    await once.save(again)
    // Ids are turned into texts before they are kept: the number 2 arrives as "2".
    expect(again.find).toHaveBeenCalledWith('a', new Set(['ct-1', '2']))
  })
})
