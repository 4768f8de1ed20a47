/*
 * Serves the list, lookup, creation, change, default choice and deletion of a customer's
 * addresses. Each route runs needUser first and hands the id from userIdOf to the domain
 * functions, so the customer is never taken from the query or body. Rows leave through toRecord,
 * while the changing routes answer only an id or true. A change or a new default is preceded by an
 * ownership lookup, and an address not found for this customer is answered with 404.
 */
import type { FastifyRequest } from 'fastify'
import type { AddressInput, AddressRecord } from '../../../contract/records'
import { TEXT_LIMITS } from '../../../contract/textLimits'
import type { RoutePlugin } from '../context'
import {
  ADDRESS_LIMIT, addAddress, addressesOf, deleteAddress, ownAddress, setDefaultAddress, updateAddress, type AddressRow,
} from '../domain/addresses'
import { fail, ok } from '../envelope'
import { serve } from '../operationRoute'
import { needUser, userIdOf } from '../sessions'
import { objectSchema, schemas } from '../validation'

/**
 * Turns the column names of a row into the field names of the contract, and the default mark into
 * exactly 1 or 0.
 */
const toRecord = (r: AddressRow): AddressRecord => ({
  id: r.id,
  contactName: r.contact_name,
  phone: r.phone,
  areaFullName: r.area_full_name,
  address: r.address,
  houseNumber: r.house_number,
  latitude: r.latitude,
  longitude: r.longitude,
  isDefault: r.is_default ? 1 : 0,
})

/**
 * Shared by adding and updating, so both hold an address to the same limits. houseNumber and
 * isDefault may be left out, since requiredFields does not name them.
 */
const addressFields = {
  contactName: { type: 'string', minLength: 1, maxLength: TEXT_LIMITS.contactName },
  phone: schemas.mobile,
  areaFullName: { type: 'string', minLength: 1, maxLength: 200 },
  address: { type: 'string', minLength: 1, maxLength: 100 },
  houseNumber: { type: 'string', maxLength: TEXT_LIMITS.houseNumber },
  latitude: schemas.latitude,
  longitude: schemas.longitude,
  isDefault: { type: ['integer', 'boolean'], enum: [0, 1, true, false] },
}
const TOO_MANY_ADDRESSES = `最多保存${ADDRESS_LIMIT}个地址，请删除不用的地址后再添加`

const requiredFields = ['contactName', 'phone', 'areaFullName', 'address', 'latitude', 'longitude']

/** The signed-in customer's service addresses; each customer has at most one default. */
export const addressRoutes: RoutePlugin = async (app, { ctx }) => {
  const { db } = ctx

  serve(app, 'getAddressList', { onRequest: needUser }, async (request) => {
    return ok(addressesOf(db, userIdOf(request)).map(toRecord))
  })

  serve(app, 'getAddressInfo', {
    onRequest: needUser,
    schema: { querystring: objectSchema({ id: schemas.id }, ['id']) },
  }, async (request: FastifyRequest<{ Querystring: { id: number } }>) => {
    const row = ownAddress(db, userIdOf(request), request.query.id)
    return row ? ok(toRecord(row)) : fail('地址不存在', '404')
  })

  serve(app, 'addAddress', {
    onRequest: needUser,
    schema: { body: objectSchema(addressFields, requiredFields) },
  }, async (request: FastifyRequest<{ Body: AddressInput }>) => {
    // An undefined id means the customer is at ADDRESS_LIMIT and nothing was added; otherwise the
    // new id itself is the answer.
    const id = addAddress(db, userIdOf(request), request.body, ctx.settings.now())
    return id === undefined ? fail(TOO_MANY_ADDRESSES, '400') : ok(id)
  })

  serve(app, 'updateAddress', {
    onRequest: needUser,
    schema: { body: objectSchema({ ...addressFields, id: schemas.id }, ['id', ...requiredFields]) },
  }, async (request: FastifyRequest<{ Body: AddressInput & { id: number } }>) => {
    const userId = userIdOf(request)
    const a = request.body
    // Looked up with the customer's id first, because updateAddress gives this handler no result
    // from which a missing row could be told.
    if (!ownAddress(db, userId, a.id)) return fail('地址不存在', '404')
    updateAddress(db, userId, a)
    return ok(true)
  })

  serve(app, 'updateDefault', {
    onRequest: needUser,
    schema: { body: objectSchema({ id: schemas.id }, ['id']) },
  }, async (request: FastifyRequest<{ Body: { id: number } }>) => {
    const userId = userIdOf(request)
    // The same lookup as in updateAddress: without it an unknown id would be answered with true.
    if (!ownAddress(db, userId, request.body.id)) return fail('地址不存在', '404')
    setDefaultAddress(db, userId, request.body.id)
    return ok(true)
  })

  serve(app, 'deleteAddress', {
    onRequest: needUser,
    schema: { body: objectSchema({ id: schemas.id }, ['id']) },
  }, async (request: FastifyRequest<{ Body: { id: number } }>) => {
    // Needs no lookup beforehand, as deleteAddress itself reports whether there was an address to
    // delete.
    return deleteAddress(db, userIdOf(request), request.body.id) ? ok(true) : fail('地址不存在', '404')
  })
}
