import type { IncomeInfo, UserInfo } from '../../../contract/records'
import type { ServerContext } from '../context'
import { yuan } from '../money'
import { balanceOf } from './balance'
import { usableCouponCount } from './coupons'
import { pictureUrl } from '../origin'
import { formatDateTime } from '../time'

interface UserRow {
  id: number
  phone: string
  nick_name: string
  avatar: string
  promoter_id: number | null
  worker_id: number | null
  cash_password_hash: string | null
  balance_fen: number
  created_at: number
}

/** The customer with this number, created with a default nick name when the number is new. */
export function findOrCreateUser(ctx: ServerContext, phone: string): number {
  const found = ctx.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number | undefined
  if (found !== undefined) return found
  return Number(ctx.db.prepare('INSERT INTO users (phone, nick_name, created_at) VALUES (?, ?, ?)')
    .run(phone, `用户${phone.slice(-4)}`, ctx.settings.now()).lastInsertRowid)
}

/** The user record as the app reads it, or null when there is no such customer. */
export function userInfoOf(ctx: ServerContext, userId: number, origin: string): UserInfo | null {
  const u = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined
  if (!u) return null
  const favourites = ctx.db.prepare('SELECT COUNT(*) FROM favourites WHERE user_id = ?').pluck().get(userId) as number
  return {
    id: u.id,
    phone: u.phone,
    nickName: u.nick_name,
    avatar: pictureUrl(origin, u.avatar),
    couponNum: usableCouponCount(ctx.db, userId, ctx.settings.now()),
    collectWorkerNum: favourites,
    isPasswordEmpty: u.cash_password_hash === null,
    promoterId: u.promoter_id ?? '',
    workerId: u.worker_id ?? '',
    createTime: formatDateTime(u.created_at, ctx.settings.timeZone),
  }
}

/** The balance summary of a customer. */
export function incomeInfoOf(ctx: ServerContext, userId: number): IncomeInfo {
  return { usableBalance: yuan(balanceOf(ctx.db, userId)) }
}
