import type { FastifyInstance } from 'fastify'
import { addressesOf, addressFields, addressRecord, defaultAddress, deleteAddress, MAX_ADDRESSES, ownAddress, saveAddress, setDefaultAddress, updateAddress, } from '../../addresses.ts'
import { ok } from '../../envelope.ts'
import { requireId } from '../../body.ts'
import { paging } from '../../paging.ts'
import { shopper } from '../../session.ts'
import { endpoint } from '../../endpoint.ts'

export default function register(app: FastifyInstance): void {
  const db = app.db

  endpoint(app, 'addressList', (request) => {
    const user = shopper(request)
    const { limit, offset } = paging(request)
    return ok(addressesOf(db, user.id).slice(offset, offset + Math.min(limit, MAX_ADDRESSES)).map(addressRecord))
  })

  endpoint(app, 'addressRead', (request, body) => {
    const user = shopper(request)
    return ok(addressRecord(ownAddress(db, user.id, requireId(body, 'id'))))
  })

  endpoint(app, 'addressSave', (request, body) => {
    const user = shopper(request)
    const id = saveAddress(db, user.id, addressFields(body))
    return ok({ id }, '保存成功')
  })

  endpoint(app, 'addressUpdate', (request, body) => {
    const user = shopper(request)
    const id = requireId(body, 'id')
    updateAddress(db, user.id, id, addressFields(body))
    return ok({ id }, '修改成功')
  })

  endpoint(app, 'addressSetDefault', (request, body) => {
    const user = shopper(request)
    setDefaultAddress(db, user.id, requireId(body, 'id'))
    return ok({}, '设置成功')
  })

  endpoint(app, 'addressDelete', (request, body) => {
    const user = shopper(request)
    deleteAddress(db, user.id, requireId(body, 'id'))
    return ok({}, '删除成功')
  })

  // The confirmation's address: the default, or a record without an id when there is none.
  endpoint(app, 'orderAffimAddress', (request) => {
    const user = shopper(request)
    const row = defaultAddress(db, user.id)
    return ok(row ? addressRecord(row) : {})
  })
}
