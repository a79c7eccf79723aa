import type { CallFailure, ServiceReply } from '../types'

/** What a failing call hands to `showError` and rejects with. */
export type CallRejection = ServiceReply | CallFailure

/**
 * true (or no value): the default toast; another false-like value: none; a function: called with the
 * failure, the toast shows when it returns a true-like value.
 */
export type ShowError = boolean | null | 0 | undefined | ((failure: CallRejection) => unknown)

/** The status an error toast is chosen by: "timeout", an HTTP status, or -1. */
export type ToastStatus = number | 'timeout'

export type Lookup = (key: string, args?: string[]) => string

/** The page's message lookup; before it is in place a key reads as itself. */
export const lookup: Lookup = (key, args) => {
  const text = window.VekUtils?.$t?.(key, args)
  return text == null ? key : String(text)
}

const EXPRESSION = /\{\{([^}]+)\}\}/g

/** "{{key, argKey...}}": the text of the key filled with the texts of the argument keys. */
export function resolveName(name: string | undefined, t: Lookup = lookup): string | undefined {
  if (!name || !name.includes('{{')) return name
  return name.replace(EXPRESSION, (_match, inner: string) => {
    const [key, ...args] = inner.split(',').map((part) => part.trim())
    return t(
      key,
      args.map((arg) => t(arg)),
    )
  })
}

/** The message of a failure, first rule that applies; `name` is the call's resolved name. */
export function errorMessage(
  failure: { retCode?: unknown } | null | undefined,
  name: string | undefined,
  status: ToastStatus,
  t: Lookup = lookup,
): string {
  const named = (fallback: string) => [name || t(fallback)]
  if (status === 'timeout') return t('tips.reqTimeout', named('request'))
  switch (failure?.retCode) {
    case 1001:
      return t('serviceApi.duplicateNetUnit', named('tips.dataRequest'))
    case 406:
      return t('serviceApi.passwordBeModified2')
    case 44:
      return t('tips.resourceLoss', named('resource'))
    case 43:
      return t('tips.apiNoPermission', named('resource'))
    case -1:
      return t('tips.reqError', named('tips.dataRequest'))
    case -2:
      return t('serviceApi.noSpecialCharacters')
    default:
      return t('tips.reqErrorAPI', named('tips.dataRequest'))
  }
}

/** Shows the one error toast of a failed call, unless `showError` declines it. Changes nothing else. */
export function ajaxErrorCall(
  failure: CallRejection,
  showError: ShowError,
  name: string | undefined,
  status: ToastStatus,
): void {
  const show = typeof showError === 'function' ? showError(failure) : showError === undefined || showError
  if (!show) return
  window.VekUtils?.toast?.(errorMessage(failure, resolveName(name), status), 'error')
}
