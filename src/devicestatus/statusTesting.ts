// Helpers of the status screens' unit tests.
import { settle, type Screen } from '@/core/testing'

/** Opens the month picker for the history and gives the text each of its columns shows as chosen. */
export async function monthPickerChoice(s: Screen): Promise<string[]> {
  s.vm<{ showDateTimePicker(field: string): void }>().showDateTimePicker('hisStart')
  await settle()
  const columns = [...document.querySelectorAll('.kq-status__month-picker .van-picker-column')]
  return columns.map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent ?? '')
}
