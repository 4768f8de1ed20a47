/*
 * Stores customers' feedback in the `feedback` table, lists it back to them page by page or
 * singly, and records a reply on it. Input is checked before the insert, and a failed check comes
 * back as a refusal in the outcome instead of a row. Both customer reads filter by user id and
 * shape rows through the same mapping, which turns stored picture keys and instants into what the
 * contract's records hold. A reply updates the row in place, so the next read shows it.
 */
import type { RecordsPage } from '../../../contract/orders'
import type { FeedbackDetail, FeedbackRecord, FeedbackState } from '../../../contract/wallet'
import type { ServerContext } from '../context'
import { pictureList } from '../origin'
import { pageWindow, type PageQuery } from '../paging'
import { formatDateTime } from '../time'
import { attempt, refuse, type Outcome } from './outcome'

/** Feedback customers send the platform, and the platform's reply. */

/** The feedback type about an order, which needs the order's number. */
const ORDER_FEEDBACK_TYPE = 1

export interface NewFeedback {
  feedbackType: number
  orderId?: number
  content: string
  /** Stored picture keys. */
  imageKeys: string[]
  phone: string
}

/**
 * Dictionary values are compared as text, so the number is turned into a string first: type 1
 * looks for '1'.
 */
const isFeedbackType = (ctx: ServerContext, type: number) =>
  ctx.db.prepare("SELECT 1 FROM dicts WHERE dict_code = 'msg_feedback_type' AND value = ?").get(String(type)) !== undefined

const ownsOrder = (ctx: ServerContext, userId: number, orderId: number) =>
  ctx.db.prepare('SELECT 1 FROM orders WHERE id = ? AND user_id = ?').get(orderId, userId) !== undefined

/** Stores a customer's feedback; answers its id. */
export function addFeedback(ctx: ServerContext, userId: number, input: NewFeedback): Outcome<number> {
  return attempt(() => {
    if (!isFeedbackType(ctx, input.feedbackType)) refuse('反馈类型不存在')
    // Only type 1 must name an order; another type may still carry one, and the ownership check
    // below then applies to it too.
    if (input.feedbackType === ORDER_FEEDBACK_TYPE && input.orderId === undefined) refuse('请填写订单编号')
    // An order of another customer gets the same refusal as a missing one, so the answer does not
    // reveal that it exists.
    if (input.orderId !== undefined && !ownsOrder(ctx, userId, input.orderId)) refuse('订单不存在，请核对订单编号')
    // The picture keys share one column, joined by commas, so a key must not contain a comma
    // itself.
    return Number(ctx.db.prepare(`INSERT INTO feedback (user_id, feedback_type, order_id, content, images, phone, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`).run(userId, input.feedbackType, input.orderId ?? null, input.content, input.imageKeys.join(','),
      input.phone, ctx.settings.now()).lastInsertRowid)
  })
}

interface FeedbackRow {
  id: number
  feedback_type: number
  order_id: number | null
  content: string
  images: string
  phone: string
  state: FeedbackState
  reply: string
  /**
   * Null until the first reply; the detail then answers an empty reply time.
   */
  replied_at: number | null
  created_at: number
}

function recordOf(ctx: ServerContext, origin: string, r: FeedbackRow): FeedbackRecord {
  return {
    id: r.id,
    feedbackType: r.feedback_type,
    orderId: r.order_id ?? '',
    feedbackContent: r.content,
    feedbackImg: pictureList(origin, r.images),
    feedbackPhone: r.phone,
    feedbackState: r.state,
    createTime: formatDateTime(r.created_at, ctx.settings.timeZone),
  }
}

/** A page of the customer's feedback, newest first, of one state when given. */
export function feedbackPage(ctx: ServerContext, userId: number, origin: string, state: FeedbackState | undefined, page: PageQuery): RecordsPage<FeedbackRecord> {
  const params = { user: userId, state: state ?? null, ...pageWindow(page) }
  // A null state switches the filter off, so one statement serves both the full and the narrowed
  // list.
  const where = 'WHERE user_id = @user AND (@state IS NULL OR state = @state)'
  const total = ctx.db.prepare(`SELECT COUNT(*) FROM feedback ${where}`).pluck().get(params) as number
  // The id settles ties between rows created in the same instant, which keeps a row from moving
  // between pages.
  const rows = ctx.db.prepare(`SELECT * FROM feedback ${where} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`).all(params) as FeedbackRow[]
  return { records: rows.map((r) => recordOf(ctx, origin, r)), total, pageNo: page.pageNo, pageSize: page.pageSize }
}

/** One of the customer's own feedback with its reply, or null. */
export function feedbackDetail(ctx: ServerContext, userId: number, origin: string, id: number): FeedbackDetail | null {
  const r = ctx.db.prepare('SELECT * FROM feedback WHERE id = ? AND user_id = ?').get(id, userId) as FeedbackRow | undefined
  if (!r) return null
  return {
    ...recordOf(ctx, origin, r),
    feedbackReply: r.reply,
    replyTime: r.replied_at === null ? '' : formatDateTime(r.replied_at, ctx.settings.timeZone),
  }
}

/** The platform's reply, which marks the feedback handled; a later reply replaces it. False when there is no such feedback. */
export function replyToFeedback(ctx: ServerContext, id: number, reply: string): boolean {
  // SQLite counts a matched row as changed even when its values stay the same, so repeating a
  // reply still answers true.
  return ctx.db.prepare('UPDATE feedback SET state = 2, reply = ?, replied_at = ? WHERE id = ?').run(reply, ctx.settings.now(), id).changes === 1
}
