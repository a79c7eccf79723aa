// The two judgements the SMS-code and registration screens show under their phone and password fields. A
// screen supplies its two fields as a computed `valid`, so the judgement is there at once and follows every
// change; it reads back [phone passes, password passes].
import { passValid, phoneValid } from './password'

export type FieldChecks = [phone: boolean, password: boolean]

export const fieldChecks = (phone: string, password: string): FieldChecks => [
  phoneValid(phone),
  passValid(password),
]
