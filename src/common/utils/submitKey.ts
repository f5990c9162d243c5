/** A key sent with a record-creating submission once per visit, so a retry after a lost answer creates nothing twice. */
export function newSubmitKey(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}
