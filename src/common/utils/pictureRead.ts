/**
 * Starts reading and decoding a picture away from the page, so that the element that draws it next
 * finds it in memory. `decoded` settles once it is decoded, or failed, or cannot be told.
 */
export function readPicture(src: string, options: { highPriority?: boolean } = {}): { picture: HTMLImageElement; decoded: Promise<void> } {
  const picture = new Image()
  if (options.highPriority) picture.setAttribute('fetchpriority', 'high')
  picture.src = src
  const decoded = typeof picture.decode === 'function' ? picture.decode().catch(() => undefined) : Promise.resolve()
  return { picture, decoded }
}
