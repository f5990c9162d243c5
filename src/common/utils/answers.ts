/** A record answer that came back as something else (null, a list, a text): the screen shows its error state. */
export class MalformedAnswer extends Error {
  constructor(readonly url: string) {
    super(`malformed answer: ${url}`)
    this.name = 'MalformedAnswer'
  }
}
