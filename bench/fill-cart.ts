// Fills the demo shopper's cart of a demo database for the cart benchmark: node --import tsx bench/fill-cart.ts DB LINES STORES
import { openDb } from '../server/db.ts'
import { fillCart } from '../server/seed_cart.ts'
import { DEMO_MOBILE } from '../server/seed.ts'

const [file, lines = '50', stores = '12'] = process.argv.slice(2)
const db = openDb(file)
const user = db.prepare<{ id: number }>('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE)
if (!user) throw new Error('no demo shopper')
db.prepare('DELETE FROM cart_lines WHERE user_id = ?').run(user.id)
fillCart(db, user.id, Number(lines), Number(stores))
const count = db.prepare<{ lines: number; stores: number }>('SELECT COUNT(*) AS lines, COUNT(DISTINCT busines_id) AS stores FROM cart_lines WHERE user_id = ?').get(user.id)
console.log(`cart filled: ${count?.lines} lines over ${count?.stores} stores`)
db.close()
