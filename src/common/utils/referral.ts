/** The shape of an invitation code (server-issued, opaque): the server and the share landing both check it. */
export const REFERRAL_CODE_PATTERN = /^[A-Za-z0-9_-]{16}$/
