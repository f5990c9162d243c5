/*
 * Serves basic settings and home shortcuts, sends SMS codes, takes picture uploads and passes
 * Apple sign-ins on to the accounts module. Pictures are kept as server paths and turned into full
 * addresses per request by urls. An upload passes from readUpload, which gathers the form, through
 * the folder and content checks to a file under a generated name. Refusals are thrown as Refusal,
 * whose message is the text meant for the shopper.
 */
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { findUserByMobile, providerSignIn } from '../accounts.ts'
import { endpoint, ok, Refusal, requireUser, text } from '../envelope.ts'
import { urls } from '../format.ts'
import { MOBILE_PATTERN, sendCode, SMS_REGISTER, SMS_VERIFY } from '../sms.ts'

/**
 * Equals 5,242,880 bytes. The refusal text in readUpload names 5MB in words, so the two have to
 * change together.
 */
export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024

/** Every uploaded picture lands in this one folder, whatever the client asks for. */
export const UPLOAD_SUBFOLDER = 'applet'
/**
 * The empty string covers a form without save_path. The value is only compared with this set and
 * never used to build the folder.
 */
const ACCEPTED_SAVE_PATHS = new Set(['', '/public/upload/applet/', '/public/upload/applet'])

/** The picture type of a file by its first bytes, or null when it is not a picture we take. */
export function pictureType(head: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg'
  // latin1 gives one character per byte, so text positions equal byte positions. A WebP file has
  // RIFF in bytes 0 to 3, a size in 4 to 7 and WEBP in 8 to 11, which is why the size is skipped.
  const ascii = head.subarray(0, 12).toString('latin1')
  if (ascii.startsWith('GIF87a') || ascii.startsWith('GIF89a')) return 'gif'
  if (ascii.startsWith('RIFF') && ascii.slice(8, 12) === 'WEBP') return 'webp'
  return null
}

// Picture-valued settings are stored as server paths and sent as addresses.
const PICTURE_PARAMS = new Set(['wap_login_logo', 'wap_index_logo', 'kuaibao_img'])

/**
 * Values are stored as JSON text, so a stored 1 comes back as a number and a quoted "1" as a
 * string. A row whose text is not valid JSON makes the whole request fail.
 */
function params(request: FastifyRequest, type: string): Record<string, unknown> {
  const url = urls(request)
  const rows = request.server.db
    .prepare<{ name: string; value: string }>('SELECT name, value FROM params WHERE type = ?')
    .all(type)
  const record: Record<string, unknown> = {}
  for (const row of rows) {
    const value: unknown = JSON.parse(row.value)
    record[row.name] = PICTURE_PARAMS.has(row.name) && typeof value === 'string' ? url(value) : value
  }
  return record
}

/**
 * Collects the parts this endpoint uses: the file field named file and the save_path text. Without
 * them it returns null and an empty string, and leaves judging both to the caller.
 */
async function readUpload(request: FastifyRequest): Promise<{ file: Buffer | null; savePath: string }> {
  let file: Buffer | null = null
  let savePath = ''
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // Read even when the field has another name, because the parser does not move on to the
        // next part until a file's stream has been consumed.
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
  endpoint(app, 'systemParams', (request, body) => {
    const type = text(body, 'type') || 'basic'
    if (type !== 'basic') throw new Refusal('参数类型错误')
    return ok(params(request, type))
  })

  endpoint(app, 'indexTags', (request) => {
    const url = urls(request)
    const rows = app.db
      .prepare<{ id: number; name: string; thum: string; model: string; model_data: string }>(
        'SELECT id, name, thum, model, model_data FROM index_tags ORDER BY sort, id',
      )
      .all()
    return ok(rows.map((row) => ({ ...row, thum: url(row.thum) })))
  })

  endpoint(app, 'getCode', (request, body) => {
    const mobile = text(body, 'mobile')
    const type = Number(text(body, 'type'))
    if (!MOBILE_PATTERN.test(mobile)) throw new Refusal('请输入正确的手机号')
    if (type !== SMS_REGISTER && type !== SMS_VERIFY) throw new Refusal('验证码类型错误')
    // Only registration asks for a number without an account. A verification code is also sent to
    // an unregistered number.
    if (type === SMS_REGISTER && findUserByMobile(app.db, mobile)) throw new Refusal('该手机号已注册，请直接登录')
    sendCode(app.db, mobile, type, (line) => request.log.info(line))
    return ok({}, '验证码已发送')
  })

  endpoint(app, 'uploadFile', async (request) => {
    // Comes before the form is read, so a signed-out request is refused without loading its file
    // into memory.
    requireUser(request)
    if (!request.isMultipart()) throw new Refusal('请选择要上传的图片')
    const { file, savePath } = await readUpload(request)
    if (!ACCEPTED_SAVE_PATHS.has(savePath)) throw new Refusal('上传路径不合法')
    if (!file || file.length === 0) throw new Refusal('请选择要上传的图片')
    // The type comes from the content and later supplies the extension, so a JPEG sent as a.png is
    // stored as .jpg.
    const type = pictureType(file)
    if (!type) throw new Refusal('只能上传图片（png、jpg、gif、webp）')
    // Sixteen random bytes become 32 hex digits. Nothing from the client's file name is used.
    const name = `${randomBytes(16).toString('hex')}.${type}`
    const folder = join(app.uploadDir, UPLOAD_SUBFOLDER)
    await mkdir(folder, { recursive: true })
    // The wx flag makes the write fail if the name already exists, so an earlier picture cannot be
    // overwritten.
    await writeFile(join(folder, name), file, { flag: 'wx' })
    const path = `/public/upload/${UPLOAD_SUBFOLDER}/${name}`
    return ok({ file_path: path, host_file_path: urls(request)(path) }, '上传成功')
  })

  endpoint(app, 'userLoginApple', (request, body) => providerSignIn(request, body, 'apple', text(body, 'openid')))
}
