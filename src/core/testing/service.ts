// The one fake REST client of the unit tests. Each method answers from the test's answers the way the real
// client settles: a `retCode` of 0 or 304 resolves; any other answer, a rejection or a method without an
// answer is a failure, which goes through the caller's `showError` (and to `errorToast` when that asks for
// the standard toast) and rejects. Every call is recorded.
import type { CallRejection, ShowError, VekServiceApi } from '../service'
import type { Dict, ServiceReply } from '../types'

// a method's signature, so that an answer may name the parameters it reads (bivariant, as methods are)
type AnswerFunction = {
  answer(params: Dict, onSuccess?: unknown, showError?: ShowError): ServiceReply | Promise<ServiceReply>
}['answer']

/** A fixed reply, or a function of the call (a `vi.fn` keeps its own record of the calls). */
export type Answer = ServiceReply | AnswerFunction

export type Answers = Dict<Answer>

export interface FakeServiceCall {
  method: string
  params: Dict
  showError: unknown
}

export interface FakeService {
  /** the client itself, to hand to the code under test or to publish */
  api: VekServiceApi
  calls: FakeServiceCall[]
  answer(method: string, answer: Answer): void
  /** the calls of one method */
  of(method: string): FakeServiceCall[]
  count(method: string): number
}

export interface FakeServiceOptions {
  /** told of every failure for which the real client would show its standard error toast */
  errorToast?: (method: string, failure: CallRejection) => void
}

const NO_ANSWER: ServiceReply = { retCode: -1 }

const succeeded = (reply: unknown) => {
  const code = (reply as ServiceReply | null)?.retCode
  return typeof code !== 'number' || code === 0 || code === 304
}

function wantsToast(showError: unknown, failure: CallRejection): boolean {
  if (typeof showError === 'function') return !!showError(failure)
  return showError === undefined || showError === true
}

export function fakeService(answers: Answers = {}, options: FakeServiceOptions = {}): FakeService {
  const table: Answers = { ...answers }
  const calls: FakeServiceCall[] = []
  const methods = new Map<string, (...args: unknown[]) => Promise<ServiceReply>>()

  const methodOf = (method: string) => {
    const call = (...args: unknown[]): Promise<ServiceReply> => {
      const params = (args[0] ?? {}) as Dict
      const showError = args[2] as ShowError
      calls.push({ method, params, showError })
      const fail = (failure: CallRejection) => {
        if (wantsToast(showError, failure)) options.errorToast?.(method, failure)
        return Promise.reject(failure)
      }
      const answer = Object.prototype.hasOwnProperty.call(table, method) ? table[method] : undefined
      let result: ServiceReply | Promise<ServiceReply>
      try {
        // a function answer is called as the client was, so a mock's record shows the caller's own arguments
        result =
          answer === undefined
            ? Promise.reject(NO_ANSWER)
            : typeof answer === 'function'
              ? answer(params, ...(args.slice(1) as [unknown?, ShowError?]))
              : answer
      } catch (error) {
        result = Promise.reject(error)
      }
      return Promise.resolve(result).then((reply) => (succeeded(reply) ? reply : fail(reply)), fail)
    }
    return call as (...args: unknown[]) => Promise<ServiceReply>
  }

  const api = new Proxy({} as VekServiceApi, {
    get: (_target, name) => {
      if (typeof name !== 'string' || name === 'then') return undefined
      if (!methods.has(name)) methods.set(name, methodOf(name))
      return methods.get(name)
    },
  })

  return {
    api,
    calls,
    answer: (method, answer) => void (table[method] = answer),
    of: (method) => calls.filter((c) => c.method === method),
    count: (method) => calls.filter((c) => c.method === method).length,
  }
}

/** The fake published as the page's `VekService`, where the code under test reaches the REST client. */
export function installService(answers: Answers = {}, options: FakeServiceOptions = {}): FakeService {
  const service = fakeService(answers, options)
  window.VekService = service.api
  return service
}

export const ok = (rows: unknown, extra: Dict = {}): ServiceReply => ({ retCode: 0, rows, ...extra })
