/*
 * Drives the address endpoints as a shopper and checks which address is the default after each
 * change, which input is refused, and that another shopper gets no access. The token is replaced
 * before each test, and the tests count on that shopper starting without addresses. State is read
 * back through addressList, not from the database.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call, callOk, registerShopper, useMall } from '../testing.ts'

const mall = useMall()
let token: string

beforeEach(async () => {
  token = await registerShopper(mall.app, '13600000021')
})

interface Address {
  id: number
  is_default: number
  address_info: string
  province: string
}

/**
 * A complete, valid address body; over is spread last, so a test names only the fields it changes.
 */
const form = (over: Record<string, unknown> = {}) => ({
  id: 0,
  consignee_name: '张三',
  mobile: '13600000021',
  province_code: '440000',
  city_code: '440300',
  area_code: '440305',
  address: '科技园1号',
  is_default: 1,
  ...over,
})

/**
 * Asks for 100 entries so that a default page size cannot hide an address from the helpers below.
 * The endpoint still caps the answer at MAX_ADDRESSES.
 */
const list = () => callOk<Address[]>(mall.app, 'addressList', {}, { token, headers: { 'page-num': '1', 'page-limit': '100' } })
const defaults = async () => (await list()).filter((a) => a.is_default === 1).map((a) => a.id)
/**
 * Takes the highest id in the list as the new address, which holds as long as ids grow with each
 * save.
 */
const save = async (over: Record<string, unknown> = {}) => {
  await callOk(mall.app, 'addressSave', form(over), { token })
  return Math.max(...(await list()).map((a) => a.id))
}

describe('addresses', () => {
  it('keep exactly one default through save, choose, update and delete', async () => {
    // The form asks for no default, but a shopper's only address becomes it anyway.
    const first = await save({ is_default: '0' })
    expect(await defaults()).toEqual([first])
    const second = await save({ is_default: '0' })
    expect(await defaults()).toEqual([first])
    const third = await save({ is_default: '1' })
    expect(await defaults()).toEqual([third])
    await callOk(mall.app, 'addressSetDefault', { id: second, is_default: 1 }, { token })
    expect(await defaults()).toEqual([second])
    // Giving up the flag hands it to the newest other address.
    await callOk(mall.app, 'addressUpdate', form({ id: second, is_default: '0' }), { token })
    // First and third are the candidates here, and third is the newer.
    expect(await defaults()).toEqual([third])
    // Deleting the default promotes the newest remaining address.
    await callOk(mall.app, 'addressDelete', { id: third }, { token })
    // With third gone, first and second remain, so the flag goes to second, which had given it up
    // earlier.
    expect(await defaults()).toEqual([second])
    await callOk(mall.app, 'addressDelete', { id: second }, { token })
    expect(await defaults()).toEqual([first])
    expect(await callOk(mall.app, 'orderAffimAddress', {}, { token })).toMatchObject({ id: first })
    await callOk(mall.app, 'addressDelete', { id: first }, { token })
    // With no address left the endpoint still succeeds, with an empty record instead of a refusal.
    expect(await callOk(mall.app, 'orderAffimAddress', {}, { token })).toEqual({})
  })

  it('writes the region line once when province and city are the same', async () => {
    await save({ province_code: '110000', city_code: '110100', area_code: '110105', address: '建国路88号' })
    expect((await list())[0]).toMatchObject({ province: '北京市', address_info: '北京市朝阳区建国路88号' })
  })

  // Each row breaks one thing in a valid form. In the second, city 110100 does not lie in the
  // form's province 440000, though both codes exist.
  it.each([
    ['no region', { province_code: '', city_code: '', area_code: '' }, '请选择所在地区'],
    ['codes that do not belong together', { city_code: '110100' }, '所在地区不正确'],
    ['a ten-digit mobile', { mobile: '1360000002' }, '手机格式不正确'],
    ['no name', { consignee_name: '  ' }, '请输入收货人名字'],
    ['no street', { address: '' }, '请输入详细地址'],
  ])('refuses %s', async (_case, over, message) => {
    expect(await call(mall.app, 'addressSave', form(over), { token })).toMatchObject({ code: 0, msg: message })
    expect(await list()).toEqual([])
  })

  it("answers only for the shopper's own addresses", async () => {
    const id = await save()
    const other = await registerShopper(mall.app, '13600000022')
    for (const key of ['addressRead', 'addressSetDefault', 'addressDelete'] as const) {
      expect(await call(mall.app, key, { id }, { token: other })).toMatchObject({ code: 0, msg: '地址不存在' })
    }
    // Sends a full valid form because the endpoint reads the fields before it looks for the
    // address; a bare id would be refused for its missing fields instead.
    expect(await call(mall.app, 'addressUpdate', form({ id }), { token: other })).toMatchObject({ code: 0, msg: '地址不存在' })
    // The owner's address and its default flag have survived the other shopper's attempts.
    expect(await defaults()).toEqual([id])
  })
})
