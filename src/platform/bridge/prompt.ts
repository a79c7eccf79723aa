// The Android shell answers `window.prompt` calls whose default text starts with "ovx-bridge:" itself,
// without showing a dialog. It works before the bridge script has loaded, which is why the app can end
// through it at the privacy refusal. Two messages are known:
//
//   prompt('', 'ovx-bridge:token')                                   -> the token of this page, or null
//   prompt(JSON args, 'ovx-bridge:exec:<token>:<service>:<action>')  -> answer not used
//
// The token proves that the exec comes from the page the shell loaded; the args are a JSON array.

export const PROMPT_PREFIX = 'ovx-bridge:'

/** True when the page runs in the Android shell, whose prompt channel this is. */
export function hasPromptChannel(): boolean {
  return !!window._cordovaNative
}

/** Sends one command over the prompt channel; false when the channel gave no token. */
export function promptExec(service: string, action: string, args: unknown[] = []): boolean {
  if (!hasPromptChannel()) return false
  const token = window.prompt('', `${PROMPT_PREFIX}token`)
  if (!token) return false
  window.prompt(JSON.stringify(args), `${PROMPT_PREFIX}exec:${token}:${service}:${action}`)
  return true
}

/** Ends the Android app through the shell's core service. */
export function exitAppByPrompt(): boolean {
  return promptExec('App', 'exitApp')
}
