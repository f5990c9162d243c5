/*
 * Fills in the add-card form on the drawn screen and checks the toast and what reaches the save
 * endpoint. That endpoint is answered before the screen opens, so the refusal cases can show that
 * no request left. The bank comes from an action sheet, which is looked up in the whole document
 * rather than in the screen's section.
 */
import { describe, expect, it } from 'vitest'
import { services } from '@/services'
import { settle } from '@/test/app'
import { answerPath, ok } from '@/test/msw'
import { fill, openScreen, tap, until, watchToasts } from '@/test/screens'

const ROUTE = 'pages/AddBankCard/index'
const toasts = watchToasts()

async function chooseBank(wrapper: Awaited<ReturnType<typeof openScreen>>, name: string) {
  await wrapper.find(`section.screen[data-route="${ROUTE}"] .van-cell`).trigger('click')
  await settle()
  // The name has to match an item's trimmed text exactly; otherwise nothing is found and the click
  // below throws.
  const item = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((b) => b.textContent?.trim() === name)!
  item.click()
  await settle()
}

describe('add card screen', () => {
  // Each row spoils one field, so the text tells which check refused. Spaces in the number and a
  // number of 14 digits get different texts.
  it.each([
    [false, '张三', '6217000010001234', '请选择您的开户银行'],
    [true, '', '6217000010001234', '输入持卡人姓名'],
    [true, '张三', '6217 0000 1000 1234', '请输入正确的卡号'],
    [true, 'Li Ming', '6217000010001234', '持卡人姓名格式错误'],
    [true, '张', '6217000010001234', '持卡人姓名格式错误'],
    [true, '张三', '62170000100012', '银行卡号错误'],
  ])('with a bank %s, holder %j and number %j refuses with %s', async (bank, holder, number, text) => {
    const saved = answerPath(services.api.bankCardSave, () => ok({}, '添加成功'))
    const wrapper = await openScreen(ROUTE)
    if (bank) await chooseBank(wrapper, '中国建设银行')
    if (holder) await fill(wrapper, ROUTE, 'input[placeholder="请输入持卡人姓名"]', holder)
    await fill(wrapper, ROUTE, 'input[placeholder="请输入卡号"]', number)
    await tap(wrapper, ROUTE, '完成')
    expect(toasts()).toHaveBeenCalledWith(text)
    expect(saved).toHaveLength(0)
  })

  it('offers the fifteen banks and saves a card once for a double tap', async () => {
    const saved = answerPath(services.api.bankCardSave, () => ok({}, '添加成功'))
    const wrapper = await openScreen(ROUTE)
    await wrapper.find(`section.screen[data-route="${ROUTE}"] .van-cell`).trigger('click')
    await settle()
    expect(document.querySelectorAll('.van-action-sheet__item')).toHaveLength(15)
    await chooseBank(wrapper, '招商银行')
    // The middle dot is accepted in a holder's name, unlike the Latin letters and space of 'Li
    // Ming' above.
    await fill(wrapper, ROUTE, 'input[placeholder="请输入持卡人姓名"]', '阿依·古丽')
    await fill(wrapper, ROUTE, 'input[placeholder="请输入卡号"]', '6225880000001234')
    await tap(wrapper, ROUTE, '完成')
    await tap(wrapper, ROUTE, '完成')
    await until(() => saved.length === 1)
    // Gives a second request time to show up before the list is compared.
    await settle()
    expect(saved.map((r) => r.body)).toEqual([{ bank_name: '招商银行', card_holder: '阿依·古丽', card_number: '6225880000001234' }])
    expect(toasts()).toHaveBeenCalledWith('添加成功')
  })
})
