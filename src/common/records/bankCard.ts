import { paramStringify } from '@/common/utils/util'
import { absentOrText, isRecord, isText } from '@/common/utils/records'

/** A bank card as the server answers it; the number comes masked but for its last four digits. */
export interface BankCard {
  id: number | string
  bank_name?: string
  card_holder?: string
  card_number?: string
}

/** A card record a screen can draw: an id, and texts where it names bank, holder and number. */
export function isBankCard(value: unknown): value is BankCard {
  return isRecord(value) && isText(value.id) && absentOrText(value.bank_name) && absentOrText(value.card_holder) && absentOrText(value.card_number)
}

/** A card ready to draw: its bank's icon and colour, and the number spaced in groups of four. */
export interface BankCardView extends BankCard {
  fontClass: string
  color: string
  spacedNumber: string
}

interface Bank {
  name: string
  color: string
  fontClass: string
}

/** The banks a card may be of, in the order the add screen offers them. */
export const BANKS: readonly Bank[] = [
  { name: '中国农业银行', color: '#018a6e', fontClass: 'iconnongyeyinhang' },
  { name: '中国建设银行', color: '#0c4290', fontClass: 'iconjiansheyinxing' },
  { name: '中国工商银行', color: '#b0091a', fontClass: 'icongongshangyinxing' },
  { name: '中国银行', color: '#d90000', fontClass: 'iconzhongguoyinxing' },
  { name: '招商银行', color: '#cb0101', fontClass: 'iconzhaoshangyinxingt' },
  { name: '光大银行', color: '#52047b', fontClass: 'iconguangdayinxing' },
  { name: '中国邮政储蓄银行', color: '#0b6c37', fontClass: 'iconyouzhengyinxing' },
  { name: '兴业银行', color: '#143981', fontClass: 'iconchangyonglogo05' },
  { name: '中信银行', color: '#d50202', fontClass: 'iconzhongxinyinxing' },
  { name: '浦发银行', color: '#062561', fontClass: 'iconpufayinxing' },
  { name: '广发银行', color: '#a01d1d', fontClass: 'iconguangfayinhang' },
  { name: '平安银行', color: '#f15a21', fontClass: 'iconpinganyinhang' },
  { name: '交通银行', color: '#003267', fontClass: 'iconjiaotongyinxing1' },
  { name: '华夏银行', color: '#d50202', fontClass: 'iconchangyonglogo171' },
  { name: '民生银行', color: '#28a1a3', fontClass: 'iconminshengyinxing' },
]

const bankByName = new Map(BANKS.map((bank) => [bank.name, bank]))

// A bank outside the table is drawn with a neutral card icon in grey.
const UNKNOWN_BANK = { fontClass: 'iconyinxingqia', color: '#999999' }

/** A space after every fourth character: 16 digits end with a space, 19 read 4, 4, 4, 4 and 3. */
export const spacedCardNumber = (number: unknown): string => String(number ?? '').replace(/(.{4})/g, '$1 ')

export function bankCardView(card: BankCard): BankCardView {
  const bank = bankByName.get(String(card.bank_name ?? '')) ?? UNKNOWN_BANK
  return { ...card, fontClass: bank.fontClass, color: bank.color, spacedNumber: spacedCardNumber(card.card_number) }
}

export const BANK_CARDS_ROUTE = 'pages/BankcardWithdrawal/index'
export const ADD_BANK_CARD_ROUTE = 'pages/AddBankCard/index'

export const bankCardDetailRoute = (card: { bankId: unknown; fontClass: string; color: string }): string =>
  `pages/BankCardDetail/index?${paramStringify({ bankId: card.bankId, fontClass: card.fontClass, color: card.color })}`
