// What a person does on a mounted screen, each step followed by a settle.
import { settle } from './screen'

/** Types into the field inside `selector` as a person would, through the input event. */
export async function type(el: HTMLElement, selector: string, text: string): Promise<void> {
  const input = el.querySelector<HTMLInputElement>(`${selector} input`)
  if (!input) throw new Error(`no input in ${selector}`)
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

export async function click(el: HTMLElement, selector: string): Promise<void> {
  const target = el.querySelector<HTMLElement>(selector)
  if (!target) throw new Error(`nothing at ${selector}`)
  target.click()
  await settle()
}

export async function pressEnter(el: HTMLElement, selector: string): Promise<void> {
  const input = el.querySelector<HTMLInputElement>(`${selector} input`)
  if (!input) throw new Error(`no input in ${selector}`)
  input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
  await settle()
}

export const text = (el: HTMLElement, selector: string): string =>
  el.querySelector(selector)?.textContent?.trim() ?? ''

export const isDisabled = (el: HTMLElement, selector: string): boolean =>
  !!el.querySelector<HTMLButtonElement>(selector)?.disabled
