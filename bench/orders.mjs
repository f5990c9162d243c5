// Bench fixtures for the order screens: many orders of the demo shopper, and a signed-in session.
import Database from 'better-sqlite3'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { clientSettings, loadSettings } from '../scripts/settings.mjs'

/** Copies the demo shopper's first completed order `count` times, each a minute older than the last. */
export function addOrders(dbFile, count) {
  const db = new Database(dbFile)
  const { KALUNO_DEMO_MOBILE } = loadSettings()
  const source = db
    .prepare("SELECT o.* FROM orders o JOIN users u ON u.id = o.user_id WHERE u.mobile = ? AND o.status = 4 AND o.order_type = 'normal' ORDER BY o.id LIMIT 1")
    .get(KALUNO_DEMO_MOBILE)
  const copy = db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = Number(
        db
          .prepare(
            `INSERT INTO orders (order_no, user_id, busines_id, status, goods_money, freight_money, total_money, pay_type, pay_time, is_comment,
               express_type, express_no, deliver_time, confirm_receipt_time, address, created_at, updated_at)
             VALUES (?, ?, ?, 4, ?, ?, ?, 1, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(`KB${String(i).padStart(8, '0')}`, source.user_id, source.busines_id, source.goods_money, source.freight_money, source.total_money,
            source.pay_time - 86400 * 60, source.express_type, `${source.express_no}${i}`, source.deliver_time, source.confirm_receipt_time,
            source.address, source.created_at - 86400 * 60 - i * 60, source.updated_at).lastInsertRowid,
      )
      db.prepare(
        `INSERT INTO order_goods (order_id, goods_id, sku_id, name, thum, sell_price, real_price, spec_group_info, num, is_comment)
         SELECT ?, goods_id, sku_id, name, thum, sell_price, real_price, spec_group_info, num, 1 FROM order_goods WHERE order_id = ?`,
      ).run(id, source.id)
    }
  })
  copy()
  db.close()
}

/** `count` bill entries more for the demo shopper, in and out by turns, so the balance and the last entry still agree. */
export function addBillEntries(dbFile, count) {
  const db = new Database(dbFile)
  const { KALUNO_DEMO_MOBILE } = loadSettings()
  const { id, money } = db.prepare('SELECT id, money FROM users WHERE mobile = ?').get(KALUNO_DEMO_MOBILE)
  const insert = db.prepare(
    `INSERT INTO user_asset_logs (user_id, intro, symbol, change_money, current_money, change_type, create_time) VALUES (?, ?, ?, 100, ?, ?, ?)`,
  )
  const now = Math.floor(Date.now() / 1000)
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const incoming = i % 2 === 0
      insert.run(id, incoming ? '余额充值' : '订单支付', incoming ? '+' : '-', incoming ? money + 100 : money, incoming ? 'recharge' : 'order_pay', now - (count - i) * 60)
    }
  })()
  db.prepare('UPDATE users SET money = ? WHERE id = ?').run(count % 2 === 0 ? money : money + 100, id)
  db.close()
}

/** The demo shopper's session record and shopper record, as a sign-in gives them. */
export async function signIn(baseUrl) {
  const { KALUNO_DEMO_MOBILE, KALUNO_DEMO_PASSWORD } = loadSettings()
  const answer = await fetch(`${baseUrl}/index.php/api_users/user_accounts/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', auth: clientSettings().auth.app, 'client-type': 'app' },
    body: JSON.stringify({ mobile: KALUNO_DEMO_MOBILE, password: KALUNO_DEMO_PASSWORD }),
  }).then((res) => res.json())
  if (String(answer.code) !== '1') throw new Error(`sign-in failed: ${answer.msg}`)
  return answer.data
}

/** A Chromium profile folder whose storage holds the session for the app at `baseUrl`. */
export async function signedInProfile(baseUrl, chromium, executablePath, session) {
  const dir = mkdtempSync(join(tmpdir(), 'kaluno-profile-'))
  const context = await chromium.launchPersistentContext(dir, { executablePath, headless: true, args: ['--disable-gpu'] })
  const page = await context.newPage()
  await page.goto(`${baseUrl}/`)
  await page.evaluate((data) => {
    localStorage.setItem('kaluno:token', JSON.stringify(data.token))
    localStorage.setItem('kaluno:user', JSON.stringify(data.user))
  }, session)
  // Signed in with nothing of the app in the HTTP cache: the measured visit is a cold one.
  await (await context.newCDPSession(page)).send('Network.clearBrowserCache')
  await context.close()
  return dir
}

/** One page appended to the visible screen's list: from the reach-bottom scroll to its entries drawn (request, merge, render, layout). */
export function appendPage(page, selector) {
  return page.evaluate(async (entrySelector) => {
    const screen = [...document.querySelectorAll('section.screen')].find((el) => el.style.display !== 'none')
    const entries = () => screen.querySelectorAll(entrySelector).length
    const before = entries()
    const scroller = screen.querySelector('.screen__body')
    const start = performance.now()
    scroller.scrollTop = scroller.scrollHeight
    scroller.dispatchEvent(new Event('scroll'))
    while (entries() === before) await new Promise((resolve) => requestAnimationFrame(resolve))
    void screen.offsetHeight
    return { ms: performance.now() - start, shown: entries() }
  }, selector)
}
