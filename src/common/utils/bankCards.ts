// The shopper's cards as the card list and the withdrawal's card sheet offer them: the first 50,
// each once, ready to draw.
import { api } from '@/common/api/catalogue'
import { requestPage } from '@/common/api/pageRequest'
import { bankCardView, type BankCard, type BankCardView } from '@/common/records/bankCard'

export const CARD_PAGE_LIMIT = 50

export function loadBankCards(state: { list: BankCardView[]; page: number }): Promise<void> {
  return requestPage<BankCard>(api.bankCardList, 1, undefined, CARD_PAGE_LIMIT).then((list) => {
    const seen = new Set<unknown>()
    state.list = list.filter((card) => !seen.has(card.id) && seen.add(card.id)).map(bankCardView)
    state.page = 2
  })
}
