/*
 * Sends a new bank card to the server, renaming its fields to snake_case.
 */
import { services } from '@/services'

export interface NewCard {
  bankName: string
  cardHolder: string
  cardNumber: string
}

/** Saves the card; resolves with the server's message. */
export function saveCard(card: NewCard): Promise<string> {
  // A missing or null `msg` becomes an empty text.
  return services
    .ajax({ url: services.api.bankCardSave, data: { bank_name: card.bankName, card_holder: card.cardHolder, card_number: card.cardNumber } })
    .then((res) => String(res.msg ?? ''))
}
