// npm run sms-code -- MOBILE [--db FILE]: the last SMS code the demo server made for a number.
// The demo sends no SMS (there is no gateway): its codes stay in its own database and log.
import Database from 'better-sqlite3'
import { existsSync } from 'node:fs'
import { defaultPaths } from '../server/app.ts'
import { CODE_LIFETIME_MS, lastCode, MOBILE_PATTERN } from '../server/sms.ts'

const args = process.argv.slice(2)
const dbAt = args.indexOf('--db')
const file = dbAt >= 0 ? args[dbAt + 1] : defaultPaths.database
const mobile = args.find((arg, i) => arg !== '--db' && (dbAt < 0 || i !== dbAt + 1))

if (!mobile || !MOBILE_PATTERN.test(mobile) || !file) {
  console.error('usage: npm run sms-code -- MOBILE [--db FILE]   (MOBILE: 11 digits, e.g. 13800138000)')
  process.exit(2)
}
if (!existsSync(file)) {
  console.error(`No demo database at ${file}: start the demo server first (npm start).`)
  process.exit(1)
}
const db = new Database(file, { readonly: true, fileMustExist: true })
const row = lastCode(db, mobile)
db.close()
if (!row) {
  console.error(`No SMS code for ${mobile} yet: ask for one in the app first.`)
  process.exit(1)
}
const left = Math.round((row.created_at + CODE_LIFETIME_MS - Date.now()) / 1000)
const state = row.used_at !== null ? 'used' : left <= 0 ? 'expired' : `valid for ${left} s more`
console.log(`${row.code}  (made ${new Date(row.created_at).toLocaleString('zh-CN', { hour12: false })}, ${state})`)
