import { beforeEach, describe, expect, it, vi } from 'vitest'

// The phone shell's plugins, as the native ports see them.
const plugins = vi.hoisted(() => ({
  platform: 'android',
  KalunoWechat: { isInstalled: vi.fn(), pay: vi.fn(), login: vi.fn() },
  KalunoAlipay: { pay: vi.fn() },
  KalunoAppleSignIn: { authorize: vi.fn() },
  Camera: { getPhoto: vi.fn(), pickImages: vi.fn() },
}))

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: (name: 'KalunoWechat' | 'KalunoAlipay' | 'KalunoAppleSignIn') => plugins[name],
  Capacitor: { getPlatform: () => plugins.platform, isNativePlatform: () => true },
}))

vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<typeof import('@capacitor/camera')>()),
  Camera: plugins.Camera,
}))

// The test set-up has loaded the ports already; load them again, over the plugins above.
vi.resetModules()
const { nativePayment } = await import('./native/payment')
const { nativeSignIn } = await import('./native/signin')
const { nativeImagePicker } = await import('./native/imagePicker')
const { CameraSource } = await import('@capacitor/camera')

beforeEach(() => {
  vi.clearAllMocks()
  plugins.platform = 'android'
  plugins.KalunoWechat.isInstalled.mockResolvedValue({ installed: true })
})

describe('native payment', () => {
  it.each([
    [true, ['wxpay', 'alipay']],
    [false, ['alipay']],
  ])('WeChat installed %s: providers %j', async (installed, providers) => {
    plugins.KalunoWechat.isInstalled.mockResolvedValue({ installed })
    await expect(nativePayment().providers()).resolves.toEqual(providers)
  })

  it('a bridge that cannot answer means no WeChat', async () => {
    plugins.KalunoWechat.isInstalled.mockRejectedValue(new Error('not implemented'))
    await expect(nativePayment().providers()).resolves.toEqual(['alipay'])
  })

  it('WeChat Pay gets the order information unchanged', async () => {
    plugins.KalunoWechat.pay.mockResolvedValue(undefined)
    const info = { prepayid: 'wx1', sign: 's' }
    await nativePayment().pay('wxpay', info)
    expect(plugins.KalunoWechat.pay).toHaveBeenCalledWith({ orderInfo: info })
  })

  it.each([
    ['9000', 'resolves'],
    ['6001', 'rejects'],
    ['4000', 'rejects'],
  ])('Alipay result %s %s', async (resultStatus, outcome) => {
    plugins.KalunoAlipay.pay.mockResolvedValue({ resultStatus, memo: '' })
    const paying = nativePayment().pay('alipay', 'app_id=1&sign=x')
    if (outcome === 'resolves') await expect(paying).resolves.toBeUndefined()
    else await expect(paying).rejects.toThrow(resultStatus)
    expect(plugins.KalunoAlipay.pay).toHaveBeenCalledWith({ orderInfo: 'app_id=1&sign=x' })
  })
})

describe('native sign-in', () => {
  it.each([
    ['ios', true, ['weixin', 'apple']],
    ['ios', false, ['apple']],
    ['android', true, ['weixin']],
    ['android', false, []],
  ])('on %s with WeChat installed %s: providers %j', async (system, installed, providers) => {
    plugins.platform = system
    plugins.KalunoWechat.isInstalled.mockResolvedValue({ installed })
    await expect(nativeSignIn().providers()).resolves.toEqual(providers)
  })

  it('gives the WeChat record of the bridge and the Apple record from its authorisation', async () => {
    const wechat = { openId: 'o1', nickName: 'n', avatarUrl: 'a' }
    plugins.KalunoWechat.login.mockResolvedValue(wechat)
    plugins.KalunoAppleSignIn.authorize.mockResolvedValue({ user: 'apple-user', identityToken: 'jwt' })
    const port = nativeSignIn()
    await expect(port.signIn('weixin')).resolves.toEqual(wechat)
    await expect(port.signIn('apple')).resolves.toEqual({ openId: 'apple-user', identityToken: 'jwt' })
  })
})

describe('the bridges\' errors', () => {
  // The contract (ARCHITECTURE.md): a cancelled or failed call rejects, and the port passes the
  // rejection on, so the screen leaves its busy state and nothing is taken as paid or signed in.
  it.each([
    ['WeChat Pay cancelled', () => plugins.KalunoWechat.pay.mockRejectedValue(new Error('cancelled')), () => nativePayment().pay('wxpay', { prepayid: 'wx1' })],
    ['Alipay failing in the SDK', () => plugins.KalunoAlipay.pay.mockRejectedValue(new Error('sdk')), () => nativePayment().pay('alipay', 'a=1')],
    ['an Alipay answer without a status', () => plugins.KalunoAlipay.pay.mockResolvedValue({}), () => nativePayment().pay('alipay', 'a=1')],
    ['WeChat sign-in refused', () => plugins.KalunoWechat.login.mockRejectedValue(new Error('denied')), () => nativeSignIn().signIn('weixin')],
    ['Sign in with Apple cancelled', () => plugins.KalunoAppleSignIn.authorize.mockRejectedValue(new Error('1001')), () => nativeSignIn().signIn('apple')],
  ])('%s rejects', async (_case, arrange, call) => {
    arrange()
    await expect(call()).rejects.toThrow()
  })

  it('Alipay gets a JSON text when the server signed an object', async () => {
    plugins.KalunoAlipay.pay.mockResolvedValue({ resultStatus: '9000' })
    await nativePayment().pay('alipay', { biz: 1 })
    expect(plugins.KalunoAlipay.pay).toHaveBeenCalledWith({ orderInfo: '{"biz":1}' })
  })
})

describe('native image picker', () => {
  const photo = { webPath: 'capacitor://localhost/_capacitor_file_/a.jpeg', format: 'jpeg' }

  it.each([
    { count: 1, sourceType: ['camera'], source: CameraSource.Camera },
    { count: 1, sourceType: ['album', 'camera'], source: CameraSource.Prompt },
  ] as const)('count $count from $sourceType takes one photo from $source', async ({ count, sourceType, source }) => {
    plugins.Camera.getPhoto.mockResolvedValue(photo)
    await expect(nativeImagePicker().pick({ count, sourceType: [...sourceType] })).resolves.toEqual([photo.webPath])
    expect(plugins.Camera.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source }))
    expect(plugins.Camera.pickImages).not.toHaveBeenCalled()
  })

  it.each([
    { count: 1, sourceType: ['album'] },
    { count: 4, sourceType: ['album'] },
    { count: 4, sourceType: ['album', 'camera'] },
  ] as const)('count $count from $sourceType picks from the gallery with that limit', async ({ count, sourceType }) => {
    plugins.Camera.pickImages.mockResolvedValue({ photos: [photo, { ...photo, webPath: 'capacitor://b.png', format: 'png' }] })
    await expect(nativeImagePicker().pick({ count, sourceType: [...sourceType] })).resolves.toEqual([photo.webPath, 'capacitor://b.png'])
    expect(plugins.Camera.pickImages).toHaveBeenCalledWith(expect.objectContaining({ limit: count }))
  })

  it('an empty gallery choice fails', async () => {
    plugins.Camera.pickImages.mockResolvedValue({ photos: [] })
    await expect(nativeImagePicker().pick({ count: 2, sourceType: ['album'] })).rejects.toThrow()
  })
})
