/*
 * Checks the settings, SMS code, upload and home shortcut endpoints by injecting requests into a
 * running app, then looking at the answer, the database rows or the stored file. `call` returns
 * the whole envelope and `callOk` just its data. Uploads need a raw multipart body, so `form`
 * builds the bytes and `upload` posts them. The exact row counts below hold only while no test
 * leaves its SMS codes to the next one.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { api } from '../../src/common/api/catalogue.ts'
import { encodePng } from '../pictures.ts'
import { DEMO_MOBILE } from '../seed.ts'
import { ageCodes, appHeaders, call, callOk, latestCode, signIn, useMall } from '../testing.ts'
import { UPLOAD_LIMIT_BYTES } from '../uploads.ts'

/**
 * Read `t.app` only inside test bodies or helpers that they call. The `it.each` tables are built
 * while tests are being collected, before any hook has run.
 */
const t = useMall()

describe('systemParams', () => {
  it('gives the basic settings the screens read, pictures as addresses on this host', async () => {
    const data = await callOk<Record<string, unknown>>(t.app, 'systemParams', { type: 'basic' })
    expect(data).toMatchObject({ system_title: 'Kaluno', customer_telephone: '400-820-2026', test_pic_show: 1 })
    expect(data.version).toMatch(/^\d+\.\d+\.\d+$/)
    for (const field of ['wap_login_logo', 'wap_index_logo', 'kuaibao_img']) {
      expect(data[field]).toMatch(/^http:\/\/localhost(:\d+)?\/public\/static\//)
      // The setting is an absolute address, but the injected request needs only the path, so the
      // host is cut off before the picture is fetched.
      const picture = await t.app.inject({ method: 'GET', url: new URL(String(data[field])).pathname })
      expect(picture.headers['content-type']).toBe('image/png')
    }
  })

  it('refuses other setting groups', async () => {
    // `toEqual` with an empty `data` also proves that the refusal carries no settings along with
    // the message.
    expect(await call(t.app, 'systemParams', { type: 'secrets' })).toEqual({ code: 0, msg: '参数类型错误', data: {} })
  })
})

describe('getCode', () => {
  const codes = (mobile: string) => t.app.db.prepare('SELECT mobile, code, type, tries FROM sms_codes WHERE mobile = ?').all(mobile)

  it('stores a six-digit code for the number and never answers it', async () => {
    const answer = await call(t.app, 'getCode', { mobile: '13900001111', type: 2 })
    expect(answer).toMatchObject({ code: 1, msg: '验证码已发送' })
    const code = latestCode(t.app, '13900001111')
    expect(code).toMatch(/^\d{6}$/)
    // The whole answer is searched as text, so the code would be found in whatever field it turned
    // up.
    expect(JSON.stringify(answer)).not.toContain(code)
    expect(codes('13900001111')).toEqual([{ mobile: '13900001111', code, type: 2, tries: 0 }])
  })

  // The last column is the number of code rows expected afterwards: an unregistered number is
  // refused before a code is stored, a registered one gets exactly one.
  it.each([
    ['an unregistered number signing in', '13900003333', { code: 0, msg: '该手机号未注册，请先注册', unregistered: 1 }, 0],
    ['a registered number signing in', DEMO_MOBILE, { code: 1 }, 1],
  ])('with scene "login": %s', async (_name, mobile, answer, stored) => {
    expect(await call(t.app, 'getCode', { mobile, type: 2, scene: 'login' })).toMatchObject(answer)
    expect(codes(mobile)).toHaveLength(stored)
  })

  it('refuses a second send within 60 s, whatever the purpose, and allows one after', async () => {
    await callOk(t.app, 'getCode', { mobile: DEMO_MOBILE, type: 2 })
    expect(await call(t.app, 'getCode', { mobile: DEMO_MOBILE, type: 2 })).toMatchObject({ code: 0, msg: '验证码发送太频繁，请稍后再试' })
    // Another number can still get a code inside the same minute, which shows that the wait is
    // kept per number.
    expect(await call(t.app, 'getCode', { mobile: '13900002222', type: 1 })).toMatchObject({ code: 1 })
    // Moves the stored code back 61 000 ms, one second past the 60 s wait, so the test need not
    // sleep.
    ageCodes(t.app, DEMO_MOBILE, 61_000)
    expect(await call(t.app, 'getCode', { mobile: DEMO_MOBILE, type: 2 })).toMatchObject({ code: 1 })
    // Three sends were asked for and two rows exist: the refused one stored nothing.
    expect(codes(DEMO_MOBILE)).toHaveLength(2)
  })

  // The rows cover ten digits instead of eleven, eleven digits with a wrong first digit, an
  // unknown type and a missing type.
  it.each([
    [{ mobile: '1380013800', type: 2 }, '请输入正确的手机号'],
    [{ mobile: '23800138000', type: 2 }, '请输入正确的手机号'],
    [{ mobile: '13800138001', type: 3 }, '验证码类型错误'],
    [{ mobile: '13800138001' }, '验证码类型错误'],
  ])('refuses %j', async (body, msg) => {
    expect(await call(t.app, 'getCode', body)).toEqual({ code: 0, msg, data: {} })
    expect(t.app.db.prepare('SELECT COUNT(*) AS n FROM sms_codes').get()).toEqual({ n: 0 })
  })
})

/** A multipart body as the client's upload sends it. */
function form(fields: Record<string, string>, file?: { name: string; content: Buffer; type?: string }) {
  // The closing line and the "two files" case further down spell this boundary out again, so
  // change them together.
  const boundary = '----kalunoTestBoundary'
  const parts: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    // A part is a delimiter line, its headers, an empty line and then the value. Without the
    // double line break the value would be parsed as a header.
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type ?? 'image/png'}\r\n\r\n`,
      ),
      file.content,
      Buffer.from('\r\n'),
    )
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` }
}

async function upload(body: ReturnType<typeof form>, token?: string) {
  const response = await t.app.inject({
    method: 'POST',
    url: `/index.php${api.uploadFile}`,
    headers: { ...appHeaders, 'content-type': body.contentType, ...(token ? { token } : {}) },
    payload: body.payload,
  })
  return response.json<{ code: number; msg: string; data: { host_file_path?: string; file_path?: string } }>()
}

/**
 * The 12 bytes are three for each of the 2 × 2 pixels.
 */
const png = encodePng(2, 2, Buffer.alloc(12, 200))
/**
 * Only the opening bytes are those of a JPEG; the rest is zeros. It can be accepted as `jpg` only
 * if the kind is judged from the first bytes and not by decoding the picture.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)])

describe('uploadFile', () => {
  it.each([
    ['a png', png, 'png'],
    ['a jpeg named .png', jpeg, 'jpg'],
  ])('stores %s under a generated name in the one upload folder and serves it', async (_case, content, ext) => {
    const token = await signIn(t.app)
    const answer = await upload(form({ save_path: '/public/upload/applet/', is_rename: 'true' }, { name: '../../evil.png', content }), token)
    expect(answer.code).toBe(1)
    const path = answer.data.file_path!
    // The sent name `../../evil.png` leaves no trace: the stored name is 32 hex digits, and its
    // extension follows the content, so the JPEG sent as `.png` ends in `.jpg`.
    expect(path).toMatch(new RegExp(`^/public/upload/applet/[0-9a-f]{32}\\.${ext}$`))
    expect(answer.data.host_file_path).toBe(`http://localhost:80${path}`)
    expect(readFileSync(join(t.uploadDir, 'applet', path.split('/').pop()!))).toEqual(content)
    const served = await t.app.inject({ method: 'GET', url: path })
    expect(served.statusCode).toBe(200)
    // Compares raw bytes, since reading a picture as text would alter it.
    expect(served.rawPayload).toEqual(content)
  })

  // `form` declares `image/png` by default, so the text file is refused despite both its name and
  // its declared type. The over-size picture starts with a real PNG and exceeds the limit by that
  // PNG's length, which leaves size as the reason for refusal.
  it.each([
    ['a text file named .png', form({ save_path: '/public/upload/applet/' }, { name: 'a.png', content: Buffer.from('<svg onload=alert(1)>') }), '只能上传图片（png、jpg、gif、webp）'],
    ['an empty file', form({}, { name: 'a.png', content: Buffer.alloc(0) }), '请选择要上传的图片'],
    ['no file', form({ save_path: '/public/upload/applet/' }), '请选择要上传的图片'],
    ['another folder', form({ save_path: '/public/upload/../../server/' }, { name: 'a.png', content: png }), '上传路径不合法'],
    ['an over-size picture', form({}, { name: 'big.png', content: Buffer.concat([png, Buffer.alloc(UPLOAD_LIMIT_BYTES)]) }), '图片不能超过5MB'],
  ])('refuses %s', async (_case, body, msg) => {
    const token = await signIn(t.app)
    expect(await upload(body, token)).toEqual({ code: 0, msg, data: {} })
  })

  it('needs a session', async () => {
    expect(await upload(form({}, { name: 'a.png', content: png }))).toEqual({ code: 0, msg: '请先登录', data: {}, session_expired: 1 })
  })

  // Built once and shared by the rows below, which only take `subarray` views or copies, so no
  // case changes another's bytes.
  const whole = form({ save_path: '/public/upload/applet/' }, { name: 'a.png', content: png })
  const broken = '上传数据格式错误，请重新选择图片'
  // The closing line is 28 bytes long, so cutting 30 also removes the line break before it. The
  // "two files" row cuts just those 28 bytes and appends a complete second form, so one body holds
  // two file parts.
  it.each([
    ['no boundary', { payload: whole.payload, contentType: 'multipart/form-data' }, broken],
    ['a cut-off body', { payload: whole.payload.subarray(0, whole.payload.length - 30), contentType: whole.contentType }, broken],
    ['another boundary than the header names', { payload: whole.payload, contentType: 'multipart/form-data; boundary=other' }, broken],
    ['too many fields', form(Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`f${i}`, 'x'])), { name: 'a.png', content: png }), broken],
    // The first form without its closing line, then a second file.
    ['two files', { payload: Buffer.concat([whole.payload.subarray(0, -'------kalunoTestBoundary--\r\n'.length), form({}, { name: 'b.png', content: png }).payload]), contentType: whole.contentType }, '一次只能上传一张图片'],
  ])('answers a form with %s with a message', async (_case, body, msg) => {
    const token = await signIn(t.app)
    const response = await t.app.inject({
      method: 'POST',
      url: `/index.php${api.uploadFile}`,
      headers: { ...appHeaders, token, 'content-type': body.contentType },
      payload: body.payload,
    })
    // A body that cannot be parsed still answers HTTP 200; the failure shows only in `code` 0. The
    // request is injected directly here because `upload` does not return the status.
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 0, msg, data: {} })
  })

  it('refuses a JSON body', async () => {
    const token = await signIn(t.app)
    expect(await call(t.app, 'uploadFile', {}, { token })).toEqual({ code: 0, msg: '请选择要上传的图片', data: {} })
  })
})

describe('indexTags', () => {
  it('gives more than ten shortcuts, each with a picture and a link model', async () => {
    const tags = await callOk<{ id: number; name: string; thum: string; model: string; model_data: string }[]>(t.app, 'indexTags')
    expect(tags.length).toBeGreaterThan(10)
    for (const tag of tags) {
      expect(tag.name).not.toBe('')
      expect(tag.thum).toMatch(/^http:\/\/.+\.png$/)
      // A model outside this list fails the test, so a new kind of link must be added here as
      // well.
      expect(['goods_cate', 'group_list', 'discount', 'choicest', 'article_list']).toContain(tag.model)
    }
  })
})
