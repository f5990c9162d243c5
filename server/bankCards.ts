// The shopper's bank cards, the targets of withdrawals. Numbers are kept and answered masked but for
// the last four digits; a second card of the same number is found by its keyed digest.
import { nowSeconds, type Db } from './db.ts'
import { Refusal } from './envelope.ts'
import type { Paging } from './paging.ts'
import { cardNumberDigest, maskCardNumber } from './cardNumbers.ts'

export const CARDS_PER_SHOPPER = 20
// Chinese characters, the middle dot and, as the product writes it, the lower-case letter s.
const HOLDER_PATTERN = /^[\u4e00-\u9fa5\uf900-\ufa2d\u00b7s]{2,20}$/

export interface CardInput {
  bankName: string
  cardHolder: string
  cardNumber: string
}

interface CardRow {
  id: number
  bank_name: string
  card_holder: string
  card_number: string
}

const CARD_FIELDS = 'id, bank_name, card_holder, card_number'

export function listCards(db: Db, userId: number, page: Paging): CardRow[] {
  return db.prepare<CardRow>(`SELECT ${CARD_FIELDS} FROM bank_cards WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`).all(userId, page.limit, page.offset)
}

/** One of the shopper's own cards; another's reads as missing. */
export function readCard(db: Db, userId: number, id: number): CardRow {
  const card = db.prepare<CardRow>(`SELECT ${CARD_FIELDS} FROM bank_cards WHERE id = ? AND user_id = ?`).get(id, userId)
  if (!card) throw new Refusal('银行卡不存在')
  return card
}

export function saveCard(db: Db, userId: number, input: CardInput): void {
  if (!db.prepare('SELECT 1 FROM banks WHERE name = ?').get(input.bankName)) throw new Refusal('请选择您的开户银行')
  if (!input.cardHolder) throw new Refusal('输入持卡人姓名')
  if (!/^\d+$/.test(input.cardNumber)) throw new Refusal('请输入正确的卡号')
  if (!HOLDER_PATTERN.test(input.cardHolder)) throw new Refusal('持卡人姓名格式错误')
  if (input.cardNumber.length < 15 || input.cardNumber.length > 19) throw new Refusal('银行卡号错误')
  const digest = cardNumberDigest(input.cardNumber)
  db.transaction(() => {
    if (db.prepare('SELECT 1 FROM bank_cards WHERE user_id = ? AND card_hash = ?').get(userId, digest)) throw new Refusal('该银行卡已添加')
    const count = db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM bank_cards WHERE user_id = ?').get(userId)!.n
    if (count >= CARDS_PER_SHOPPER) throw new Refusal(`最多可添加${CARDS_PER_SHOPPER}张银行卡`)
    db.prepare('INSERT INTO bank_cards (user_id, bank_name, card_holder, card_number, card_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      userId,
      input.bankName,
      input.cardHolder,
      maskCardNumber(input.cardNumber),
      digest,
      nowSeconds(),
    )
  })()
}

/** Removes one of the shopper's own cards; a withdrawal keeps its own copy of the card. */
export function deleteCard(db: Db, userId: number, id: number): void {
  const removed = db.prepare('DELETE FROM bank_cards WHERE id = ? AND user_id = ?').run(id, userId)
  if (removed.changes === 0) throw new Refusal('银行卡不存在')
}
