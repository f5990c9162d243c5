
export type ImageSource = 'album' | 'camera'

export interface PickOptions {
  count: number
  sourceType: ImageSource[]
}

export interface PickedFile {
  file: Blob
  name: string
}

export interface ImagePickerPort {
  /** Local paths of the pictures picked, in pick order; rejects when cancelled or failed. */
  pick(options: PickOptions): Promise<string[]>
  /** The picture behind a local path, for upload. */
  read(path: string): Promise<PickedFile>
}

export const onlyCamera = (sources: ImageSource[]): boolean => sources.includes('camera') && !sources.includes('album')

export async function fetchFile(path: string, name: string): Promise<PickedFile> {
  const response = await fetch(path)
  if (!response.ok) throw new Error(`cannot read ${path}`)
  return { file: await response.blob(), name }
}

/** Browser: a file input; the picked files are kept behind object URLs until read. */
export function webImagePicker(): ImagePickerPort {
  const files = new Map<string, File>()
  return {
    pick: ({ count, sourceType }) =>
      new Promise<string[]>((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        if (onlyCamera(sourceType)) input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        const done = () => input.remove()
        input.addEventListener('change', () => {
          const picked = Array.from(input.files ?? [])
          done()
          if (picked.length === 0) {
            reject(new Error('no picture picked'))
            return
          }
          resolve(
            picked.map((file) => {
              const path = URL.createObjectURL(file)
              files.set(path, file)
              return path
            }),
          )
        })
        input.addEventListener('cancel', () => {
          done()
          reject(new Error('picker cancelled'))
        })
        // Some mobile browsers only open the picker for an input in the document.
        document.body.appendChild(input)
        input.click()
      }),
    read: (path) => {
      const file = files.get(path)
      return file ? Promise.resolve({ file, name: file.name || 'image.jpg' }) : fetchFile(path, 'image.jpg')
    },
  }
}
