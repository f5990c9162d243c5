/*
 * Lets a signed-in shopper list, read, add, change and delete delivery addresses and choose the
 * default one. Each handler passes the session's shopper id together with any address id from the
 * body, so the address functions can limit the work to the shopper's own rows.
 */
import type { FastifyInstance } from 'fastify'
import {
  addressesOf, addressRecord, defaultAddress, deleteAddress, MAX_ADDRESSES, ownAddress, saveAddress, setDefaultAddress, updateAddress, type AddressInput,
} from '../../addresses.ts'
import { requireId, text, type Body } from '../../body.ts'
import { endpoint } from '../../endpoint.ts'
import { ok } from '../../envelope.ts'
import { paging } from '../../paging.ts'
import { shopper } from '../../session.ts'

/**
 * Used for both saving and updating. Only '1' makes is_default true, so an update that leaves the
 * field out passes false, not "unchanged".
 */
const addressInput = (body: Body): AddressInput => ({
  consignee_name: text(body, 'consignee_name'),
  mobile: text(body, 'mobile'),
  address: text(body, 'address'),
  province_code: text(body, 'province_code'),
  city_code: text(body, 'city_code'),
  area_code: text(body, 'area_code'),
  is_default: text(body, 'is_default') === '1',
})

export default function register(app: FastifyInstance): void {
  const db = app.db

  endpoint(app, 'addressList', (request) => {
    const { limit, offset } = paging(request)
    // The page is cut from the full list in memory. An offset of 2 with a limit of 2 gives the
    // third and fourth address, and an offset past the end gives an empty list.
    return ok(addressesOf(db, shopper(request).id).slice(offset, offset + Math.min(limit, MAX_ADDRESSES)).map(addressRecord))
  })

  endpoint(app, 'addressRead', (request, body) => ok(addressRecord(ownAddress(db, shopper(request).id, requireId(body, 'id')))))

  endpoint(app, 'addressSave', (request, body) => ok({ id: saveAddress(db, shopper(request).id, addressInput(body)) }, '保存成功'))

  endpoint(app, 'addressUpdate', (request, body) => {
    const id = requireId(body, 'id')
    updateAddress(db, shopper(request).id, id, addressInput(body))
    return ok({ id }, '修改成功')
  })

  endpoint(app, 'addressSetDefault', (request, body) => {
    setDefaultAddress(db, shopper(request).id, requireId(body, 'id'))
    return ok({}, '设置成功')
  })

  endpoint(app, 'addressDelete', (request, body) => {
    deleteAddress(db, shopper(request).id, requireId(body, 'id'))
    return ok({}, '删除成功')
  })

  // The confirmation's address: the default, or a record without an id when there is none.
  endpoint(app, 'orderAffimAddress', (request) => {
    const row = defaultAddress(db, shopper(request).id)
    return ok(row ? addressRecord(row) : {})
  })
}
