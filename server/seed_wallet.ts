// The wallet's part of the demo mall: the demo shopper's bill, which adds up to the seeded balance
// (recharges, payments, a refund, an approved and a refused withdrawal; more than one page), a
// 16-digit card and a card of a bank outside the table, a shopper without a pay password, and
// provider accounts that no shopper is bound to yet. Dates are relative to the seeding time.
import { cardNumberDigest, maskCardNumber } from './cardNumbers.ts'
import { nowSeconds, type Db } from './db.ts'
import { issueOpenId } from './signing.ts'

const DAY = 86400
/** A shopper with the demo login password and no pay password (the first-password road). */
export const WALLET_NEW_MOBILE = '13800138010'

// [days ago, intro, symbol, cents, kind, reason]
type Entry = [number, string, '+' | '-', number, string, string?]
const ENTRIES: Entry[] = [
  [60, '余额充值', '+', 100000, 'recharge'],
  [55, '订单支付', '-', 12900, 'order_pay'],
  [50, '订单支付', '-', 5990, 'order_pay'],
  [48, '退款', '+', 5990, 'order_refund'],
  [40, '提现到中国工商银行(5678)', '-', 20000, 'user_drawcash'],
  [30, '提现到中国工商银行(5678)', '-', 10000, 'user_drawcash'],
  [29, '提现退回', '+', 10000, 'user_drawcash_not_agree', '银行卡信息有误，请核对后重新提交'],
  [20, '余额充值', '+', 5000, 'recharge'],
  [15, '订单支付', '-', 8800, 'order_pay'],
  [10, '订单支付', '-', 4550, 'order_pay'],
  [6, '余额充值', '+', 20000, 'recharge'],
  [3, '订单支付', '-', 28750, 'order_pay'],
]

export function seedWallet(db: Db, demoMobile: string, now = nowSeconds()): void {
  const demo = db.prepare<{ id: number; money: number; password_hash: string }>('SELECT id, money, password_hash FROM users WHERE mobile = ?').get(demoMobile)
  if (!demo) return
  const insert = (sql: string, ...params: unknown[]): number => Number(db.prepare(sql).run(...params).lastInsertRowid)
  db.transaction(() => {
    let balance = 0
    let withdrawals = 0
    for (const [daysAgo, intro, symbol, cents, kind, reason] of ENTRIES) {
      const at = now - daysAgo * DAY
      balance += symbol === '+' ? cents : -cents
      let refNo = ''
      if (kind === 'recharge') {
        refNo = `RC${at}${String(daysAgo).padStart(6, '0')}`
        insert('INSERT INTO recharges (order_no, user_id, money, status, pay_type, pay_time, created_at) VALUES (?, ?, ?, 2, 2, ?, ?)', refNo, demo.id, cents, at, at - 60)
      }
      if (kind === 'user_drawcash') {
        // The first is paid out; the second is refused by the next entry.
        const id = insert(
          `INSERT INTO withdrawals (user_id, money, status, bank_name, card_holder, card_last4, reason, created_at, decided_at)
           VALUES (?, ?, ?, '中国工商银行', '李明', '5678', ?, ?, ?)`,
          demo.id, cents, withdrawals === 0 ? 2 : 3, withdrawals === 0 ? '' : ENTRIES[6][5], at, at + DAY,
        )
        withdrawals += 1
        refNo = `TX${id}`
      }
      insert(
        `INSERT INTO user_asset_logs (user_id, intro, symbol, change_money, current_money, change_type, "desc", ref_no, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        demo.id, intro, symbol, cents, balance, kind, reason ?? '', refNo, at,
      )
    }
    // The bill is the history of the balance: they must agree.
    if (balance !== demo.money) throw new Error(`seeded bill ends at ${balance}, balance is ${demo.money}`)

    const card = (bank: string, number: string, daysAgo: number) =>
      insert(
        'INSERT INTO bank_cards (user_id, bank_name, card_holder, card_number, card_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        demo.id, bank, '李明', maskCardNumber(number), cardNumberDigest(number), now - daysAgo * DAY,
      )
    card('招商银行', '6225880123454321', 10)
    // A bank the table does not know (the screens show it with a neutral icon).
    card('花旗银行', '6226880000007788', 5)

    insert('INSERT INTO users (mobile, password_hash, nick_name, created_at) VALUES (?, ?, ?, ?)', WALLET_NEW_MOBILE, demo.password_hash, '钱包新用户', now - 2 * DAY)
    for (const provider of ['wechat', 'apple'] as const) {
      const openid = issueOpenId(db, provider)
      insert(
        'INSERT INTO oauth_identities (provider, openid, nick_name, avatar, created_at) VALUES (?, ?, ?, ?, ?)',
        provider, openid, provider === 'wechat' ? `微信用户${openid.slice(3, 7)}` : `Apple用户${openid.slice(3, 7)}`, '', now - DAY,
      )
    }
  })()
}
