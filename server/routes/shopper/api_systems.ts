/*
 * Takes one picture as a multipart form and answers with its stored path and full URL. readUpload
 * collects the form into memory, then savePicture stores it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok, Refusal } from '../../envelope.ts'
import { endpoint } from '../../endpoint.ts'
import { urls } from '../../format.ts'
import { savePicture } from '../../uploads.ts'

/**
 * Fields may come in any order, since nothing is returned before the last part. A form without a
 * `file` part gives a null file, which is left to savePicture.
 */
async function readUpload(request: FastifyRequest): Promise<{ file: Buffer | null; savePath: string }> {
  let file: Buffer | null = null
  let savePath = ''
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // File parts under other names are read too, because the iteration does not go on until a
        // file's stream is consumed.
        const content = await part.toBuffer()
        if (part.fieldname === 'file') file = content
      } else if (part.fieldname === 'save_path') {
        savePath = String(part.value).trim()
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal('图片不能超过5MB')
    if (code === 'FST_FILES_LIMIT') throw new Refusal('一次只能上传一张图片')
    // Anything else here is the form itself: no boundary, a cut-off part, too many fields.
    throw new Refusal('上传数据格式错误，请重新选择图片')
  }
  return { file, savePath }
}

export default function register(app: FastifyInstance): void {
  endpoint(app, 'uploadFile', async (request) => {
    // Checked before reading, or a plain body would end in the form error of readUpload.
    if (!request.isMultipart()) throw new Refusal('请选择要上传的图片')
    const path = await savePicture(app.uploadDir, await readUpload(request))
    return ok({ file_path: path, host_file_path: urls(request)(path) }, '上传成功')
  })
}
