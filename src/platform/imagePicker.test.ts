/*
 * Checks the browser picker by standing in for the user: the file input's click is mocked, so no
 * dialog opens, and events sent to the captured input settle the pending pick. Each test opens its
 * own picker through the helper, then inspects the input, chooses files or cancels. The picker and
 * its promise come back with the input, because paths can be read back only through the picker
 * that holds their files.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webImagePicker, type ImageSource } from './imagePicker'

/** Opens the web picker and hands back the file input it put in the page. */
function openPicker(count: number, sourceType: ImageSource[]) {
  const clicked: HTMLInputElement[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    clicked.push(this)
  })
  const picker = webImagePicker()
  const picked = picker.pick({ count, sourceType })
  // The promise executor in pick runs synchronously, so the input is already captured here without
  // awaiting anything.
  const input = clicked[0]
  if (!input) throw new Error('the picker did not open a file input')
  return { picker, picked, input }
}

function choose(input: HTMLInputElement, files: File[]): void {
  // An own property shadows the prototype's files accessor, which would not accept a plain array.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

afterEach(() => vi.restoreAllMocks())

describe('web image picker', () => {
  // Count 3 from album and camera gives multiple, as 3 > 1, but no capture, since that is set only
  // when the camera is the sole source.
  it.each([
    { count: 1, sourceType: ['album'] as ImageSource[], multiple: false, capture: null },
    { count: 4, sourceType: ['album'] as ImageSource[], multiple: true, capture: null },
    { count: 1, sourceType: ['camera'] as ImageSource[], multiple: false, capture: 'environment' },
    { count: 3, sourceType: ['album', 'camera'] as ImageSource[], multiple: true, capture: null },
  ])('count $count from $sourceType: multiple $multiple, capture $capture', ({ count, sourceType, multiple, capture }) => {
    const { input, picked } = openPicker(count, sourceType)
    picked.catch(() => undefined)
    expect(input.type).toBe('file')
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(multiple)
    expect(input.getAttribute('capture')).toBe(capture)
    expect(input.isConnected).toBe(true)
  })

  it('gives one local path per picked file, in pick order, and reads each back as its file', async () => {
    const { picker, picked, input } = openPicker(3, ['album'])
    const files = [new File(['a'], 'a.png', { type: 'image/png' }), new File(['bb'], 'b.jpg', { type: 'image/jpeg' })]
    choose(input, files)
    const paths = await picked
    expect(input.isConnected).toBe(false)
    const read = await Promise.all(paths.map((path) => picker.read(path)))
    expect(read.map((entry) => entry.name)).toEqual(['a.png', 'b.jpg'])
    expect(read.map((entry) => entry.file)).toEqual(files)
  })

  // The empty choice travels through the change handler and the other through cancel; both must
  // reject and take the input out of the page.
  it.each([
    ['cancelled', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['closed without a file', (input: HTMLInputElement) => choose(input, [])],
  ])('fails when %s', async (_name, act) => {
    const { picked, input } = openPicker(1, ['album'])
    act(input)
    await expect(picked).rejects.toThrow()
    expect(input.isConnected).toBe(false)
  })
})
