// Uploaded pictures: checked by their content, named at random, all in one folder.
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { Refusal } from './envelope.ts'

export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024

/** Every uploaded picture lands in this one folder, whatever the client asks for. */
export const UPLOAD_SUBFOLDER = 'applet'
const ACCEPTED_SAVE_PATHS = new Set(['', '/public/upload/applet/', '/public/upload/applet'])

/** The picture type of a file by its first bytes, or null when it is not a picture we take. */
export function pictureType(head: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg'
  const ascii = head.subarray(0, 12).toString('latin1')
  if (ascii.startsWith('GIF87a') || ascii.startsWith('GIF89a')) return 'gif'
  if (ascii.startsWith('RIFF') && ascii.slice(8, 12) === 'WEBP') return 'webp'
  return null
}

/** Keeps an uploaded picture and gives its server path. */
export async function savePicture(uploadDir: string, upload: { file: Buffer | null; savePath: string }): Promise<string> {
  const { file, savePath } = upload
  if (!ACCEPTED_SAVE_PATHS.has(savePath)) throw new Refusal('上传路径不合法')
  if (!file || file.length === 0) throw new Refusal('请选择要上传的图片')
  const type = pictureType(file)
  if (!type) throw new Refusal('只能上传图片（png、jpg、gif、webp）')
  const name = `${randomBytes(16).toString('hex')}.${type}`
  const folder = join(uploadDir, UPLOAD_SUBFOLDER)
  await mkdir(folder, { recursive: true })
  await writeFile(join(folder, name), file, { flag: 'wx' })
  return `/public/upload/${UPLOAD_SUBFOLDER}/${name}`
}
