// Phone form habits of the account fields: which keyboard, what the browser may fill in, what Enter says.

/** The longest mobile number (a "1" and ten digits). */
export const MOBILE_LENGTH = 11

/** What a field of one kind asks of the keyboard and of autofill. */
export interface FieldHabits {
  inputmode?: 'numeric' | 'text'
  autocomplete?: string
  maxlength?: number
  /** Typed characters other than digits are dropped as they come. */
  digitsOnly?: boolean
}

export const MOBILE_FIELD: FieldHabits = { inputmode: 'numeric', autocomplete: 'tel-national', maxlength: MOBILE_LENGTH, digitsOnly: true }
export const SMS_CODE_FIELD: FieldHabits = { inputmode: 'numeric', autocomplete: 'one-time-code' }

/** The digits of `text`, at most `max` of them (-1: no limit). */
export function keepDigits(text: string, max = -1): string {
  const digits = text.replace(/\D/g, '')
  return max >= 0 ? digits.slice(0, max) : digits
}

/** Applies the digits-only rule to a field as the shopper types, and answers the text it keeps. */
export function typedText(input: HTMLInputElement, digitsOnly: boolean, max = -1): string {
  if (!digitsOnly) return input.value
  const kept = keepDigits(input.value, max)
  if (kept !== input.value) input.value = kept
  return kept
}
