import type { FastifyInstance } from 'fastify'
import type { OrderCount } from '../../../contract/records'
import { ok } from '../envelope'
import { needUser } from '../sessions'

/** The signed-in customer's order counts; nobody has orders before booking exists. */
export function orderRoutes(app: FastifyInstance): void {
  app.get('/user/order/count', { onRequest: needUser }, async () =>
    ok<OrderCount>({ waitPaidNum: 0, serviceNum: 0, supplementNum: 0, completedNum: 0, waitReviewNum: 0, cancelNum: 0 }))
}
