// Input validators; each takes one text (a number is tested as its text).

const text = (value: unknown): string => String(value)
const tester = (pattern: RegExp) => (value: unknown): boolean => pattern.test(text(value))

export const mobile = tester(/^1\d{10}$/)
export const email = tester(/^[a-zA-Z0-9_.-]+@[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)*\.[a-zA-Z0-9]{2,6}$/)
export const qq = tester(/^[1-9][0-9]{4,11}$/)
export const password = tester(/^[A-Za-z0-9]{6,20}$/)
export const code = tester(/^\d{6}$/)
export const integer = tester(/^\d+$/)

const FORBIDDEN_IN_NICKNAME = /['"`\\|@.,:;*?~!#$%^&+=)(<>{}\][/]/

/** The reverse sense: the first character a nickname may not hold, or null when it is clean. */
export function nickName(value: unknown): string | null {
  const hit = FORBIDDEN_IN_NICKNAME.exec(text(value))
  return hit ? hit[0] : null
}

export const validator = { mobile, email, qq, nickName, password, integer, code }
