// The lookup on every screen: `$t`, `$tHtml`, `$i18n` and the text directive `v-t`.
import { shallowRef, watchEffect, type ObjectDirective, type Plugin, type ShallowRef } from 'vue'
import { i18n, tHtml } from './instance'
import type { LookupArgs } from './types'

/** A key, or a key with its arguments (or a language name in their place). */
export type TextBinding = string | { path: string; args?: LookupArgs }

function textOf(binding: TextBinding | null | undefined): string {
  if (binding === null || binding === undefined) return ''
  const text = typeof binding === 'string' ? i18n.t(binding) : i18n.t(binding.path, binding.args)
  return typeof text === 'string' ? text : String(text)
}

interface Bound {
  value: ShallowRef<TextBinding | null | undefined>
  stop: () => void
}

const bound = new WeakMap<Element, Bound>()

// The text follows the current language and the loaded tables, not only the component's own renders.
export const tDirective: ObjectDirective<HTMLElement, TextBinding | null | undefined> = {
  beforeMount(el, binding) {
    const value = shallowRef(binding.value)
    const stop = watchEffect(() => {
      el.textContent = textOf(value.value)
    })
    bound.set(el, { value, stop })
  },
  updated(el, binding) {
    const entry = bound.get(el)
    if (entry) entry.value.value = binding.value
  },
  unmounted(el) {
    bound.get(el)?.stop()
    bound.delete(el)
  },
}

const $t = (key: string, argsOrLang?: LookupArgs): unknown => i18n.t(key, argsOrLang)

export const i18nPlugin: Plugin = {
  install(app) {
    Object.assign(app.config.globalProperties, { $i18n: i18n, $t, $tHtml: tHtml })
    app.directive('t', tDirective)
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $i18n: typeof i18n
    $t: typeof $t
    $tHtml: typeof tHtml
  }
}
