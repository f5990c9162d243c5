/*
 * Walks the bank card screens against canned server answers. The first test goes from the list
 * into one card's detail, deletes it there and ends back on the list; the second opens the detail
 * screen alone with a card that cannot be read.
 */
import { describe, expect, it, vi } from 'vitest'
import { services } from '@/services'
import { settle, topRoute } from '@/test/app'
import { answerPath, ok } from '@/test/msw'
import { openScreen, tap, until, watchToasts, within } from '@/test/screens'

const LIST = 'pages/BankcardWithdrawal/index'
const DETAIL = 'pages/BankCardDetail/index'
const toasts = watchToasts()

describe('bank cards', () => {
  it('lists the cards spaced and masked, opens one, and deletes it after asking; back on the list it is gone', async () => {
    // The answers below read this variable when a request comes in, so once the delete answer has
    // replaced the array, the reloaded list lacks the card.
    let cards = [
      { id: 3, bank_name: '中国工商银行', card_holder: '李明', card_number: '***************5678' },
      { id: 4, bank_name: '招商银行', card_holder: '李明', card_number: '************4321' },
    ]
    answerPath(services.api.bankCardList, () => ok(cards))
    answerPath(services.api.bankCardRead, (body) => ok(cards.find((card) => card.id === Number(body.id))))
    const deleted = answerPath(services.api.bankCardDelete, (body) => {
      cards = cards.filter((card) => card.id !== Number(body.id))
      return ok({}, '删除成功')
    })
    const wrapper = await openScreen(LIST)
    const numbers = () => wrapper.findAll(`section.screen[data-route="${LIST}"] .zorvik-bankcardwithdrawal__number`).map((n) => n.text())
    // Groups of four are counted from the start: 15 stars and 5678 make 19 characters, so the
    // digits split as ***5 and 678.
    expect(numbers()).toEqual(['**** **** **** ***5 678', '**** **** **** 4321'])
    expect(wrapper.text()).toContain('添加银行卡')
    await wrapper.findAll(`section.screen[data-route="${LIST}"] .zorvik-bankcardwithdrawal`)[1].trigger('click')
    await vi.waitFor(() => expect(topRoute()).toBe(DETAIL), { timeout: 3000 })
    await settle()
    expect(within(wrapper, DETAIL, '.card-detail__info').text()).toContain('持卡人姓名李明')
    await tap(wrapper, DETAIL, '删除')
    // The dialog is looked up in the whole document, not in the mounted wrapper.
    expect(document.body.textContent).toContain('确定要删除该银行卡吗？')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await until(() => deleted.length === 1)
    await settle()
    // The card's id is the number 4, yet the request carries it as text.
    expect(deleted[0].body).toEqual({ id: '4' })
    expect(toasts()).toHaveBeenCalledWith('删除成功')
    await vi.waitFor(() => expect(topRoute()).toBe(LIST), { timeout: 3000 })
    await settle()
    expect(numbers()).toEqual(['**** **** **** ***5 678'])
  })

  it('shows a retry when the card cannot be read', async () => {
    // The request itself succeeds and only its data is empty; the screen must still treat that as
    // a failed load.
    answerPath(services.api.bankCardRead, () => ok(null))
    const wrapper = await openScreen(`${DETAIL}?bankId=9`)
    expect(wrapper.text()).toContain('银行卡加载失败')
  })
})
