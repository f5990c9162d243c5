import { fetchFile, onlyCamera, type ImagePickerPort } from '../imagePicker'

/** Phone shell: the Camera plugin (album through the gallery picker, camera through a capture). */
export function nativeImagePicker(): ImagePickerPort {
  const names = new Map<string, string>()
  const keep = (webPath: string | undefined, format: string): string => {
    if (!webPath) throw new Error('picture without a path')
    names.set(webPath, `image.${format || 'jpeg'}`)
    return webPath
  }
  return {
    pick: async ({ count, sourceType }) => {
      // Loaded when first needed: the plugin's code stays out of the start-up bundle.
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
      if (onlyCamera(sourceType) || (count <= 1 && sourceType.includes('camera'))) {
        const photo = await Camera.getPhoto({
          source: onlyCamera(sourceType) ? CameraSource.Camera : CameraSource.Prompt,
          resultType: CameraResultType.Uri,
          quality: 90,
        })
        return [keep(photo.webPath, photo.format)]
      }
      const { photos } = await Camera.pickImages({ limit: count, quality: 90 })
      if (photos.length === 0) throw new Error('no picture picked')
      return photos.map((photo) => keep(photo.webPath, photo.format))
    },
    read: (path) => fetchFile(path, names.get(path) ?? 'image.jpeg'),
  }
}
