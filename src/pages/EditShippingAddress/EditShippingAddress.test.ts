/*
 * Checks the address form on the mounted screen while request handlers play the server. A test
 * registers its answers before it opens the screen, then fills or submits the form and looks at
 * the toasts and the recorded requests. Opened without an id the form adds an address; opened with
 * `?id=7` it first reads the address and then updates it.
 */
import { describe, expect, it } from 'vitest'
import { services } from '@/services'
import { settle } from '@/test/app'
import { answerPath, ok, refused } from '@/test/msw'
import { fill, openScreen, watchToasts, within } from '@/test/screens'

const ROUTE = 'pages/EditShippingAddress/index'
const toasts = watchToasts()
const ADDRESS = {
  id: 7, consignee_name: '王芳', mobile: '13912345678', province_code: '110000', city_code: '110100', area_code: '110105',
  province: '北京市', city: '北京市', area: '朝阳区', address: '建国路88号', is_default: 0,
}

/**
 * Waits after the submit, so that the request and the toast it leads to are done before the caller
 * asserts.
 */
const submit = async (wrapper: Awaited<ReturnType<typeof openScreen>>) => {
  await within(wrapper, ROUTE, 'form').trigger('submit')
  await settle()
}

describe('address form', () => {
  // Follows the order of the checks in formProblem: a row gets one field further than the rows
  // before it or gives the mobile a bad value. 1360000002 has ten digits and 23600000021 starts
  // with 2, so both stop at the format check.
  it.each<[{ name?: string; mobile?: string }, string]>([
    [{}, '请输入收货人名字'],
    [{ name: '张三' }, '请输入收货人联系电话'],
    [{ name: '张三', mobile: '1360000002' }, '手机格式不正确'],
    [{ name: '张三', mobile: '23600000021' }, '手机格式不正确'],
    [{ name: '张三', mobile: '13600000021' }, '请输入详细地址'],
  ])('with %o says "%s" and sends nothing', async (fields, message) => {
    const saves = answerPath(services.api.addressSave, () => ok({}))
    const wrapper = await openScreen(ROUTE)
    if (fields.name) await fill(wrapper, ROUTE, 'input[placeholder="请输入收货人姓名"]', fields.name)
    if (fields.mobile) await fill(wrapper, ROUTE, 'input[placeholder="请输入联系电话"]', fields.mobile)
    await submit(wrapper)
    expect(toasts()).toHaveBeenCalledWith(message)
    expect(saves).toHaveLength(0)
  })

  it('edits the address it read: one update with "否" sent as "0", however often "提交" is tapped', async () => {
    // The fixture says 0; answering 1 here makes the tap on "否" a real change that the update has
    // to carry.
    answerPath(services.api.addressRead, () => ok({ ...ADDRESS, is_default: 1 }))
    const updates = answerPath(services.api.addressUpdate, () => ok({}, '修改成功'))
    const wrapper = await openScreen(`${ROUTE}?id=7`)
    expect((within(wrapper, ROUTE, '.edit-address__region input').element as HTMLInputElement).value).toBe('北京市 朝阳区')
    // Index 1 is the "否" radio. Its value is sent as the string '0', although the read delivers
    // is_default as a number.
    await wrapper.findAll(`section.screen[data-route="${ROUTE}"] .van-radio`)[1].trigger('click')
    await submit(wrapper)
    // The second submit must add nothing: the list below holds exactly one body.
    await submit(wrapper)
    expect(updates.map((r) => r.body)).toEqual([
      { id: 7, address: '建国路88号', consignee_name: '王芳', is_default: '0', mobile: '13912345678', province_code: '110000', city_code: '110100', area_code: '110105' },
    ])
    expect(toasts()).toHaveBeenCalledWith('修改成功')
  })

  it('a failed read shows an error state with a retry, never an empty form that would add an address', async () => {
    answerPath(services.api.addressRead, () => refused('地址不存在'))
    const saves = answerPath(services.api.addressSave, () => ok({}))
    const wrapper = await openScreen(`${ROUTE}?id=7`)
    expect(within(wrapper, ROUTE, '.load-error').text()).toContain('地址加载失败')
    expect(within(wrapper, ROUTE, 'form').exists()).toBe(false)
    // Has to be in place before the retry is tapped, because the retry sends the read again.
    answerPath(services.api.addressRead, () => ok(ADDRESS))
    await within(wrapper, ROUTE, '.load-error__retry').trigger('click')
    await settle()
    expect((within(wrapper, ROUTE, 'input[placeholder="请输入收货人姓名"]').element as HTMLInputElement).value).toBe('王芳')
    expect(saves).toHaveLength(0)
  })
})
