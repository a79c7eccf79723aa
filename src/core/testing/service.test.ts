/*
 * Checks how the fake client settles a call, when it reports a failure to `errorToast`, and what
 * it records. A table of cases drives one method through successes, refusals, a rejection and a
 * missing answer, and a separate test covers function answers.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ServiceReply } from '../types'
import { fakeService, type Answer } from './service'

// Screens' tests lean on the fake settling a call as the real client does.
describe('the fake REST client', () => {
  // Turns either outcome into a tagged pair, so an expected rejection can be compared instead of
  // failing the test.
  const settled = (promise: Promise<unknown>) =>
    promise.then(
      (reply) => ['resolved', reply],
      (failure) => ['rejected', failure],
    )

  // Columns: case name, answer, `showError`, outcome, whether a toast is due. Code 44 with
  // `showError` false still rejects, but `errorToast` stays uncalled.
  it.each<[string, Answer | undefined, unknown, string, boolean]>([
    ['a success', { retCode: 0, rows: [] }, undefined, 'resolved', false],
    ['a 304', { retCode: 304 }, undefined, 'resolved', false],
    ['a refusal', { retCode: 44 }, undefined, 'rejected', true],
    ['a refusal the caller handles itself', { retCode: 44 }, false, 'rejected', false],
    ['a refusal the caller asks the toast for', { retCode: 44 }, () => true, 'rejected', true],
    ['a rejection', () => Promise.reject({ retCode: -1 }), undefined, 'rejected', true],
    ['a method without an answer', undefined, () => false, 'rejected', false],
  ])('%s', async (_case, answer, showError, outcome, toast) => {
    const errorToast = vi.fn()
    const service = fakeService(answer === undefined ? {} : { getDevice: answer }, { errorToast })
    const [how] = await settled(service.api.getDevice({ deviceId: 'd-1' }, undefined, showError as never))
    expect([how, errorToast.mock.calls.length > 0]).toEqual([outcome, toast])
    expect(service.of('getDevice')).toEqual([{ method: 'getDevice', params: { deviceId: 'd-1' }, showError }])
  })

  it('calls a function answer at once with the caller’s own arguments', () => {
    const getDevice = vi.fn((): ServiceReply => ({ retCode: 0 }))
    const service = fakeService({ getDevice })
    // Not awaited: the answer function runs synchronously inside the call, so the next assertion
    // can already see it.
    void service.api.getDevice({ deviceId: 'd-1' })
    expect(getDevice).toHaveBeenCalledWith({ deviceId: 'd-1' })
    // Methods are made on first access and then kept, so repeated reads give the same function.
    expect(service.api.getDevice).toBe(service.api.getDevice)
  })
})
