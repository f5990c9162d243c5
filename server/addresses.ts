// Shipping addresses. Exactly one default while a shopper has any: the first is the default, a new
// default takes the flag from the others in the same transaction, and deleting the default hands it to
// the newest remaining address. Regions are checked against the picker's own table (@vant/area-data).
import { areaList } from '@vant/area-data'
import { nowSeconds, type Db } from './db.ts'
import { Refusal } from './envelope.ts'

export const MAX_ADDRESSES = 100
/**
 * A mainland mobile number: 11 digits starting with 1, without spaces or a country prefix.
 */
const MOBILE = /^1\d{10}$/

/**
 * A row as stored. Region names are kept beside their codes, so showing an address needs no
 * lookup, and is_default is 1 or 0.
 */
export interface AddressRow {
  id: number
  user_id: number
  consignee_name: string
  mobile: string
  province_code: string
  city_code: string
  area_code: string
  province: string
  city: string
  area: string
  address: string
  is_default: number
  created_at: number
}

/** The address record as the client reads it, with the whole address on one line. */
export function addressRecord(row: AddressRow) {
  // A municipality has the same name as province and as city, so it is written once: 北京市, 北京市, 朝阳区
  // becomes 北京市朝阳区 followed by the street address.
  const region = row.province === row.city ? [row.city, row.area] : [row.province, row.city, row.area]
  return {
    id: row.id,
    consignee_name: row.consignee_name,
    mobile: row.mobile,
    province_code: row.province_code,
    city_code: row.city_code,
    area_code: row.area_code,
    province: row.province,
    city: row.city,
    area: row.area,
    address: row.address,
    address_info: `${region.join('')}${row.address}`,
    is_default: row.is_default,
  }
}

const lookup = (table: Record<string, string>, code: string): string | undefined =>
  Object.hasOwn(table, code) ? table[code] : undefined

/** The three region names of picker codes; refuses codes that are missing or do not belong together. */
export function regionNames(provinceCode: string, cityCode: string, areaCode: string): { province: string; city: string; area: string } {
  if (!provinceCode || !cityCode || !areaCode) throw new Refusal('请选择所在地区')
  const province = lookup(areaList.province_list, provinceCode)
  const city = lookup(areaList.city_list, cityCode)
  const area = lookup(areaList.county_list, areaCode)
  // Codes nest by prefix: two digits for the province, four for the city. 110000, 110100 and
  // 110101 belong together, while city 330100 under province 110000 is refused although both
  // exist.
  const linked = cityCode.slice(0, 2) === provinceCode.slice(0, 2) && areaCode.slice(0, 4) === cityCode.slice(0, 4)
  if (!province || !city || !area || !linked) throw new Refusal('所在地区不正确')
  return { province, city, area }
}

/**
 * What a request may set on an address. The flag is a boolean here, unlike the row's number,
 * because it is a wish that the saving functions settle against the shopper's other addresses.
 */
export type AddressFields = Omit<AddressRow, 'id' | 'user_id' | 'is_default' | 'created_at'> & { is_default: boolean }

/** An address as the form sends it: its texts, the region codes of the picker and the default mark. */
export type AddressInput = Pick<AddressRow, 'consignee_name' | 'mobile' | 'address' | 'province_code' | 'city_code' | 'area_code'> & { is_default: boolean }

/** The fields of an address to keep, checked; the region names are the picker's own. */
function addressFields(input: AddressInput): AddressFields {
  const name = input.consignee_name
  if (!name) throw new Refusal('请输入收货人名字')
  if ([...name].length > 25) throw new Refusal('收货人名字过长')
  const mobile = input.mobile
  if (!mobile) throw new Refusal('请输入收货人联系电话')
  if (!MOBILE.test(mobile)) throw new Refusal('手机格式不正确')
  const address = input.address
  if (!address) throw new Refusal('请输入详细地址')
  if ([...address].length > 120) throw new Refusal('详细地址过长')
  const codes = { province_code: input.province_code, city_code: input.city_code, area_code: input.area_code }
  return {
    consignee_name: name,
    mobile,
    ...codes,
    ...regionNames(codes.province_code, codes.city_code, codes.area_code),
    address,
    is_default: input.is_default,
  }
}

/**
 * The default comes first, then the rest from newest to oldest by id.
 */
export const addressesOf = (db: Db, userId: number): AddressRow[] =>
  db.prepare<AddressRow>('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC').all(userId)

/**
 * Matching on the owner as well as the id gives another shopper's address the same refusal as one
 * that does not exist.
 */
export function ownAddress(db: Db, userId: number, id: number): AddressRow {
  const row = db.prepare<AddressRow>('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId)
  if (!row) throw new Refusal('地址不存在')
  return row
}

export const defaultAddress = (db: Db, userId: number): AddressRow | undefined =>
  db.prepare<AddressRow>('SELECT * FROM addresses WHERE user_id = ? AND is_default = 1').get(userId)

/** Makes `id` the one default of its shopper. */
function makeDefault(db: Db, userId: number, id: number): void {
  // The old flag is cleared before the new one is set, so two addresses are never flagged at once.
  // Callers run this inside their transaction; otherwise a failure between the two updates could
  // leave no default.
  db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1 AND id <> ?').run(userId, id)
  db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ? AND user_id = ?').run(id, userId)
}

/** The newest address becomes the default when none is (after a deletion). */
function keepOneDefault(db: Db, userId: number): void {
  // Deleting an address that was not the default leaves the flag where it was, so there is nothing
  // to do.
  if (defaultAddress(db, userId)) return
  const newest = db.prepare<{ id: number }>('SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId)
  if (newest) makeDefault(db, userId, newest.id)
}

export function saveAddress(db: Db, userId: number, input: AddressInput): number {
  const fields = addressFields(input)
  return db.transaction(() => {
    const count = db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(userId)!.n
    if (count >= MAX_ADDRESSES) throw new Refusal(`最多保存${MAX_ADDRESSES}个地址`)
    const id = Number(
      db
        .prepare(
          `INSERT INTO addresses (user_id, consignee_name, mobile, province_code, city_code, area_code, province, city, area, address, is_default, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
        )
        .run(userId, fields.consignee_name, fields.mobile, fields.province_code, fields.city_code, fields.area_code, fields.province, fields.city, fields.area, fields.address, nowSeconds())
        .lastInsertRowid,
    )
    if (fields.is_default || count === 0) makeDefault(db, userId, id)
    return id
  })()
}

export function updateAddress(db: Db, userId: number, id: number, input: AddressInput): void {
  const fields = addressFields(input)
  db.transaction(() => {
    const row = ownAddress(db, userId, id)
    db.prepare(
      `UPDATE addresses SET consignee_name = ?, mobile = ?, province_code = ?, city_code = ?, area_code = ?, province = ?, city = ?, area = ?, address = ?
       WHERE id = ?`,
    ).run(fields.consignee_name, fields.mobile, fields.province_code, fields.city_code, fields.area_code, fields.province, fields.city, fields.area, fields.address, id)
    if (fields.is_default) makeDefault(db, userId, id)
    else if (row.is_default) {
      // Giving up the flag hands it to the newest other address; an only address keeps it.
      const other = db.prepare<{ id: number }>('SELECT id FROM addresses WHERE user_id = ? AND id <> ? ORDER BY id DESC LIMIT 1').get(userId, id)
      if (other) makeDefault(db, userId, other.id)
    }
  })()
}

export function setDefaultAddress(db: Db, userId: number, id: number): void {
  db.transaction(() => {
    // Must come before makeDefault: with a foreign id that would clear the shopper's current
    // default and then match no row to flag.
    ownAddress(db, userId, id)
    makeDefault(db, userId, id)
  })()
}

export function deleteAddress(db: Db, userId: number, id: number): void {
  db.transaction(() => {
    ownAddress(db, userId, id)
    db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, userId)
    // Needs the row to be gone already, or it would still find the old default and hand the flag
    // to nobody.
    keepOneDefault(db, userId)
  })()
}
